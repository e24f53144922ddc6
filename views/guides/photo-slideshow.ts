// The Photos album page's full-screen slideshow: the current group once more, opened at the
// slider's photo in the container's full screen, paged by swipes that turn the slider
// ("slideshow:slide"), and closed by its "Close" button or the back key. Full screen left while
// the view is out of focus is asked for at the next focus.

import Backbone, { type Class, type View } from "backbone";
import { createTouchScroller, type TouchScroller } from "../../sdk/ui/touch-scroller";
import type { MainView } from "../../shell/base/types";
import { SNAP_PAGER } from "../snap-pager";
import { app, pageTemplate } from "./globals";
import { type PhotoCollection, renderedPhotos } from "./photo-albums";
import { loadImageIn } from "./photo-slider";
import { variant } from "./photo-variants";

/** The slideshow asks for full screen this long after it is opened. */
const FULL_SCREEN_DELAY_MS = 100;
/** Android: the slideshow is redrawn this long after its growing ends. */
const REDRAW_DELAY_MS = 100;

const $ = vt.lib.dom;
const ns = app();
const main = (): MainView => ns.views.main;

// The SDK drops the commands of a view out of focus, so full screen left while the view is
// blurred (its tab left with the slideshow open) is asked for at the next focus.
let inFocus = true;
let exitOwed = false;
$(vt).on("viewblur", () => {
  inFocus = false;
});
$(vt).on("viewfocus", () => {
  inFocus = true;
  if (!exitOwed) return;
  exitOwed = false;
  vt.device.exitFullScreen();
});
function leaveFullScreen(): void {
  if (inFocus) vt.device.exitFullScreen();
  else exitOwed = true;
}

// The slideshow is typed by its instances: `extend` sees only the members given to it, not those
// `initialize` sets.
export interface SlideshowView extends View {
  template(context: unknown): string;
  collection: PhotoCollection;
  title: string;
  isOpen: boolean;
  activePhotoIndex: number;
  container: JQuery<HTMLElement>;
  photos: JQuery<HTMLElement>;
  meta: JQuery<HTMLElement>;
  scroller?: TouchScroller;
  open(index: number): void;
  grow(): void;
  close(event?: JQuery.TriggeredEvent): void;
  createScroller(index: number): void;
  settle(index: number): void;
  setSize(): void;
  loadImage(index: number): void;
  onOrientationChange(): void;
  updateActiveIndex(index: number): void;
  destroy(): void;
}

export const Slideshow = Backbone.View.extend({
  id: "slideshow",
  events: { [`${variant.closeEvent} .btn-right`]: "close" },
  isOpen: false,
  initialize(this: SlideshowView, options: { title: string }) {
    this.template = pageTemplate("tmplSlideshow");
    this.title = options.title;
    this.activePhotoIndex = 0;
    this.photos = $();
    this.meta = $();
    this.container = $();
    if (variant.slideshowSizeEvent === "resize") $(window).on("resize", () => this.onOrientationChange());
    else $(vt).on("vieworientationchange", () => this.onOrientationChange());
    ns.on("slider:swipe", (index: number) => this.updateActiveIndex(index));
  },
  render(this: SlideshowView) {
    const data = renderedPhotos(this.collection).map((photo) => ({
      ...photo,
      caption: photo[variant.slideshowCaption],
    }));
    this.$el.html(this.template({ data, title: this.title }));
    this.container = this.$(variant.slideshowContainer);
    this.photos = this.container.find("li");
    this.meta = this.photos.find("h4");
    this.meta.css("visibility", "hidden");
    this.destroy();
    this.activePhotoIndex = 0;
    return this;
  },
  open(this: SlideshowView, index: number) {
    if (!this.scroller) {
      this.setSize();
      this.createScroller(index);
      this.loadImage(index);
    } else this.scroller.scrollToPage(index, 0);
    this.meta.eq(index).css("visibility", "visible");
    this.isOpen = true;
    setTimeout(() => {
      // Closed before asking (the back key right after the tap): nothing opens, and the tap's spinner goes.
      if (!this.isOpen) {
        main().hideSpinner();
        return;
      }
      vt.device.enterFullScreen(
        () => this.grow(),
        // Refused: nothing opens, and the spinner of the tap goes.
        () => {
          this.isOpen = false;
          main().hideSpinner();
        },
      );
    }, FULL_SCREEN_DELAY_MS);
  },
  grow(this: SlideshowView) {
    main().hideSpinner();
    if (!this.isOpen) {
      // Closed while the container was answering.
      leaveFullScreen();
      return;
    }
    if (vt.context.os === "android") {
      // Android's web view redraws the photo only when the slideshow's stacking order changes.
      this.$el.one("transitionend", () =>
        setTimeout(() => {
          const order = Number.parseInt(this.$el.css("z-index"), 10) || 0;
          this.$el.css("z-index", String(order + 1));
        }, REDRAW_DELAY_MS),
      );
    }
    this.$el.addClass("grow");
  },
  close(this: SlideshowView, event?: JQuery.TriggeredEvent) {
    if (event) {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
    this.$el.removeClass("grow");
    leaveFullScreen();
    this.isOpen = false;
  },
  /** Builds the pager on page `index`, without a page turn. */
  createScroller(this: SlideshowView, index: number) {
    const scroller = createTouchScroller(this.container[0], {
      ...SNAP_PAGER,
      onScrollEnd: () => this.settle(scroller.currPageX),
    });
    this.scroller = scroller;
    scroller.scrollToPage(index, 0, 0);
  },
  settle(this: SlideshowView, index: number) {
    this.meta.css("visibility", "hidden");
    this.meta.eq(index).css("visibility", "visible");
    this.activePhotoIndex = index;
    this.loadImage(index);
    ns.trigger("slideshow:slide", index);
  },
  setSize(this: SlideshowView) {
    const width = `${window.innerWidth}px`;
    this.container.css("width", width);
    this.photos.css("width", width);
  },
  loadImage(this: SlideshowView, index: number) {
    loadImageIn(this.photos, index);
  },
  onOrientationChange(this: SlideshowView) {
    if (!this.scroller) return;
    this.setSize();
    this.scroller.refresh();
    this.scroller.scrollToPage(this.activePhotoIndex, 0, 0);
  },
  updateActiveIndex(this: SlideshowView, index: number) {
    this.activePhotoIndex = index;
  },
  destroy(this: SlideshowView) {
    this.scroller?.destroy();
    this.scroller = undefined;
  },
}) as unknown as Class<SlideshowView, { collection: PhotoCollection; title: string }>;
