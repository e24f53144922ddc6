// The tablets' Photos view (html/photos.html) on the guide skeleton: the list of shows and a show's
// album page, which shows one group of the show's photos (an album, or on the Vantor tablet a
// season) three times in step: the photo slider, the thumbnail grid with its "Now Viewing" marker,
// and the full-screen slideshow; the album and season menus (Vantor) switch the group, the share
// menu shares the photo on screen. The slider leads: a tile tap or a slideshow swipe turns it, and
// each photo it settles on is announced on the `app` bus ("slider:swipe") for the others to follow.
// What differs between the tablets is the table below; the pure rules are guides/photo-rules.ts.

import Backbone, { type Class, type Model, type View } from "backbone";
import Handlebars from "handlebars";
import verge from "verge";
import { createTouchScroller, type TouchScroller } from "../../sdk/ui/touch-scroller";
import type { DropdownOptions, DropdownView, MainView, SharingView } from "../../shell/base/types";
import { appName, escapeHtml, sanitize, vantor } from "../../shell/page";
import { cssColor } from "./css-values";
import { app, pageTemplate, pageView, type ShowCollection } from "./globals";
import { backContext, type GuidePageVariant, type GuideView, showIndex } from "./guide-pages";
import {
  bySeason,
  byTitle,
  dropdownThumbnail,
  ellipsis,
  type Groups,
  galleryName,
  maxSeason,
  type PhotoRecord,
  photoDescription,
  placeholderImage,
  rowTop,
  seasonNumber,
  seasonTitle,
  shown,
  thumbBackground,
  tilesPerRow,
} from "./photo-rules";
import { startGuide } from "./skeleton";

interface PhotosVariant extends GuidePageVariant {
  network: "vantor" | "tirona";
  /** The list of shows' title. */
  indexTitle: string;
  /** Albums by title within a season, the season menu and the album menu. */
  seasons: boolean;
  /** The slideshow's caption field. */
  slideshowCaption: "description" | "title";
  /** The slideshow's pager wrapper. */
  slideshowContainer: string;
  /** What the slideshow's "Close" button reacts to. */
  closeEvent: "click" | "tap";
  /** The slideshow follows size changes through this event. */
  slideshowSizeEvent: "vieworientationchange" | "resize";
  /** The menu thumbnails' height. */
  thumbHeight: number | null;
  /** A content-analytics entry per photo shown (else the page-level hooks). */
  tracksPhotos: boolean;
  /** The 760 × 535 picture shown until a photo's own image is loaded. */
  placeholder: string;
}

const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAvgAAAIXAQMAAADT/rj3AAAAA1BMVEU";
const PNG_END =
  "AAAASElEQVR42u3BMQEAAADCoPVP7W8GoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACAN8igAAGxrMPhAAAAAElFTkSuQmCC";

const VARIANTS: Partial<Record<typeof appName, PhotosVariant>> = {
  "vantor-tablet": {
    network: "vantor",
    thumbField: "thumbnail_tablet",
    backFlag: "backButton",
    indexTitle: "Photos",
    seasons: true,
    slideshowCaption: "description",
    slideshowContainer: "#slideshow-scroller",
    closeEvent: "click",
    slideshowSizeEvent: "vieworientationchange",
    thumbHeight: 47,
    tapGuard: "flag",
    tracksPhotos: false,
    placeholder: `${PNG}rLzipfBQo${PNG_END}`,
  },
  "tirona-tablet": {
    network: "tirona",
    thumbField: "thumbnail_tablet",
    backFlag: "backButton",
    indexTitle: "PHOTOS",
    seasons: false,
    slideshowCaption: "title",
    slideshowContainer: ".slider-container",
    closeEvent: "tap",
    slideshowSizeEvent: "resize",
    thumbHeight: null,
    tapGuard: "page-stack",
    tracksPhotos: true,
    placeholder: `${PNG}6IjAP7SsQ${PNG_END}`,
  },
};

const variant = VARIANTS[appName] as PhotosVariant;
const $ = vt.lib.dom;
const ns = app();
/** The menus pause this long after a choice, so the overlay's spinner shows before the page is rebuilt. */
const MENU_PAUSE_MS = 100;
/** A size change turns the slider back to its photo this long after. */
const RESIZE_TURN_MS = 100;
/** The grid scrolls a marked row to its top in this time. */
const GRID_SCROLL_MS = 100;
/** The slideshow asks for full screen this long after it is opened. */
const FULL_SCREEN_DELAY_MS = 100;
/** Android: the slideshow is redrawn this long after its growing ends. */
const REDRAW_DELAY_MS = 100;
/** The image a page leaves in its image elements, so the decoded photos are released. */
const BLANK_GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

