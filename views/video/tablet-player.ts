// The tablets' player page, shared by the videos view and the Top 25 view of both tablets: the
// header buttons, the show banner, the player block with the web player's embed (read inertly from
// the `playerEmbedCode` setting or the built-in default, then written anew), the video details, the
// pagination dots, the thumb strip with its snapping touch scroller and lazy images, the video
// change, the video menu, the share address and the rotation rebuild. `TabletPlayerPage` holds
// that part of a view component; each view subclasses it with its own `PlayerRules` row, which it
// reads by name. Markup is built with the shell's `html` (every value escaped) and takes feed
// addresses only when http(s).

import { createTouchScroller, type TouchScroller } from "../../sdk/ui/touch-scroller";
import type { SharingView } from "../../shell/base/types";
import type { PlainDropdown } from "../../shell/base/vantor-dropdown";
import { html, httpUrl, markup, shellApp, vantor, webPlayer } from "../../shell/page";
import type { Markup } from "../../shell/safe";
import type { WebPlayerExperienceModule, WebPlayerVideoModule } from "../../shell/types";
import { SNAP_PAGER } from "../snap-pager";
import {
  activeDot,
  bannerDevice,
  bannerFields,
  dotCount,
  EMBED_PLACEHOLDER,
  type EmbedParams,
  embedMarkup,
  longDate,
  readEmbed,
  replaceParam,
  type SiteShowNames,
  screenPlayerSize,
  setParam,
  shareAddress,
  type VideoSlugRule,
  videoSlug,
  windowPlayerSize,
} from "./tablet-rules";
import { type PlaylistConfig, type PlaylistRecord, type VideoRecord, withoutPrefix } from "./video-data";

export type { TabletApp } from "../../shell/types";

/**
 * Whose hooks the web player calls: the shell's `Vantor.player` (which pauses the player at every
 * blur), or the page function `onTemplateLoad`, which resolves `playerReady` for the player about
 * to be built (renewed before each new player; the view pauses or removes the player itself).
 */
export type PlayerHooks = "shell" | "page";

/** How one view of one tablet builds its player page; the views' tables hold one row per app. */
export interface PlayerRules {
  /** The page's header title. */
  title: string;
  /** The strip sits in a "thumb-strip-container" block. */
  stripWrapper: boolean;
  /** The strip images' class, if any. */
  thumbClass: string;
  /** The strip images' placeholder. */
  placeholder: string;
  /** The strip title of a video name. */
  stripTitle(name: string, playlist: PlaylistRecord): string;
  /** The share address's video slug rule. */
  slugRule: VideoSlugRule;
  /** The shows the network's web site knows under another slug. */
  siteShowNames: SiteShowNames;
  /** The strip turns back to its page this fast after a rotation. */
  rotationScrollMs: number;
  /** The player's size params. */
  playerSize: "window-fixed" | "screen" | "window-clamp";
  /** The player block: in the "player-container" block's "flexbox" wrapper, or the frame and details alone. */
  playerBlock: "flexbox" | "plain";
  /** The web player's hooks, named by the built-in default embed. */
  playerHooks: PlayerHooks;
  /** The banner ad (the page's "tmplBannerAd" block) after the strip. */
  bannerAd: boolean;
}

/** The item classes of the strip and the block the video change listens in. */
export const STRIP = "#thumb-strip";
export const PLACEHOLDER = "../images/loading.png";
/** The player page's content when a playlist has no videos. */
export const NO_VIDEOS = "This show does not have any videos! Please check back soon.";

type Page = JQuery<HTMLElement>;

/** The built-in default embed for each kind of player hooks: params only, the player script comes from the page. */
const DEFAULT_EMBED: Record<PlayerHooks, EmbedParams> = {
  shell: [
    ["templateLoadHandler", "Vantor.player.onload"],
    ["templateReadyHandler", "Vantor.player.onready"],
    ["includeAPI", "true"],
    ["bgcolor", "#000000"],
    ["width", "480"],
    ["height", "270"],
    ["playerID", ""],
    ["playerKey", ""],
    ["isVid", "true"],
    ["isUI", "true"],
    ["dynamicStreaming", "true"],
  ],
  page: [
    ["templateLoadHandler", "onTemplateLoad"],
    ["includeAPI", "true"],
    ["bgcolor", "#000000"],
    ["width", "640"],
    ["height", "354"],
    ["playerID", ""],
    ["playerKey", ""],
    ["isVid", "true"],
    ["isUI", "true"],
    ["dynamicStreaming", "true"],
  ],
};

