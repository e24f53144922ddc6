// The videos view of both tablets (js/tablet-videos.js): `TabletPlaylistComponent`, made at the
// page's first "viewfocus" and started again at every later one. It fetches the configuration feed
// and the video platform's playlists, shows the shows index (one image tout per show), opens a
// show's player page (tablet-player.ts) on a tap or for a pending cross-view link (under the
// overlay), and covers the view with the overlay while it is out of focus. Page-level code: the
// header replacement, the back button and the view's own back operation, and on the Tirona tablet
// the blur teardown back to the index. What differs between the two tablets: TABLETS below.

import { appName, crossLinkShow, escapeHtml, httpUrl, vantor } from "../../shell/page";
import { variantFor } from "../../shell/variants";
import {
  installTemplateLoad,
  type PlayerRules,
  playerReady,
  removeFrames,
  replaceHeader,
  type TabletApp,
  TabletPlayerPage,
} from "./tablet-player";
import { afterLastColonTrimmed, cutTitle, menuShowName, playlistShowSlug, withoutShow } from "./tablet-rules";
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
  /** Tirona: the show name a cross-view link gives for a playlist of another name. */
  showAliases: Record<string, string>;
}

const TABLETS: Record<TabletApp, VideosVariant> = {
  "vantor-tablet": {
    network: "vantor",
    title: "Videos",
    indexTitle: "Shows",
    headingClasses: "header-a ellipsis",
    menu: true,
    looseIds: true,
    showAliases: {},
    stripWrapper: true,
    thumbClass: "",
    placeholder: "../images/loading.png",
    stripTitle: (name, playlist) => cutTitle(withoutShow(name, playlist.name)),
    slugRule: "vantor",
    rotationScrollMs: 0,
    playerSize: "window-fixed",
    bannerAd: false,
  },
  "tirona-tablet": {
    network: "tirona",
    title: "VIDEOS",
    indexTitle: "VIDEOS",
    headingClasses: "ellipsis",
    menu: false,
    looseIds: false,
    showAliases: { "vella & orsik": "vella at home" },
    stripWrapper: false,
    thumbClass: "thumbnail",
    placeholder: "../images/loading.png",
    stripTitle: (name) => afterLastColonTrimmed(name),
    slugRule: "tirona",
    rotationScrollMs: 50,
    playerSize: "window-clamp",
    bannerAd: true,
  },
};

const tablet = variantFor(TABLETS, appName, "tablet-videos");
const dom = vt.lib.dom;

