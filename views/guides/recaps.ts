// The tablets' Recaps view (html/recaps.html) on the guide skeleton: the list of shows, a show's
// recap tiles season by season with the seasons menu, and the detail page that pages through a
// season's recaps with the strip, the "Select Recap" menu, the seasons menu and the share menu
// (on the Tirona tablet also the ad banner and a content-analytics entry per recap). The rules on
// plain records (order, seasons, texts) are guides/recap-rules.ts; what differs between the
// tablets is the table below.

import Backbone, { type Class } from "backbone";
import Handlebars from "handlebars";
import type { ContentView, DropdownOptions, DropdownView, SharingView, SliderView } from "../../shell/base/types";
import { appName, encodeComponent, html, httpUrl, vantor } from "../../shell/page";
import type { TabletApp } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import { app, pageTemplate, pageView, type ShowCollection } from "./globals";
import { backContext, detailStyles, type GuidePageVariant, type GuideView, pressTile, showIndex } from "./guide-pages";
import {
  defaultSeason,
  episodeNumber,
  episodesBySeason,
  orderRecaps,
  type Recap,
  seasonEntries,
  seasonSegment,
  startPosition,
  stripCreditsLine,
  wholeNumber,
} from "./recap-rules";
import { type ListArgs, startGuide } from "./skeleton";

interface RecapsVariant extends GuidePageVariant {
  /** The row of the guides' table (guide-rules.ts). */
  network: "vantor" | "tirona";
  /** The page name the index's template is given, if any. */
  indexPage: "index" | undefined;
  /** The seasons menu's option naming the season on show. */
  activeOption: "activeSeasonIndex" | "activeSeason";
  /** Season n is the group whose value reads as n (else the group whose value is n). */
  seasonsByNumber: boolean;
  /** What stands between an episode number and the title. */
  episodeSeparator: string;
  /** The recap field the share menu shares. */
  shareField: "media_content" | "link";
  /** The share address before the first recap is shown: the site's address, or the first recap's picture. */
  firstShare: "site" | "picture";
  /** The page-level analytics hook follows the list and the recap shown. */
  sessionHook: boolean;
  /** A content-analytics entry per recap shown; tracking ends at every list route. */
  tracksRecaps: boolean;
}

const VARIANTS: Record<TabletApp, RecapsVariant> = {
  "vantor-tablet": {
    network: "vantor",
    indexPage: undefined,
    thumbField: "thumbnail_tablet",
    backFlag: "backButton",
    tapGuard: "flag",
    activeOption: "activeSeasonIndex",
    seasonsByNumber: false,
    episodeSeparator: " \u2013 ",
    shareField: "media_content",
    firstShare: "site",
    sessionHook: true,
    tracksRecaps: false,
  },
  "tirona-tablet": {
    network: "tirona",
    indexPage: "index",
    thumbField: "tabletThumbUrl",
    backFlag: "hasBackButton",
    tapGuard: "page-stack",
    activeOption: "activeSeason",
    seasonsByNumber: true,
    episodeSeparator: " - ",
    shareField: "link",
    firstShare: "picture",
    sessionHook: false,
    tracksRecaps: true,
  },
};

const variant = variantFor(VARIANTS, appName, "recaps");
const $ = vt.lib.dom;
const ns = app();
const ui = vt.ui;
const text = (value: unknown) => (value == null ? "" : String(value));
const navigate = (fragment: string) => ns.router?.navigate(fragment, { trigger: true });
const currentPage = () => ui.currentPage?.attr("id");
/** A recap as the templates draw it: its picture only when the address is http(s). */
const shown = (recap: Recap): Recap => ({ ...recap, media_content: httpUrl(recap.media_content) ?? undefined });
const recapsOf = (collection: { toJSON(): Record<string, unknown>[] }) => collection.toJSON() as Recap[];
/** The recaps of season n of a show's recaps. */
const seasonOf = (recaps: Recap[], n: number | undefined) =>
  n === undefined ? recaps : episodesBySeason(recaps, n, variant.seasonsByNumber);
/** A show collection of one season's recaps, in recap order. */
const seasonCollection = (recaps: Recap[]) => new ns.collections.Show(orderRecaps(recaps).map(shown));

function registerHelpers(): void {
  Handlebars.registerHelper("format_season_number", (season: Recap[] | undefined) => wholeNumber(season?.[0]?.season));
  Handlebars.registerHelper(
    "episode_number",
    (episode: unknown) => new Handlebars.SafeString(String(episodeNumber(episode, variant.episodeSeparator, html))),
  );
  Handlebars.registerHelper(
    "format_description",
    (description: unknown) =>
      new Handlebars.SafeString(vantor().createParagraphs?.(stripCreditsLine(description)) ?? ""),
  );
}

