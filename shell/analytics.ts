// Content analytics: `Vantor.analytics` of the Tirona apps keeps at most one content session of the
// metrics module open per page and ends it when the view loses focus (unless the teardown is
// suppressed); the page hooks `updateAnalyticsSession` and `clearAnalyticsSession`, which the
// Vantor pages call at the same moments, record nothing.

import type { ContentAnalytics, Vantor } from "./types";

/** The content URI: the page's file name and the content name, letters and digits only. */
export const contentUri = (page: string, content: string): string => `${page}${content}`.replace(/[^A-Za-z0-9]/g, "");

/** Builds the member and binds its "viewblur" handler; `takesUri`: a given URI is used as it is. */
export function createAnalytics(ns: Vantor, takesUri: boolean): ContentAnalytics {
  let current = "";
  const page = () => window.location.pathname.split("/").pop() ?? "";
  const analytics: ContentAnalytics = {
    track(content, uri) {
      const key = takesUri && uri ? uri : contentUri(page(), String(content ?? ""));
      if (key === current) return;
      analytics.stopTracking();
      if (!vt.metrics) return;
      current = key;
      console.log(`Starting track on ${content}`);
      vt.metrics.startContentSession(key, content);
    },
    stopTracking() {
      if (current && vt.metrics && Object.hasOwn(vt.metrics._contentSession ?? {}, current)) {
        console.log(`Ending session for ${current}`);
        vt.metrics.endContentSession(current);
      }
      current = "";
    },
  };
  vt.lib.dom(vt).on("viewblur", () => {
    if (!ns.suppressTeardown) ns.analytics?.stopTracking();
  });
  return analytics;
}

/** The page hooks, with no effect. */
export function definePageHooks(): void {
  window.updateAnalyticsSession = () => undefined;
  window.clearAnalyticsSession = () => undefined;
}
