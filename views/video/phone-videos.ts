// The phone videos view (`PlaylistComponent`, the page script of videos.html on both phones): the
// shows list from the configuration feed merged with the video platform's playlists (the cached
// copy first, rebuilt only when the fresh answer differs), a show's videos, and the detail page
// with the web player (phone-video-base.ts). What differs between the two phones is the row of
// VARIANTS; the shared markup rules sit in the base.

import { appName, html, httpUrl, vantor } from "../../shell/page";
import type { Markup } from "../../shell/safe";
import { variantFor } from "../../shell/variants";
import {
  backgrounds,
  type HeaderOptions,
  PHONE_ROWS,
  type PhoneApp,
  type PhoneVariant,
  PhoneVideoBase,
  rowClassesOf,
} from "./phone-video-base";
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
  /** The shows section's id. */
  showsPage: string;
  /** The loading spinner sits in the document body (removed at the first build) or fills the shows section. */
  spinnerInBody: boolean;
  /** The configuration ids go into the request as read, or as decimal integers. */
  idsAsNumbers: boolean;
  /** An answer with an empty `items` list raises the "no active playlists" alert. */
  alertsNoPlaylists: boolean;
  /** An answer carrying `error` is not shown, and raises the time-out alert when no usable cached copy exists. */
  setsAsideErrorAnswers: boolean;
  /** The shows' branding images are fetched ahead at each render. */
  preloadsBranding: boolean;
  /** The header of the shows list. */
  showsHeader: HeaderOptions;
  /** The shows list's rows. */
  showRowClasses: "parity" | "plain";
  /** The full-episodes banner heads the shows list when the first configuration record asks for it. */
  showsBanner: boolean;
  /** A show's row without a picture also shows its number of videos and an arrow. */
  videoCounts: boolean;
  /** A show whose record names a second-screen page and picture gets a second-screen row after it. */
  secondScreenRows: boolean;
  /** Each image load refreshes the current page's scrollers (throttled). */
  refreshOnImageLoad: boolean;
  /** The back button's event; "click" also keeps the event from every other handler. */
  backEvent: "click" | "tap";
  /** The back button ends the page hooks' analytics session. */
  clearsSessionOnBack: boolean;
  /** Every shown page gets a lazy image loader of its own. */
  loaderPerShownPage: boolean;
}

const VARIANTS: Record<PhoneApp, VideosVariant> = {
  "vantor-phone": {
    ...PHONE_ROWS["vantor-phone"],
    headerImages: "logo-over-branding",
    androidLogo: true,
    headerTitle: true,
    listName: "show-removed",
    rowClasses: "plain",
    listBanner: true,
    detailLayout: "name-first",
    sessionPrefix: "Video - ",
    showsPage: "video-component",
    spinnerInBody: true,
    idsAsNumbers: false,
    alertsNoPlaylists: true,
    setsAsideErrorAnswers: false,
    preloadsBranding: true,
    showsHeader: { title: "shows" },
    showRowClasses: "plain",
    showsBanner: true,
    videoCounts: false,
    secondScreenRows: true,
    refreshOnImageLoad: true,
    backEvent: "click",
    clearsSessionOnBack: true,
    loaderPerShownPage: false,
  },
  "tirona-phone": {
    ...PHONE_ROWS["tirona-phone"],
    headerImages: "media-server-layers",
    androidLogo: false,
    headerTitle: true,
    listName: "after-colon",
    rowClasses: "parity",
    listBanner: false,
    detailLayout: "date-first",
    showsPage: "page-index",
    spinnerInBody: false,
    idsAsNumbers: true,
    alertsNoPlaylists: false,
    setsAsideErrorAnswers: true,
    preloadsBranding: false,
    showsHeader: { title: "", useDefaultCustomHeader: true },
    showRowClasses: "parity",
    showsBanner: false,
    videoCounts: true,
    secondScreenRows: false,
    refreshOnImageLoad: false,
    backEvent: "tap",
    clearsSessionOnBack: false,
    loaderPerShownPage: true,
  },
};

const NO_PLAYLISTS = "No active playlists to display";
const NO_VIDEOS = "This show does not have any videos! Please check back soon.";
const TIMEOUT_ERROR = "A timeout error occurred trying to fetch data. Please try again in a few minutes.";
/** The pressed look of a second-screen row lasts this long. */
const PRESSED_MS = 500;

export class PlaylistComponent extends PhoneVideoBase {
  data: PlaylistsAnswer | undefined;
  _mergedData: MergedPlaylist[] = [];
  /** The merged record whose videos were listed last. */
  currentPlaylist: MergedPlaylist | undefined;
  /** With scroll memory: the shows list's scroller offset at the last tap on a show; unset until then. */
  INDEX_Y_POS: number | undefined;
  readonly #row: VideosVariant;
  readonly #shows: JQuery<HTMLElement>;

