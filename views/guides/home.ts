// The tablets' Home view (html/home.html): the banner index with its probe image and height
// fitting, the show hub with its links into the other views, the fragment router ("" and
// "view/<index>"), the Home back operation, the blur rule, and the error text in the spinner's place
// while the Home feed cannot be had (asked again when the user comes back). The rules themselves are
// guides/home-rules.ts; what differs between the two tablets is the table below.

import Backbone, { type Model } from "backbone";
import Handlebars from "handlebars";
import type { MainView } from "../../shell/base/types";
import { HASH_KEY, LINK_KEY, STACK_KEY } from "../../shell/cross-link";
import { appName, encodeComponent, html, httpUrl, vantor } from "../../shell/page";
import type { TabletApp } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import { askAgainOnReturn, clearLoadError, showLoadError } from "../load-error";
import { cssColor, cssString } from "./css-values";
import { app, pageView } from "./globals";
import type { GuideView } from "./guide-pages";
import {
  addressForShow,
  crossTarget,
  DEFAULT_BANNER_HEIGHT,
  decodeOnce,
  type FeedRecord,
  fitDelta,
  type HubContext,
  type HubLinkRules,
  hubDeviceClass,
  indexDeviceClass,
  type LinkTools,
  pageEntries,
  pageLink,
  pickImage,
  probeRecord,
} from "./home-rules";

interface HomeVariant extends HubLinkRules {
  /** Start-up removes the cross-view keys a previous run left. */
  clearsLinksAtStart: boolean;
  /** The second-screen (Tandera) rows and the full-episodes banner. */
  extras: boolean;
  /** The pressed-row class of a banner tap, and whether the row loses it at the next "pageshow"; the tap waits out a running slide. */
  pressedClass: "active-state" | "vt-active";
  unpressedAtPageshow: boolean;
  waitsForSlide: boolean;
  /** Hub render and back calls go through the page hooks of the analytics session. */
  sessionHooks: boolean;
  /** The hub route records a content-analytics entry for the show; the index route ends it. */
  tracksShows: boolean;
}

const VARIANTS: Record<TabletApp, HomeVariant> = {
  "vantor-tablet": {
    extrasLinks: true,
    socialLinks: "looked-up",
    charactersLabel: "Characters",
    addressIn: "data-href",
    clearsLinksAtStart: false,
    extras: true,
    pressedClass: "active-state",
    unpressedAtPageshow: true,
    waitsForSlide: false,
    sessionHooks: true,
    tracksShows: false,
  },
  "tirona-tablet": {
    extrasLinks: false,
    socialLinks: "record",
    charactersLabel: "Cast",
    addressIn: "href",
    clearsLinksAtStart: true,
    extras: false,
    pressedClass: "vt-active",
    unpressedAtPageshow: false,
    waitsForSlide: true,
    sessionHooks: false,
    tracksShows: true,
  },
};

const variant = variantFor(VARIANTS, appName, "home");
const $ = vt.lib.dom;
const ns = app();
const ui = vt.ui;
const FULL_EPISODES_IMAGE = "../images/full_episodes.png";
const main = (): MainView => ns.views.main;
const text = (value: unknown) => (value == null ? "" : String(value));

// --- the banner index -----------------------------------------------------------------------

/** The style rules of the rows' banners, every address written as a string nothing can end. */
function bannerStyles(rows: FeedRecord[]): string {
  const rule = (selector: string, address: unknown) => {
    const url = httpUrl(address);
    return url ? `${selector} { background-image: url(${cssString(url)}); }\n` : "";
  };
  return rows
    .map((row) => {
      const id = `#item${row.index}`;
      const own =
        rule(`.portrait ${id}:not(.hasTandera) .thumb`, row.thumbnail_portrait) +
        rule(`.landscape ${id}:not(.hasTandera) .thumb`, row.thumbnail_landscape);
      const tandera = row.hasTandera
        ? rule(`.portrait ${id}.hasTandera .thumb`, row.tanderathumbnail_portrait) +
          rule(`.landscape ${id}.hasTandera .thumb`, row.tanderathumbnail_landscape)
        : "";
      return own + tandera;
    })
    .join("");
}

