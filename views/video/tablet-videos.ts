// The videos view of both tablets (js/tablet-videos.js): `TabletPlaylistComponent`, made at the
// page's first "viewfocus" and started again at every later one. It fetches the configuration feed
// and the video platform's playlists, shows the shows index (one image tout per show), opens a
// show's player page (tablet-player.ts) on a tap or for a pending cross-view link (under the
// overlay), and covers the view with the overlay while it is out of focus. Page-level code: the
// header replacement, the back button, the view's own back operation and the blur teardown back to
// the index. What differs between the two tablets: TABLETS below, read by name.

import { appName, crossLinkShow, html, httpUrl, markup, vantor } from "../../shell/page";
import type { Markup } from "../../shell/safe";
import { variantFor } from "../../shell/variants";
import {
  installPlayerHooks,
  PLACEHOLDER,
  type PlayerRules,
  pauseWhenReady,
  removeFrames,
  replaceHeader,
  type TabletApp,
  TabletPlayerPage,
} from "./tablet-player";
import {
  afterLastColonTrimmed,
  cutTitle,
  menuShowName,
  playlistShowSlug,
  RENAMED_SITE_SHOWS,
  withoutShow,
} from "./tablet-rules";
import {
  cleanData,
  findConfiguration,
  mergePlaylists,
  type PlaylistConfig,
  type PlaylistRecord,
  type PlaylistsAnswer,
  sameId,
  type VideoRecord,
  withoutPrefix,
} from "./video-data";

interface VideosVariant extends PlayerRules {
  /** The shows index's title. */
  indexTitle: string;
  /** The header heading's classes. */
  headingClasses: string;
  /** The video menu and its header button. */
  menu: boolean;
  /** Configuration records match playlists by loosely equal ids (else as decimal integers). */
  looseIds: boolean;
  /** The show name a cross-view link gives for a playlist of another name. */
  showAliases: Record<string, string>;
  /** The cache keys begin with the view's id (else the fixed keys "videos-data" and "videos-config"). */
  cacheByViewId: boolean;
  /** A configuration without records fails the fetch (else the playlists are asked for with no ids). */
  emptyConfigFails: boolean;
  /** A failed fetch draws the index again from the cached copy and hides the overlay, before its alert. */
  failedFetchShowsCache: boolean;
  /** The index is drawn after every successful fetch (else only when the data or the configuration changed). */
  redrawsSameIndex: boolean;
  /** The touts stand in one extra block inside their list. */
  toutsInBlock: boolean;
  /**
   * Opening the show already on the player page rebuilds nothing (a console warning, the overlay
   * hidden), and the player page forgets its show when it is hidden.
   */
  refusesSameShow: boolean;
  /** The player page's finishing steps hide the overlay at once (else only a cross link's fade does). */
  openingHidesOverlay: boolean;
  /** Videos are recorded as content sessions (`Vantor.analytics`), else through the page hooks. */
  contentTracking: boolean;
  /** Showing the index ends the open content session. */
  indexStopsTracking: boolean;
  /** A tout tap is refused while the last one is still opening (the view's own flag) or while any slide runs. */
  tapGuard: "own-flag" | "slide";
  /** A tout with no playlist at its position alerts (else its tap does nothing). */
  missingPlaylistAlerts: boolean;
  /** Every tout tap shows the thumb strip again, in case it was hidden. */
  tapShowsStrip: boolean;
  /** A cross-view link opens its show's player page at once, or by a tap on its tout with the slide skipped. */
  crossLinkOpens: "player-page" | "tout-tap";
  /** `Vantor.suppressTeardown` is cleared by the blur it suppresses, or by the next focus (which then does nothing else). */
  suppressionClearedAt: "blur" | "focus";
  /** A blur (not suppressed) removes every frame of the page, the player's among them. */
  blurRemovesFrames: boolean;
  /** A blur (not suppressed) goes back to the shows index under the overlay and drops the stored link. */
  blurReturnsToIndex: boolean;
  /** After a tap on a share target, the share menu closes 500 ms after the view's blur. */
  shareClosesAfterBlur: boolean;
  /** The shell's "didGoHomeOnAndroid" shows the overlay. */
  goHomeShowsOverlay: boolean;
  /**
   * A back (not the view's own) with a cross link pending: on the index, back in the web view's
   * history; or, on the player page, put off to the next blur.
   */
  linkedBack: "history-from-index" | "at-blur-from-player";
}

