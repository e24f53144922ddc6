// What the two phone video views (the shows browser and the Top 25 list) share: the page header,
// the videos list, the detail page with the web player (embed, player script, the still-and-video
// fallback of old iPhone systems, the spinner that gives way once the player's frame has loaded),
// the Vantor scroller memory and lazy thumbnails, and the Tirona lazy image loader. `PhoneVideoBase`
// holds that part of a view component; each view subclasses it with its own row of `PhoneVariant`.
// Markup built here escapes every text and attribute value and takes feed addresses only when they
// are http(s).

import {
  createTouchScroller,
  type TouchScroller,
  type TouchScrollerOptions,
  touchScrollerLoaded,
} from "../../sdk/ui/touch-scroller";
import { escapeHtml, httpUrl, shellApp, vantor, webPlayer } from "../../shell/page";
import { showLoadError } from "../load-error";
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

export type { PhoneApp } from "../../shell/types";

type Page = JQuery<HTMLElement>;

/** How one phone view of one app builds its pages; the views' tables hold one row per app. */
export interface PhoneVariant {
  network: "vantor" | "tirona";
  /** The list name of a video: Vantor videos "show name removed", Vantor Top 25 "first", Tirona "last". */
  listName: "show-removed" | "before-colon" | "after-colon";
  /** Row classes of the videos list: by parity, or the same on every row. */
  rowClasses: "parity" | "vantor" | "tirona-plain";
  /** The full-episodes banner heads a videos list whose configuration asks for it. */
  listBanner: boolean;
  /** The detail page: the Tirona videos view puts the date first and shows the episode part of the name. */
  detailLayout: "name-first" | "date-first";
  /** The header title of the detail page when its playlist is not found. */
  missingTitle: string;
  /** The analytics text before a video's name on the Vantor detail page. */
  sessionPrefix?: string;
  /** The embed's "autoStart" param, when the view sets one. */
  autoStart?: string;
  /** Vantor: the Android logo under a branding image on Android (else the same logo on both systems). */
  androidLogo?: boolean;
  /** Tirona: headers hold only the back button, the page's styles draw the rest. */
  plainHeader?: boolean;
}

/** A 80 × 60 (Vantor) and 94 × 52 (Tirona) placeholder picture: a plain grey PNG. */
const PLACEHOLDERS = {
  vantor:
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAFAAAAA8CAIAAAB+RarbAAAAXklEQVR4nO3PAQ0AIAzAsPt3iBtcnGS0CrY5n5nXAdsM1xmuM1xnuM5wneE6w3WG6wzXGa4zXGe4znCd4TrDdYbrDNcZrjNcZ7jOcJ3hOsN1husM1xmuM1xnuM5w3QVXsrECproZcQAAAABJRU5ErkJggg==",
  tirona:
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAF4AAAA0CAIAAACM3xgFAAAAf0lEQVR4nO3QMQ0AMAzAsPJnODZF4Hs9YgRR5gXmd8BdraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHWUGuoNdQaag21hlpDraHW0AJNyJDZVXDUogAAAABJRU5ErkJggg==",
};

/** The first rows of a Vantor list whose thumbnails load at once. */
const EAGER_THUMBNAILS = 7;
/** The Tirona platform thumbnails are asked for at this size. */
const THUMBNAIL_SIZE = { width: "120", height: "67" };
/** The spinner watch gives up after this long. */
const SPINNER_WATCH_MS = 30000;

const PLAYER_SCRIPT_SETTING = "playerScriptURL";

/** `background-image` of one or more images; addresses are used only when they are http(s) or our own. */
export function backgrounds(images: (string | null)[]): string {
  const layers = images
    .filter((a): a is string => !!a)
    .map((a) => `url("${a.replace(/["'()\\\s]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}")`);
  return layers.length ? ` style="background-image: ${escapeHtml(layers.join(", "))}"` : "";
}

