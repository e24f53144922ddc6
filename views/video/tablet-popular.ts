// The Top 25 view of both tablets (js/tablet-popular.js): one playlist of the video platform on a
// single player page (tablet-player.ts) with its video menu "More Top 25 Videos" and share links
// whose show comes from each video's own record. The Vantor tablet's `TabletPopularPlaylistComponent`
// is made at the first "viewfocus", shows its cached playlist once the configuration has answered
// and the fresh one when it differs, and keeps its state across focus changes; the Tirona tablet's
// `PopularView` is made at "init", fetches once, renders on every focus and comes back from every
// blur on its first video with a fresh player. What differs between the two: TABLETS below, read
// by name.

import { appName, html, httpUrl, markup, vantor } from "../../shell/page";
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
import { afterLastColonTrimmed, cutTitle, RENAMED_SITE_SHOWS, siteShowName, videoShowSlug } from "./tablet-rules";
import { beforeFirstColon, cleanData, type PlaylistRecord, type PlaylistsAnswer, type VideoRecord } from "./video-data";

interface PopularVariant extends PlayerRules {
  /**
   * The component: one made at the first "viewfocus" that builds the cached playlist once the
   * configuration has answered and the fresh one when it differs, keeping its state across focus
   * changes; or one made at "init" that fetches once, renders at every focus and comes back from
   * every blur on its first video.
   */
  flow: "cached-then-fresh" | "one-fetch-each-focus";
  /** The heading classes of the page's own header; null: the SDK's header. */
  headingClasses: string | null;
  /** The video menu's list stands in a section (else in the "dropdown-container" blocks). */
  menuInSection: boolean;
}

const TABLETS: Record<TabletApp, PopularVariant> = {
  "vantor-tablet": {
    title: "Top 25",
    stripWrapper: true,
    thumbClass: "",
    placeholder: PLACEHOLDER,
    stripTitle: (name) => cutTitle(beforeFirstColon(name)),
    slugRule: "drops-colons-quotes-commas",
    siteShowNames: {},
    rotationScrollMs: 0,
    playerSize: "screen",
    playerBlock: "flexbox",
    playerHooks: "shell",
    bannerAd: false,
    flow: "cached-then-fresh",
    headingClasses: null,
    menuInSection: false,
  },
  "tirona-tablet": {
    title: "Top 25",
    stripWrapper: false,
    thumbClass: "thumbnail",
    placeholder: "../images/loading.png?Dsa",
    stripTitle: (name) => afterLastColonTrimmed(name),
    slugRule: "drops-marks-joins-dashes",
    siteShowNames: RENAMED_SITE_SHOWS,
    rotationScrollMs: 0,
    playerSize: "window-clamp",
    playerBlock: "plain",
    playerHooks: "page",
    bannerAd: true,
    flow: "one-fetch-each-focus",
    headingClasses: "ellipsis",
    menuInSection: true,
  },
};

const tablet = variantFor(TABLETS, appName, "tablet-popular");
const dom = vt.lib.dom;

const FETCH_FAILED = "An error occurred trying to retrieve data. Please check your internet connection.";
const MENU_TITLE = "More Top 25 Videos";
const VIDEO_CACHE_KEY = "top-25-data";
const CONFIG_CACHE_KEY = "top-25-config";

type ConfigRecord = Record<string, unknown>;

/** What both tablets' Top 25 components share around the player page. */
abstract class PopularPage extends TabletPlayerPage {
  readonly element: JQuery<HTMLElement>;
  /** The playlist shown; absent until the first build. */
  data: PlaylistRecord | undefined;

  constructor(protected readonly variant: PopularVariant) {
    super(variant);
    this.element = (vt.ui.currentPage ?? dom("#page-popular .page")).html(vt.ui.spinner());
    this.ensureSharing();
  }

  /** The back button. */
  protected abstract get backButton(): boolean;
  /** The banner in place of a show's banner. */
  protected abstract popularBannerHTML(): Markup;

  /** Fills the page with the playlist, in place: no slide. */
  buildListOfVideos(playlist: PlaylistRecord): void {
    this.playlist = playlist;
    this.indexOfCurrentPage = 0;
    const hasVideos = (playlist.videos?.length ?? 0) > 0;
    this.sharing?.$el.detach();
    const header = markup(vt.ui.headerHTML({ title: this.rules.title, backButton: this.backButton }));
    const content = hasVideos ? this.listOfVideosHTML() : this.noVideosHTML();
    this.element.html(
      String(
        html`${header}${this.headerButtonsHTML(this.backButton, MENU_TITLE)}${this.popularBannerHTML()}${content}`,
      ),
    );
    const dropdown = this.ensureDropdown();
    if (this.sharing) {
      document.body.append(this.sharing.el);
      this.sharing.setTrigger(this.element.find(".btn-sharing"));
    }
    if (!hasVideos) {
      this.element.find(".btn-sharing, .btn-menu").hide();
      dropdown?.html("");
      return;
    }
    this.afterBuild(playlist);
    dropdown?.html(String(this.getDropdownHTML()));
    this.updateActiveDropdownItem(0);
    this.createThumbnailScroller();
    this.lazyload();
  }