const TABLETS: Record<TabletApp, VideosVariant> = {
  "vantor-tablet": {
    title: "Videos",
    indexTitle: "Shows",
    headingClasses: "header-a ellipsis",
    menu: true,
    looseIds: true,
    showAliases: {},
    stripWrapper: true,
    thumbClass: "",
    placeholder: PLACEHOLDER,
    stripTitle: (name, playlist) => cutTitle(withoutShow(name, playlist.name)),
    slugRule: "drops-colons-quotes",
    siteShowNames: {},
    rotationScrollMs: 0,
    playerSize: "window-fixed",
    playerBlock: "flexbox",
    playerHooks: "shell",
    bannerAd: false,
    cacheByViewId: true,
    emptyConfigFails: false,
    failedFetchShowsCache: true,
    redrawsSameIndex: true,
    toutsInBlock: false,
    refusesSameShow: true,
    openingHidesOverlay: true,
    contentTracking: false,
    indexStopsTracking: false,
    tapGuard: "own-flag",
    missingPlaylistAlerts: true,
    tapShowsStrip: true,
    crossLinkOpens: "player-page",
    suppressionClearedAt: "blur",
    blurRemovesFrames: false,
    blurReturnsToIndex: false,
    shareClosesAfterBlur: true,
    goHomeShowsOverlay: true,
    linkedBack: "history-from-index",
  },
  "tirona-tablet": {
    title: "VIDEOS",
    indexTitle: "VIDEOS",
    headingClasses: "ellipsis",
    menu: false,
    looseIds: false,
    showAliases: { "vella & orsik": "vella at home" },
    stripWrapper: false,
    thumbClass: "thumbnail",
    placeholder: PLACEHOLDER,
    stripTitle: (name) => afterLastColonTrimmed(name),
    slugRule: "drops-marks-joins-dashes",
    siteShowNames: RENAMED_SITE_SHOWS,
    rotationScrollMs: 50,
    playerSize: "window-clamp",
    playerBlock: "plain",
    playerHooks: "page",
    bannerAd: true,
    cacheByViewId: false,
    emptyConfigFails: true,
    failedFetchShowsCache: false,
    redrawsSameIndex: false,
    toutsInBlock: true,
    refusesSameShow: false,
    openingHidesOverlay: false,
    contentTracking: true,
    indexStopsTracking: true,
    tapGuard: "slide",
    missingPlaylistAlerts: false,
    tapShowsStrip: false,
    crossLinkOpens: "tout-tap",
    suppressionClearedAt: "focus",
    blurRemovesFrames: true,
    blurReturnsToIndex: true,
    shareClosesAfterBlur: false,
    goHomeShowsOverlay: false,
    linkedBack: "at-blur-from-player",
  },
};

const tablet = variantFor(TABLETS, appName, "tablet-videos");
const dom = vt.lib.dom;

const FETCH_FAILED = "An error occurred trying to retrieve data. Please check your internet connection.";
const MISSING_PLAYLIST = "This playlist could not be found!";
/** A move that must look instant still needs a transition, or its end never comes. */
const INSTANT = 0.0000001;
/** After a share, the share menu closes this long after the view's blur (by the row). */
const SHARE_CLOSE_MS = 500;

declare global {
  interface Window {
    /** Set once a cross-view link has opened a show: the back button then goes back in history. */
    CUSTOM_BACK?: boolean;
  }
}

const currentId = () => vt.ui.currentPage?.attr("id");
const pageBackOperation = vt.ui.backPage;
const ownBack = (options?: Parameters<typeof vt.ui.backPage>[0]) => pageBackOperation.call(vt.ui, options);

