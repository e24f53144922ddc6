// The back key ("backbuttonpressed" on `vt`), bound at "init". Phones add a handler after the page
// stack's default one (which has already slid back or sent the view's GoBack), then step back
// themselves only when nothing moved, and at the first page call the Android web view's back.
// Tablets replace the default with their own rule: on the list page a pending cross link first
// opens Home; the Vantor tablet's video pages then stay where they are and raise
// "didGoHomeOnAndroid" on the Vantor channel.

import type { ShellApp } from "./apps";
import type { Vantor } from "./types";
import { webViewGoBack } from "./web-view";

/** The page's name: the last segment of its path without ".html" ("videos"). */
const pageName = () => (window.location.pathname.split("/").pop() ?? "").replace(/\.html$/, "");
/** The Vantor tablet's pages that keep their list page when the back key opens Home. */
const STAYING_PAGES = ["videos", "popular"];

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

  if (app.backKey === "phone") {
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
    else if (app.backKey === "vantor-tablet" && wentHome && STAYING_PAGES.includes(pageName()))
      ns.trigger?.("didGoHomeOnAndroid");
    else ui.backPage();
  });
}
