// `app.views.Slider` (tablets): the thumbnail strip under a detail page's pager, from the page's
// `tmplSlider` template, with pagination circles. A tapped item raises "sliderTap"; the strip
// follows "slide" and "dropdownTap" on the `app` bus to the item on screen and marks the circle
// of its first visible item after each scroll.

import Backbone, { type Class, type Collection } from "backbone";
import { createTouchScroller, type TouchScroller } from "../../sdk/ui/touch-scroller";
import { circleCount, circleFor, itemsPerPage } from "./paging";
import type { MenuViews } from "./row";
import { pageTemplate } from "./templates";
import type { SliderOptions, SliderView } from "./types";

/** The strip turns to its starting item this long after its scroller is made. */
const FIRST_TURN_MS = 100;

interface Internals extends SliderView {
  collection: Collection;
  scroller: TouchScroller | undefined;
  numPages: number;
  items(): JQuery<HTMLElement>;
  onItemTap(event: JQuery.TriggeredEvent): void;
  onOrientationChange(): void;
}

/** Marks the circle of the first visible item `index`. */
function markCircle(view: Internals, index: number): void {
  const circles = view.$(".pagination li");
  circles.removeClass("active");
  circles.eq(circleFor(index, view.collection.length, view.numPages)).addClass("active");
}

export function createSliderView(variant: MenuViews): Class<SliderView, SliderOptions> {
  const dom = vt.lib.dom;
  const template = pageTemplate("tmplSlider");

  return Backbone.View.extend({
    className: "content-slider",
    events: { "tap .scroller li": "onItemTap" },

    initialize(this: Internals, options: SliderOptions) {
      this.options = { ...options };
      this.currentIndex = options.index;
      this.numPages = 0;
      this.scroller = undefined;
      app.bind("view:renderComplete", this.createScroller, this);
      app.bind("dropdownTap", this.scrollToPage, this);
      if (variant.stripMarksTap) app.bind("slide", this.setActiveIndex, this);
      app.bind("slide", this.scrollToPage, this);
      dom(vt).on("vieworientationchange", () => this.onOrientationChange());
    },

    items(this: Internals) {
      return this.$(".scroller li");
    },

    render(this: Internals) {
      const count = this.collection.length;
      this.numPages = circleCount(count, itemsPerPage(window.screen.width));
      this.$el.html(
        template({
          data: this.collection.toJSON(),
          index: this.options.index,
          isActorPage: this.options.isActorPage,
          numPages: this.numPages,
        }),
      );
      return this;
    },

    onItemTap(this: Internals, event: JQuery.TriggeredEvent) {
      const index = dom(event.currentTarget as HTMLElement).index();
      app.trigger("sliderTap", index);
      if (variant.stripMarksTap) this.setActiveIndex(index);
    },

    setActiveIndex(this: Internals, index: number) {
      this.items().removeClass("active").eq(index).addClass("active");
    },

    [variant.circleMarking](this: Internals, index: number) {
      markCircle(this, index);
    },

    createScroller(this: Internals) {
      const strip = this.$(".scroller")[0];
      if (!strip) return;
      const items = this.items();
      this.$(".scroller ul").width(items.length * (items.first().outerWidth(true) ?? 0));
      this.scroller?.destroy();
      const scroller = createTouchScroller(strip, {
        hScroll: true,
        vScroll: false,
        snap: "li",
        momentum: false,
        hScrollbar: variant.stripScrollbar,
        vScrollbar: false,
        onScrollEnd: () => {
          this.currentIndex = scroller.currPageX;
          markCircle(this, this.currentIndex);
        },
      });
      this.scroller = scroller;
      setTimeout(() => {
        if (this.scroller === scroller) scroller.scrollToPage(this.options.index, 0);
      }, FIRST_TURN_MS);
    },

    scrollToPage(this: Internals, index: number) {
      if (!this.scroller) return;
      this.scroller.scrollToPage(index, 0);
      if (variant.stripMarksTurn) this.setActiveIndex(index);
    },

    onOrientationChange(this: Internals) {
      if (!this.scroller) return;
      this.scroller.refresh();
      this.scroller.scrollToPage(this.currentIndex, 0);
    },

    destroy(this: Internals) {
      this.scroller?.destroy();
      this.scroller = undefined;
      this.$el.empty();
    },
  }) as unknown as Class<SliderView, SliderOptions>;
}
