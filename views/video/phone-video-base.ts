// What the two phone video views (the shows browser and the Top 25 list) share: the page header,
// the videos list, the detail page with the web player (embed, player script, the still-and-video
// fallback of old iPhone systems, the spinner that gives way once the player's frame has loaded),
// the scroller memory with lazy thumbnails on scroll end, and the per-page lazy image loader.
// `PhoneVideoBase` holds that part of a view component; each view subclasses it with its own row of
// `PhoneVariant`, whose fields name the behaviours the base reads. Markup is built with `html`, so
// every text and attribute value is escaped; feed addresses are taken only when they are http(s).

import {
  createTouchScroller,
  type TouchScroller,
  type TouchScrollerOptions,
  touchScrollerLoaded,
} from "../../sdk/ui/touch-scroller";
import { html, httpUrl, markup, shellApp, vantor, webPlayer } from "../../shell/page";
import type { Markup } from "../../shell/safe";
import type { PhoneApp } from "../../shell/types";
import { LOAD_ERROR, showLoadError } from "../load-error";
import {
  afterLastColon,
  beforeFirstColon,
  findConfiguration,
  firstVideos,
  formatDate,
  type PlaylistConfig,
  type PlaylistRecord,
  removeShowName,
  type VideoRecord,
  withoutPrefix,
  withQuery,
} from "./video-data";

export type { PhoneApp };

type Page = JQuery<HTMLElement>;

/** The classes of a list's rows: `background-a`/`background-b` by parity with `border-a`, or the same on every row. */
export type RowClasses = "parity" | "plain" | "plain-bordered";

/** How one phone view of one app builds its pages; the views' tables hold one row per app. */
export interface PhoneVariant {
  // The header.
  /** An asked-for back button is drawn on iOS only (the device's back key serves elsewhere). */
  headerBackOnIosOnly: boolean;
  /** The back button's label: "<< " before the text, or the text in an inner span. */
  backLabel: "arrows" | "span";
  /**
   * The header's background images: the network logo over a branding image when there is one, the
   * media server's three layers (logo, header text or background, background), or none.
   */
  headerImages: "logo-over-branding" | "media-server-layers" | "none";
  /** With "logo-over-branding": the Android logo on Android (else the same logo on both systems). */
  androidLogo: boolean;
  /** The header holds the title heading (else only the back button; the page's styles draw the rest). */
  headerTitle: boolean;
  /** The classes of the title heading (before `long`). */
  titleClasses: string;
  /** The header draws a refresh button when asked for. */
  refreshButton: boolean;

  // The videos list.
  /** The list name of a video: its show's name removed, the part before the first colon, or after the last. */
  listName: "show-removed" | "before-colon" | "after-colon";
  rowClasses: RowClasses;
  /** The row's arrow classes. */
  arrowClasses: string;
  /** The full-episodes banner heads a videos list whose configuration asks for it. */
  listBanner: boolean;
  /** The placeholder picture of a thumbnail not loaded yet. */
  placeholder: keyof typeof PLACEHOLDERS;
  /** The first rows whose thumbnails load at once; the others wait for the lazy loading. */
  eagerThumbnails: number;
  /** The platform thumbnails are asked for at the small list size. */
  sizedThumbnails: boolean;
  /** Lists and the detail content keep room at the bottom for the page's banner (`adjust-for-ad`). */
  roomForBanner: boolean;

  // Taps and pages.
  /** A tap builds its page after a short delay (else at once). */
  delayedBuild: boolean;
  /** The tap guard is cleared by the "pageshow" of the page a tap built, or by every "pageshow". */
  tapGuard: "cleared-by-built-page" | "cleared-by-every-page";
  /** Every shown page gets a new scroller, at the offset remembered at the tap that left it. */
  scrollMemory: boolean;
  /** A tap on a video starts a content session (`Vantor.analytics.track`). */
  tracksTappedVideo: boolean;
  /** A failed configuration request is reported: an alert in the container, a console error outside. */
  reportsConfigFailure: boolean;

