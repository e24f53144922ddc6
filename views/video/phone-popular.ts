// The phone Top 25 view (`PopularPlaylistComponent`, the page script of popular.html on both
// phones: "Top 25" on the Vantor phone, "Top Videos" on the Tirona phone): one playlist of the
// video platform as a list of videos (the cached copy first, rebuilt only when the fresh answer
// differs) and the detail page with the web player of phone-video-base.ts. What differs between
// the two phones is the row of VARIANTS.

import { appName, html, vantor } from "../../shell/page";
import type { Markup } from "../../shell/safe";
import { variantFor } from "../../shell/variants";
import { type HeaderOptions, PHONE_ROWS, type PhoneApp, type PhoneVariant, PhoneVideoBase } from "./phone-video-base";
import {
  findPlaylist,
  findVideo,
  idOf,
  type PlaylistConfig,
  type PlaylistRecord,
  type PlaylistsAnswer,
  type VideoRecord,
} from "./video-data";

interface PopularVariant extends PhoneVariant {
  /** The list page's id. */
  listPage: string;
  /** The data entry of the playlist, and whether its answer is the playlist itself or `{items}`. */
  playlistEntry: string;
  answerIsPlaylist: boolean;
  /** The header of the list page. */
  listHeader: HeaderOptions;
  /** Every header carries the configuration's branding image (`playlist_header_iphone`). */
  brandedHeaders: boolean;
  /** The current page gets the class "playlist-page" when the list is filled. */
  marksPlaylistPage: boolean;
  /**
   * How the list's real thumbnails load after a render: by the list scroller's scroll-end hook, or
   * by a lazy image loader bounded by the list page.
   */
  lazyThumbnails: "scroll-end" | "image-loader";
  /** The back button ends the page hooks' analytics session. */
  clearsSessionOnBack: boolean;
  /** A "viewblur" on the detail page goes back to the list, whatever the teardown flag says. */
  backToListOnBlur: boolean;
}

const VARIANTS: Record<PhoneApp, PopularVariant> = {
  "vantor-phone": {
    ...PHONE_ROWS["vantor-phone"],
    headerImages: "logo-over-branding",
    androidLogo: false,
    headerTitle: true,
    listName: "before-colon",
    rowClasses: "plain",
    listBanner: false,
    detailLayout: "name-first",
    sessionPrefix: "Top 25 - ",
    listPage: "popular-component",
    playlistEntry: "videos",
    answerIsPlaylist: true,
    listHeader: { title: "top 25" },
    brandedHeaders: true,
    marksPlaylistPage: true,
    lazyThumbnails: "scroll-end",
    clearsSessionOnBack: true,
    backToListOnBlur: false,
  },
  "tirona-phone": {
    ...PHONE_ROWS["tirona-phone"],
    headerImages: "none",
    androidLogo: false,
    headerTitle: false,
    listName: "after-colon",
    rowClasses: "plain-bordered",
    listBanner: false,
    detailLayout: "name-first",
    autoStart: "false",
    listPage: "page-list",
    playlistEntry: "popular",
    answerIsPlaylist: false,
    listHeader: {},
    brandedHeaders: false,
    marksPlaylistPage: false,
    lazyThumbnails: "image-loader",
    clearsSessionOnBack: false,
    backToListOnBlur: true,
  },
};

const NO_VIDEOS = "This show does not have any videos! Please check back soon.";
/** The oldest release makes a page's scroller this long after it is asked; the hook waits for it. */
const SCROLLER_DELAY_MS = 100;

type PopularAnswer = PlaylistRecord | PlaylistsAnswer;

export class PopularPlaylistComponent extends PhoneVideoBase {
  readonly element: JQuery<HTMLElement>;
  data: PopularAnswer | undefined;
  configuration: PlaylistConfig | undefined;
  readonly #row: PopularVariant;

