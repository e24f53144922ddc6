// The Photos view's album page: one group of a show's photos (an album, or a season on the
// tablets whose row has seasons) in the slider, the grid and the slideshow, with the album and
// season menus that switch the group and the share menu that shares the slider's photo. It makes
// the page's parts, renders them into the page, hands them each later show, follows the slider
// with the share menu and the analytics, and releases the photos when the page is left.

import type { MainView, SharingView } from "../../shell/base/types";
import { vantor } from "../../shell/page";
import { app, pageView } from "./globals";
import { backContext, type GuideView } from "./guide-pages";
import { groupAt, groupCollection, type PhotoCollection, type PhotoModel } from "./photo-albums";
import { Nav, type NavView } from "./photo-grid";
import { AlbumsDropdown, type MenuView, PhotoSeasonsDropdown } from "./photo-menus";
import { type Groups, galleryName } from "./photo-rules";
import { PhotoSlider, type SliderView } from "./photo-slider";
import { Slideshow, type SlideshowView } from "./photo-slideshow";
import { variant } from "./photo-variants";

/** The image a page leaves in its image elements, so the decoded photos are released. */
const BLANK_GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

const $ = vt.lib.dom;
const ns = app();
/**
 * Null and undefined become an empty string, while other falsy values keep their text, so a season
 * of 0 reads "0" in a title.
 */
const text = (value: unknown) => (value == null ? "" : String(value));
const main = (): MainView => ns.views.main;

// The album page is typed by its instances: `extend` sees only the members given to it, not those
// `setup` sets.
export interface ListView extends GuideView {
  /**
   * The whole show's photos, from which the groupings are made; currentCollection holds just the
   * one group on display. Photo indexes from the slider count within currentCollection, not within
   * this one.
   */
  collection: PhotoCollection;
  currentCollection: PhotoCollection;
  /**
   * Names the grouping that currentCollection was taken from. getTitle reads it to choose between
   * a season title and an album title, so it has to change together with currentCollection.
   */
  renderMode: "byTitle" | "bySeason";
  /**
   * Set only on variants with seasons, as is data.bySeason.
   */
  maxSeason: number;
  data: { byTitle: Groups<PhotoModel>; bySeason?: Groups<PhotoModel> };
  tmplAd: string;
  sliderView: SliderView;
  navView: NavView;
  slideshowView: SlideshowView;
  /**
   * Both menus exist only on variants with seasons, which is why their uses are guarded or
   * optionally chained.
   */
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
  setCollection(collection: PhotoCollection): void;
  updateSharing(index: number): void;
  onSwipe(index: number): void;
  updateTracking(index: number): void;
  destroy(): void;
}