  // The detail page and the player.
  /** The detail page: the name first, or the date first with the episode part of the name. */
  detailLayout: "name-first" | "date-first";
  /** The header title of the detail page when its playlist is not found. */
  missingTitle: string;
  /** The analytics session text before a video's name, reported when its detail page is built. */
  sessionPrefix?: string;
  /** The embed's size: fixed, or from the "playerWidth" and "playerHeight" settings. */
  playerSize: "fixed" | "settings";
  /** The embed's "autoStart" param, when the view sets one. */
  autoStart?: string;
  /** The player starts at every showing of the detail page, or once after each build of it. */
  playerStart: "every-show" | "after-build";
  /** Leaving the detail page ends the content session and removes its embed and video elements. */
  playerRemovedOnHide: boolean;
}

/** What an app's phone views share: the back button, the rows, taps and pages, the player. */
export type PhoneAppRow = Pick<
  PhoneVariant,
  | "headerBackOnIosOnly"
  | "backLabel"
  | "titleClasses"
  | "refreshButton"
  | "arrowClasses"
  | "placeholder"
  | "eagerThumbnails"
  | "sizedThumbnails"
  | "roomForBanner"
  | "delayedBuild"
  | "tapGuard"
  | "scrollMemory"
  | "tracksTappedVideo"
  | "reportsConfigFailure"
  | "missingTitle"
  | "playerSize"
  | "playerStart"
  | "playerRemovedOnHide"
>;

/** Each app's shared row, spread into the rows of its Videos and Top 25 views. */
export const PHONE_ROWS: Record<PhoneApp, PhoneAppRow> = {
  "vantor-phone": {
    headerBackOnIosOnly: true,
    backLabel: "arrows",
    titleClasses: "header-a ellipsis",
    refreshButton: true,
    arrowClasses: "arrow",
    placeholder: "80x60",
    eagerThumbnails: 7,
    sizedThumbnails: false,
    roomForBanner: false,
    delayedBuild: true,
    tapGuard: "cleared-by-built-page",
    scrollMemory: true,
    tracksTappedVideo: false,
    reportsConfigFailure: false,
    missingTitle: "Vantor",
    playerSize: "fixed",
    playerStart: "every-show",
    playerRemovedOnHide: false,
  },
  "tirona-phone": {
    headerBackOnIosOnly: false,
    backLabel: "span",
    titleClasses: "ellipsis",
    refreshButton: false,
    arrowClasses: "arrow arrow-b",
    placeholder: "94x52",
    eagerThumbnails: 0,
    sizedThumbnails: true,
    roomForBanner: true,
    delayedBuild: false,
    tapGuard: "cleared-by-every-page",
    scrollMemory: false,
    tracksTappedVideo: true,
    reportsConfigFailure: true,
    missingTitle: "",
    playerSize: "settings",
    playerStart: "after-build",
    playerRemovedOnHide: true,
  },
};

/** Placeholder pictures of 80 × 60 and 94 × 52: plain grey PNGs. */
const PLACEHOLDERS = {
  "80x60":
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAFAAAAA8CAIAAAB+RarbAAAAXklEQVR4nO3PAQ0AIAzAsPt3iBtcnGS0CrY5n5nXAdsM1xmuM1xnuM5wneE6w3WG6wzXGa4zXGe4znCd4TrDdYbrDNcZrjNcZ7jOcJ3hOsN1husM1xmuM1xnuM5w3QVXsrECproZcQAAAABJRU5ErkJggg==",
  "94x52":
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAF4AAAA0CAIAAACM3xgFAAAAf0lEQVR4nO3QMQ0AMAzAsPJnODZF4Hs9YgRR5gXmd8BdraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHW0AJNyJDZVXDUogAAAABJRU5ErkJggg==",
};

/** The platform thumbnails of a sized list are asked for at this size. */
const THUMBNAIL_SIZE = { width: "120", height: "67" };
/** A delayed build waits this long after its tap. */
const TAP_DELAY_MS = 10;
/** The spinner watch gives up after this long. */
const SPINNER_WATCH_MS = 30000;

const PLAYER_SCRIPT_SETTING = "playerScriptURL";

/**
 * The `style` value of a `background-image` of one or more images, or null for none; addresses are
 * used only when they are http(s) or our own.
 */
export function backgrounds(images: (string | null)[]): string | null {
  const layers = images
    .filter((a): a is string => !!a)
    .map((a) => `url("${a.replace(/["'()\\\s]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}")`);
  return layers.length ? `background-image: ${layers.join(", ")}` : null;
}

