// The Photos album page's thumbnail grid: a vertically scrolling grid of the current group's
// tiles below the slider, whose thumbnails load as they come into the window. A tile tap turns
// the slider ("nav:tap"); the "Now Viewing" marker follows the slider's photo and the grid
// scrolls that tile's row to its top.

import Backbone, { type Class, type View } from "backbone";
import verge from "verge";
import { createTouchScroller, type TouchScroller } from "../../sdk/ui/touch-scroller";
import type { MainView } from "../../shell/base/types";
import { httpUrl } from "../../shell/page";
import { cssColor } from "./css-values";
import { app, pageTemplate } from "./globals";
import { type PhotoCollection, renderedPhotos } from "./photo-albums";
import { rowTop, thumbBackground, tilesPerRow } from "./photo-rules";

/** The grid scrolls a marked row to its top in this time. */
const GRID_SCROLL_MS = 100;

const $ = vt.lib.dom;
const ns = app();
const main = (): MainView => ns.views.main;

// The grid is typed by its instances: `extend` sees only the members given to it, not those
// `initialize` sets.
export interface NavView extends View {
  template(context: unknown): string;
  collection: PhotoCollection;
  nav: JQuery<HTMLElement>;
  overlay: JQuery<HTMLElement>;
  scroller?: TouchScroller;
  renderComplete(): void;
  rerender(collection: PhotoCollection): void;
  cacheElems(): void;
  createScroller(): void;
  refreshScroller(): void;
  lazyLoadNavigation(): void;
  updateActiveItem(index: number): void;
  destroy(): void;
}

export const Nav = Backbone.View.extend({
  id: "photos-navigation",
  events: { "tap li": "tap" },
  initialize(this: NavView) {
    this.template = pageTemplate("tmplNavigation");
    this.nav = $();
    ns.on("slider:swipe", (index: number) => this.updateActiveItem(index));
    ns.on("slider:swipe", () => this.lazyLoadNavigation());
    ns.on("list:render", () => this.renderComplete());
    ns.on("list:rerender", (collection: PhotoCollection) => this.rerender(collection));
    $(window).on("resize", () => this.refreshScroller());
  },
  render(this: NavView) {
    const color = cssColor(this.collection.config.color);
    this.$el.html(this.template({ data: renderedPhotos(this.collection), color }));
    return this;
  },
  renderComplete(this: NavView) {
    this.cacheElems();
    this.createScroller();
    this.lazyLoadNavigation();
    // A slide whose end was timed rather than seen can leave the page short of its place: look again
    // once the page has arrived.
    this.$el.closest(".page").one("transitionend", () => this.lazyLoadNavigation());
    main().hideSpinner();
  },
  rerender(this: NavView, collection: PhotoCollection) {
    this.collection = collection;
    this.destroy();
    this.render();
    this.cacheElems();
    this.createScroller();
    this.lazyLoadNavigation();
  },
  cacheElems(this: NavView) {
    this.nav = this.$("li");
    this.overlay = this.$(".overlay");
  },
  createScroller(this: NavView) {
    this.destroy();
    if (this.nav.length === 0) return;
    this.scroller = createTouchScroller(this.el, {
      hScroll: false,
      vScroll: true,
      hScrollbar: false,
      vScrollbar: false,
      onScrollEnd: () => this.lazyLoadNavigation(),
    });
  },
  refreshScroller(this: NavView) {
    this.scroller?.refresh();
  },
  tap(this: NavView, event: JQuery.TriggeredEvent) {
    ns.trigger("nav:tap", Number((event.currentTarget as HTMLElement).dataset.index));
  },
  /** The thumbnails of the tiles in the window get their pictures, each once. */
  lazyLoadNavigation(this: NavView) {
    for (const item of this.nav.toArray()) {
      if (!verge.inViewport(item)) continue;
      const thumb = item.querySelector<HTMLElement>(".thumb");
      const source = thumb?.getAttribute("data-src");
      if (!thumb || source === null || source === undefined) continue;
      const background = thumbBackground(source, httpUrl);
      thumb.removeAttribute("data-src");
      if (background === null) continue;
      thumb.style.backgroundImage = background;
      const placeholder = thumb.nextElementSibling as HTMLElement | null;
      if (placeholder?.classList.contains("placeholder")) placeholder.style.display = "none";
    }
  },
  /** The marker moves to the tile, and the grid scrolls the tile's row to its top. */
  updateActiveItem(this: NavView, index: number) {
    const item = this.nav.eq(index);
    if (!item.length) return;
    this.overlay.appendTo(item.find(".tile"));
    const perRow = tilesPerRow(window.innerWidth, item.outerWidth(true) ?? 0);
    const top = rowTop(index, perRow, item.outerHeight(true) ?? 0);
    this.scroller?.scrollTo(0, -top, GRID_SCROLL_MS);
  },
  destroy(this: NavView) {
    this.scroller?.destroy();
    this.scroller = undefined;
  },
}) as unknown as Class<NavView, { collection: PhotoCollection }>;