export class TabletPlaylistComponent extends TabletPlayerPage {
  readonly element: JQuery<HTMLElement>;
  readonly overlay = dom("#spinner-overlay");
  data: PlaylistsAnswer | undefined;
  config: PlaylistConfig[] | undefined;
  /** The view's own tout tap guard, cleared when the player page is shown or the playlist is missing. */
  isTransitioning = false;
  /** The position of the shown playlist in the view's data. */
  indexOfCurrentPlaylist = 0;

  constructor(private readonly variant: VideosVariant = tablet) {
    super(variant);
    this.element = (vt.ui.currentPage ?? dom("#page-index")).html(vt.ui.spinner());
    this.overlay.html(vt.ui.spinner()).hide();
    this.registerEventListeners();
    dom(vt).on("viewfocus", () => this.init());
    this.init();
  }

  // --- fetching and the index ------------------------------------------------------------------

  /** The cache keys: the view's data, and the configuration it goes with. */
  get #keys(): { data: string; config: string } {
    return this.variant.cacheByViewId
      ? { data: `${vt.viewID}_video_data`, config: `${vt.viewID}_video_config` }
      : { data: "videos-data", config: "videos-config" };
  }

  /** The configuration feed, then the playlists it names, null entries removed; stored on success. */
  fetch(): Promise<{ data: PlaylistsAnswer; config: PlaylistConfig[] }> {
    return new Promise((resolve, reject) => {
      vt.core.getData(
        "configuration",
        (list) => {
          const config = Array.isArray(list) ? (list as PlaylistConfig[]) : [];
          if (config.length === 0 && this.variant.emptyConfigFails) return reject(new Error("no configuration"));
          vt.core.getData(
            { name: "videos", playlistIds: config.map((c) => c.id) } as never,
            (answer) => {
              const data = answer as PlaylistsAnswer | null;
              if (!data || !Array.isArray(data.items) || data.error !== undefined)
                return reject(new Error("no playlists"));
              cleanData(data);
              vt.core.cache(this.#keys.config, config);
              vt.core.cache(this.#keys.data, data);
              resolve({ data, config });
            },
            () => reject(new Error("playlists failed")),
          );
        },
        () => reject(new Error("configuration failed")),
      );
    });
  }

  /** At creation and every later focus: the overlay for a pending link, the fetch, the index, the link. */
  init(): void {
    const ns = vantor();
    if (this.variant.suppressionClearedAt === "focus" && ns.suppressTeardown) {
      ns.suppressTeardown = false;
      return;
    }
    if (ns.crossLink?.get()) this.showSpinner();
    this.fetch().then(
      ({ data, config }) => {
        this.render(data, config);
        this.checkCrossLink();
      },
      () => {
        // What the view showed last time (kept on the device) is shown again.
        if (this.variant.failedFetchShowsCache) {
          this.render(vt.core.cache(this.#keys.data) as PlaylistsAnswer, vt.core.cache(this.#keys.config) as never);
          this.hideSpinner();
        }
        vt.device.alert(FETCH_FAILED);
      },
    );
  }

  /** The shows index: drawn anew, or (by the row) only when the data or the configuration differs from what it shows. */
  render(data: PlaylistsAnswer | null | undefined, config: PlaylistConfig[] | null | undefined): void {
    if (!data || !config || !Array.isArray(data.items)) {
      console.warn("Tried to render without config or data", data, config);
      return;
    }
    if (!this.variant.redrawsSameIndex && vt.utils.isEqual(data, this.data) && vt.utils.isEqual(config, this.config))
      return;
    this.data = data;
    this.config = config;
    const header = markup(vt.ui.headerHTML({ title: this.variant.indexTitle }));
    this.element.html(
      String(html`${header}${this.listOfPlaylistsHTML()}${this.variant.bannerAd && this.bannerAdHTML()}`),
    );
    vt.ui.enableScrollers();
  }

  listOfPlaylistsHTML(): Markup {
    const playlists = mergePlaylists((this.data?.items ?? []) as PlaylistRecord[], this.config ?? []);
    const touts = playlists.map((playlist, i) => this.playlistHTML(playlist, i));
    return html`<section class="scroller"><ul class="list-view-touts">${this.variant.toutsInBlock ? html`<div>${touts}</div>` : touts}</ul></section>`;
  }

  playlistHTML(playlist: PlaylistRecord, position: number): Markup {
    const config = this.getConfigurationByPlaylistId(playlist.id);
    const image = httpUrl(config?.tabletThumbUrlRetina) ?? httpUrl(config?.tabletThumbUrl);
    if (!config || !(config.tabletThumbUrlRetina || config.tabletThumbUrl)) return html``;
    return html`<li data-vt-playlist-idx="${position}" data-playlist-id="${playlist.id}"><div>${image && html`<img src="${image}" alt="">`}</div></li>`;
  }

  getConfigurationByPlaylistId(id: unknown): PlaylistConfig | null {
    const configs = this.config ?? [];
    return this.variant.looseIds ? (configs.find((c) => sameId(c.id, id)) ?? null) : findConfiguration(configs, id);
  }

  getPlaylistByShowName(show: string): PlaylistRecord | null {
    const wanted = this.variant.showAliases[show] ?? show;
    const items = (this.data?.items ?? []) as PlaylistRecord[];
    return items.find((p) => withoutPrefix(p.name).toLowerCase() === wanted) ?? null;
  }

  // --- the overlay ---------------------------------------------------------------------------

  showSpinner(): void {
    this.overlay.removeClass("fadeout").show();
  }

  /** Hides the overlay at once, or fades it out. */
  hideSpinner(fade = false): void {
    if (!fade) {
      this.overlay.hide().removeClass("fadeout");
      return;
    }
    const overlay = this.overlay.addClass("fadeout");
    overlay.one("transitionend webkitTransitionEnd", () => overlay.hide().removeClass("fadeout"));
  }

  // --- the cross-view link -------------------------------------------------------------------

  checkCrossLink(): void {
    const show = crossLinkShow();
    if (show === "" || show === "null") {
      this.hideSpinner();
      return;
    }
    const playlist = this.getPlaylistByShowName(show);
    if (!playlist) {
      console.log("No playlist found for cross link", show);
      this.hideSpinner();
      return;
    }
    dom(vt).on("pageshow.hideoverlay", (_event, shown?: HTMLElement) => {
      if (shown?.id !== "page-list") return;
      dom(vt).off(".hideoverlay");
      this.hideSpinner(true);
    });
    window.CUSTOM_BACK = true;
    if (this.variant.crossLinkOpens === "player-page")
      this.renderPlaylist(playlist, { transition: currentId() !== "page-list" });
    else {
      const tout = this.element
        .find(".list-view-touts li")
        .filter((_i, li) => sameId(li.getAttribute("data-playlist-id"), playlist.id));
      if (tout.length) tout.trigger("tap", [{ skipTransition: true }]);
      else {
        // The show has no tout to open it by: nothing opens, and the view is not left covered.
        dom(vt).off(".hideoverlay");
        this.hideSpinner();
      }
    }
    vantor().crossLink?.clear();
  }

  // --- the player page -----------------------------------------------------------------------

  /** Opens the player page of a playlist (unless the row refuses the one shown). */
  renderPlaylist(playlist: PlaylistRecord, opts: { transition?: boolean; skipTransition?: boolean } = {}): void {
    if (this.variant.refusesSameShow && this.playlist && sameId(this.playlist.id, playlist.id)) {
      console.warn("Trying to render the current playlist again. Returning early.");
      dom(vt).off(".hideoverlay");
      this.hideSpinner();
      this.isTransitioning = false;
      return;
    }
    this.playlist = playlist;
    this.indexOfCurrentVideo = 0;
    this.indexOfCurrentPage = 0;
    this.configuration = this.getConfigurationByPlaylistId(playlist.id);
    const hasVideos = (playlist.videos?.length ?? 0) > 0;
    this.sharing?.$el.detach();
    const header = markup(vt.ui.headerHTML({ title: this.variant.title, backButton: true }));
    const content = hasVideos ? this.listOfVideosHTML() : this.noVideosHTML();
    const page = dom("#page-list").html(
      String(html`${header}${this.getHeaderButtonsHTML(hasVideos)}${this.bannerHTML(this.configuration)}${content}`),
    );
    const finish = () => this.finishOpening(hasVideos);
    // Only a cross link to a show while the player page is shown opens without a slide.
    if (opts.transition === false) finish();
    else {
      dom(vt).one("pageshow", finish);
      vt.ui.forwardPage(page, opts.skipTransition ? { transitionTime: INSTANT } : undefined);
    }
    if (!hasVideos) return;
    if (this.variant.menu) {
      this.ensureDropdown()?.html(String(this.getDropdownHTML()));
      this.updateActiveDropdownItem(0);
    }
    this.createThumbnailScroller();
  }

  /** After the slide: the player, the share menu under its button, the strip's images. */
  protected finishOpening(hasVideos: boolean): void {
    if (hasVideos) this.createExperiences();
    this.isTransitioning = false;
    if (hasVideos) {
      const sharing = this.ensureSharing();
      const page = dom("#page-list");
      sharing?.setTrigger(page.find(".btn-sharing"));
      this.updateSharing(this.videoAtIndex(0)?.name);
      if (sharing) page.append(sharing.el);
      this.lazyload();
    }
    // The page hides the overlay itself, also when no slide (and so no "pageshow") came.
    if (this.variant.openingHidesOverlay) {
      dom(vt).off(".hideoverlay");
      this.hideSpinner();
    }
  }

  getHeaderButtonsHTML(hasVideos: boolean): Markup {
    const back = vt.context.os === "ios";
    if (!hasVideos) return back ? html`<div class="header-buttons"><div class="back-button">Back</div></div>` : html``;
    const menu = this.variant.menu ? `More ${menuShowName(this.playlist?.name)} Videos` : null;
    return this.headerButtonsHTML(back, menu);
  }

  videoPlayerHTML(video: VideoRecord): Markup {
    const name = String(video.name ?? "");
    if (this.variant.contentTracking) vantor().analytics?.track(name);
    else window.updateAnalyticsSession?.(name);
    return this.playerBlockHTML(video, !this.configuration?.tabletHeader_portrait);
  }

  getDropdownHTML(): Markup {
    const title = `More ${withoutPrefix(this.playlist?.name)} Videos`;
    return this.dropdownHTML(title, (video) => withoutShow(String(video.name ?? ""), this.playlist?.name), false);
  }

  /** A strip item clicked: that video plays, unless it is the one playing. */
  changeVideo(item: JQuery<HTMLElement>): void {
    const position = Number(item.attr("data-vt-video-idx"));
    const video = this.videoAtIndex(position);
    if (!video || position === this.indexOfCurrentVideo) return;
    this.expectNewPlayer();
    this.updateSharing(video.name);
    this.markStripItem(item);
    this.updateVideoPlayer(video);
    this.indexOfCurrentVideo = position;
    if (this.variant.menu) this.updateActiveDropdownItem(position);
  }

  updateSharing(videoName: unknown): void {
    this.shareVideo(playlistShowSlug(this.playlist?.name, this.variant.siteShowNames), videoName);
  }

  // --- bindings --------------------------------------------------------------------------------

  registerEventListeners(): void {
    const body = dom(document.body);
    const ns = vantor();

    body.on("tap", ".list-view-touts li", (event, extra?: { skipTransition?: boolean }) =>
      this.handlePlaylistTap(dom(event.currentTarget as HTMLElement), extra),
    );
    const strip = this.variant.stripWrapper ? ".thumb-strip-container li" : "#thumb-strip li";
    body.on("click", strip, (event) => this.changeVideo(dom(event.currentTarget as HTMLElement)));
    if (this.variant.menu)
      body.on("tap", "#videos-dropdown li", (event) =>
        this.handleDropdownTap(dom(event.target as HTMLElement).closest("li")),
      );
    dom(vt).on("vieworientationchange", () => this.onOrientationChange());

    dom(vt).on("pagehide", (_event, hidden?: HTMLElement) => {
      if (hidden?.id !== "page-list") return;
      this.destroyThumbnailScroller();
      this.sharing?.$el.detach();
      dom(hidden).empty();
      if (this.variant.refusesSameShow) this.playlist = undefined;
      if (!this.variant.contentTracking) window.clearAnalyticsSession?.();
    });

    if (this.variant.shareClosesAfterBlur)
      body.on("tap", "#menu-sharing li:not(:last-child)", () => {
        if (!this.sharing) return;
        dom(vt).one("viewblur", () => setTimeout(() => this.sharing?.close(), SHARE_CLOSE_MS));
      });
    if (this.variant.indexStopsTracking)
      dom(vt).on("pageshow", (_event, shown?: HTMLElement) => {
        if (shown?.id === "page-index") ns.analytics?.stopTracking();
      });
    dom(vt).on("viewblur", () => {
      if (ns.suppressTeardown) {
        if (this.variant.suppressionClearedAt === "blur") ns.suppressTeardown = false;
        pauseWhenReady(this.variant);
        return;
      }
      if (this.variant.blurRemovesFrames) removeFrames();
      this.showSpinner();
    });
    if (this.variant.goHomeShowsOverlay) ns.bind?.("didGoHomeOnAndroid", () => this.showSpinner());
    ns.bind?.("goHomeFailed", () => this.hideSpinner());
  }

  handlePlaylistTap(item: JQuery<HTMLElement>, extra?: { skipTransition?: boolean }): void {
    const position = Number(item.attr("data-vt-playlist-idx"));
    const playlist = (this.data?.items ?? [])[position] as PlaylistRecord | undefined;
    const guarded = this.variant.tapGuard === "own-flag" ? this.isTransitioning : vt.ui.inTransition;
    if (guarded || (!playlist && !this.variant.missingPlaylistAlerts)) return;
    item.addClass("vt-active");
    this.isTransitioning = true;
    if (!playlist) {
      vt.device.alert(MISSING_PLAYLIST);
      item.removeClass("vt-active");
      this.isTransitioning = false;
    } else {
      this.expectNewPlayer();
      this.indexOfCurrentPlaylist = position;
      this.renderPlaylist(playlist, { skipTransition: extra?.skipTransition === true });
    }
    if (this.variant.tapShowsStrip) dom("#thumb-strip").show();
  }
}

// --- bound when the script loads -------------------------------------------------------------

replaceHeader(tablet.headingClasses);
installPlayerHooks(tablet);

dom(vt).one("viewfocus", () => {
  new TabletPlaylistComponent();
});

// Leaving the tab goes back to the shows index, under the overlay, and drops the link.
if (tablet.blurReturnsToIndex)
  dom(vt).on("viewblur", () => {
    const ns = vantor();
    if (ns.suppressTeardown) return;
    dom("#spinner-overlay").removeClass("fadeout").show();
    if (vt.ui.pageStack.length <= 1) return;
    ownBack({ noDuckPunch: true });
    ns.crossLink?.clear();
  });

dom(document.body).on("tap", ".back-button", () => {
  if (window.CUSTOM_BACK) {
    window.history.back();
    return;
  }
  if (currentId() === "page-list" && !vantor().crossLink?.tryToGoHome()) vt.ui.backPage();
});

// The view's back operation: after a cross-view entry the back goes back in the web view's history
// from the index, or waits on the player page for the blur the way home brings.
vt.ui.backPage = (options) => {
  if (options?.noDuckPunch) return ownBack(options);
  const linked = vantor().crossLink?.get() === true;
  if (tablet.linkedBack === "history-from-index") {
    if (currentId() === "page-index" && linked) window.history.back();
    else ownBack({ noDuckPunch: true });
    return;
  }
  if (currentId() === "page-list" && linked) {
    dom(vt).one("viewblur", () => {
      // An Android web view out of sight runs no transition: end the slide under way.
      if (vt.context.os === "android") dom(".page").trigger("webkitTransitionEnd");
      ownBack({ noDuckPunch: true });
    });
    return;
  }
  ownBack({ noDuckPunch: true });
};