  /** What each tablet does between the build and the menu. */
  protected abstract afterBuild(playlist: PlaylistRecord): void;

  getDropdownHTML(): Markup {
    return this.dropdownHTML(MENU_TITLE, (video) => String(video.name ?? ""), this.variant.menuInSection);
  }

  /** The share address of a video: its own show's page on the web site; no show, no share button. */
  updateSharing(video: VideoRecord): void {
    const show = videoShowSlug(video);
    this.element.find(".btn-sharing").toggle(show !== "");
    this.shareVideo(siteShowName(show, this.rules.siteShowNames), video.name);
  }

  /** The same steps of a video change on both tablets: mark, share, player, positions. */
  protected playVideoOf(item: JQuery<HTMLElement>, video: VideoRecord, position: number): void {
    this.markStripItem(item);
    this.updateSharing(video);
    this.updateVideoPlayer(video);
    this.indexOfCurrentVideo = position;
    this.updateActiveDropdownItem(position);
  }

  /** The menu taps and the strip clicks, delegated at the body. */
  protected bindPlayerEvents(stripItems: string, endTap: boolean): void {
    const body = dom(document.body);
    body.on("click", stripItems, (event) => this.changeVideo(dom(event.currentTarget as HTMLElement)));
    body.on("tap", "#dropdown li", (event) => {
      if (endTap) {
        event.stopImmediatePropagation();
        event.preventDefault();
      }
      this.handleDropdownTap(dom(event.currentTarget as HTMLElement));
    });
    dom(vt).on("vieworientationchange", () => this.onOrientationChange());
  }

  abstract changeVideo(item: JQuery<HTMLElement>, options?: { trackVideo?: boolean }): void;
}