/** The classes of row `i` of a list. */
export function rowClassesOf(kind: RowClasses, i: number): string {
  if (kind === "parity") return `${i % 2 === 0 ? "background-a" : "background-b"} border-a`;
  return kind === "plain-bordered" ? "background-a border-a" : "background-a";
}

export interface HeaderOptions {
  backButton?: boolean;
  refreshButton?: boolean;
  title?: string;
  backButtonText?: string;
  branding?: unknown;
  useDefaultCustomHeader?: boolean;
}

export abstract class PhoneVideoBase {
  protected readonly dom = vt.lib.dom;
  protected _currentVideo: VideoRecord | null = null;
  protected _isTransitioning = false;
  protected configurationData: PlaylistConfig[] = [];
  /** With scroll memory: the list's scroller offset at the last tap on a video; unset until then. */
  protected LIST_Y_POS: number | undefined;
  /** The lazy image loader now running (one per page). */
  protected imageLoader: { destroy(): void } | undefined;
  #compatible: boolean | undefined;
  #playerScript: HTMLScriptElement | undefined;
  #stopSpinnerWatch: (() => void) | undefined;

  constructor(protected readonly variant: PhoneVariant) {}

  protected get ios(): boolean {
    return vt.context.os === "ios";
  }

  protected abstract getPlaylistByPlaylistId(id: unknown): PlaylistRecord | null;

  /** Whether a page asks its header for a back button: always when the header keeps it to iOS, else on iOS. */
  protected asksBackButton(): boolean {
    return this.variant.headerBackOnIosOnly || this.ios;
  }

  /** Runs the build of a tapped row's page: after the tap delay, or at once. */
  protected afterTap(build: () => void): void {
    if (this.variant.delayedBuild) setTimeout(build, TAP_DELAY_MS);
    else build();
  }

  /** A failed configuration request: reported when the row says so. */
  protected reportConfigFailure(): void {
    if (!this.variant.reportsConfigFailure) return;
    if (vt.context.isNative) vt.device.alert(LOAD_ERROR);
    else console.error("Error retrieving config feed");
  }

  // --- header and lists ---------------------------------------------------------------------

  /** The media server's header images: logo, the "videos" header text and the header background. */
  protected mediaServerImages(): { logo: string; text: string; background: string } {
    const media = shellApp().mediaServer;
    const logo = vt.context.os === "android" ? "logo-android.png" : "logo.png";
    return {
      logo: `${media}/veltrane/cirrane/misc-icons/phone_images/${logo}`,
      text: `${media}/veltrane/cirrane/header-text/videos-320x140.png`,
      background: `${media}/veltrane/cirrane/misc-icons/header.png`,
    };
  }

  /** The network logo over a branding image. */
  protected brandingLogo(): string {
    const android = this.variant.androidLogo && vt.context.os === "android";
    return `images/vantor-logo-header-196x118${android ? "-android" : ""}.png`;
  }

  /** The header's background images (the first on top) and whether it shows a branding image. */
  protected headerBackground(branding: string | null, useDefaultCustomHeader: boolean): [string | null, boolean] {
    switch (this.variant.headerImages) {
      case "logo-over-branding":
        return branding ? [backgrounds([this.brandingLogo(), branding]), true] : [null, false];
      case "media-server-layers": {
        const images = this.mediaServerImages();
        const layers = branding
          ? [branding, images.logo, images.background]
          : useDefaultCustomHeader
            ? [images.logo, images.text, images.background]
            : [images.logo, images.background, images.background];
        return [backgrounds(layers), !!branding];
      }
      default:
        return [null, false];
    }
  }

  headerHTML(options: HeaderOptions = {}): Markup {
    const o = { backButton: false, title: "", backButtonText: "back", useDefaultCustomHeader: false, ...options };
    const back = o.backButton && (!this.variant.headerBackOnIosOnly || this.ios);
    const [style, branded] = this.headerBackground(httpUrl(o.branding), o.useDefaultCustomHeader);
    const classes = ["header", back && "hasBackButton", branded && "branding"].filter(Boolean).join(" ");
    const label =
      this.variant.backLabel === "arrows"
        ? html`<div class="back-button">&lt;&lt; ${o.backButtonText}</div>`
        : html`<div class="back-button"><span>${o.backButtonText}</span></div>`;
    return html`<header class="${classes}"${style && html` style="${style}"`}>${back && label}${
      this.variant.headerTitle && this.titleHTML(o.title)
    }${o.refreshButton && this.variant.refreshButton && html`<div class="refresh-button"></div>`}</header>`;
  }

