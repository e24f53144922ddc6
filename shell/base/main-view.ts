// `app.views.Main`: the page-wide view on the document body. It keeps the page's hidden spinner,
// where the app has one the cross-link overlay (the page's `#spinner-overlay`, shown from the first paint
// until a router or component hides it), gives a tapped link its pressed look for a moment, and
// clears every pressed state when a fetch fails ("ajaxError" on `vt`).

import Backbone, { type Class } from "backbone";
import type { BaseTypesRow } from "./row";
import type { MainOptions, MainView } from "./types";

const PRESSED_MS = 10;
const FADE_CLASS = "fadeout";

export function createMainView(row: BaseTypesRow): Class<MainView, MainOptions & { el?: HTMLElement }> {
  const dom = vt.lib.dom;
  const linkEvents: Record<string, string> = { "tap a": "addActiveClass" };
  if (row.clickFeedback) linkEvents["click a"] = "addActiveClass";

  return Backbone.View.extend({
    el: () => document.body,
    events: linkEvents,
    $spinner: undefined as JQuery<HTMLElement> | undefined,
    $overlay: undefined as JQuery<HTMLElement> | undefined,

    // Built with plain DOM calls: at "init" the DOM library's markup parsing, styling and
    // insertion would each run (and be compiled) for the first time on the page.
    initialize(this: MainView & Internals, options: MainOptions = {}) {
      this.el.insertAdjacentHTML("beforeend", vt.ui.spinner());
      const spinner = this.el.lastElementChild as HTMLElement;
      spinner.style.display = "none";
      this.$spinner = dom(spinner);
      if (row.crossLinkOverlay) {
        const overlay = document.getElementById("spinner-overlay");
        if (overlay) {
          overlay.innerHTML = vt.ui.spinner();
          if (options.hideOverlay) overlay.style.display = "none";
        }
        this.$overlay = dom(overlay ? [overlay] : []);
        // The way back to Home failed: the user stays in this view, so the overlay goes.
        window.Vantor?.bind?.("goHomeFailed", () => this.hideOverlay(false));
      }
      dom(vt).on("ajaxError", () => {
        dom(".vt-active").removeClass("vt-active");
      });
    },

    // The spinner is ours and no style hides it, so showing it is dropping the inline "none": no
    // computed-style read, which at "init" would make the browser work out every style at once.
    showSpinner(this: Internals) {
      for (const element of this.$spinner ?? []) element.style.display = "";
    },

    hideSpinner(this: Internals) {
      for (const element of this.$spinner ?? []) element.style.display = "none";
    },

    showOverlay(this: Internals) {
      const overlay = this.$overlay;
      if (!overlay) return;
      overlay.removeClass(FADE_CLASS);
      overlay.children().show();
      overlay.show();
    },

    /** Fades the overlay out (its style animates "fadeout"), or hides it at once with `false`. */
    hideOverlay(this: Internals, useAnimation?: boolean) {
      const overlay = this.$overlay;
      if (!overlay) return;
      const spinner = overlay.children();
      spinner.hide();
      if (useAnimation === false) {
        overlay.hide();
        return;
      }
      overlay.one("webkitTransitionEnd", () => {
        overlay.removeClass(FADE_CLASS).hide();
        spinner.show();
      });
      overlay.addClass(FADE_CLASS);
    },

    addActiveClass(event: JQuery.TriggeredEvent) {
      const link = dom(event.currentTarget as HTMLElement);
      link.addClass("active-state");
      setTimeout(() => link.removeClass("active-state"), PRESSED_MS);
    },
  }) as unknown as Class<MainView, MainOptions & { el?: HTMLElement }>;
}

interface Internals {
  $spinner: JQuery<HTMLElement> | undefined;
  $overlay: JQuery<HTMLElement> | undefined;
}