/** Whether any part of the element's box lies in the window. */
function overlapsWindow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
}

export abstract class TabletPlayerPage {
  protected readonly dom = vt.lib.dom;
  /** The playlist on the player page; absent until one is built. */
  protected playlist: PlaylistRecord | undefined;
  protected configuration: PlaylistConfig | null = null;
  indexOfCurrentVideo = 0;
  indexOfCurrentPage = 0;
  thumbnailScroller: TouchScroller | undefined;
  sharing: SharingView | undefined;
  dropdown: PlainDropdown | undefined;
  /** The `maxVideos` setting, read at creation. */
  readonly maxVideos: unknown = vt.core.getSetting("maxVideos");

  constructor(protected readonly rules: PlayerRules) {}

  // --- records ---------------------------------------------------------------------------------

  videoAtIndex(index: number): VideoRecord | undefined {
    return this.playlist?.videos?.[index];
  }

  /** The videos of the strip and the menu: the first `maxVideos` (all of them without the setting). */
  protected shownVideos(): VideoRecord[] {
    const videos = this.playlist?.videos ?? [];
    const max = Number.parseInt(String(this.maxVideos), 10);
    return Number.isNaN(max) ? videos : videos.slice(0, Math.max(0, max));
  }

  formatDate(value: unknown): string {
    const ns = vantor();
    return longDate(value, ns.DAYS ?? [], ns.MONTHS ?? []);
  }

  // --- markup ----------------------------------------------------------------------------------

  /** The header buttons: "Back" (given), share, and the video menu's button when `menuText` is given. */
  protected headerButtonsHTML(backButton: boolean, menuText: string | null): Markup {
    const back = backButton && html`<div class="back-button">Back</div>`;
    const share = html`<div class="button btn-right btn-sharing"><img src="../images/button-share.png" alt="Share"></div>`;
    const menu = menuText !== null && html`<div class="button btn-right btn-menu">${menuText}</div>`;
    return html`<div class="header-buttons">${back}${share}${menu}</div>`;
  }

  /** The show banner for the configuration record: portrait and landscape images, when either is set. */
  protected bannerHTML(config: PlaylistConfig | null): Markup {
    if (!config) return html``;
    const { portrait, landscape } = bannerFields(config, bannerDevice(window.innerWidth));
    const images = [
      [httpUrl(portrait), "portrait"],
      [httpUrl(landscape), "landscape"],
    ].filter(([src]) => src) as [string, string][];
    if (images.length === 0) return html``;
    return html`<section class="banner">${images.map(([src, kind]) => html`<img class="${kind}" src="${src}" alt="">`)}</section>`;
  }

  protected detailsHTML(video: VideoRecord): Markup {
    return html`<div class="video-details-container"><h1>${video.name}</h1><p class="date">${this.formatDate(video.publishedDate)}</p><p class="desc">${video.shortDescription ?? ""}</p></div>`;
  }

  /** The player block of one video; each view records the video for analytics its own way. */
  abstract videoPlayerHTML(video: VideoRecord): Markup;

  /** The embed's frame and the details, in the row's player block ("long": the wrapper's class for a show without a portrait banner). */
  protected playerBlockHTML(video: VideoRecord, long: boolean): Markup {
    const frameAndDetails = html`<div class="player-frame">${this.veltranePlayerHTML(video.id)}</div>${this.detailsHTML(video)}`;
    if (this.rules.playerBlock === "plain") return html`<div id="player-container">${frameAndDetails}</div>`;
    return html`<div id="player-container" class="player-container${long && " long"}"><div><div class="flexbox">${frameAndDetails}</div></div></div>`;
  }