  /** The header's title heading. */
  protected titleHTML(title: string): Markup {
    const classes = `${this.variant.titleClasses}${title.length >= 12 ? " long" : ""}`;
    return html`<h1 class="${classes}">${withoutPrefix(title)}</h1>`;
  }

  /** The full-episodes banner row. */
  protected fullEpisodesHTML(): Markup {
    const link = httpUrl(vantor().fullEpisodesLink) ?? "#";
    return html`<li class="full-episodes"><a href="${link}"><img src="images/full_episodes.png" width="300" alt="Full episodes"></a></li>`;
  }

  /** The name a videos list shows for a video. */
  protected listName(name: string): string {
    switch (this.variant.listName) {
      case "before-colon":
        return beforeFirstColon(name);
      case "after-colon":
        return afterLastColon(name);
      default:
        return removeShowName(name, this.currentShowName());
    }
  }

  /** The shown show's name (the videos view's current playlist). */
  protected currentShowName(): string {
    return "";
  }

  listOfVideosHTML(videos: VideoRecord[] | undefined, playlistID: unknown): Markup {
    const v = this.variant;
    const shown = firstVideos(videos, vt.core.getSetting("maxVideosPerPlaylist"));
    const placeholder = PLACEHOLDERS[v.placeholder];
    const config = v.listBanner ? this.configurationData.find((c) => String(c.id) === String(playlistID)) : undefined;
    const rows = shown.map((video, i) => {
      const real = httpUrl(video.thumbnailURL);
      const dataSrc = v.sizedThumbnails ? withQuery(real, THUMBNAIL_SIZE) : real;
      const src = i < v.eagerThumbnails && real ? real : placeholder;
      return html`<li class="${rowClassesOf(v.rowClasses, i)}" data-vt-video-id="${video.id}" data-vt-playlist-id="${playlistID}"><div class="thumbnail border-a"><img src="${src}"${dataSrc && html` data-src="${dataSrc}"`} alt=""></div><div class="details"><h2 class="header-a">${this.listName(String(video.name ?? ""))}</h2></div><div class="${v.arrowClasses}"></div></li>`;
    });
    return html`<div class="scroller"><ul class="list-view-details${v.roomForBanner && " adjust-for-ad"}">${
      !!config?.shouldShowFullEpisodes && this.fullEpisodesHTML()
    }${rows}</ul></div>`;
  }

  // --- the detail page and the web player ----------------------------------------------------

  /** False on iPhone systems 3 to 4.1, where the web player cannot run; worked out once. */
  veltranePlayerCompatible(): boolean {
    this.#compatible ??= !/iPhone OS (3|4_0|4_1)/.test(navigator.userAgent);
    return this.#compatible;
  }

  /** Adds the player script, from its setting only, once per document. */
  loadVeltraneExperienceFile(): void {
    const address = httpUrl(vt.core.getSetting(PLAYER_SCRIPT_SETTING));
    if (!address) {
      console.error(`The ${PLAYER_SCRIPT_SETTING} setting holds no http(s) address: the web player cannot load.`);
      return;
    }
    const existing = [...document.scripts].find((s) => s.src === address);
    if (existing) {
      this.#playerScript = existing;
      return;
    }
    const script = document.createElement("script");
    script.src = address;
    document.head.appendChild(script);
    this.#playerScript = script;
  }

  veltranePlayerHTML(id: unknown): Markup {
    const fromSettings = this.variant.playerSize === "settings";
    const params: [string, unknown][] = [
      ["bgcolor", "#000000"],
      ["width", fromSettings ? vt.core.getSetting("playerWidth") : "320"],
      ["height", fromSettings ? vt.core.getSetting("playerHeight") : "180"],
      ["playerID", vt.core.getSetting("playerID")],
      ["playerKey", vt.core.getSetting("playerKey")],
      ["isVid", "true"],
      ...(this.variant.autoStart !== undefined ? [["autoStart", this.variant.autoStart] as [string, unknown]] : []),
      ["isUI", "true"],
      ["dynamicStreaming", "true"],
      ["@videoPlayer", id],
    ];
    const tags = params.map(([name, value]) => html`<param name="${name}" value="${value}">`);
    return html`<object id="myExperience" class="VeltraneExperience">${tags}</object>`;
  }

