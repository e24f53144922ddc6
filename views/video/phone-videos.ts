// The phone videos view (`PlaylistComponent`, the page script of videos.html on both phones): the
// shows list from the configuration feed merged with the video platform's playlists (the cached
// copy first, rebuilt only when the fresh answer differs), a show's videos, and the detail page
// with the web player (phone-video-base.ts). What differs between the two phones is the row of
// VARIANTS; the shared markup rules sit in the base.

import { appName, escapeHtml, httpUrl, vantor } from "../../shell/page";
import { variantFor } from "../../shell/variants";
import { LOAD_ERROR } from "../load-error";
import { backgrounds, type PhoneApp, type PhoneVariant, PhoneVideoBase } from "./phone-video-base";
import {
  cleanData,
  findConfiguration,
  findPlaylist,
  findVideo,
  idOf,
  type MergedPlaylist,
  mergePlaylists,
  type PlaylistConfig,
  type PlaylistRecord,
  type PlaylistsAnswer,
  type VideoRecord,
  withoutPrefix,
  withQuery,
} from "./video-data";

interface VideosVariant extends PhoneVariant {
  /** The shows section: its id, and whether the spinner sits in the body or in the section. */
  showsPage: string;
  /** The configuration ids go into the request as read (Vantor) or as decimal integers (Tirona). */
  idsAsNumbers: boolean;
}

const VARIANTS: Record<PhoneApp, VideosVariant> = {
  "vantor-phone": {
    network: "vantor",
    listName: "show-removed",
    rowClasses: "vantor",
    listBanner: true,
    detailLayout: "name-first",
    missingTitle: "Vantor",
    sessionPrefix: "Video - ",
    androidLogo: true,
    showsPage: "video-component",
    idsAsNumbers: false,
  },
  "tirona-phone": {
    network: "tirona",
    listName: "after-colon",
    rowClasses: "parity",
    listBanner: false,
    detailLayout: "date-first",
    missingTitle: "",
    showsPage: "page-index",
    idsAsNumbers: true,
  },
};

const NO_PLAYLISTS = "No active playlists to display";
const NO_VIDEOS = "This show does not have any videos! Please check back soon.";
const TIMEOUT_ERROR = "A timeout error occurred trying to fetch data. Please try again in a few minutes.";
/** The pressed look of a second-screen row lasts this long. */
const PRESSED_MS = 500;
/** The Vantor phone waits this long between a tap and the page it builds. */
const TAP_DELAY_MS = 10;

export class PlaylistComponent extends PhoneVideoBase {
  data: PlaylistsAnswer | undefined;
  _mergedData: MergedPlaylist[] = [];
  /** Vantor: the merged record whose videos were listed last. */
  currentPlaylist: MergedPlaylist | undefined;
  /** Vantor: the shows list's scroller offset at the last tap on a show; unset until then. */
  INDEX_Y_POS: number | undefined;
  readonly #row: VideosVariant;
  readonly #shows: JQuery<HTMLElement>;

  constructor(row: VideosVariant = variantFor(VARIANTS, appName, "phone-videos")) {
    super(row);
    this.#row = row;
    this.#shows = this.dom(`#${row.showsPage}`);
    const spinner = vt.ui.spinner();
    if (this.vantorApp) this.dom(document.body).append(spinner);
    else this.#shows.html(spinner);
    this.registerEventListeners();
    vt.core.getData(
      "configuration",
      (list) => this.onConfiguration(list),
      () => this.onError(),
    );
    if (this.veltranePlayerCompatible()) this.loadVeltraneExperienceFile();
  }