  constructor(row: PopularVariant = variantFor(VARIANTS, appName, "phone-popular")) {
    super(row);
    this.#row = row;
    this.element = this.dom(`#${row.listPage}`);
    this.element.html(vt.ui.spinner());
    this.registerEventListeners();
    vt.core.getData(
      "configuration",
      (list) => {
        this.configuration = (Array.isArray(list) ? list[0] : undefined) as PlaylistConfig | undefined;
        this.configurationData = this.configuration ? [this.configuration] : [];
        this.render(vt.core.cache(this.#key) as PopularAnswer | null);
        vt.core.getData(
          row.playlistEntry,
          (answer) => this.render(answer as PopularAnswer),
          () => this.nothingShown(),
        );
      },
      () => this.onError(),
    );
    if (this.veltranePlayerCompatible()) this.loadVeltraneExperienceFile();
  }

  get #key(): string {
    return `${vt.viewID}_video_data`;
  }

  /** The playlist an answer holds: the answer itself, or its first item (`answerIsPlaylist`). */
  playlistOf(data: PopularAnswer | null | undefined): PlaylistRecord | null {
    if (!data || typeof data !== "object") return null;
    const playlist = this.#row.answerIsPlaylist ? data : (data as PlaylistsAnswer).items?.[0];
    return playlist && Array.isArray((playlist as PlaylistRecord).videos) ? (playlist as PlaylistRecord) : null;
  }

  render(data: PopularAnswer | null | undefined): void {
    if (!data || vt.utils.isEqual(data, this.data)) return;
    const playlist = this.playlistOf(data);
    if (!playlist) {
      this.nothingShown();
      return;
    }
    // A playlist without videos is told of (buildListOfVideos alerts), but replaces neither the
    // shown list, whose rows keep finding their videos, nor the stored copy. With no list shown
    // yet, an empty one takes the spinner's place: nothing failed, there is nothing to list.
    if (!playlist.videos?.length) {
      this.buildListOfVideos(playlist, true);
      if (this.#spinning()) this.fillList(playlist);
      return;
    }
    this.data = data;
    this.buildListOfVideos(playlist, true);
    vt.ui.enableScrollers();
    vt.core.cache(this.#key, data);
    if (this.#row.lazyThumbnails === "scroll-end")
      setTimeout(() => {
        const element = this.element.find(".scroller")[0];
        const scroller = element ? this.dom(element).data("vt-scroller") : undefined;
        if (scroller?.options) scroller.options.onScrollEnd = () => this.onScrollEnd();
      }, SCROLLER_DELAY_MS);
    else this.startImageLoader(this.#row.listPage);
  }

  /** Nothing to show (a failed answer, or one without a playlist, before any list): the error text replaces the spinner. */
  protected nothingShown(): void {
    if (this.#spinning()) this.showLoadError(this.element);
  }

  /** The list page still shows its first spinner: no list, empty or not, has been shown. */
  #spinning(): boolean {
    return this.element.children(".spinner").length > 0;
  }

  /** The configuration request failed: the cached list when there is one, else the error text. */
  onError(): void {
    this.reportConfigFailure();
    this.render(vt.core.cache(this.#key) as PopularAnswer | null);
    this.nothingShown();
  }

  buildListOfVideos(playlist: PlaylistRecord, firstPage: boolean): void {
    if (!playlist.videos?.length) {
      vt.device.alert(NO_VIDEOS);
      vt.ui.currentPage?.find("*").removeClass("vt-active");
      return;
    }
    this.fillList(playlist, firstPage);
  }

  /** The list page: its header and the playlist's videos (none for an empty playlist). */
  protected fillList(playlist: PlaylistRecord, firstPage = true): void {
    const header = this.headerHTML({ ...this.#row.listHeader, backButton: !firstPage && this.asksBackButton() });
    this.element.html(String(html`${header}${this.listOfVideosHTML(playlist.videos, playlist.id)}`));
    if (this.#row.marksPlaylistPage) vt.ui.currentPage?.addClass("playlist-page");
  }

  protected override detailBranding(): unknown {
    return this.configuration?.playlist_header_iphone;
  }

  override headerHTML(options: HeaderOptions = {}): Markup {
    return super.headerHTML({ branding: this.#row.brandedHeaders ? this.detailBranding() : undefined, ...options });
  }

  videoTap(event: JQuery.TriggeredEvent): void {
    if (this._isTransitioning) return;
    this._isTransitioning = true;
    const row = event.currentTarget as HTMLElement;
    row.className += " vt-active";
    const video = this.findVideoByID(idOf(row.dataset.vtVideoId));
    const playlistID = idOf(row.dataset.vtPlaylistId);
    if (video) {
      if (this.#row.tracksTappedVideo) vantor().analytics?.track(String(video.name ?? ""), String(video.id));
      this.afterTap(() => this.buildVideoDetail(video, playlistID));
    }
    if (this.#row.scrollMemory) this.LIST_Y_POS = this.currentOffset() ?? this.LIST_Y_POS;
    if (!video) {
      row.classList.remove("vt-active");
      this._isTransitioning = false;
    }
  }

  /** The playlists of the shown answer. */
  #playlists(): (PlaylistRecord | null)[] {
    if (!this.data) return [];
    return this.#row.answerIsPlaylist ? [this.data as PlaylistRecord] : ((this.data as PlaylistsAnswer).items ?? []);
  }

  findVideoByID(id: unknown): VideoRecord | null {
    return findVideo(this.#playlists(), id);
  }

  getPlaylistByPlaylistId(id: unknown): PlaylistRecord | null {
    return findPlaylist(this.#playlists(), id);
  }

  registerEventListeners(): void {
    const body = this.dom(document.body);
    body.on("tap", ".list-view-details > li[data-vt-video-id]", (event) => this.videoTap(event));
    body.on("tap", ".back-button", () => {
      if (this.#row.clearsSessionOnBack) window.clearAnalyticsSession?.();
      vt.ui.backPage();
    });
    body.on("tap", ".player-container", () => this.playVideo());
    this.bindPageEvents((page) => {
      const list = page.hasClass("playlist-container");
      let offset: number | undefined;
      if (list && this.LIST_Y_POS !== undefined) {
        offset = this.LIST_Y_POS;
        this.LIST_Y_POS = 0;
      }
      return { lazy: list, offset };
    });
    // Whatever the teardown flag says, a blur on the detail page goes back to the list.
    if (this.#row.backToListOnBlur)
      this.dom(vt).on("viewblur", () => {
        if (vt.ui.currentPage?.[0]?.id !== this.#row.listPage) vt.ui.backPage();
      });
  }
}

declare global {
  interface Window {
    PopularPlaylistComponent: typeof PopularPlaylistComponent;
    popularPlaylistComponent?: PopularPlaylistComponent;
  }
}

window.PopularPlaylistComponent = PopularPlaylistComponent;
vt.lib.dom(vt).one("viewfocus", () => {
  window.popularPlaylistComponent = new PopularPlaylistComponent();
});