  /**
   * The embed for one video id: the setting's embed object and its known params (or the built-in
   * default when the setting holds the placeholder), sized for the window, the video set.
   */
  veltranePlayerHTML(id: unknown): Markup {
    const setting = vt.core.getSetting("playerEmbedCode");
    let params: EmbedParams | null;
    if (setting === EMBED_PLACEHOLDER || setting === undefined || setting === null) {
      params = DEFAULT_EMBED[this.rules.playerHooks].map(([n, v]) => [n, v] as [string, string]);
      setParam(params, "playerID", String(vt.core.getSetting("playerID") ?? ""));
      setParam(params, "playerKey", String(vt.core.getSetting("playerKey") ?? ""));
    } else {
      params = readEmbed(String(setting));
      if (!params) {
        console.error("The playerEmbedCode setting holds no player embed object: the video cannot play.");
        return html``;
      }
    }
    this.sizeParams(params);
    setParam(params, "@videoPlayer", String(id ?? ""));
    return embedMarkup(params, html);
  }

  /** Sets the size params the embed has, by the view's size rule. */
  protected sizeParams(params: EmbedParams): void {
    const rule = this.rules.playerSize;
    if (rule === "window-clamp") {
      const width = params.find(([n]) => n === "width");
      if (width && window.innerWidth < Number.parseInt(width[1], 10)) width[1] = String(window.innerWidth);
      return;
    }
    const size =
      rule === "screen"
        ? screenPlayerSize(window.screen.width)
        : windowPlayerSize(window.innerWidth, window.innerHeight);
    replaceParam(params, "width", String(size.width));
    replaceParam(params, "height", String(size.height));
  }

  /** The dots for the whole playlist in the present orientation; the first one active. */
  videoPaginationHTML(): Markup {
    const dots = dotCount(this.playlist?.videos?.length ?? 0, vt.context.viewOrientation);
    const items = Array.from(
      { length: dots },
      (_, i) => html`<li${i === 0 && html` class="active"`}><span>&bull;</span></li>`,
    );
    return html`<div id="video-pagination"><ul>${items}</ul></div>`;
  }

  videosThumbStripHTML(videos: VideoRecord[]): Markup {
    const playlist = this.playlist as PlaylistRecord;
    const { thumbClass, placeholder } = this.rules;
    const items = videos.map((video, i) => {
      const still = httpUrl(video.videoStillURL);
      const title = this.rules.stripTitle(String(video.name ?? ""), playlist);
      return html`<li data-vt-video-idx="${i}" class="${i === 0 && "active"}"><img${thumbClass && html` class="${thumbClass}"`} src="${placeholder}"${still && html` data-src="${still}"`} alt=""><div class="meta"><h4>${title}</h4></div><div class="now-playing">Now Playing</div></li>`;
    });
    const strip = html`<div id="thumb-strip"><ul>${items}</ul></div>`;
    return this.rules.stripWrapper ? html`<div class="thumb-strip-container">${strip}</div>` : strip;
  }

  /** The banner ad: the page's own template block as it stands ("[timestamp]" included, as the ad unit's order value). */
  bannerAdHTML(): Markup {
    return markup(document.getElementById("tmplBannerAd")?.innerHTML ?? "");
  }

  /** The player block of the first video, the dots, the strip and the row's banner ad. */
  listOfVideosHTML(): Markup {
    const first = this.videoAtIndex(0) as VideoRecord;
    return html`${this.videoPlayerHTML(first)}${this.videoPaginationHTML()}${this.videosThumbStripHTML(this.shownVideos())}${this.rules.bannerAd && this.bannerAdHTML()}`;
  }

  /** What the player page shows for a playlist without videos. */
  protected noVideosHTML(): Markup {
    return html`<p class="no-videos">${NO_VIDEOS}</p>`;
  }

  // --- the player --------------------------------------------------------------------------------

  /** Has the web player make a player of every embed object not yet made. */
  protected createExperiences(): void {
    webPlayer()?.createExperiences();
  }

  /** A new player is about to be built: with the page's hook, `playerReady` now waits for it. */
  protected expectNewPlayer(): void {
    if (this.rules.playerHooks === "page") playerReady.renew();
  }

  /** Replaces the player block with one for the video; the old player's video elements pause first. */
  updateVideoPlayer(video: VideoRecord): void {
    const old = this.dom("#player-container");
    old.find("video").each((_i, element) => (element as HTMLVideoElement).pause());
    old.before(String(this.videoPlayerHTML(video)));
    old.remove();
    this.createExperiences();
  }

