// `app.views.Page`: the base of every page view. It registers the page's shared partials, runs the
// back button (by the app's rules), chooses a show's header banner for the window, flashes a
// pressed button where the browser shows no pressed state (where the app asks for it), and
// refreshes the scrollers once a burst of image loads is over.

import Backbone, { type Class, type EventsHash } from "backbone";
import Handlebars from "handlebars";
import _ from "underscore";
import { httpUrl } from "../safe";
import type { BaseTypesRow } from "./row";
import type { BannerContext, PageView } from "./types";

const BUTTON_PRESSED_MS = 100;
const IMAGES_SETTLED_MS = 200;
/** Windows of these widths are the Android tablets the banners were made for. */
const ANDROID_WIDTHS = [1280, 800];

/**
 * Sets the context's header images for a window of this width; a non-empty Retina image in the
 * context wins. An address that is not http(s) leaves the banner without that image.
 */
export function chooseBanner(context: BannerContext, config: Record<string, unknown>, windowWidth: number): void {
  const device = ANDROID_WIDTHS.includes(windowWidth) ? "android" : "ipad";
  const image = (orientation: string) =>
    httpUrl(context[`header_${device}_${orientation}Retina`] || config[`header_${device}_${orientation}`]) ?? undefined;
  context.header_portrait = image("portrait");
  context.header_landscape = image("landscape");
}

export function createPageView(row: BaseTypesRow): Class<PageView> {
  const dom = vt.lib.dom;
  const baseEvents: EventsHash = {};
  for (const name of row.backButtons) baseEvents[`tap .${name}`] = "handleBackButton";
  if (row.pressFlash) baseEvents["tap .button"] = "addButtonActiveState";

  const leave = (): void => {
    if (row.backButtonClearsSession) window.clearAnalyticsSession?.();
    if (row.backButtonTriesHome && vt.ui.currentPage?.[0]?.id === "page-list") window.Vantor.crossLink?.tryToGoHome();
    if (row.backButtonOpensMoreMenu && vt.ui.pageStack.length === 1 && vt.context.moreNavigationView)
      vt.device.navigateToMoreMenu();
    else vt.ui.backPage();
  };

  return Backbone.View.extend({
    tagName: "section",
    className: row.pageClass,
    isRendered: false,

    initialize() {
      for (const id of row.partials) {
        const block = document.getElementById(id);
        if (block) Handlebars.registerPartial(id, block.innerHTML);
      }
    },

    /** A subclass's own events come on top of the base's. */
    delegateEvents(this: PageView, events?: EventsHash) {
      const own = events ?? (_.result(this, "events") as EventsHash | undefined);
      return Backbone.View.prototype.delegateEvents.call(this, { ...baseEvents, ...own });
    },

    handleBackButton() {
      leave();
    },

    banner(context: BannerContext, config: Record<string, unknown>) {
      chooseBanner(context, config, window.innerWidth);
    },

    addButtonActiveState(event: JQuery.TriggeredEvent) {
      if (vt.context.os === "ios") return;
      const button = dom(event.currentTarget as HTMLElement);
      button.addClass("vt-active");
      setTimeout(() => button.removeClass("vt-active"), BUTTON_PRESSED_MS);
    },

    imagesLoadedHandler(this: PageView) {
      const refresh = _.debounce(() => vt.ui.refreshScrollers(), IMAGES_SETTLED_MS);
      this.$("img").on("load", refresh);
    },
  }) as unknown as Class<PageView>;
}