const text = (value: unknown) => (value == null ? "" : String(value));
const navigate = (fragment: string) => ns.router?.navigate(fragment, { trigger: true });
const main = (): MainView => ns.views.main;
/** The view's cap on the photos rendered (no setting: no cap). */
function maxImages(): number | undefined {
  const value = Number(vt.core.getSetting("maxImagesPerAlbum"));
  return vt.core.getSetting("maxImagesPerAlbum") == null || !Number.isFinite(value) ? undefined : value;
}
const fields = (model: PhotoModel) => model.attributes as PhotoRecord;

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

function registerHelpers(): void {
  const markup = (html: string) => new Handlebars.SafeString(html);
  Handlebars.registerHelper("placeholder", (photo: PhotoRecord, index: unknown) =>
    markup(placeholderImage(photo, Number(index), variant.placeholder, escapeHtml)),
  );
  Handlebars.registerHelper("dropdown_thumbnail", (photos: PhotoRecord[]) =>
    markup(dropdownThumbnail(photos, variant.thumbHeight, escapeHtml)),
  );
  // Captions go in as sanitised markup; names and numbers escaped.
  Handlebars.registerHelper("ellipsis", (value: unknown) => markup(ellipsis(value, sanitize)));
  Handlebars.registerHelper("photoDescription", (photo: PhotoRecord) => markup(photoDescription(photo, sanitize)));
  Handlebars.registerHelper("season_title", (key: unknown) => seasonTitle(key));
  Handlebars.registerHelper("season_number", (photos: PhotoRecord[]) => seasonNumber(photos));
  Handlebars.registerHelper("format_gallery_name", (key: unknown, show: unknown) => galleryName(key, show, true));
}

// --- the photo record and the show's collection --------------------------------------------------

interface PhotoModel extends Model {
  seq: number;
}

interface PhotoCollection extends ShowCollection {
  models: PhotoModel[];
  byTitle(season?: unknown): Groups<PhotoModel>;
  bySeason(): Groups<PhotoModel>;
  maxSeason(): number;
}

// Every photo record takes a number as it is made, in feed order; every photo collection sorts by it.
let made = 0;
ns.models.Show = Backbone.Model.extend({
  initialize(this: PhotoModel) {
    made += 1;
    this.seq = made;
  },
});

const showMembers = {
  comparator: (a: PhotoModel, b: PhotoModel) => a.seq - b.seq,
  byTitle(this: PhotoCollection, season?: unknown) {
    return byTitle(this.models, fields, {
      season: variant.seasons ? season : undefined,
      max: maxImages(),
      oneAlbum: !variant.seasons,
    });
  },
  bySeason(this: PhotoCollection) {
    return bySeason(this.models, fields);
  },
  maxSeason(this: PhotoCollection) {
    return maxSeason(this.models, fields);
  },
};

/** A new photo collection over a group's photos, with the show's configuration. */
function groupCollection(photos: PhotoModel[], config: Record<string, unknown>): PhotoCollection {
  const collection = new ns.collections.Show(photos) as PhotoCollection;
  collection.config = config;
  return collection;
}

/** The group at a position of a grouping (in key order). */
const groupAt = (groups: Groups<PhotoModel>, index: number) => [...groups.values()][index] ?? [];
/** A grouping as the menus list it. */
const menuEntries = (groups: Groups<PhotoModel>) =>
  [...groups].map(([key, photos]) => ({ key, photos: photos.map((p) => p.toJSON()), count: photos.length }));

/** The first photos of a collection that the slider, grid and slideshow render, as plain records. */
const renderedPhotos = (collection: PhotoCollection) => shown(collection.toJSON(), maxImages());

/** The photo of the list item at `index` (not a picture its caption holds) takes its real address from `data-src`. */
function loadImageIn(items: JQuery<HTMLElement>, index: number): void {
  const image = items.eq(index).children("img");
  const source = image.attr("data-src");
  if (source) image.attr("src", source);
}

// --- the list of shows -------------------------------------------------------------------------