  // --- the strip -------------------------------------------------------------------------------

  setThumbnailScrollerWidth(): void {
    const list = this.dom(STRIP).children("ul");
    const items = list.children("li");
    list.css("width", `${items.length * (items.first().outerWidth(true) ?? 0)}px`);
  }

  createThumbnailScroller(): void {
    this.thumbnailScroller?.destroy();
    this.thumbnailScroller = undefined;
    const element = this.dom(STRIP)[0];
    if (!element) return;
    this.setThumbnailScrollerWidth();
    const scroller = createTouchScroller(element, {
      ...SNAP_PAGER,
      onScrollEnd: () => this.onStripScrollEnd(scroller),
    });
    this.thumbnailScroller = scroller;
  }

  refreshThumbnailScroller(): void {
    if (!this.thumbnailScroller) return;
    this.setThumbnailScrollerWidth();
    this.thumbnailScroller.refresh();
  }

  protected destroyThumbnailScroller(): void {
    this.thumbnailScroller?.destroy();
    this.thumbnailScroller = undefined;
  }

  /** The strip's page, its images, and the dot of that page. */
  protected onStripScrollEnd(scroller: TouchScroller): void {
    this.indexOfCurrentPage = scroller.currPageX;
    this.lazyload();
    const dots = this.dom("#video-pagination li");
    const dot = activeDot(this.indexOfCurrentPage, this.playlist?.videos?.length ?? 0, dots.length);
    dots.filter(".active").removeClass("active");
    dots.eq(dot).addClass("active");
  }

  /** Every strip image in the window that still waits gets its still, as a new image in its place. */
  lazyload(): void {
    this.dom(`${STRIP} img[data-src]`).each((_i, img) => {
      if (!overlapsWindow(img)) return;
      const fresh = document.createElement("img");
      fresh.src = img.getAttribute("data-src") ?? "";
      fresh.alt = "";
      if (this.rules.thumbClass) fresh.className = this.rules.thumbClass;
      img.parentElement?.insertBefore(fresh, img.parentElement.firstChild);
      img.remove();
    });
  }

  /** The strip item at a position. */
  protected stripItem(position: number): Page {
    return this.dom(`${STRIP} li[data-vt-video-idx="${position}"]`);
  }

  /** Marks the item playing, alone among its siblings. */
  protected markStripItem(item: Page): void {
    item.addClass("active").siblings().removeClass("active");
  }

  /** Dots rebuilt for the new orientation, the strip measured again and turned back to its page. */
  onOrientationChange(): void {
    if (!this.thumbnailScroller) return;
    this.dom("#video-pagination").remove();
    const anchor = this.rules.stripWrapper ? this.dom(".thumb-strip-container") : this.dom(STRIP);
    anchor.before(String(this.videoPaginationHTML()));
    this.refreshThumbnailScroller();
    this.thumbnailScroller.scrollToPage(this.indexOfCurrentPage, 0, this.rules.rotationScrollMs);
  }

  // --- the video menu --------------------------------------------------------------------------

  /** The video menu: header, the list of the shown videos (the playing one active), footer. */
  protected dropdownHTML(title: string, itemTitle: (video: VideoRecord) => string, inSection: boolean): Markup {
    const items = this.shownVideos().map(
      (video, i) =>
        html`<li class="${i === this.indexOfCurrentVideo && "active"}" data-video-index="${i}"><h4 class="ellipsis">${itemTitle(video)}</h4></li>`,
    );
    const list = html`<ul>${items}</ul>`;
    const body = inSection
      ? html`<section>${list}</section>`
      : html`<div class="dropdown-container"><div id="videos-dropdown" class="dropdown-body">${list}</div></div>`;
    return html`<header><span class="ellipsis">${title}</span></header>${body}<footer></footer>`;
  }

  /** Makes the video menu once, under every "btn-menu" button; opening it closes the share menu. */
  protected ensureDropdown(): PlainDropdown | undefined {
    if (this.dropdown) return this.dropdown;
    const Menu = vantor().Dropdown;
    if (!Menu) return undefined;
    const sharing = () => this.sharing;
    this.dropdown = new Menu(".btn-menu", "#dropdown", {
      open() {
        sharing()?.close();
      },
    });
    return this.dropdown;
  }