/** The Top 25 that builds the cached playlist, then the fresh one when it differs. */
export class TabletPopularPlaylistComponent extends PopularPage {
  constructor() {
    super(tablet);
    this.registerEventListeners();
    window.clearAnalyticsSession?.();
    vt.core.getData(
      "configuration",
      () => {
        this.render(vt.core.cache(this.#cacheKey) as PlaylistRecord | null);
        vt.core.getData(
          "popular",
          (answer) => this.render(((answer as PlaylistsAnswer | null)?.items ?? [])[0] ?? null),
          () => this.onError(),
        );
      },
      () => this.onError(),
    );
  }

  get #cacheKey(): string {
    return `${vt.viewID}_video_data`;
  }

  protected get backButton(): boolean {
    return false;
  }

  protected popularBannerHTML(): Markup {
    return html`<section class="banner">videos</section>`;
  }

  /** Builds the playlist unless it is the one shown; the build is kept on the device. */
  render(data: PlaylistRecord | null | undefined): void {
    if (!data || vt.utils.isEqual(data, this.data)) return;
    this.data = data;
    this.buildListOfVideos(data);
    vt.ui.enableScrollers();
    vt.core.cache(this.#cacheKey, data);
  }

  protected afterBuild(playlist: PlaylistRecord): void {
    this.indexOfCurrentVideo = 0;
    this.createExperiences();
    const first = playlist.videos?.[0];
    if (first) this.updateSharing(first);
  }

  videoPlayerHTML(video: VideoRecord): Markup {
    window.updateAnalyticsSession?.(String(video.name ?? ""));
    return this.playerBlockHTML(video, false);
  }

  /** A strip click plays that video, the playing one included (its player is built again). */
  changeVideo(item: JQuery<HTMLElement>): void {
    const position = Number(item.attr("data-vt-video-idx"));
    const video = this.videoAtIndex(position);
    if (video) this.playVideoOf(item, video, position);
  }

  onError(): void {
    console.log("Error retrieving data");
  }

  registerEventListeners(): void {
    this.bindPlayerEvents(".thumb-strip-container li", false);
  }
}

/** The Top 25 that fetches once, renders at every focus and comes back from every blur on its first video. */
export class PopularView extends PopularPage {
  config: ConfigRecord | undefined;
  readonly hasBackButton = vt.context.os === "ios" && vt.context.moreNavigationView === true;
  fetchDFD: Promise<{ data: PlaylistsAnswer; config: ConfigRecord[] } | null>;
  /** The video chosen last. */
  _currentVideo: VideoRecord | undefined;
  #bound = false;

  constructor() {
    super(tablet);
    this.indexOfCurrentVideo = -1;
    this.fetchDFD = this.fetch();
    // A settled fetch is waited on at each focus; its failure is told there.
    this.fetchDFD.catch(() => undefined);
    dom(vt).on("viewfocus", () => this.init());
  }

  protected get backButton(): boolean {
    return this.hasBackButton;
  }

  /** The banner image of the configuration record, as a quoted style address when it is http(s). */
  protected popularBannerHTML(): Markup {
    const address = httpUrl(this.config?.playlist_header_ipad_landscapeRetina);
    const style = address && html` style="${`background-image: url("${cssString(address)}")`}"`;
    return html`<section class="banner"${style}></section>`;
  }

  /** Both answers at once; a failure resolves with nothing when a cached copy is already shown. */
  fetch(): Promise<{ data: PlaylistsAnswer; config: ConfigRecord[] } | null> {
    const ask = <T>(name: string) =>
      new Promise<T>((resolve, reject) =>
        vt.core.getData(
          name,
          (answer) => {
            const value = answer as { error?: unknown } | null | undefined;
            if (value === null || value === undefined || (typeof value === "object" && "error" in value && value.error))
              reject(new Error(`no ${name}`));
            else resolve(answer as T);
          },
          () => reject(new Error(`${name} failed`)),
        ),
      );
    return Promise.all([ask<ConfigRecord[]>("configuration"), ask<PlaylistsAnswer>("popular")]).then(
      ([config, data]) => {
        cleanData(data);
        if (Array.isArray(data.items)) data.items = data.items.filter((item) => item !== undefined);
        vt.core.cache(VIDEO_CACHE_KEY, data);
        vt.core.cache(CONFIG_CACHE_KEY, config);
        return { data, config };
      },
      (error) => {
        if (this.data && this.config) return null;
        throw error;
      },
    );
  }

  /** Each focus: the cached copies, then the fetch result (unless a link tap suppressed the teardown). */
  init(): void {
    const ns = vantor();
    if (ns.suppressTeardown) {
      ns.suppressTeardown = false;
      return;
    }
    if (!this.#bound) {
      this.#bound = true;
      this.registerEventListeners();
    }
    this.render(vt.core.cache(VIDEO_CACHE_KEY) as PlaylistsAnswer | null, vt.core.cache(CONFIG_CACHE_KEY) as never);
    this.fetchDFD.then(
      (result) => {
        if (result) this.render(result.data, result.config);
        else this.render(undefined, undefined);
      },
      () => vt.device.alert(FETCH_FAILED),
    );
  }

  render(data: PlaylistsAnswer | null | undefined, config: ConfigRecord[] | null | undefined): void {
    const items = data?.items;
    if (!data || !config || !Array.isArray(items) || items.length === 0 || !items[0]) {
      console.warn("Tried to render without config or data", data, config);
      return;
    }
    const playlist = items[0] as PlaylistRecord;
    const record = Array.isArray(config) ? config[0] : undefined;
    if (vt.utils.isEqual(playlist, this.data) && vt.utils.isEqual(record, this.config)) {
      console.log("Fresh data is the same as cached. Exiting render.");
      return;
    }
    this.data = playlist;
    this.config = record;
    this.buildListOfVideos(playlist);
    vt.ui.enableScrollers();
  }

  /** The player of the block just built comes from a video change to the first video. */
  protected afterBuild(): void {
    const first = this.stripItem(0);
    if (first.length) this.changeVideo(first);
  }

  videoPlayerHTML(video: VideoRecord): Markup {
    return this.playerBlockHTML(video, false);
  }

  changeVideo(item: JQuery<HTMLElement>, options: { trackVideo?: boolean } = {}): void {
    const position = Number(item.attr("data-vt-video-idx"));
    const video = this.videoAtIndex(position);
    if (!video) return;
    this._currentVideo = video;
    this.expectNewPlayer();
    if (options.trackVideo !== false) vantor().analytics?.track(String(video.name ?? ""));
    this.playVideoOf(item, video, position);
  }

  registerEventListeners(): void {
    const ns = vantor();
    this.bindPlayerEvents("#thumb-strip li", true);
    dom(vt).on("viewblur", () => {
      if (ns.suppressTeardown) {
        pauseWhenReady(this.rules);
        return;
      }
      removeFrames();
      if (!this.data) return;
      this.thumbnailScroller?.scrollToPage(0, 0, 0);
      const first = this.stripItem(0);
      if (first.length) this.changeVideo(first, { trackVideo: false });
      this.dropdown?.close();
    });
    dom(vt).on("viewfocus", () => {
      if (this._currentVideo) ns.analytics?.track(String(this._currentVideo.name ?? ""));
    });
    dom(vt).on("pageshow", () => removeFrames());
    dom(document.body).on("tap", ".back-button", () => {
      if (vt.context.moreNavigationView) vt.device.navigateToMoreMenu();
      else vt.ui.backPage();
    });
  }
}

/** An address made safe inside a double-quoted CSS string. */
const cssString = (address: string): string =>
  address.replace(/["\\\n\r]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`);

// --- bound when the script loads -------------------------------------------------------------

installPlayerHooks(tablet);
if (tablet.headingClasses !== null) replaceHeader(tablet.headingClasses);
if (tablet.flow === "cached-then-fresh")
  dom(vt).one("viewfocus", () => {
    new TabletPopularPlaylistComponent();
  });
else
  dom(vt).one("init", () => {
    new PopularView();
  });
