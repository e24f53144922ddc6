// `app.views.Content` (tablets): the horizontal pager of a detail page, one item per screen. Its
// pages (the `content` blocks of the page's `tmplViewContent` template) snap sideways; each page
// scrolls vertically on a scroller of its own, made on the first visit and only refreshed after.
// It follows the page's strip and menus through the `app` bus and never calls them: "slide" at the
// end of every scroll, and "slide:character" (Vantor tablet, on the actor page: "slide:actor")
// when the item changed.

import Backbone, { type Class, type Collection } from "backbone";
import { createTouchScroller, type TouchScroller } from "../../sdk/ui/touch-scroller";
import type { MenuViews } from "./row";
import { pageTemplate } from "./templates";
import type { ContentView } from "./types";

/** A drag shorter than this returns to the page it started from. */
export const PAGER_SNAP_THRESHOLD = 150;

interface Internals extends ContentView {
  collection: Collection;
  scroller: TouchScroller | undefined;
  pageScrollers: (TouchScroller | undefined)[];
  pageScroller(index: number): void;
  refreshPageScrollers(): void;
  onResize(): void;
}

export function createContentView(variant: MenuViews): Class<ContentView, { collection: Collection }> {
  const dom = vt.lib.dom;
  const template = pageTemplate("tmplViewContent");

  return Backbone.View.extend({
    className: "content-container",

    initialize(this: Internals) {
      this.pages = dom();
      this.currentIndex = 0;
      this.pageScrollers = [];
      this.scroller = undefined;
      app.bind("view:renderComplete", this.setDimensions, this);
      app.bind("view:renderComplete", this.createHorizontalScroller, this);
      app.bind("dropdownTap", this.scrollToPage, this);
      app.bind("sliderTap", this.scrollToPage, this);
      app.bind("slide", this.pageScroller, this);
      dom(window).on("resize", () => this.onResize());
    },

    render(this: Internals) {
      this.$el.html(template(this.collection.toJSON()));
      this.pages = this.$(".content");
      if (variant.pagerRefreshOnImageLoad) this.$("img").on("load", () => this.refreshPageScrollers());
      return this;
    },

    setDimensions(this: Internals) {
      const height = this.$el.height() ?? 0;
      this.$el.height(height);
      // Each page's whole box fills the pager, whatever padding its style gives it.
      this.pages.outerWidth(window.innerWidth).outerHeight(height);
    },

    createHorizontalScroller(this: Internals) {
      this.scroller?.destroy();
      const scroller = createTouchScroller(this.el, {
        hScroll: true,
        vScroll: false,
        snap: ".content",
        snapThreshold: PAGER_SNAP_THRESHOLD,
        momentum: false,
        hScrollbar: variant.pagerScrollbar,
        vScrollbar: false,
        onScrollEnd: () => {
          const index = scroller.currPageX;
          app.trigger("slide", index);
          if (index === this.currentIndex) return;
          this.currentIndex = index;
          const onActorPage = variant.actorSlide && vt.ui.currentPage?.[0]?.id === "page-actor";
          app.trigger(onActorPage ? "slide:actor" : "slide:character", index);
        },
      });
      this.scroller = scroller;
    },

    /** On "slide": the page's own vertical scroller, made on the first visit, refreshed on later ones. */
    pageScroller(this: Internals, index: number) {
      const existing = this.pageScrollers[index];
      if (existing) {
        existing.refresh();
        return;
      }
      const page = this.pages[index];
      if (page) this.pageScrollers[index] = createTouchScroller(page, {});
    },

    refreshPageScrollers(this: Internals) {
      for (const scroller of this.pageScrollers) scroller?.refresh();
    },

    scrollToPage(this: Internals, index: number) {
      this.scroller?.scrollToPage(index, 0);
    },

    onResize(this: Internals) {
      this.setDimensions();
      this.scroller?.refresh();
      this.scrollToPage(this.currentIndex);
    },

    destroy(this: Internals) {
      this.scroller?.destroy();
      this.scroller = undefined;
      this.$el.empty();
      for (const scroller of this.pageScrollers) scroller?.destroy();
      this.pageScrollers = [];
      this.pages = dom();
      this.currentIndex = 0;
    },
  }) as unknown as Class<ContentView, { collection: Collection }>;
}
