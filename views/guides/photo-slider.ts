// The Photos album page's photo slider: a horizontal pager of the current group, one photo per
// page as wide as the window, that loads each photo as it settles on it. It leads the page: a
// tile tap or a slideshow swipe turns it, and each photo it settles on is announced on the `app`
// bus ("slider:swipe") for the grid, the slideshow and the album page to follow.

import Backbone, { type Class, type View } from "backbone";
import { createTouchScroller, type TouchScroller } from "../../sdk/ui/touch-scroller";
import { SNAP_PAGER } from "../snap-pager";
import { app, pageTemplate } from "./globals";
import { type PhotoCollection, type PhotoModel, renderedPhotos } from "./photo-albums";

/** A size change turns the slider back to its photo this long after. */
const RESIZE_TURN_MS = 100;

const $ = vt.lib.dom;
const ns = app();

/** The photo of the list item at `index` (not a picture its caption holds) takes its real address from `data-src`. */
export function loadImageIn(items: JQuery<HTMLElement>, index: number): void {
  const image = items.eq(index).children("img");
  const source = image.attr("data-src");
  if (source) image.attr("src", source);
}

// The slider is typed by its instances: `extend` sees only the members given to it, not those
// `initialize` sets.
export interface SliderView extends View {
  template(context: unknown): string;
  collection: PhotoCollection;
  activePhotoIndex: number;
  photos: JQuery<HTMLElement>;
  scroller?: TouchScroller;
  renderComplete(): void;
  rerender(collection: PhotoCollection): void;
  createSlider(): void;
  setWidth(): void;
  scrollToPage(index: number): void;
  updateActiveItem(index: number): void;
  loadImage(index: number): void;
  onOrientationChange(): void;
  destroy(): void;
}

export const PhotoSlider = Backbone.View.extend({
  id: "photo-slider",
  initialize(this: SliderView) {
    this.template = pageTemplate("tmplSlider");
    this.activePhotoIndex = 0;
    this.photos = $();
    (this.collection.models[0] as PhotoModel | undefined)?.set("loaded", true);
    ns.on("list:render", () => this.renderComplete());
    ns.on("list:rerender", (collection: PhotoCollection) => this.rerender(collection));
    ns.on("slideshow:slide", (index: number) => this.scrollToPage(index));
    ns.on("nav:tap", (index: number) => this.scrollToPage(index));
    $(window).on("resize", () => this.onOrientationChange());
  },
  render(this: SliderView) {
    this.$el.html(this.template({ data: renderedPhotos(this.collection) }));
    return this;
  },
  renderComplete(this: SliderView) {
    this.photos = this.$("li");
    this.createSlider();
  },
  rerender(this: SliderView, collection: PhotoCollection) {
    this.collection = collection;
    this.render();
    this.photos = this.$("li");
    this.destroy();
    this.createSlider();
  },
  createSlider(this: SliderView) {
    this.destroy();
    this.activePhotoIndex = 0;
    if (this.photos.length === 0) return;
    this.setWidth();
    const scroller = createTouchScroller(this.el, {
      ...SNAP_PAGER,
      onScrollEnd: () => {
        const index = scroller.currPageX;
        this.activePhotoIndex = index;
        this.updateActiveItem(index);
        ns.trigger("slider:swipe", index);
      },
    });
    this.scroller = scroller;
  },
  setWidth(this: SliderView) {
    this.photos.css("width", `${window.innerWidth}px`);
  },
  scrollToPage(this: SliderView, index: number) {
    this.scroller?.scrollToPage(index, 0);
  },
  updateActiveItem(this: SliderView, index: number) {
    this.loadImage(index);
  },
  loadImage(this: SliderView, index: number) {
    loadImageIn(this.photos, index);
  },
  onOrientationChange(this: SliderView) {
    const scroller = this.scroller;
    if (!scroller) return;
    this.setWidth();
    scroller.refresh();
    setTimeout(() => {
      if (this.scroller === scroller) this.scrollToPage(this.activePhotoIndex);
    }, RESIZE_TURN_MS);
  },
  destroy(this: SliderView) {
    this.scroller?.destroy();
    this.scroller = undefined;
  },
}) as unknown as Class<SliderView, { collection: PhotoCollection; title: string }>;