const Index = pageView("#page-index", "tmplIndexPage", {
  events: { "tap li": "tap" },
  setup(this: IndexView) {
    $(vt).on("vieworientationchange", () => this.render());
  },

  render(this: IndexView) {
    const device = indexDeviceClass(window.innerWidth);
    const records: FeedRecord[] = ns.collections.config.toJSON();
    const rows = records.map((record, index) => {
      const image = (base: string, o: string) => pickImage(record, `${base}_${device}_${o}`);
      return {
        ...record,
        index,
        thumbnail_portrait: image("thumbnail_tablet", "portrait"),
        thumbnail_landscape: image("thumbnail_tablet", "landscape"),
        tanderathumbnail_portrait: image("tanderathumbnail_tablet", "portrait"),
        tanderathumbnail_landscape: image("tanderathumbnail_tablet", "landscape"),
        hasTandera: variant.extras && text(record.tanderaUrl) !== "",
      };
    });
    // One probe image gives the height of every row, before the rows' own images have loaded.
    const probe = probeRecord(rows);
    const portrait = vt.context.viewOrientation === "portrait";
    const address = probe ? decodeOnce(text(portrait ? probe.thumbnail_portrait : probe.thumbnail_landscape)) : "";
    const fill = (height: number, image?: HTMLImageElement) => {
      this.$el.html(this.template({ rows, styles: bannerStyles(rows) }));
      this.$(".thumb").css("height", `${height}px`);
      this.adjustHeights();
      ui.enableScrollers();
      image?.remove();
      if (variant.extras && text(records[0]?.shouldShowFullEpisodes) !== "") this.fullEpisodesBanner();
    };
    const url = httpUrl(address);
    if (!url) {
      fill(DEFAULT_BANNER_HEIGHT);
      return this;
    }
    const image = document.createElement("img");
    image.className = "banner-probe";
    image.alt = "";
    image.onload = () => fill(image.height || DEFAULT_BANNER_HEIGHT, image);
    // A banner that cannot be had still leaves the index usable, at a default height.
    image.onerror = () => fill(DEFAULT_BANNER_HEIGHT, image);
    document.body.append(image);
    image.src = url;
    return this;
  },

  adjustHeights(this: IndexView) {
    const thumbs = this.$(".thumb").toArray();
    const delta = fitDelta({
      header: ui.currentPage?.find(".header").outerHeight() ?? 0,
      thumbs: thumbs.map((t) => t.getBoundingClientRect().height),
      winHeight: window.innerHeight,
      screenHeight: window.screen.height,
      records: ns.collections.config.length,
    });
    if (delta) for (const t of thumbs) t.style.height = `${t.getBoundingClientRect().height + delta}px`;
  },

  fullEpisodesBanner(this: IndexView) {
    const link = httpUrl(vantor().fullEpisodesLink);
    const banner = $('<div class="full-episodes"></div>').append(
      $("<img>", { src: FULL_EPISODES_IMAGE, width: 400, alt: "Full Episodes" }),
    );
    // The Home page's own web view goes to the network's full-episodes page.
    banner.on("click", () => {
      if (link) window.location.href = link;
    });
    this.$("#full-episodes-container").empty().append(banner);
  },

  tap(this: IndexView, event: JQuery.TriggeredEvent) {
    const row = $(event.currentTarget as HTMLElement);
    if (row.hasClass("hasTandera")) {
      // The second-screen experience opens in the modal browser; the Home page stays.
      const address = httpUrl(row.data("tandera"));
      if (address) vt.device.openURI?.(address, undefined, undefined, { modalWebBrowser: true });
      return;
    }
    if (variant.waitsForSlide && ui.inTransition) return;
    row.addClass(variant.pressedClass);
    if (variant.unpressedAtPageshow) $(vt).one("pageshow", () => row.removeClass(variant.pressedClass));
    ns.router?.navigate(`view/${row.data("index")}`, { trigger: true });
  },
});

