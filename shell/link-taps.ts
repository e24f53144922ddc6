// The taps on links that leave the view for a moment (an outside page, the mail composer): they set
// `Vantor.suppressTeardown`, so the "viewblur" that follows leaves the view as it is. Delegated from
// the document, so links rendered later are covered; the address is the `href` as written. By the
// app's rule (shell/apps.ts) outside pages open in the container's modal browser instead of being
// followed, or the flag is cleared again at the next "viewfocus".

import type { ShellApp } from "./apps";
import type { Vantor } from "./types";

const noop = () => undefined;

export function bindLinkTaps(app: ShellApp, ns: Vantor): void {
  const dom = vt.lib.dom;
  const rule = app.linkTaps;
  if (!rule) return;
  // A mouse release is not cancelled by its tap: the click that follows is, for the link the tap opened.
  let opened: Element | undefined;

  dom(document).on("tap", "a", function (this: HTMLAnchorElement, event: JQuery.TriggeredEvent) {
    const href = this.getAttribute("href") ?? "";
    if (rule === "cleared-at-focus") {
      if (!href.startsWith("http")) return;
      ns.suppressTeardown = true;
      dom(vt).one("viewfocus", () => {
        ns.suppressTeardown = false;
      });
      return;
    }
    const outside = href.startsWith("http://") || href.startsWith("https://");
    if (!outside && !href.startsWith("mailto")) return;
    ns.suppressTeardown = true;
    if (rule === "modal" && outside) {
      event.preventDefault();
      opened = this;
      vt.device.openURI?.(href, noop, noop, { modalWebBrowser: true });
    }
  });
  if (rule === "modal")
    document.addEventListener("click", (event) => {
      const link = (event.target as Element | null)?.closest?.("a");
      if (!link || link !== opened) return;
      opened = undefined;
      event.preventDefault();
    });
}