  updateActiveDropdownItem(index: number): void {
    const items = this.dom("#dropdown li");
    items.removeClass("active");
    items.eq(index).addClass("active");
  }

  /** A menu item chosen: its strip item is clicked, the strip turns to it over 100 ms, the menu closes. */
  handleDropdownTap(item: Page): void {
    const position = Number(item.attr("data-video-index"));
    const strip = this.stripItem(position);
    strip.trigger("click", [true]);
    if (strip.length) this.thumbnailScroller?.scrollToPage(position, 0, 100);
    this.dropdown?.close();
  }

  // --- sharing -------------------------------------------------------------------------------

  /** Makes the share menu once; each build gives it the page's button. */
  protected ensureSharing(): SharingView | undefined {
    if (this.sharing) return this.sharing;
    const Sharing = app.views.Sharing;
    if (!Sharing) return undefined;
    this.sharing = new Sharing({ supressAutoRender: true });
    return this.sharing;
  }

  /** Points the share menu at the video's page on the network's web site and renders it. */
  protected shareVideo(showSlug: string, videoName: unknown): void {
    const sharing = this.sharing;
    if (!sharing) return;
    const url = shareAddress(shellApp().webSite, showSlug, videoSlug(videoName, this.rules.slugRule));
    sharing.options.url = url ?? undefined;
    sharing.options.type = "video";
    sharing.render();
  }

  /** The show name without the prefix. */
  protected showName(): string {
    return withoutPrefix(this.playlist?.name);
  }
}

// --- page-level parts ----------------------------------------------------------------------------

/**
 * The view's replacement of `vt.ui.headerHTML`: a header holding only its title heading, marked
 * "hasBackButton" when a back button is asked for on iOS (the button itself is a header button).
 */
export function replaceHeader(headingClasses: string): void {
  vt.ui.headerHTML = (options = {}) => {
    const back = options.backButton === true && vt.context.os === "ios";
    return String(
      html`<header class="header${back && " hasBackButton"}"><h1 class="${headingClasses}">${options.title ?? ""}</h1></header>`,
    );
  };
}

/** Installs the page's player hook when the row names it (the shell's hooks are the shell's own). */
export function installPlayerHooks(rules: PlayerRules): void {
  if (rules.playerHooks === "page") installTemplateLoad();
}

/** With the page's hook, pauses the player once it is ready (at once when it is). */
export function pauseWhenReady(rules: PlayerRules): void {
  if (rules.playerHooks === "page") void playerReady.promise.then((player) => player.pause());
}

/**
 * With the page's hook: the promise of the player about to be built, resolved with its video-player
 * module when its template is ready (`onTemplateLoad`, the page function the embed names). `renew`
 * replaces it with a new unresolved one before each new player.
 */
const playerReady = (() => {
  let resolve: (module: WebPlayerVideoModule) => void = () => undefined;
  let promise = new Promise<WebPlayerVideoModule>((done) => {
    resolve = done;
  });
  return {
    get promise() {
      return promise;
    },
    renew() {
      promise = new Promise<WebPlayerVideoModule>((done) => {
        resolve = done;
      });
    },
    resolve(module: WebPlayerVideoModule) {
      resolve(module);
    },
  };
})();

declare global {
  interface Window {
    onTemplateLoad?(experienceID: string): void;
  }
}

/** Installs the page function `onTemplateLoad`: the experience's ready event resolves `playerReady`. */
function installTemplateLoad(): void {
  window.onTemplateLoad = (experienceID) => {
    const api = webPlayer()?.api;
    const experience = api?.getExperience(experienceID);
    if (!api || !experience) return;
    const module = experience.getModule(api.modules.APIModules.EXPERIENCE) as WebPlayerExperienceModule | null;
    const videoPlayer = experience.getModule(api.modules.APIModules.VIDEO_PLAYER) as WebPlayerVideoModule;
    const current = playerReady;
    module?.addEventListener(api.events.ExperienceEvent.TEMPLATE_READY, () => current.resolve(videoPlayer));
  };
}

/** Removes every frame element of the document (the player's among them). */
export const removeFrames = (): void => {
  for (const frame of document.querySelectorAll("iframe")) frame.remove();
};