interface IndexView extends GuideView {
  adjustHeights(): void;
  fullEpisodesBanner(): void;
}

// --- the show hub ---------------------------------------------------------------------------

const linkTools = (): LinkTools => ({
  html,
  httpUrl,
  encodeComponent,
  siteName: text(vt.core.getSetting("webSiteName")),
  fullEpisodesLink: text(vantor().fullEpisodesLink),
});

/** The hub's style block: link colours only when they are plain colours, backgrounds as strings. */
function hubStyles(context: HubContext): string {
  const inactive = cssColor(context.linkColors_inactive);
  const active = cssColor(context.linkColors_active);
  const background = (o: string, address: unknown) => {
    const url = httpUrl(address);
    const layers = url ? `url(${cssString(url)}), ` : "";
    return `.${o} #page-view .background { background-image: ${layers}url("../images/loading-350x175.png"); }\n`;
  };
  return (
    (inactive ? `#page-view .links a { color: ${inactive}; }\n` : "") +
    (active ? `#page-view .links a:active, #page-view .links a.active-state { color: ${active}; }\n` : "") +
    background("portrait", context.background_portrait) +
    background("landscape", context.background_landscape)
  );
}

const Hub = pageView("#page-view", "tmplDetailPage", {
  events: { "tap a": "handleShowTap" },
  setup(this: HubView) {
    $(vt).on("vieworientationchange", () => void this.render());
  },

  getData(name: string): JQuery.Promise<FeedRecord[]> {
    const answer = $.Deferred<FeedRecord[]>();
    vt.core.getData(
      name,
      (records) => answer.resolve(records as FeedRecord[]),
      (error) => answer.reject(error),
    );
    return answer.promise();
  },

  getUrlByShow(show: string, field: string) {
    return (records: FeedRecord[]) => addressForShow(Array.isArray(records) ? records : [], show, field);
  },

  render(this: HubView): JQuery.Promise<void> {
    const record: FeedRecord = this.model.toJSON();
    const name = text(record.name);
    if (variant.sessionHooks) window.updateAnalyticsSession?.(name);
    const ios = vt.context.os === "ios";
    const device = hubDeviceClass(window.innerWidth, window.innerHeight, ios);
    const context: HubContext = {
      ...record,
      pages_page: pageEntries(record),
      backButton: ios,
      background_portrait: pickImage(record, `background_tablet_${device}_portrait`),
      background_landscape: pickImage(record, `background_tablet_${device}_landscape`),
    };
    const done = $.Deferred<void>();
    const address = (feed: string, field: string) =>
      this.getData(feed).then((records) => httpUrl(this.getUrlByShow(name, field)(records)) ?? "");
    $.when(address("newsletters", "url"), address("facebook", "url"), address("iTunes", "iTunesUrl")).then(
      (newsletter: string, facebook: string, itunes: string) => {
        context.newsletter_url = newsletter;
        context.facebook_url = facebook;
        if (ios) context.itunes_url = itunes;
        this.$el.html(this.template({ ...context, styles: hubStyles(context) }));
        done.resolve();
      },
      (error: unknown) => done.reject(error),
    );
    return done.promise();
  },

  handleShowTap(this: HubView, event: JQuery.TriggeredEvent) {
    event.preventDefault();
    const anchor = event.currentTarget as HTMLAnchorElement;
    const label = text(anchor.dataset.page);
    const shell = vantor();
    shell.suppressTeardown = true;
    const href = text(anchor.dataset.href);
    if (variant.addressIn === "data-href" && href !== "") {
      const address = httpUrl(href);
      if (address)
        vt.device.openURI?.(address, () => anchor.classList.remove("active-state"), undefined, {
          modalWebBrowser: true,
        });
      return;
    }
    // A plain link is opened in the modal browser by the shell's link handler.
    if (variant.addressIn === "href" && httpUrl(anchor.getAttribute("href"))) return;
    const target = crossTarget(label, text(anchor.dataset.show));
    if (!target) return;
    shell.crossLink?.set(target.linkValue);
    vt.device.navigateToView(target.uri, undefined, undefined, { fragmentID: target.fragment });
  },
});