  playerContainerHTML(): Markup {
    if (this.veltranePlayerCompatible()) return html`<div class="player-container">${markup(vt.ui.spinner())}</div>`;
    const height = Math.round(vt.ui.width() * 0.75);
    return html`<div class="player-container" style="overflow: hidden; height: ${height}px"></div>`;
  }

  /** The detail page's markup; with a session prefix it also reports the video to the analytics hook. */
  videoDetailHTML(video: VideoRecord, playlistID: unknown): Markup {
    const name = String(video.name ?? "");
    if (this.variant.sessionPrefix !== undefined)
      window.updateAnalyticsSession?.(`${this.variant.sessionPrefix}${name}`);
    const playlist = this.getPlaylistByPlaylistId(playlistID);
    const header = this.headerHTML({
      backButton: this.asksBackButton(),
      backButtonText: "back",
      title: playlist ? withoutPrefix(playlist.name) : this.variant.missingTitle,
      branding: this.detailBranding(playlistID),
    });
    const date = html`<p class="desc-b ellipsis">${formatDate(video.publishedDate)}</p>`;
    const description = html`<p class="desc-a">${video.shortDescription ?? ""}</p>`;
    const details =
      this.variant.detailLayout === "date-first"
        ? html`${date}<h1 class="header-c">${afterLastColon(name)}</h1>${description}`
        : html`<h1 class="header-a">${name}</h1>${date}${description}`;
    const room = this.variant.roomForBanner && html` class="adjust-for-ad"`;
    return html`${header}<section class="scroller"><div${room}>${this.playerContainerHTML()}<div class="details-container">${details}</div></div></section>`;
  }

  /** The branding image of the detail header: the show's, by its configuration record. */
  protected detailBranding(playlistID: unknown): unknown {
    return findConfiguration(this.configurationData, playlistID)?.headerBrandingUrl;
  }

  /** Puts the embed for the video into every player container and has the player script make the player. */
  loadPlayer(id: unknown = this._currentVideo?.id): void {
    if (!this.veltranePlayerCompatible() || id === undefined) return;
    this.dom(".player-container").append(String(this.veltranePlayerHTML(id)));
    const create = () => webPlayer()?.createExperiences();
    if (webPlayer()) create();
    else this.#playerScript?.addEventListener("load", create, { once: true });
  }

  /** The fallback of old iPhone systems: the still with a play icon over an off-screen video element. */
  createVideoTag(): void {
    const video = this._currentVideo;
    if (!video) return;
    const still = httpUrl(video.videoStillURL);
    const file = httpUrl(video.FLVURL);
    this.dom(".player-container").html(
      String(
        html`<img${still && html` src="${still}"`} alt="still"><div class="play-icon"></div><video class="video-offscreen" controls x-webkit-airplay="allow"${file && html` src="${file}"`}${still && html` poster="${still}"`}></video>`,
      ),
    );
  }