const Index = showIndex(variant, { retina: "not-empty", context: { title: variant.indexTitle } });

// The photo views and menus are typed by their instances: `extend` sees only the members given to
// it, not those `initialize` sets.

// --- the photo slider --------------------------------------------------------------------------

const PhotoSlider = Backbone.View.extend({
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
      hScroll: true,
      vScroll: false,
      hScrollbar: false,
      vScrollbar: false,
      snap: "li",
      momentum: false,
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

// --- the thumbnail grid ------------------------------------------------------------------------

const Nav = Backbone.View.extend({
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
      const background = thumbBackground(source);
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

// --- the full-screen slideshow -------------------------------------------------------------------

const Slideshow = Backbone.View.extend({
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
      hScroll: true,
      vScroll: false,
      hScrollbar: false,
      vScrollbar: false,
      snap: "li",
      momentum: false,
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

// --- the album and season menus (Vantor) -------------------------------------------------------

const PhotosDropdown = ns.views.Dropdown.extend({
  className: "dropdown-thumb-list dropdown right",
  events: { "click li": "tap" },
  render(this: MenuView) {
    const template = pageTemplate(String(this.options.template));
    this.$el.html(template({ ...this.options, data: menuEntries(this.options.data as Groups<PhotoModel>) }));
    this.destroyScroller();
    this.delegateEvents();
    return this;
  },
  tap(this: MenuView, event: JQuery.TriggeredEvent) {
    const index = this.$("li").index(event.currentTarget as HTMLElement);
    main().showOverlay();
    setTimeout(() => {
      this.toggle();
      ns.trigger("dropdown:tap", this.options.type, index);
    }, MENU_PAUSE_MS);
  },
  updateActiveIndex(this: MenuView, index: number) {
    const items = this.$("li").removeClass("active");
    if (index >= 0) items.eq(index).addClass("active");
  },
});

const AlbumsDropdown = PhotosDropdown.extend({ id: "menu-episodes" }) as unknown as Class<MenuView, DropdownOptions>;

const PhotoSeasonsDropdown = PhotosDropdown.extend({
  id: "menu-seasons",
  tap(this: MenuView, event: JQuery.TriggeredEvent) {
    const item = event.currentTarget as HTMLElement;
    ns.trigger("seasonChange", item.dataset.season, this.$("li").index(item));
    PhotosDropdown.prototype.tap.call(this, event);
  },
  updateActiveSeason(this: MenuView, season: unknown) {
    for (const item of this.$("li").toArray()) item.classList.toggle("active", item.dataset.season === text(season));
  },
}) as unknown as Class<MenuView, DropdownOptions>;

// --- the album page ----------------------------------------------------------------------------

const List = pageView("#page-list", "tmplListPage", {
  events: { "tap #photo-slider li > img": "openSlideshow" },
  setup(this: ListView) {
    this.renderMode = "byTitle";
    this.data = { byTitle: new Map() };
    this.tmplAd = $("#_tmplAd").html() ?? "";
    if (variant.seasons) {
      ns.on("dropdown:tap", (type: string, index: number) => this.onDropdownTap(type, index));
      ns.on("seasonChange", (season: unknown) => this.onSeasonChange(season));
    }
    ns.on("list:render", () => this.onRenderComplete());
    ns.on("list:render", () => this.setMenuTriggers());
    ns.on("slider:swipe", (index: number) => (variant.tracksPhotos ? this.onSwipe(index) : this.updateSharing(index)));
    this.prepareCollection();
    this.createSubViews();
  },

  prepareCollection(this: ListView) {
    const collection = this.collection;
    if (variant.seasons) {
      this.maxSeason = collection.maxSeason();
      this.data = { byTitle: collection.byTitle(this.maxSeason), bySeason: collection.bySeason() };
    } else this.data = { byTitle: collection.byTitle() };
    const groups = this.data[this.renderMode] ?? this.data.byTitle;
    this.currentCollection = groupCollection(groupAt(groups, 0), collection.config);
  },

  createSubViews(this: ListView) {
    const collection = this.currentCollection;
    const title = this.getTitle();
    this.sliderView = new PhotoSlider({ collection, title });
    this.navView = new Nav({ collection });
    this.slideshowView = new Slideshow({ collection, title });
    if (variant.seasons) {
      this.albums = new AlbumsDropdown({
        type: "albums",
        template: "tmplAlbumDropdown",
        data: this.data.byTitle,
        collection: this.collection,
        show: this.showTitle(),
        supressAutoRender: true,
      });
      this.seasons = new PhotoSeasonsDropdown({
        type: "seasons",
        template: "tmplSeasonDropdown",
        data: this.data.bySeason,
        supressAutoRender: true,
      });
    }
    this.sharing = new ns.views.Sharing({ supressAutoRender: true, type: `${this.showTitle()} photo` });
    this.updateSharing(0);
  },

  showTitle(this: ListView) {
    return text(this.collection.config.title);
  },

  hasPhotos(this: ListView) {
    return this.currentCollection.length > 0;
  },

  getTitle(this: ListView): string {
    const first = this.currentCollection.at(0);
    if (!variant.seasons) return `${this.showTitle()} Photos`;
    if (!first) return this.showTitle();
    return this.renderMode === "bySeason"
      ? `Season ${text(first.get("season"))}`
      : this.formatGalleryName(first.get("title"));
  },

  formatGalleryName(this: ListView, title: unknown) {
    return galleryName(title, this.showTitle(), false);
  },

  render(this: ListView) {
    const config = this.collection.config;
    const photos = this.hasPhotos();
    const context: Record<string, unknown> = {
      ...config,
      ...backContext(variant),
      dropdowns: photos,
      show: this.showTitle(),
      title: this.getTitle(),
    };
    this.banner(context, config);
    // The slideshow, grid and share menu keep their handlers: take them out before the markup goes.
    for (const part of [this.slideshowView, this.navView, this.sharing]) part.$el.detach();
    this.$el.html(this.template(context));
    if (!photos) {
      // The slider and grid keep nothing of an earlier show, so they build no scroller.
      this.sliderView.$el.empty();
      this.navView.$el.empty();
      this.$el.append('<p class="photos-empty">There are no photos of this show yet.</p>');
      return this;
    }
    this.$el.append(this.sliderView.render().el, this.navView.render().el, this.slideshowView.render().el);
    if (this.tmplAd) this.$el.append(this.tmplAd);
    if (this.albums && this.seasons) {
      this.$el.append(this.albums.render().el, this.seasons.render().el);
      this.seasons.updateActiveSeason(this.maxSeason);
    }
    this.$el.append(this.sharing.render().el);
    return this;
  },

  onRenderComplete(this: ListView) {
    main().hideOverlay();
    main().hideSpinner();
    if (variant.tracksPhotos && this.hasPhotos()) this.updateTracking(0);
  },

  setMenuTriggers(this: ListView) {
    if (!this.hasPhotos()) return;
    this.sharing.setTrigger(this.$("#dropdown-share"));
    this.seasons?.setTrigger(this.$("#dropdown-seasons"));
    this.albums?.setTrigger(this.$("#dropdown-albums"));
  },

  onSeasonChange(this: ListView, season: unknown) {
    this.data.byTitle = this.collection.byTitle(season);
    this.seasons?.updateActiveSeason(season);
    if (this.albums) {
      this.albums.options.data = this.data.byTitle;
      this.albums.render();
    }
  },

  onDropdownTap(this: ListView, type: string, index: number) {
    const mode = type === "seasons" ? "bySeason" : "byTitle";
    if (mode === "byTitle") this.albums?.updateActiveIndex(index);
    const groups = this.data[mode] ?? new Map();
    this.currentCollection = groupCollection(groupAt(groups, index), this.collection.config);
    this.renderMode = mode;
    const title = this.getTitle();
    this.$(".header h1").first().text(title);
    this.updateSharing(0);
    this.slideshowView.collection = this.currentCollection;
    this.slideshowView.title = title;
    this.slideshowView.render();
    this.onRenderComplete();
    ns.trigger("list:rerender", this.currentCollection, title);
  },

  setCollection(this: ListView, collection: PhotoCollection) {
    this.collection = collection;
    // Another show opens at its own albums, so the title and the menus agree.
    this.renderMode = "byTitle";
    this.prepareCollection();
    const group = variant.seasons ? this.currentCollection : collection;
    this.sliderView.collection = group;
    this.navView.collection = group;
    this.slideshowView.collection = group;
    this.slideshowView.title = this.getTitle();
    if (this.albums && this.seasons) {
      this.seasons.options.data = this.data.bySeason;
      this.albums.collection = collection;
      this.albums.options.data = this.data.byTitle;
      this.albums.options.show = this.showTitle();
    }
    this.sharing.options.type = `${this.showTitle()} photo`;
    this.updateSharing(0);
  },

  updateSharing(this: ListView, index: number) {
    const photo = this.currentCollection.at(index);
    this.sharing.options.url = text(photo?.get("pageURL"));
    this.sharing.options.type = `${this.showTitle()} photo`;
    this.sharing.render();
    if (!variant.tracksPhotos) window.updateAnalyticsSession?.(text(photo?.get("description")));
  },

  onSwipe(this: ListView, index: number) {
    this.updateSharing(index);
    this.updateTracking(index);
  },

  updateTracking(this: ListView, index: number) {
    const photo = this.currentCollection.at(index);
    vantor().analytics?.track(`${this.showTitle()}: ${text(photo?.get("title"))}`);
  },

  openSlideshow(this: ListView, event: JQuery.TriggeredEvent) {
    main().showSpinner();
    const item = (event.currentTarget as HTMLElement).closest("li");
    this.slideshowView.open(this.sliderView.photos.index(item as HTMLElement));
  },

  /** Leaving the page: the photos are released, the scrollers dropped, an open slideshow closed. */
  destroy(this: ListView) {
    if (this.slideshowView.isOpen) this.slideshowView.close();
    this.$("img").attr("src", BLANK_GIF);
    this.sliderView.destroy();
    this.slideshowView.destroy();
    this.navView.destroy();
  },
});

// --- the kit views' shapes -----------------------------------------------------------------------

interface KitView extends View {
  template(context: unknown): string;
}

interface SliderView extends KitView {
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

interface NavView extends KitView {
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

interface SlideshowView extends KitView {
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

interface MenuView extends DropdownView {
  collection?: PhotoCollection;
  template(context: unknown): string;
  updateActiveIndex(index: number): void;
  updateActiveSeason(season: unknown): void;
}

interface ListView extends GuideView {
  collection: PhotoCollection;
  currentCollection: PhotoCollection;
  renderMode: "byTitle" | "bySeason";
  maxSeason: number;
  data: { byTitle: Groups<PhotoModel>; bySeason?: Groups<PhotoModel> };
  tmplAd: string;
  sliderView: SliderView;
  navView: NavView;
  slideshowView: SlideshowView;
  albums?: MenuView;
  seasons?: MenuView;
  sharing: SharingView;
  prepareCollection(): void;
  createSubViews(): void;
  showTitle(): string;
  hasPhotos(): boolean;
  getTitle(): string;
  formatGalleryName(title: unknown): string;
  onRenderComplete(): void;
  setMenuTriggers(): void;
  onSeasonChange(season: unknown): void;
  onDropdownTap(type: string, index: number): void;
  updateSharing(index: number): void;
  onSwipe(index: number): void;
  updateTracking(index: number): void;
  destroy(): void;
}

// --- the routes and the page's start -----------------------------------------------------------

const listView = () => ns.views.list as (ListView & { setCollection(c: PhotoCollection): void }) | undefined;

// Leaving the page's tab with the slideshow open closes it, so the next visit starts on the page.
$(vt).on("viewblur", () => {
  const slideshow = listView()?.slideshowView;
  if (slideshow?.isOpen) slideshow.close();
});

startGuide({
  guide: "photos",
  network: variant.network,
  registerHelpers,
  showMembers,
  routes: {
    "*notFound": () => {
      navigate("");
      main().hideOverlay();
    },
  },
  createIndex: (config) => new Index({ collection: config }),
  createList: (collection) => new List({ collection }),
  takeShow: (list: ListView & { setCollection(c: PhotoCollection): void }, collection) =>
    list.setCollection(collection as PhotoCollection),
  onBack: variant.tracksPhotos ? undefined : () => window.clearAnalyticsSession?.(),
  interceptBack: () => {
    const slideshow = listView()?.slideshowView;
    if (!slideshow?.isOpen) return false;
    slideshow.close();
    return true;
  },
  onLeaveList: () => $(vt).one("pageshow", () => listView()?.destroy()),
  onCreate: (directEntry) => {
    if (directEntry) main().showOverlay();
    else main().showSpinner();
    $(vt).one("pageshow", () => ns.trigger("list:render"));
  },
});