/** The hub draws once its link feeds have answered. */
interface HubView extends Omit<GuideView, "render"> {
  model: Model;
  render(): JQuery.Promise<void>;
  getData(name: string): JQuery.Promise<FeedRecord[]>;
  getUrlByShow(show: string, field: string): (records: FeedRecord[]) => string;
}

// --- router, back operation, blur -------------------------------------------------------------

const pageStackBack = ui.backPage;

function indexRoute(): void {
  if (!ns.views.index) {
    ns.views.index = new Index({ collection: ns.collections.config });
    ns.views.index.render();
  } else pageStackBack.call(ui, { noDuckPunch: true });
  if (variant.tracksShows) vantor().analytics?.stopTracking();
}

function hubRoute(segment: string | null): void {
  const index = Number(segment);
  const model = Number.isInteger(index) && index >= 0 ? ns.collections.config.at(index) : undefined;
  if (!model) {
    // A saved fragment of a feed that has changed since: the index instead.
    ns.router?.navigate("", { trigger: true, replace: true });
    return;
  }
  if (!ns.views.view) ns.views.view = new Hub({ model });
  else ns.views.view.model = model;
  // The hub's render answers a promise, where the base page view's answers the view.
  const hub = ns.views.view as unknown as HubView;
  hub.render().then(
    () => {
      if (variant.tracksShows) vantor().analytics?.track(text(model.toJSON().name));
      ui.forwardPage(hub.el);
    },
    () => {
      vt.device.alert("An error occurred loading this page.");
      $(".vt-active").removeClass("vt-active");
      // The same banner can be tapped again.
      ns.router?.navigate("", { replace: true });
    },
  );
}

/** The Home back operation: every back button, the back key and the blur rule reach it. */
function back(options?: { noDuckPunch?: boolean }): void {
  if (options?.noDuckPunch) {
    pageStackBack.call(ui, options);
    return;
  }
  if (window.location.hash.includes("view/")) ns.router?.navigate("", { trigger: true });
  if (variant.sessionHooks) window.clearAnalyticsSession?.();
  pageStackBack.call(ui, options);
}

// Start-up, at script load.
if (variant.clearsLinksAtStart) for (const key of [LINK_KEY, HASH_KEY, STACK_KEY]) window.localStorage.removeItem(key);
Handlebars.registerHelper("page_link", (entry: { name?: unknown }, context: HubContext) => {
  return new Handlebars.SafeString(String(pageLink(entry, context, variant, linkTools())));
});
ui.backPage = back as typeof ui.backPage;

/** The Home feed, or (when it cannot be had and nothing was kept) the error text until the user's return. */
function loadHome(): void {
  const first = $("#page-index");
  clearLoadError(first);
  main().showSpinner();
  ns.collections.config.fetch({
    success: () => {
      const Router = Backbone.Router.extend({
        routes: { "": "index", "view/:index": "view" },
        index: indexRoute,
        view: hubRoute,
      });
      ns.router = new Router();
      Backbone.history.start();
      main().hideSpinner();
    },
    error: () => {
      main().hideSpinner();
      showLoadError(first);
      askAgainOnReturn(loadHome);
    },
  });
}

$(vt).on("init", () => {
  ns.views.main = new ns.views.Main({ hideOverlay: true });
  const config = new ns.collections.Config();
  config.view = "home";
  ns.collections.config = config;
  loadHome();
});

$(vt).on("viewblur", () => {
  const shell = vantor();
  if (shell.suppressTeardown) {
    shell.suppressTeardown = false;
    return;
  }
  if (ui.pageStack.length > 1) ui.backPage();
});