  constructor(row: VideosVariant = variantFor(VARIANTS, appName, "phone-videos")) {
    super(row);
    this.#row = row;
    this.#shows = this.dom(`#${row.showsPage}`);
    // Plain DOM calls for the first paint's spinner: the library's markup parsing first runs when
    // the content renders.
    const spinner = vt.ui.spinner();
    if (row.spinnerInBody) document.body.insertAdjacentHTML("beforeend", spinner);
    else for (const section of this.#shows) section.innerHTML = spinner;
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
    if (this.#row.setsAsideErrorAnswers && "error" in answer && answer.error !== undefined) {
      const cached = vt.core.cache(this.#dataKey) as PlaylistsAnswer | null;
      if (!cached || cached.error !== undefined) {
        vt.device.alert(TIMEOUT_ERROR);
        console.error(String(answer.error));
      }
      return false;
    }
    const empty = Array.isArray(answer.items) && answer.items.length === 0;
    if (empty && this.#row.alertsNoPlaylists) vt.device.alert(NO_PLAYLISTS);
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
    this.reportConfigFailure();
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
    if (this.#row.preloadsBranding) this.preloadImages();
    // An answer without playlists is never written over the copy that showed some.
    if (Array.isArray(data.items) && data.items.length > 0) vt.core.cache(this.#dataKey, data);
    vt.ui.enableScrollers();
  }

  cleanData(data: PlaylistsAnswer): PlaylistsAnswer {
    return cleanData(data);
  }

  buildListOfPlaylists(): void {
    const items = (this.data?.items ?? []).filter((p): p is PlaylistRecord => p !== null);
    this.#shows.html(String(html`${this.headerHTML(this.#row.showsHeader)}${this.listOfPlaylistHTML(items)}`));
    if (this.#row.spinnerInBody) this.dom(document.body).children(".spinner").remove();
    if (!this.#row.refreshOnImageLoad) return;
    const refresh = vantor().throttle?.(() => vt.ui.refreshScrollers(), 100);
    if (refresh) this.dom("img").on("load", () => refresh());
  }

  listOfPlaylistHTML(items: PlaylistRecord[]): Markup {
    const row = this.#row;
    this._mergedData = mergePlaylists(items, this.configurationData);
    const rows = this._mergedData.map((show, i) => {
      const thumb = httpUrl(show.thumbUrl);
      const name = html`<h2 class="header-b ellipsis">${withoutPrefix(show.name)}</h2>`;
      const classes = `${rowClassesOf(row.showRowClasses, i)} playlist${thumb ? "" : " two-col"}`;
      const content = thumb
        ? html`<img src="${thumb}" alt="">`
        : row.videoCounts
          ? html`<div class="flex">${name}<p class="number-of-videos desc-a">${show.videos?.length ?? 0} Videos</p></div><div class="arrow arrow-b"></div>`
          : html`<div class="flex">${name}</div>`;
      return html`<li class="${classes}" data-index="${i}">${content}</li>${row.secondScreenRows && this.secondScreenHTML(show)}`;
    });
    const banner = row.showsBanner && !!this.configurationData[0]?.shouldShowFullEpisodes && this.fullEpisodesHTML();
    return html`<div class="scroller"><ul class="list-view-thumb${row.roomForBanner && " adjust-for-ad"}">${banner}${rows}</ul></div>`;
  }

  /** The show's second-screen row, when its record names the page and its picture; else nothing. */
  protected secondScreenHTML(show: MergedPlaylist): Markup | null {
    const page = httpUrl(show.tanderaUrl);
    const picture = httpUrl(show.tanderaThumbUrl);
    if (!page || !picture) return null;
    // On iOS the container opens such an address in the system browser.
    const href = this.ios ? withQuery(page, { target: "blank" }) : page;
    return html`<li class="background-a playlist tandera" style="${backgrounds([picture])}"><div class="active-state"></div><a id="tandera" href="${href}"></a></li>`;
  }

  /** Fetches the shows' branding images ahead, so an opened show's header shows at once. */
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
      backButton: this.asksBackButton(),
    });
    this.dom("#page-list").html(String(html`${header}${this.listOfVideosHTML(playlist.videos, playlist.id)}`));
    if (this.#row.tapGuard === "cleared-by-built-page")
      this.dom(vt).one("pageshow", () => (this._isTransitioning = false));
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
    if (this.#row.scrollMemory) this.INDEX_Y_POS = this.currentOffset() ?? this.INDEX_Y_POS;
    const show = this._mergedData[Number(row.dataset.index)];
    if (!show) {
      row.classList.remove("vt-active");
      this._isTransitioning = false;
      return;
    }
    this.afterTap(() => {
      this.currentPlaylist = show;
      this.buildListOfVideos(show);
    });
  }

  videoTap(event: JQuery.TriggeredEvent): void {
    if (this._isTransitioning) return;
    const row = event.currentTarget as HTMLElement;
    this._isTransitioning = true;
    row.classList.add("vt-active");
    if (this.#row.scrollMemory) this.LIST_Y_POS = this.currentOffset() ?? this.LIST_Y_POS;
    const video = this.findVideoByID(idOf(row.dataset.vtVideoId));
    const playlistID = idOf(row.dataset.vtPlaylistId);
    if (!video) {
      // The list outlived its data (a newer answer dropped the video): release the row.
      row.classList.remove("vt-active");
      this._isTransitioning = false;
      return;
    }
    if (this.#row.tracksTappedVideo) {
      const show = withoutPrefix(this.getPlaylistByPlaylistId(playlistID)?.name);
      const episode = String(video.name ?? "");
      vantor().analytics?.track(`${show} - ${episode.slice(episode.lastIndexOf(":") + 1).trim()}`, String(video.id));
    }
    this.afterTap(() => this.buildVideoDetail(video, playlistID));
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
      if (this.#row.secondScreenRows && row.classList.contains("tandera")) {
        row.classList.add("active");
        setTimeout(() => row.classList.remove("active"), PRESSED_MS);
        return;
      }
      this.playlistTap(event);
    });
    body.on("tap", ".list-view-details > li[data-vt-video-id]", (event) => this.videoTap(event));
    body.on("tap", ".player-container", () => this.playVideo());
    body.on(this.#row.backEvent, ".back-button", (event) => {
      if (this.#row.backEvent === "click") event.stopImmediatePropagation();
      if (this.#row.clearsSessionOnBack) window.clearAnalyticsSession?.();
      vt.ui.backPage();
    });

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

  /** The shown page gets the lazy image loader, when the row says so. */
  protected override onPageShown(page: HTMLElement): void {
    if (this.#row.loaderPerShownPage && page.id) this.startImageLoader(page.id);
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