const FETCH_FAILED = "An error occurred trying to retrieve data. Please check your internet connection.";
const MISSING_PLAYLIST = "This playlist could not be found!";
/** A move that must look instant still needs a transition, or its end never comes. */
const INSTANT = 0.0000001;
/** Vantor: after a share, the share menu closes this long after the view's blur. */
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
  /** Vantor: the tout tap guard, cleared when the player page is shown or the playlist is missing. */
  isTransitioning = false;
  /** Tirona: the position of the shown playlist in the view's data. */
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
    return this.vantorApp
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
          if (config.length === 0 && !this.vantorApp) return reject(new Error("no configuration"));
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
    if (!this.vantorApp && ns.suppressTeardown) {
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
        // The Vantor tablet still shows what it showed last time (kept on the device).
        if (this.vantorApp) {
          this.render(vt.core.cache(this.#keys.data) as PlaylistsAnswer, vt.core.cache(this.#keys.config) as never);
          this.hideSpinner();
        }
        vt.device.alert(FETCH_FAILED);
      },
    );
  }

  /**
   * The shows index. The Vantor tablet renders after every successful fetch; the Tirona tablet
   * only when the data or the configuration differs from what it shows.
   */
  render(data: PlaylistsAnswer | null | undefined, config: PlaylistConfig[] | null | undefined): void {
    if (!data || !config || !Array.isArray(data.items)) {
      console.warn("Tried to render without config or data", data, config);
      return;
    }
    if (!this.vantorApp && vt.utils.isEqual(data, this.data) && vt.utils.isEqual(config, this.config)) return;
    this.data = data;
    this.config = config;
    this.element.html(
      vt.ui.headerHTML({ title: this.variant.indexTitle }) +
        this.listOfPlaylistsHTML() +
        (this.variant.bannerAd ? this.bannerAdHTML() : ""),
    );
    vt.ui.enableScrollers();
  }

  listOfPlaylistsHTML(): string {
    const playlists = mergePlaylists((this.data?.items ?? []) as PlaylistRecord[], this.config ?? []);
    const touts = playlists.map((playlist, i) => this.playlistHTML(playlist, i)).join("");
    return `<section class="scroller"><ul class="list-view-touts">${this.vantorApp ? touts : `<div>${touts}</div>`}</ul></section>`;
  }

  playlistHTML(playlist: PlaylistRecord, position: number): string {
    const config = this.getConfigurationByPlaylistId(playlist.id);
    const image = httpUrl(config?.tabletThumbUrlRetina) ?? httpUrl(config?.tabletThumbUrl);
    if (!config || !(config.tabletThumbUrlRetina || config.tabletThumbUrl)) return "";
    return (
      `<li data-vt-playlist-idx="${position}" data-playlist-id="${escapeHtml(playlist.id)}">` +
      `<div>${image ? `<img src="${escapeHtml(image)}" alt="">` : ""}</div></li>`
    );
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
    if (this.vantorApp) this.renderPlaylist(playlist, { transition: currentId() !== "page-list" });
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

  /** Opens the player page of a playlist (Vantor: unless it is the one shown). */
  renderPlaylist(playlist: PlaylistRecord, opts: { transition?: boolean; skipTransition?: boolean } = {}): void {
    if (this.vantorApp && this.playlist && sameId(this.playlist.id, playlist.id)) {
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
    const page = dom("#page-list").html(
      vt.ui.headerHTML({ title: this.variant.title, backButton: true }) +
        this.getHeaderButtonsHTML(hasVideos) +
        this.bannerHTML(this.configuration) +
        (hasVideos ? this.listOfVideosHTML() : this.noVideosHTML()),
    );
    const finish = () => this.finishOpening(hasVideos);
    if (this.vantorApp && opts.transition === false) finish();
    else {
      dom(vt).one("pageshow", finish);
      vt.ui.forwardPage(page, opts.skipTransition ? { transitionTime: INSTANT } : undefined);
    }
    if (!hasVideos) return;
    if (this.variant.menu) {
      this.ensureDropdown()?.html(this.getDropdownHTML());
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
    // The Vantor page hides the overlay itself, also when no slide (and so no "pageshow") came.
    if (this.vantorApp) {
      dom(vt).off(".hideoverlay");
      this.hideSpinner();
    }
  }

  getHeaderButtonsHTML(hasVideos: boolean): string {
    const back = vt.context.os === "ios";
    if (!hasVideos) return back ? `<div class="header-buttons"><div class="back-button">Back</div></div>` : "";
    const menu = this.variant.menu ? `More ${menuShowName(this.playlist?.name)} Videos` : null;
    return this.headerButtonsHTML(back, menu);
  }

  videoPlayerHTML(video: VideoRecord): string {
    const name = String(video.name ?? "");
    if (this.vantorApp) window.updateAnalyticsSession?.(name);
    else vantor().analytics?.track(name);
    const embed = `<div class="player-frame">${this.veltranePlayerHTML(video.id)}</div>`;
    if (!this.vantorApp) return `<div id="player-container">${embed}${this.detailsHTML(video)}</div>`;
    const long = this.configuration?.tabletHeader_portrait ? "" : " long";
    return `<div id="player-container" class="player-container${long}"><div><div class="flexbox">${embed}${this.detailsHTML(video)}</div></div></div>`;
  }

  getDropdownHTML(): string {
    const title = `More ${withoutPrefix(this.playlist?.name)} Videos`;
    return this.dropdownHTML(title, (video) => withoutShow(String(video.name ?? ""), this.playlist?.name), false);
  }

  /** A strip item clicked: that video plays, unless it is the one playing. */
  changeVideo(item: JQuery<HTMLElement>): void {
    const position = Number(item.attr("data-vt-video-idx"));
    const video = this.videoAtIndex(position);
    if (!video || position === this.indexOfCurrentVideo) return;
    if (!this.vantorApp) playerReady.renew();
    this.updateSharing(video.name);
    this.markStripItem(item);
    this.updateVideoPlayer(video);
    this.indexOfCurrentVideo = position;
    if (this.variant.menu) this.updateActiveDropdownItem(position);
  }

  updateSharing(videoName: unknown): void {
    this.shareVideo(playlistShowSlug(this.playlist?.name, this.variant.network), videoName);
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
      if (this.vantorApp) {
        this.playlist = undefined;
        window.clearAnalyticsSession?.();
      }
    });

    if (this.vantorApp) {
      body.on("tap", "#menu-sharing li:not(:last-child)", () => {
        if (!this.sharing) return;
        dom(vt).one("viewblur", () => setTimeout(() => this.sharing?.close(), SHARE_CLOSE_MS));
      });
      dom(vt).on("viewblur", () => {
        if (ns.suppressTeardown) ns.suppressTeardown = false;
        else this.showSpinner();
      });
      ns.bind?.("didGoHomeOnAndroid", () => this.showSpinner());
    } else {
      dom(vt).on("pageshow", (_event, shown?: HTMLElement) => {
        if (shown?.id === "page-index") ns.analytics?.stopTracking();
      });
      dom(vt).on("viewblur", () => {
        if (ns.suppressTeardown) {
          void playerReady.promise.then((player) => player.pause());
          return;
        }
        removeFrames();
        this.showSpinner();
      });
    }
    ns.bind?.("goHomeFailed", () => this.hideSpinner());
  }

  handlePlaylistTap(item: JQuery<HTMLElement>, extra?: { skipTransition?: boolean }): void {
    const position = Number(item.attr("data-vt-playlist-idx"));
    const playlist = (this.data?.items ?? [])[position] as PlaylistRecord | undefined;
    if (this.vantorApp) {
      if (this.isTransitioning) return;
      item.addClass("vt-active");
      this.isTransitioning = true;
      if (!playlist) {
        vt.device.alert(MISSING_PLAYLIST);
        item.removeClass("vt-active");
        this.isTransitioning = false;
      } else this.renderPlaylist(playlist, { transition: true });
      dom("#thumb-strip").show();
      return;
    }
    if (vt.ui.inTransition || !playlist) return;
    item.addClass("vt-active");
    playerReady.renew();
    this.indexOfCurrentPlaylist = position;
    this.renderPlaylist(playlist, { skipTransition: extra?.skipTransition === true });
  }
}

// --- bound when the script loads -------------------------------------------------------------

replaceHeader(tablet.headingClasses);
if (tablet.network === "tirona") installTemplateLoad();

dom(vt).one("viewfocus", () => {
  new TabletPlaylistComponent();
});

// Tirona: leaving the tab goes back to the shows index, under the overlay, and drops the link.
if (tablet.network === "tirona")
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

// The view's back operation: after a cross-view entry the back waits (Tirona: on the player page,
// for the blur the way home brings; Vantor: on the index, the web view's history goes back).
vt.ui.backPage = (options) => {
  if (options?.noDuckPunch) return ownBack(options);
  const linked = vantor().crossLink?.get() === true;
  if (tablet.network === "vantor") {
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