// --- the menus ---------------------------------------------------------------------------------

/** The base of the recap menus: a thumbnail list under a header button. */
const EpisodesDropdown = ns.views.Dropdown.extend({
  className: "dropdown-thumb-list dropdown right",
  events: { "tap li": "tap" },
});

// The menus are typed by their instances: `extend` sees only the members given to it, not those
// `initialize` sets.
const SeasonsDropdown = EpisodesDropdown.extend({
  id: "menu-seasons",
  initialize(this: SeasonsMenu, ...args: [DropdownOptions?]) {
    this.template = pageTemplate("tmplSeasonsDropdown");
    EpisodesDropdown.prototype.initialize.apply(this, args);
  },
  render(this: SeasonsMenu) {
    const seasons = seasonEntries(recapsOf(this.collection));
    this.$el.html(this.template({ seasons, activeSeason: this.options[variant.activeOption] }));
    return this;
  },
  tap(this: SeasonsMenu, event: JQuery.TriggeredEvent) {
    const season = (event.currentTarget as HTMLElement).dataset.season;
    navigate(`list/${encodeComponent(this.options.show)}/${season}`);
    this.close();
  },
  /** Hands the menu another show or season; it draws when its page draws. */
  setShow(this: SeasonsMenu, collection: ShowCollection, show: string, season: number | undefined) {
    this.collection = collection;
    Object.assign(this.options, { show, [variant.activeOption]: season });
  },
}) as unknown as Class<SeasonsMenu, DropdownOptions>;

/** "Select Recap": the season's recaps on the detail page. */
const EpisodeDropdown = EpisodesDropdown.extend({
  id: "menu-episodes",
  initialize(this: RecapMenu, ...args: [DropdownOptions?]) {
    this.template = pageTemplate("tmplEpisodesDropdown");
    EpisodesDropdown.prototype.initialize.apply(this, args);
    ns.on("slide", (index: number) => this.updateActiveIndex(index));
  },
  render(this: RecapMenu) {
    this.$el.html(this.template({ data: this.collection.toJSON() }));
    return this;
  },
  tap(this: RecapMenu, event: JQuery.TriggeredEvent) {
    ns.trigger("dropdownTap", this.$("li").index(event.currentTarget as HTMLElement));
    this.close();
  },
  updateActiveIndex(this: RecapMenu, index: number) {
    this.$("li").removeClass("active").eq(index).addClass("active");
  },
}) as unknown as Class<RecapMenu, DropdownOptions>;

// --- the list of shows and a show's tiles ----------------------------------------------------

// The index's rows take a Retina thumbnail whenever there is one, an empty one included.
const Index = showIndex(variant, {
  retina: "present",
  context: { title: "Recaps", page: variant.indexPage },
});

const List = pageView("#page-list", "tmplListPage", {
  events: { "tap .tile": "tap" },
  isTransitioning: false,
  setup(this: ListView, options: { collection: ShowCollection; season?: number }) {
    const { collection, season } = options;
    this.options = { season };
    this.seasons = new SeasonsDropdown({
      collection,
      show: text(collection.config.title),
      [variant.activeOption]: season,
      supressAutoRender: true,
    });
    this.take(collection, season);
  },
  /** The show and season the page draws next. */
  take(this: ListView, collection: ShowCollection, season: number | undefined) {
    this.collection = collection;
    this.options.season = season;
    this.currentCollection = seasonCollection(seasonOf(recapsOf(collection), season));
    this.seasons.setShow(collection, text(collection.config.title), season);
  },
  update(this: ListView, collection: ShowCollection, season: number | undefined) {
    this.take(collection, season);
  },
  renderBySeason(this: ListView, season: number) {
    this.take(this.collection, season);
    this.render();
    ui.enableScrollers(this.$el);
  },
  render(this: ListView) {
    const config = this.collection.config;
    const season = this.options.season;
    const title = season === undefined ? "Recaps" : `Season ${season}`;
    const context: Record<string, unknown> = {
      ...config,
      ...backContext(variant),
      page: "list",
      title,
      data: this.currentCollection.toJSON(),
    };
    this.banner(context, config);
    if (variant.sessionHook) window.updateAnalyticsSession?.(`${text(config.title)} ${title}`);
    // The menu keeps its bindings: take its element out before the markup is replaced.
    this.seasons.$el.detach();
    this.$el.html(this.template(context));
    this.$el.append(this.seasons.render().el);
    this.imagesLoadedHandler();
    this.seasons.setTrigger($("#dropdown-seasons").first());
    return this;
  },
  tap(this: ListView, event: JQuery.TriggeredEvent) {
    const tile = event.currentTarget as HTMLElement;
    pressTile(variant, this, tile, () => {
      const recap = this.currentCollection.at(Number(tile.dataset.index));
      const show = encodeComponent(this.collection.config.title);
      return `view/${show}/${text(recap?.get("season"))}/${encodeComponent(recap?.get("title"))}`;
    });
  },
});