  /** The cache keys: the last shown playlists answer, and the configuration it was shown with. */
  get #dataKey(): string {
    return `${vt.viewID}_video_data`;
  }
  get #configKey(): string {
    return `${vt.viewID}_video_config`;
  }

  protected onConfiguration(list: unknown): void {
    this.configurationData = Array.isArray(list) ? (list as PlaylistConfig[]) : [];
    vt.core.cache(this.#configKey, this.configurationData);
    this.render(vt.core.cache(this.#dataKey) as PlaylistsAnswer | null);
    const ids = this.configurationData.map((c) => (this.#row.idsAsNumbers ? Number.parseInt(String(c.id), 10) : c.id));
    vt.core.getData(
      { name: "videos", playlistIds: ids } as never,
      (answer) => this.onPlaylists(answer as PlaylistsAnswer),
      () => this.onPlaylistsError(),
    );
  }

  protected onPlaylists(answer: PlaylistsAnswer | null): void {
    if (!this.usable(answer)) {
      this.nothingShown();
      return;
    }
    const data = cleanData(answer);
    // An answer whose every playlist is null leaves a shown list as it is.
    if (data.items?.length === 0 && this.data !== undefined) return;
    this.render(data);
  }

  /** Whether a fresh playlists answer is to be shown; raises the alerts of those that are not. */
  protected usable(answer: PlaylistsAnswer | null): answer is PlaylistsAnswer {
    if (!answer || typeof answer !== "object") return false;
    if (this.vantorApp) {
      if (Array.isArray(answer.items) && answer.items.length === 0) vt.device.alert(NO_PLAYLISTS);
      return Array.isArray(answer.items) && answer.items.length > 0;
    }
    if ("error" in answer && answer.error !== undefined) {
      const cached = vt.core.cache(this.#dataKey) as PlaylistsAnswer | null;
      if (!cached || cached.error !== undefined) {
        vt.device.alert(TIMEOUT_ERROR);
        console.error(String(answer.error));
      }
      return false;
    }
    return Array.isArray(answer.items) && answer.items.length > 0;
  }

  /** A failed playlists request: a shown list stays; with none, the error text replaces the spinner. */
  protected onPlaylistsError(): void {
    this.nothingShown();
  }

  protected nothingShown(): void {
    if (this.data !== undefined) return;
    this.dom(document.body).children(".spinner").remove();
    this.showLoadError(this.#shows);
  }

  /** The configuration request failed: the cached list (with the configuration it was shown with), else the error text. */
  onError(): void {
    if (!this.vantorApp) {
      if (vt.context.isNative) vt.device.alert(LOAD_ERROR);
      else console.error("Error retrieving config feed");
    }
    const cached = vt.core.cache(this.#dataKey) as PlaylistsAnswer | null;
    if (cached) {
      this.configurationData = (vt.core.cache(this.#configKey) as PlaylistConfig[] | null) ?? [];
      this.render(cached);
    } else this.nothingShown();
  }

  render(data: PlaylistsAnswer | null | undefined): void {
    if (!data || vt.utils.isEqual(data, this.data)) return;
    this.data = data;
    this.buildListOfPlaylists();
    if (this.vantorApp) this.preloadImages();
    // An answer without playlists is never written over the copy that showed some.
    if (Array.isArray(data.items) && data.items.length > 0) vt.core.cache(this.#dataKey, data);
    vt.ui.enableScrollers();
  }

  cleanData(data: PlaylistsAnswer): PlaylistsAnswer {
    return cleanData(data);
  }

  buildListOfPlaylists(): void {
    const header = this.vantorApp
      ? this.headerHTML({ title: "shows" })
      : this.headerHTML({ title: "", useDefaultCustomHeader: true });
    const items = (this.data?.items ?? []).filter((p): p is PlaylistRecord => p !== null);
    this.#shows.html(header + this.listOfPlaylistHTML(items));
    if (!this.vantorApp) return;
    this.dom(document.body).children(".spinner").remove();
    const refresh = vantor().throttle?.(() => vt.ui.refreshScrollers(), 100);
    if (refresh) this.dom("img").on("load", () => refresh());
  }

  listOfPlaylistHTML(items: PlaylistRecord[]): string {
    this._mergedData = mergePlaylists(items, this.configurationData);
    let rows = "";
    if (this.vantorApp && this.configurationData[0]?.shouldShowFullEpisodes) rows += this.fullEpisodesHTML();
    this._mergedData.forEach((show, i) => {
      const thumb = httpUrl(show.thumbUrl);
      const name = `<h2 class="header-b ellipsis">${escapeHtml(withoutPrefix(show.name))}</h2>`;
      if (this.vantorApp) {
        const classes = `background-a playlist${thumb ? "" : " two-col"}`;
        const content = thumb ? `<img src="${escapeHtml(thumb)}" alt="">` : `<div class="flex">${name}</div>`;
        rows += `<li class="${classes}" data-index="${i}">${content}</li>`;
        rows += this.secondScreenHTML(show);
      } else {
        const classes = `${i % 2 === 0 ? "background-a" : "background-b"} border-a playlist${thumb ? "" : " two-col"}`;
        const count = `<p class="number-of-videos desc-a">${show.videos?.length ?? 0} Videos</p>`;
        const content = thumb
          ? `<img src="${escapeHtml(thumb)}" alt="">`
          : `<div class="flex">${name}${count}</div><div class="arrow arrow-b"></div>`;
        rows += `<li class="${classes}" data-index="${i}">${content}</li>`;
      }
    });
    const list = this.vantorApp ? "list-view-thumb" : "list-view-thumb adjust-for-ad";
    return `<div class="scroller"><ul class="${list}">${rows}</ul></div>`;
  }

  /** Vantor: the show's second-screen row, when its record names the page and its picture. */
  protected secondScreenHTML(show: MergedPlaylist): string {
    const page = httpUrl(show.tanderaUrl);
    const picture = httpUrl(show.tanderaThumbUrl);
    if (!page || !picture) return "";
    // On iOS the container opens such an address in the system browser.
    const href = this.ios ? withQuery(page, { target: "blank" }) : page;
    return `<li class="background-a playlist tandera"${backgrounds([picture])}><div class="active-state"></div><a id="tandera" href="${escapeHtml(href)}"></a></li>`;
  }

  /** Vantor: fetches the shows' branding images ahead, so an opened show's header shows at once. */
  preloadImages(): void {
    for (const config of this.configurationData) {
      const address = httpUrl(config.headerBrandingUrl);
      if (address) new Image().src = address;
    }
  }

  buildListOfVideos(playlist: MergedPlaylist): void {
    if (!playlist.videos?.length) {
      vt.device.alert(NO_VIDEOS);
      vt.ui.currentPage?.find("*").removeClass("vt-active");
      this._isTransitioning = false;
      return;
    }
    const header = this.headerHTML({
      title: withoutPrefix(playlist.name),
      backButtonText: "back",
      branding: playlist.headerBrandingUrl,
      backButton: this.vantorApp || this.ios,
    });
    this.dom("#page-list").html(header + this.listOfVideosHTML(playlist.videos, playlist.id));
    if (this.vantorApp) this.dom(vt).one("pageshow", () => (this._isTransitioning = false));
    vt.ui.forwardPage("#page-list");
  }

  protected override currentShowName(): string {
    return withoutPrefix(this.currentPlaylist?.name);
  }

  removeShowName(title: string): string {
    return this.listName(title);
  }

  playlistTap(event: JQuery.TriggeredEvent): void {
    if (this._isTransitioning) return;
    this._isTransitioning = true;
    const row = event.currentTarget as HTMLElement;
    row.classList.add("vt-active");
    if (this.vantorApp) this.INDEX_Y_POS = this.currentOffset() ?? this.INDEX_Y_POS;
    const show = this._mergedData[Number(row.dataset.index)];
    if (!show) {
      row.classList.remove("vt-active");
      this._isTransitioning = false;
      return;
    }
    if (this.vantorApp)
      setTimeout(() => {
        this.currentPlaylist = show;
        this.buildListOfVideos(show);
      }, TAP_DELAY_MS);
    else this.buildListOfVideos(show);
  }

  videoTap(event: JQuery.TriggeredEvent): void {
    if (this._isTransitioning) return;
    const row = event.currentTarget as HTMLElement;
    this._isTransitioning = true;
    row.classList.add("vt-active");
    if (this.vantorApp) this.LIST_Y_POS = this.currentOffset() ?? this.LIST_Y_POS;
    const video = this.findVideoByID(idOf(row.dataset.vtVideoId));
    const playlistID = idOf(row.dataset.vtPlaylistId);
    if (!video) {
      // The list outlived its data (a newer answer dropped the video): release the row.
      row.classList.remove("vt-active");
      this._isTransitioning = false;
      return;
    }
    if (!this.vantorApp) {
      const show = withoutPrefix(this.getPlaylistByPlaylistId(playlistID)?.name);
      const episode = String(video.name ?? "");
      vantor().analytics?.track(`${show} - ${episode.slice(episode.lastIndexOf(":") + 1).trim()}`, String(video.id));
      this.buildVideoDetail(video, playlistID);
    } else setTimeout(() => this.buildVideoDetail(video, playlistID), TAP_DELAY_MS);
  }

  findVideoByID(id: unknown): VideoRecord | null {
    return findVideo(this.data?.items ?? [], id);
  }

  getPlaylistByPlaylistId(id: unknown): PlaylistRecord | null {
    return findPlaylist(this.data?.items ?? [], id);
  }

  getConfigurationByPlaylistId(id: unknown): PlaylistConfig | null {
    return findConfiguration(this.configurationData, id);
  }

  registerEventListeners(): void {
    const body = this.dom(document.body);
    body.on("tap", ".playlist", (event) => {
      const row = event.currentTarget as HTMLElement;
      if (this.vantorApp && row.classList.contains("tandera")) {
        row.classList.add("active");
        setTimeout(() => row.classList.remove("active"), PRESSED_MS);
        return;
      }
      this.playlistTap(event);
    });
    body.on("tap", ".list-view-details > li[data-vt-video-id]", (event) => this.videoTap(event));
    body.on("tap", ".player-container", () => this.playVideo());
    if (this.vantorApp)
      body.on("click", ".back-button", (event) => {
        event.stopImmediatePropagation();
        window.clearAnalyticsSession?.();
        vt.ui.backPage();
      });
    else body.on("tap", ".back-button", () => vt.ui.backPage());

    this.bindPageEvents((page) => {
      let offset: number | undefined;
      if (page.hasClass("list-of-videos") && this.LIST_Y_POS !== undefined) {
        offset = this.LIST_Y_POS;
        this.LIST_Y_POS = 0;
      } else if (page.hasClass("playlist-container") && this.INDEX_Y_POS !== undefined) {
        offset = this.INDEX_Y_POS;
        this.INDEX_Y_POS = 0;
      }
      return { lazy: page.hasClass("list-of-videos"), offset };
    });
  }

  /** Tirona: the shown page gets the lazy image loader. */
  protected override onPageShown(page: HTMLElement | undefined): void {
    if (page?.id) this.startImageLoader(page.id);
  }
}

declare global {
  interface Window {
    PlaylistComponent: typeof PlaylistComponent;
    playlistComponent?: PlaylistComponent;
  }
}

window.PlaylistComponent = PlaylistComponent;
vt.lib.dom(vt).one("init", () => {
  window.playlistComponent = new PlaylistComponent();
});