  /**
   * Removes the spinner of the current page once the player's frame there has loaded, and gives
   * the frame the focus 100 ms later. The watch listens from the start (a frame that loads before
   * anyone looks still counts) and ends with the load, when the page is hidden, or after 30 s.
   */
  hideSpinnerAfterVideoLoads(): void {
    this.#stopSpinnerWatch?.();
    const page = vt.ui.currentPage?.[0];
    if (!page) return;
    const loaded = (event: Event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement)) return;
      stop();
      this.dom(page).find(".spinner").remove();
      setTimeout(() => frame.contentWindow?.focus(), 100);
    };
    const hidden = (_event: unknown, left?: HTMLElement) => {
      if (left === page) stop();
    };
    const timer = setTimeout(() => stop(), SPINNER_WATCH_MS);
    const stop = () => {
      page.removeEventListener("load", loaded, true);
      this.dom(vt).off("pagehide", hidden);
      clearTimeout(timer);
      if (this.#stopSpinnerWatch === stop) this.#stopSpinnerWatch = undefined;
    };
    page.addEventListener("load", loaded, true);
    this.dom(vt).on("pagehide", hidden);
    this.#stopSpinnerWatch = stop;
  }

  /** Fills the detail page for the video and slides to it; the page's first showing clears the tap guard or starts the player. */
  buildVideoDetail(video: VideoRecord, playlistID: unknown): void {
    this._currentVideo = video;
    this.dom("#page-view").html(String(this.videoDetailHTML(video, playlistID)));
    this.dom(vt).one("pageshow", () => {
      if (this.variant.tapGuard === "cleared-by-built-page") this._isTransitioning = false;
      if (this.variant.playerStart === "after-build") {
        this.hideSpinnerAfterVideoLoads();
        this.loadPlayer(video.id);
      }
    });
    vt.ui.forwardPage("#page-view");
  }

  /**
   * The page events around the detail page, as the row says: every shown page may clear the tap
   * guard; the shown detail page starts its player (at every showing) and writes the fallback
   * again; every shown page may get a scroller of its own (`scrollerStart` says at which offset it
   * starts and whether it loads thumbnails lazily); the view's own `onPageShown` runs last.
   * Leaving the detail page may end the content session and remove its player.
   */
  protected bindPageEvents(scrollerStart: (page: Page) => { lazy: boolean; offset?: number }): void {
    const v = this.variant;
    const events = this.dom(vt);
    events.on("pageshow", (_event, shown?: HTMLElement) => {
      if (v.tapGuard === "cleared-by-every-page") this._isTransitioning = false;
      if (!shown) return;
      if (shown.id === "page-view") {
        if (v.playerStart === "every-show") {
          this.hideSpinnerAfterVideoLoads();
          this.loadPlayer();
        }
        if (!this.veltranePlayerCompatible()) this.createVideoTag();
      }
      if (v.scrollMemory) {
        const page = this.dom(shown);
        const { lazy, offset } = scrollerStart(page);
        this.recreateScroller(page, lazy, offset);
      }
      this.onPageShown(shown);
    });
    if (v.playerRemovedOnHide)
      events.on("pagehide", (_event, hidden?: HTMLElement) => {
        if (hidden?.id !== "page-view") return;
        vantor().analytics?.stopTracking();
        this.dom(hidden).find("object, video").remove();
      });
  }

  /** What a view does besides when a page is shown. */
  protected onPageShown(_page: HTMLElement): void {}

  /** A tap on the fallback's container starts its video. */
  playVideo(): void {
    const video = vt.ui.currentPage?.find("video")[0] as HTMLVideoElement | undefined;
    void video?.play().catch(() => undefined);
  }

  // --- scrollers and lazy images ------------------------------------------------------------

  /** The vertical offset of the current page's scroller, when it has one. */
  protected currentOffset(): number | undefined {
    const element = vt.ui.currentPage?.find(".scroller")[0];
    const scroller = element ? (this.dom(element).data("vt-scroller") as TouchScroller | null | undefined) : undefined;
    return typeof scroller?.y === "number" ? scroller.y : undefined;
  }

  /**
   * Gives the page a new scroller of the shell's options (in place of the one it has, if
   * any: the page stack makes one only 100 ms after it enables a page), starting at `offset` when
   * given, with the lazy thumbnail hook when `lazy`.
   */
  protected recreateScroller(page: Page, lazy: boolean, offset: number | undefined): void {
    const element = page.find(".scroller")[0];
    if (!element || !touchScrollerLoaded()) return;
    (this.dom(element).data("vt-scroller") as TouchScroller | null | undefined)?.destroy();
    const options: TouchScrollerOptions = { ...vantor().scrollerOptions };
    if (lazy) options.onScrollEnd = () => this.onScrollEnd();
    if (offset !== undefined) options.y = offset;
    this.dom(element).data("vt-scroller", createTouchScroller(element, options));
  }

  /** Every thumbnail of the current page that lies wholly in the window takes its real image. */
  onScrollEnd(): void {
    const inViewport = vantor().inViewport;
    vt.ui.currentPage?.find(".scroller img[data-src]").each((_, img) => {
      if (!inViewport?.(img)) return;
      img.setAttribute("src", img.getAttribute("data-src") ?? "");
      img.removeAttribute("data-src");
    });
  }

  /** One lazy image loader per page, bounded by the page with that id; the previous one stops first. */
  protected startImageLoader(pageId: string): void {
    this.imageLoader?.destroy();
    this.imageLoader = new window.ProgressiveLoader(pageId);
  }

  /** The fixed error text in place of the spinner of a page that has nothing to show. */
  protected showLoadError(page: Page): void {
    page.find(".spinner").remove();
    showLoadError(page);
  }
}