const attr = (name: string, value: unknown) => ` ${name}="${escapeHtml(value)}"`;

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
  /** Vantor: the list's scroller offset at the last tap on a video; unset until then. */
  protected LIST_Y_POS: number | undefined;
  /** Tirona: the lazy image loader now running (one per page). */
  protected imageLoader: { destroy(): void } | undefined;
  #compatible: boolean | undefined;
  #playerScript: HTMLScriptElement | undefined;
  #stopSpinnerWatch: (() => void) | undefined;

  constructor(protected readonly variant: PhoneVariant) {}

  protected get vantorApp(): boolean {
    return this.variant.network === "vantor";
  }

  protected get ios(): boolean {
    return vt.context.os === "ios";
  }

  protected abstract getPlaylistByPlaylistId(id: unknown): PlaylistRecord | null;

  // --- header and lists ---------------------------------------------------------------------

  /** The Tirona header images: logo, the "videos" header text and the header background. */
  protected tironaImages(): { logo: string; text: string; background: string } {
    const media = shellApp().mediaServer;
    const logo = vt.context.os === "android" ? "logo-android.png" : "logo.png";
    return {
      logo: `${media}/veltrane/cirrane/misc-icons/phone_images/${logo}`,
      text: `${media}/veltrane/cirrane/header-text/videos-320x140.png`,
      background: `${media}/veltrane/cirrane/misc-icons/header.png`,
    };
  }

  /** The network logo under a Vantor branding image. */
  protected vantorLogo(): string {
    const android = this.variant.androidLogo && vt.context.os === "android";
    return `images/vantor-logo-header-196x118${android ? "-android" : ""}.png`;
  }

  headerHTML(options: HeaderOptions = {}): string {
    const o = { backButton: false, title: "", backButtonText: "back", useDefaultCustomHeader: false, ...options };
    const branding = httpUrl(o.branding);
    const back = o.backButton && (!this.vantorApp || this.ios);
    const classes = ["header"];
    if (back) classes.push("hasBackButton");
    let style = "";
    if (this.vantorApp) {
      if (branding) {
        classes.push("branding");
        style = backgrounds([this.vantorLogo(), branding]);
      }
    } else if (!this.variant.plainHeader) {
      const images = this.tironaImages();
      if (branding) classes.push("branding");
      style = backgrounds(
        branding
          ? [branding, images.logo, images.background]
          : o.useDefaultCustomHeader
            ? [images.logo, images.text, images.background]
            : [images.logo, images.background, images.background],
      );
    }
    let inner = "";
    if (back)
      inner += this.vantorApp
        ? `<div class="back-button">&lt;&lt; ${escapeHtml(o.backButtonText)}</div>`
        : `<div class="back-button"><span>${escapeHtml(o.backButtonText)}</span></div>`;
    if (!this.variant.plainHeader) inner += this.titleHTML(o.title);
    if (o.refreshButton && this.vantorApp) inner += `<div class="refresh-button"></div>`;
    return `<header class="${classes.join(" ")}"${style}>${inner}</header>`;
  }

  /** The header's title heading. */
  protected titleHTML(title: string): string {
    const classes = this.vantorApp ? ["header-a", "ellipsis"] : ["ellipsis"];
    if (title.length >= 12) classes.push("long");
    return `<h1 class="${classes.join(" ")}">${escapeHtml(withoutPrefix(title))}</h1>`;
  }

  /** The full-episodes banner row. */
  protected fullEpisodesHTML(): string {
    const link = httpUrl(vantor().fullEpisodesLink) ?? "#";
    return `<li class="full-episodes"><a${attr("href", link)}><img src="images/full_episodes.png" width="300" alt="Full episodes"></a></li>`;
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

  listOfVideosHTML(videos: VideoRecord[] | undefined, playlistID: unknown): string {
    const shown = firstVideos(videos, vt.core.getSetting("maxVideosPerPlaylist"));
    const tirona = !this.vantorApp;
    const placeholder = PLACEHOLDERS[this.variant.network];
    let rows = "";
    if (this.variant.listBanner) {
      const config = this.configurationData.find((c) => String(c.id) === String(playlistID));
      if (config?.shouldShowFullEpisodes) rows += this.fullEpisodesHTML();
    }
    shown.forEach((video, i) => {
      const real = httpUrl(video.thumbnailURL);
      const classes =
        this.variant.rowClasses === "parity"
          ? `${i % 2 === 0 ? "background-a" : "background-b"} border-a`
          : this.variant.rowClasses === "tirona-plain"
            ? "background-a border-a"
            : "background-a";
      const dataSrc = tirona ? withQuery(real, THUMBNAIL_SIZE) : real;
      const src = !tirona && i < EAGER_THUMBNAILS && real ? real : placeholder;
      rows +=
        `<li class="${classes}"${attr("data-vt-video-id", video.id)}${attr("data-vt-playlist-id", playlistID)}>` +
        `<div class="thumbnail border-a"><img${attr("src", src)}${dataSrc ? attr("data-src", dataSrc) : ""} alt=""></div>` +
        `<div class="details"><h2 class="header-a">${escapeHtml(this.listName(String(video.name ?? "")))}</h2></div>` +
        `<div class="${tirona ? "arrow arrow-b" : "arrow"}"></div></li>`;
    });
    return `<div class="scroller"><ul class="list-view-details${tirona ? " adjust-for-ad" : ""}">${rows}</ul></div>`;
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

  veltranePlayerHTML(id: unknown): string {
    const tirona = !this.vantorApp;
    const params: [string, unknown][] = [
      ["bgcolor", "#000000"],
      ["width", tirona ? vt.core.getSetting("playerWidth") : "320"],
      ["height", tirona ? vt.core.getSetting("playerHeight") : "180"],
      ["playerID", vt.core.getSetting("playerID")],
      ["playerKey", vt.core.getSetting("playerKey")],
      ["isVid", "true"],
      ...(this.variant.autoStart !== undefined ? [["autoStart", this.variant.autoStart] as [string, unknown]] : []),
      ["isUI", "true"],
      ["dynamicStreaming", "true"],
      ["@videoPlayer", id],
    ];
    const tags = params.map(([name, value]) => `<param${attr("name", name)}${attr("value", value)}>`).join("");
    return `<object id="myExperience" class="VeltraneExperience">${tags}</object>`;
  }

  playerContainerHTML(): string {
    if (this.veltranePlayerCompatible()) return `<div class="player-container">${vt.ui.spinner()}</div>`;
    const height = Math.round(vt.ui.width() * 0.75);
    return `<div class="player-container" style="overflow: hidden; height: ${height}px"></div>`;
  }

  /** The detail page's markup; Vantor also reports the video to the analytics hook. */
  videoDetailHTML(video: VideoRecord, playlistID: unknown): string {
    const name = String(video.name ?? "");
    if (this.variant.sessionPrefix !== undefined)
      window.updateAnalyticsSession?.(`${this.variant.sessionPrefix}${name}`);
    const playlist = this.getPlaylistByPlaylistId(playlistID);
    const header = this.headerHTML({
      backButton: this.vantorApp || this.ios,
      backButtonText: "back",
      title: playlist ? withoutPrefix(playlist.name) : this.variant.missingTitle,
      branding: this.detailBranding(playlistID),
    });
    const date = `<p class="desc-b ellipsis">${escapeHtml(formatDate(video.publishedDate))}</p>`;
    const description = `<p class="desc-a">${escapeHtml(video.shortDescription ?? "")}</p>`;
    const details =
      this.variant.detailLayout === "date-first"
        ? `${date}<h1 class="header-c">${escapeHtml(afterLastColon(name))}</h1>${description}`
        : `<h1 class="header-a">${escapeHtml(name)}</h1>${date}${description}`;
    const block = this.vantorApp ? "<div>" : `<div class="adjust-for-ad">`;
    return `${header}<section class="scroller">${block}${this.playerContainerHTML()}<div class="details-container">${details}</div></div></section>`;
  }

  /** The branding image of the detail header: the show's, by its configuration record. */
  protected detailBranding(playlistID: unknown): unknown {
    return findConfiguration(this.configurationData, playlistID)?.headerBrandingUrl;
  }

  /** Puts the embed for the video into every player container and has the player script make the player. */
  loadPlayer(id: unknown = this._currentVideo?.id): void {
    if (!this.veltranePlayerCompatible() || id === undefined) return;
    this.dom(".player-container").append(this.veltranePlayerHTML(id));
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
      `<img${still ? attr("src", still) : ""} alt="still"><div class="play-icon"></div>` +
        `<video class="video-offscreen" controls x-webkit-airplay="allow"${file ? attr("src", file) : ""}${still ? attr("poster", still) : ""}></video>`,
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

  /** Fills the detail page for the video and slides to it; Tirona starts the player once it is shown. */
  buildVideoDetail(video: VideoRecord, playlistID: unknown): void {
    this._currentVideo = video;
    this.dom("#page-view").html(this.videoDetailHTML(video, playlistID));
    this.dom(vt).one("pageshow", () => {
      if (this.vantorApp) this._isTransitioning = false;
      else {
        this.hideSpinnerAfterVideoLoads();
        this.loadPlayer(video.id);
      }
    });
    vt.ui.forwardPage("#page-view");
  }

  /**
   * The page events around the detail page. Vantor: every time the detail page is shown its player
   * starts, and every shown page gets a scroller of its own (`scrollMemory` says at which offset it
   * starts and whether it loads thumbnails lazily). Tirona: every shown page clears the tap guard
   * (and the fallback is written again); leaving the detail page ends the content session and
   * removes its player.
   */
  protected bindPageEvents(scrollMemory: (page: Page) => { lazy: boolean; offset?: number }): void {
    const events = this.dom(vt);
    if (this.vantorApp) {
      events.on("pageshow", (_event, shown?: HTMLElement) => {
        if (!shown) return;
        const page = this.dom(shown);
        if (page.hasClass("video-details")) {
          this.hideSpinnerAfterVideoLoads();
          this.loadPlayer();
          if (!this.veltranePlayerCompatible()) this.createVideoTag();
        }
        const { lazy, offset } = scrollMemory(page);
        this.recreateScroller(page, lazy, offset);
      });
      return;
    }
    events.on("pageshow", (_event, shown?: HTMLElement) => {
      this._isTransitioning = false;
      if (shown?.id === "page-view" && !this.veltranePlayerCompatible()) this.createVideoTag();
      this.onPageShown(shown);
    });
    events.on("pagehide", (_event, hidden?: HTMLElement) => {
      if (hidden?.id !== "page-view") return;
      vantor().analytics?.stopTracking();
      this.dom(hidden).find("object, video").remove();
    });
  }

  /** Tirona: what a view does besides when a page is shown. */
  protected onPageShown(_page: HTMLElement | undefined): void {}

  /** A tap on the fallback's container starts its video. */
  playVideo(): void {
    const video = vt.ui.currentPage?.find("video")[0] as HTMLVideoElement | undefined;
    void video?.play().catch(() => undefined);
  }

  // --- scrollers and lazy images ------------------------------------------------------------

  /** The vertical offset of the current page's scroller (Vantor), when it has one. */
  protected currentOffset(): number | undefined {
    const element = vt.ui.currentPage?.find(".scroller")[0];
    const scroller = element ? (this.dom(element).data("vt-scroller") as TouchScroller | null | undefined) : undefined;
    return typeof scroller?.y === "number" ? scroller.y : undefined;
  }

  /**
   * Vantor: gives the page a new scroller of the shell's options (in place of the one it has, if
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

  /** Vantor: every thumbnail of the current page that lies wholly in the window takes its real image. */
  onScrollEnd(): void {
    const inViewport = vantor().inViewport;
    vt.ui.currentPage?.find(".scroller img[data-src]").each((_, img) => {
      if (!inViewport?.(img)) return;
      img.setAttribute("src", img.getAttribute("data-src") ?? "");
      img.removeAttribute("data-src");
    });
  }

  /** Tirona: one lazy image loader per page, bounded by the page with that id; the previous one stops first. */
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