// --- the detail page --------------------------------------------------------------------------

interface DetailOptions {
  collection: ShowCollection;
  data: ShowCollection;
  index: number;
  show?: string;
}

const View = ns.views.Page.extend({
  el: "#page-view",
  initialize(this: DetailView, options: DetailOptions) {
    ns.views.Page.prototype.initialize.call(this);
    this.template = pageTemplate("tmplViewPage");
    this.tmplAd = $("#_tmplAd").html() ?? "";
    this.take(options);
    const { collection, data, index } = options;
    // Made in this order, each binding its handlers: "slide" runs them in the same order.
    this.content = new ns.views.Content({ collection: data });
    this.episodes = new EpisodeDropdown({ collection: data, supressAutoRender: true });
    this.seasons = new SeasonsDropdown({
      collection,
      show: text(collection.config.title),
      [variant.activeOption]: this.firstSeason(),
      supressAutoRender: true,
    });
    const first =
      variant.firstShare === "site" ? vt.core.getSetting("siteBaseUrl") : data.at(index)?.get("media_content");
    this.sharing = new ns.views.Sharing({ url: text(first), type: this.shareType(), supressAutoRender: true });
    this.slider = new ns.views.Slider({ collection: data, index });
    ns.on("slide", (i: number) => this.updateSharing(i));
    if (variant.tracksRecaps) ns.on("slide", (i: number) => this.updateAnalytics(i));
    ns.on("slide", () => this.hideOverlay());
    ns.on("view:renderComplete", () => this.onRenderComplete());
  },

  take(this: DetailView, options: DetailOptions) {
    this.collection = options.collection;
    this.data = options.data;
    this.index = options.index;
    if (options.show !== undefined) this.show = options.show;
  },

  /** The season of the recaps on show. */
  firstSeason(this: DetailView): number | undefined {
    const season = wholeNumber(this.data.at(0)?.get("season"));
    return Number.isNaN(season) ? undefined : season;
  },

  shareType(this: DetailView) {
    return `${text(this.collection.config.title)} episode recap`;
  },

  update(this: DetailView, options: DetailOptions) {
    this.content.destroy();
    this.take(options);
    for (const part of [this.content, this.slider, this.episodes]) part.collection = this.data;
    this.slider.options.index = this.index;
    this.seasons.setShow(this.collection, text(this.collection.config.title), this.firstSeason());
    this.updateSharing(this.index);
  },

  render(this: DetailView) {
    const config = this.collection.config;
    const context: Record<string, unknown> = {
      ...config,
      ...backContext(variant),
      page: "view",
      title: "Recaps",
      data: this.data.toJSON(),
      styles: detailStyles(config),
    };
    this.banner(context, config);
    this.seasons.setShow(this.collection, text(config.title), this.firstSeason());
    // The parts keep their bindings: take their elements out before the markup is replaced.
    for (const part of [this.content, this.slider, this.seasons, this.episodes, this.sharing]) part.$el.detach();
    this.$el.html(this.template(context));
    this.$el.append(this.content.render().el, this.slider.render().el);
    if (this.tmplAd) this.$el.append(this.tmplAd);
    this.$el.append(this.seasons.render().el, this.episodes.render().el, this.sharing.render().el);
    this.overlay = this.$(".overlay").html(ui.spinner());
    this.overlay.show();
    return this;
  },

  onRenderComplete(this: DetailView) {
    this.seasons.setTrigger(this.$("#dropdown-seasons"));
    this.episodes.setTrigger(this.$("#dropdown-episodes"));
    this.sharing.setTrigger(this.$("#dropdown-sharing"));
    // The pager's turn ends in a "slide"; at the first recap it does not move, so say it here.
    if (this.index > 0) this.content.scrollToPage(this.index);
    else ns.trigger("slide", 0);
  },

  updateSharing(this: DetailView, index: number) {
    const recap = this.data.at(index);
    const field = (name: string) => text(recap?.get(name));
    Object.assign(this.sharing.options, { type: this.shareType(), url: field(variant.shareField) });
    if (variant.sessionHook)
      window.updateAnalyticsSession?.(
        `${text(this.collection.config.title)} - Season ${field("season")} ${field("title")}`,
      );
    this.sharing.render();
  },

  updateAnalytics(this: DetailView, index: number) {
    vantor().analytics?.track(`${text(this.show)} - ${text(this.data.at(index)?.get("title"))}`);
  },

  hideOverlay(this: DetailView) {
    this.overlay?.hide();
  },
});

