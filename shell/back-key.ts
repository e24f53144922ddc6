// The back key ("backbuttonpressed" on `vt`), bound at "init", by one of two rules (shell/apps.ts).
// "after-default" adds a handler after the page stack's default one (which has already slid back or
// sent the view's GoBack), which steps back itself only when nothing moved, and at the first page
// calls the Android web view's back. "cross-link-first" replaces the default: on the list page a pending cross link first opens Home; the
// pages the app names then stay where they are and raise "didGoHomeOnAndroid" on the Vantor channel.

import type { ShellApp } from "./apps";
import type { Vantor } from "./types";
import { webViewGoBack } from "./web-view";

/** The page's name: the last segment of its path without ".html" ("videos"). */
const pageName = () => (window.location.pathname.split("/").pop() ?? "").replace(/\.html$/, "");

export function bindBackKey(app: ShellApp, ns: Vantor): void {
  const dom = vt.lib.dom;
  const ui = vt.ui;
  const clearSession = () => {
    if (app.backKeyClearsSession) window.clearAnalyticsSession?.();
  };
  const firstPage = () => {
    vt.device.goBack();
    webViewGoBack();
  };

  if (app.backKey === "after-default") {
    dom(vt).on("backbuttonpressed", () => {
      clearSession();
      if (ui.inTransition) return;
      if (ui.pageStack.length > 1) ui.backPage();
      else webViewGoBack();
    });
    return;
  }

  dom(vt).off("backbuttonpressed");
  dom(vt).on("backbuttonpressed", () => {
    if (ui.inTransition) return;
    clearSession();
    const wentHome = ui.currentPage?.[0]?.id === "page-list" && ns.crossLink?.tryToGoHome() === true;
    if (ui.pageStack.length <= 1) firstPage();
    else if (wentHome && app.backKeyHomeKeeps.includes(pageName())) ns.trigger?.("didGoHomeOnAndroid");
    else ui.backPage();
  });
}