export const List = pageView("#page-list", "tmplListPage", {
  events: { "tap #photo-slider li > img": "openSlideshow" },
  // The order at the end matters: prepareCollection must build currentCollection before
  // createSubViews hands it to the parts and reads the title from it.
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
    // One handler per swipe, chosen by variant: with photo tracking, onSwipe updates the share
    // menu and records the photo; otherwise updateSharing does both jobs itself, passing the
    // description to the analytics session.
    ns.on("slider:swipe", (index: number) => (variant.tracksPhotos ? this.onSwipe(index) : this.updateSharing(index)));
    this.prepareCollection();
    this.createSubViews();
  },

  // Regroups the show's photos and picks the first group. Both callers set renderMode to "byTitle"
  // beforehand, so the page starts at an album. It only changes data; the parts get the new group
  // from createSubViews or setCollection.
  prepareCollection(this: ListView) {
    const collection = this.collection;
    if (variant.seasons) {
      this.maxSeason = collection.maxSeason();
      // The albums are those of the latest season only, while the season grouping covers the whole
      // show. onSeasonChange later swaps the albums for another season's.
      this.data = { byTitle: collection.byTitle(this.maxSeason), bySeason: collection.bySeason() };
    } else this.data = { byTitle: collection.byTitle() };
    const groups = this.data[this.renderMode] ?? this.data.byTitle;
    // A show without photos has no group 0; groupAt then gives an empty array, so
    // currentCollection is an empty collection rather than undefined and hasPhotos can test its
    // length.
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
    // Needs both currentCollection and the sharing view made just above, since it writes that
    // view's options and renders it.
    this.updateSharing(0);
  },

  showTitle(this: ListView) {
    return text(this.collection.config.title);
  },

  hasPhotos(this: ListView) {
    return this.currentCollection.length > 0;
  },

  // Without seasons the title is the show's name plus "Photos". With them it comes from the
  // group's first photo: a first photo of season 3 gives "Season 3" in bySeason mode, and its
  // formatted album title in byTitle mode. An empty group falls back to the show's name.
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
    // An empty show ends here: the slideshow, ad markup, menus and share menu stay out of the
    // page, and setMenuTriggers makes the same test before binding triggers.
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
      // Marks the season whose albums prepareCollection loaded, so the marker and the album menu
      // agree on first display.
      this.seasons.updateActiveSeason(this.maxSeason);
    }
    this.$el.append(this.sharing.render().el);
    return this;
  },

  // Reached through "list:render" and also directly from onDropdownTap, so each newly shown group
  // records its first photo where photos are tracked.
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

  // Refills the album menu only. The photos on display stay until an album is tapped, and that
  // tap's index is then looked up in the grouping stored here.
  onSeasonChange(this: ListView, season: unknown) {
    this.data.byTitle = this.collection.byTitle(season);
    this.seasons?.updateActiveSeason(season);
    if (this.albums) {
      this.albums.options.data = this.data.byTitle;
      this.albums.render();
    }
  },

  // The index is a position in the grouping named by type: "seasons" with index 1 takes the second
  // season, and any other type looks among the current albums.
  onDropdownTap(this: ListView, type: string, index: number) {
    const mode = type === "seasons" ? "bySeason" : "byTitle";
    if (mode === "byTitle") this.albums?.updateActiveIndex(index);
    const groups = this.data[mode] ?? new Map();
    this.currentCollection = groupCollection(groupAt(groups, index), this.collection.config);
    // Must be set, along with currentCollection, before getTitle, which reads both.
    this.renderMode = mode;
    const title = this.getTitle();
    this.$(".header h1").first().text(title);
    this.updateSharing(0);
    this.slideshowView.collection = this.currentCollection;
    this.slideshowView.title = title;
    this.slideshowView.render();
    this.onRenderComplete();
    // The slideshow was given the group directly above; the grid takes it from this event and
    // rebuilds its tiles and scroller.
    ns.trigger("list:rerender", this.currentCollection, title);
  },

  // Hands the parts another show without drawing the page: apart from the share menu, nothing is
  // rendered here, so render has to follow for the new photos to appear.
  setCollection(this: ListView, collection: PhotoCollection) {
    this.collection = collection;
    // Another show opens at its own albums, so the title and the menus agree.
    this.renderMode = "byTitle";
    this.prepareCollection();
    // Without seasons the parts get the show's whole collection; renderedPhotos still applies the
    // photo cap when the grid draws it.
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

  // An index with no photo, such as 0 in an empty group, shares an empty address instead of
  // failing.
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

  // The entry joins show and photo title, so photo "Finale" of show "Harbor" is tracked as
  // "Harbor: Finale".
  updateTracking(this: ListView, index: number) {
    const photo = this.currentCollection.at(index);
    vantor().analytics?.track(`${this.showTitle()}: ${text(photo?.get("title"))}`);
  },

  openSlideshow(this: ListView, event: JQuery.TriggeredEvent) {
    main().showSpinner();
    const item = (event.currentTarget as HTMLElement).closest("li");
    // The slideshow opens at the tapped item's position among the slider's photos, so it starts on
    // the same picture.
    this.slideshowView.open(this.sliderView.photos.index(item as HTMLElement));
  },

  /** Leaving the page: the photos are released, the scrollers dropped, an open slideshow closed. */
  destroy(this: ListView) {
    // Closed first, while its images and the slider still hold their photos; the lines below blank
    // and destroy them.
    if (this.slideshowView.isOpen) this.slideshowView.close();
    // Replaces the source of every image element in the page, so the page must be rendered again
    // before it is next shown.
    this.$("img").attr("src", BLANK_GIF);
    this.sliderView.destroy();
    this.slideshowView.destroy();
    this.navView.destroy();
  },
});