interface MenuView extends DropdownView {
  collection: ShowCollection;
  template(context: unknown): string;
}

interface SeasonsMenu extends MenuView {
  setShow(collection: ShowCollection, show: string, season: number | undefined): void;
}

interface RecapMenu extends MenuView {
  updateActiveIndex(index: number): void;
}

interface ListView extends GuideView {
  collection: ShowCollection;
  options: { season?: number };
  currentCollection: ShowCollection;
  seasons: SeasonsMenu;
  take(collection: ShowCollection, season: number | undefined): void;
  renderBySeason(season: number): void;
  update(collection: ShowCollection, season: number | undefined): void;
}

interface DetailView extends GuideView {
  collection: ShowCollection;
  data: ShowCollection;
  index: number;
  show?: string;
  tmplAd: string;
  content: ContentView;
  episodes: RecapMenu;
  seasons: SeasonsMenu;
  sharing: SharingView;
  slider: SliderView;
  overlay?: JQuery<HTMLElement>;
  take(options: DetailOptions): void;
  firstSeason(): number | undefined;
  shareType(): string;
  onRenderComplete(): void;
  updateSharing(index: number): void;
  updateAnalytics(index: number): void;
  hideOverlay(): void;
}

// --- the routes and the page's start ---------------------------------------------------------

/** The detail route: the recap of a title in a season of the listed show. */
function viewRoute(show: string | null, season: string | null, episode: string | null): void {
  const list = ns.views.list as ListView | undefined;
  if (!list) {
    // No list page yet: the same show at its default season, its title still encoded once.
    navigate(`list/${window.location.hash.replace(/^#/, "").split("/")[1] ?? ""}/0`);
    return;
  }
  const collection = list.collection;
  const group = seasonOf(recapsOf(collection), wholeNumber(season));
  const options: DetailOptions = {
    collection,
    data: seasonCollection(group),
    index: startPosition(group, text(episode)),
    show: show ?? "",
  };
  if (!ns.views.view) ns.views.view = new View({ ...options });
  else (ns.views.view as DetailView & { update(o: DetailOptions): void }).update(options);
  $(vt).one("pageshow", () => ns.trigger("view:renderComplete"));
  ns.views.view.render();
  ui.forwardPage(ns.views.view.el);
}

/** The season a list fragment asks for; a show's default season when it names none. */
const seasonFor = (args: ListArgs, collection: ShowCollection) =>
  seasonSegment(args.rest[0]) ?? defaultSeason(recapsOf(collection));

/**
 * Winds the page back to the list of shows and runs the route of the current fragment again
 * there: a list fragment for another show than the one listed opens that show afresh.
 */
function reopenFromIndex(): void {
  const step = () => {
    if (currentPage() === "page-index") Backbone.history.loadUrl();
    else {
      $(vt).one("pageshow", step);
      guide.ownBack();
    }
  };
  step();
}

const guide = startGuide({
  guide: "recaps",
  network: variant.network,
  registerHelpers,
  listRoutes: ["list/:show/:season", "list/:show"],
  routes: { "view/:show/:season/:episode": viewRoute },
  createIndex: (config) => new Index({ collection: config }),
  createList: (collection, args) => new List({ collection, season: seasonFor(args, collection) }),
  takeShow: (list: ListView, collection, args) => list.update(collection, seasonFor(args, collection)),
  beforeList: (args) => {
    if (variant.tracksRecaps) vantor().analytics?.stopTracking();
    const list = ns.views.list as ListView | undefined;
    if (!list || currentPage() === "page-index") return false;
    if (text(list.collection.config.title) !== args.title) {
      reopenFromIndex();
      return true;
    }
    const season = seasonSegment(args.rest[0]);
    if (season !== undefined) list.renderBySeason(season);
    if (currentPage() === "page-view") guide.ownBack();
    return true;
  },
});
