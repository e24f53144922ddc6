// The core's lifecycle handlers, bound while the core module loads so they run first on each
// event: window resize → "vieworientationchange", the session hooks, the metrics start hook on
// "init", configuration refresh and "view" usage on focus, its end on blur, and storing the
// metrics module's pending events. A "viewfocus" that finds a "view" event still running (no
// "viewblur" came between) ends it first, so no usage event is left running without a stop.

import type { Dom } from "../types";
import * as MODE from "./modes";
import { windowOrientation } from "./startup";

export function bindLifecycle(dom: Dom): void {
  const on = (name: string, handler: (event: JQuery.Event, data?: unknown) => void) => dom(vt).on(name, handler);
  const notificationID = () => window.vt_notificationID;
  const hasID = (id: unknown) => id !== undefined && id !== null && id !== "";

  // The sizes are read (laying out the page) only for an orientation change, whose event carries them.
  dom(window).on("resize", () => {
    const orientation = windowOrientation();
    if (orientation === vt.context.viewOrientation) return;
    vt.context.viewOrientation = orientation;
    dom(vt).trigger("vieworientationchange", [{ orientation, width: window.innerWidth, height: window.innerHeight }]);
  });

  on("sessionstart", function metricsSessionStartHook() {
    if (!vt.metrics) {
      console.log("vt.metrics is not defined");
      return;
    }
    if (hasID(notificationID())) vt.metrics.addNotificationID(notificationID());
    vt.metrics.track("session");
  });

  on("sessionend", () => {
    window.vt_notificationID = undefined;
    vt.metrics.removeNotificationID();
  });

  on("init", function metricsInitHook() {
    if (vt.core.current_mode !== MODE.PRODUCTION || vt.utils.runningInTessary()) return;
    const session: Record<string, unknown> = {
      account: vt.accountID,
      application: vt.appID,
      view: vt.viewID,
      os: vt.context.os,
    };
    if (hasID(notificationID())) session.message = notificationID();
    vt.metrics.init(
      {
        domain: "cirrane",
        uri: vt.METRICS_SERVER_URL,
        interval: "5000",
        pendingMetrics: vt.core.cache(`${vt.viewID}_pendingEvents`),
      },
      session,
    );
    if (window.vt_firstRun) vt.metrics.track("installation");
    if (window.vt_viewFocus === true) vt.sessionEndCallback = vt.metrics.live("view");
  });

  on("viewfocus", () => {
    vt.core.refreshConfigurationsForView();
    if (vt.metrics?.isInitialized()) {
      if (hasID(notificationID())) vt.metrics.addNotificationID(notificationID());
      else vt.metrics.removeNotificationID();
      // A stop operation that already ran does nothing, so this ends only a running event.
      if (typeof vt.sessionEndCallback === "function") vt.sessionEndCallback();
      vt.sessionEndCallback = vt.metrics.live("view");
    } else {
      window.vt_viewFocus = true;
    }
  });

  on("viewblur", () => {
    if (typeof vt.sessionEndCallback === "function") vt.sessionEndCallback();
  });

  on("metrics:pendingevents", (_event, data) => {
    vt.core.cache(`${vt.viewID}_pendingEvents`, (data as { events: unknown[] }).events);
  });
}
