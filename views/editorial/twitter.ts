// The social feed view ("Twitter") of the Vantor phone and both tablets: the shows of the network
// (index page) and, for the show picked, its conversation (detail page, fragment "list/<title>").
// The Vantor apps show the social network's timeline widget for the show; the Tirona tablet asks
// the search service and lists the results itself (tweets.ts). Built on the shell's base types:
// the configuration collection "twitter", the page-wide view, page views and a fragment router.
// With no show list to be had, the first page shows the error text until the user comes back.

import Backbone, { type Class, type Model, type Router, type View } from "backbone";
import Handlebars from "handlebars";
import { createTouchScroller, touchScrollerLoaded } from "../../sdk/ui/touch-scroller";
import type { MainView, PageView } from "../../shell/base/types";
import { appName, encodeComponent, httpUrl, sanitize, vantor } from "../../shell/page";
import { variantFor } from "../../shell/variants";
import { askAgainOnReturn, clearLoadError, showLoadError } from "../load-error";
import {
  conversationQuery,
  noTweetsMarkup,
  prettyDate,
  resultEntry,
  resultsOf,
  showFragment,
  Tweets,
  type TweetsCollection,
  widgetLinks,
} from "./tweets";

const dom = vt.lib.dom;

export const CONFIG_ERROR = "An error occurred fetching data.";
export const TWEETS_ERROR = "An error occurred trying to retrieve tweets. Please try again in a minute!";

type SocialApp = "vantor-phone" | "vantor-tablet" | "tirona-tablet";

interface Variant {
  indexTitle: string;
  backButtonText: string;
  /** The list picture, and its Retina twin (which wins when present and not null). */
  thumb: string;
  retina: string | null;
  /** "widget": the timeline widget of the show; "search": the search results (Tirona tablet). */
  detail: "widget" | "search";
  /** A show tap is ignored while this is set: the index view's own flag, or a running slide. */
  tapGuard: "flag" | "transition";
  /** Every load of a detail page loads the widget script anew (else once per page life). */
  reloadWidget: boolean;
  /**
   * The page's back operation: "slides-back": a step back in the page stack (the fragment reset
   * first); "routes-to-index": on the detail page, the index route (after the blur a pending cross
   * link brings), whose run slides the page stack back.
   */
  backMove: "slides-back" | "routes-to-index";
  /** The index route's slide back is followed by one more when it ends on another page than the index. */
  secondSlideBack: boolean;
  /**
   * The page hooks' analytics session: "view-and-show": "Twitter" at the index, "Twitter - <show>"
   * at a show tap; "show": the show at a tap; null: none. A session is cleared at every back move and blur.
   */
  session: "view-and-show" | "show" | null;
  /** A content-analytics entry per show shown, ended at every run of the index route. */
  contentTracking: boolean;
  /** The index is drawn at every run of its route (else once). */
  rerendersIndex: boolean;
  /** The detail page's element. */
  detailPage: "#page-view" | "#page-list";
  /** The detail page's scroller: the touch scroller (refreshed at every rotation) or a `Scrollbox`. */
  detailScroller: "touch" | "scrollbox";
  /** The widget page shows the show's branding header (and knows the platform). */
  widgetBranding: boolean;
  /** The detail page chooses the show's header banner for the window. */
  headerBanner: boolean;
  /**
   * The spinner: "render": shown by every draw of the detail page, hidden as the routes start;
   * "route": shown by the detail route, hidden once its page has slid in and once the routes have started.
   */
  spinner: "render" | "route";
  /**
   * The page keeps the cross-link overlay: a blur resets the view to the index under it, a focus
   * takes it away unless a cross link is pending, a shown detail page takes it away; else a blur
   * slides back.
   */
  overlay: boolean;
}

const VARIANTS: Record<SocialApp, Variant> = {
  "vantor-phone": {
    indexTitle: "twitter",
    backButtonText: "back",
    thumb: "thumbnail_smartphone",
    retina: null,
    detail: "widget",
    tapGuard: "flag",
    reloadWidget: false,
    backMove: "slides-back",
    secondSlideBack: false,
    session: "view-and-show",
    contentTracking: false,
    rerendersIndex: true,
    detailPage: "#page-view",
    detailScroller: "touch",
    widgetBranding: true,
    headerBanner: false,
    spinner: "route",
    overlay: false,
  },
  "vantor-tablet": {
    indexTitle: "Twitter",
    backButtonText: "Back",
    thumb: "thumbnail_tablet",
    retina: "thumbnail_tabletRetina",
    detail: "widget",
    tapGuard: "flag",
    reloadWidget: true,
    backMove: "routes-to-index",
    secondSlideBack: true,
    session: "show",
    contentTracking: false,
    rerendersIndex: false,
    detailPage: "#page-list",
    detailScroller: "scrollbox",
    widgetBranding: false,
    headerBanner: true,
    spinner: "render",
    overlay: true,
  },
  "tirona-tablet": {
    indexTitle: "Twitter",
    backButtonText: "Back",
    thumb: "tabletThumbUrl",
    retina: "tabletThumbUrlRetina",
    detail: "search",
    tapGuard: "transition",
    reloadWidget: false,
    backMove: "routes-to-index",
    secondSlideBack: false,
    session: null,
    contentTracking: true,
    rerendersIndex: false,
    detailPage: "#page-list",
    detailScroller: "scrollbox",
    widgetBranding: false,
    headerBanner: true,
    spinner: "render",
    overlay: true,
  },
};

const variant = variantFor(VARIANTS, appName, "twitter");
const isIOS = () => vt.context.os === "ios";
const setting = (name: string) => String(vt.core.getSetting(name) ?? "");
const hooks = {
  update: (content: string) => window.updateAnalyticsSession?.(content),
  clear: () => window.clearAnalyticsSession?.(),
};

type Record_ = Record<string, unknown>;

const views = () => app.views as typeof app.views & { index?: View; view?: DetailView };
const main = () => app.views.main;
const router = () => app.router as Router | undefined;
const compile = (id: string) => Handlebars.compile(document.getElementById(id)?.innerHTML ?? "");

/** A show record as the list shows it: its picture checked, the Retina twin chosen. */
function listRecord(record: Record_): Record_ {
  const copy = { ...record };
  if (variant.retina && copy[variant.retina] !== undefined && copy[variant.retina] !== null)
    copy[variant.thumb] = copy[variant.retina];
  copy.thumbnail = httpUrl(copy[variant.thumb]);
  return copy;
}

/** The show colours of the detail page's links, when they are colours. */
function linkColours(element: HTMLElement, record: Record_): void {
  const colour = (value: unknown) => {
    const text = String(value ?? "").trim();
    return /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i.test(text) ? text : null;
  };
  const inactive = colour(record.linkColors_inactive);
  const active = colour(record.linkColors_active);
  if (inactive) element.style.setProperty("--link-inactive", inactive);
  if (active) element.style.setProperty("--link-active", active);
}

// --- the page's back operation ------------------------------------------------------------------

const sdkBack = vt.ui.backPage.bind(vt.ui);

function back(options?: { noDuckPunch?: boolean; [option: string]: unknown }): void {
  if (variant.backMove === "slides-back") {
    if (variant.session) hooks.clear();
    if (location.href.includes("list/")) router()?.navigate("", { trigger: !views().index });
    sdkBack(options);
    return;
  }
  if (options?.noDuckPunch) {
    sdkBack(options);
    return;
  }
  if (variant.session) hooks.clear();
  if (vt.ui.currentPage?.attr("id") !== "page-list") return;
  if (vantor().crossLink?.get()) {
    // The Home view is opening: the back move waits for the blur that follows.
    dom(vt).one("viewblur", () => {
      if (vt.context.os === "android") dom(".page").trigger("webkitTransitionEnd");
      router()?.navigate("", { trigger: true });
    });
  } else router()?.navigate("", { trigger: true });
}

vt.ui.backPage = back;

// --- views --------------------------------------------------------------------------------------

function createIndex(Page: Class<PageView>) {
  return Page.extend({
    el: "#page-index",
    isTransitioning: false,
    template: undefined as unknown as Handlebars.TemplateDelegate,
    events: { "click li[data-show]": "showTap" },
    initialize() {
      Page.prototype.initialize.call(this);
      this.template = compile("tmplIndex");
      // The tap guard and the pressed row are released when a page has slid in or a request failed.
      dom(vt).on("pageshow ajaxError", () => {
        this.isTransitioning = false;
        dom("#page-index .vt-active").removeClass("vt-active");
      });
    },
    render() {
      if (variant.session === "view-and-show") hooks.update("Twitter");
      const data = ((this.collection?.toJSON() ?? []) as Record_[]).map(listRecord);
      this.$el.html(this.template({ data, title: variant.indexTitle }));
      vt.ui.enableScrollers();
      return this;
    },
    showTap(event: JQuery.TriggeredEvent) {
      if (variant.tapGuard === "flag" ? this.isTransitioning : vt.ui.inTransition) return;
      const item = event.currentTarget as HTMLElement;
      const show = item.getAttribute("data-show") ?? "";
      if (variant.reloadWidget) document.getElementById("twitter-wjs")?.remove();
      item.classList.add("vt-active");
      if (variant.session === "view-and-show") hooks.update(`Twitter - ${show}`);
      router()?.navigate(showFragment(show), { trigger: true });
      if (variant.session === "show") hooks.update(show);
      if (variant.tapGuard === "flag") this.isTransitioning = true;
    },
  });
}

/** Loads the timeline widget script unless the page has it. */
function loadWidget(): void {
  if (document.getElementById("twitter-wjs")) return;
  const script = document.createElement("script");
  script.id = "twitter-wjs";
  script.src = `${location.href.startsWith("http:") ? "http" : "https"}://${setting("TwitterWidgetScript")}`;
  const first = document.getElementsByTagName("script")[0];
  first.parentNode?.insertBefore(script, first);
}

interface DetailView extends Omit<PageView, "render"> {
  config: Record_;
  tweets?: TweetsCollection;
  template: Handlebars.TemplateDelegate;
  scroller?: { destroy?(): void; refresh?(): void; resize?(): void };
  render(refresh?: boolean): Promise<void>;
  getHTML(refresh?: boolean): Promise<string>;
  createScroller(): void;
  refreshScroller(): void;
}

interface DetailOptions {
  config: Record_;
  tweets?: TweetsCollection;
}

function createDetail(Page: Class<PageView>) {
  return (Page as unknown as Class<PageView, DetailOptions>).extend({
    el: variant.detailPage,
    events: variant.detail === "search" ? { "tap .btn-refresh": "refresh" } : {},
    initialize(this: DetailView, options?: DetailOptions) {
      Page.prototype.initialize.call(this);
      this.template = compile("tmplDetail");
      this.config = options?.config ?? {};
      this.tweets = options?.tweets;
      if (variant.detailScroller === "touch") dom(vt).on("vieworientationchange", () => this.refreshScroller());
    },

    /** The page context of the show (and, for the search results, its answer). */
    async getHTML(this: DetailView, refresh = false) {
      const record = this.config;
      const site = httpUrl(setting("TwitterSiteURL")) ?? "";
      const mobile = httpUrl(setting("TwitterMobileURL")) ?? "";
      const context: Record_ = {
        ...record,
        backButton: isIOS(),
        hasBackButton: isIOS(),
        backButtonText: variant.backButtonText,
        siteURL: site,
        mobileURL: mobile,
      };
      if (variant.detail === "widget") Object.assign(context, widgetLinks(site, mobile, record.query));
      if (variant.widgetBranding) {
        context.branding = httpUrl(record.header_smartphone);
        context.android = vt.context.os === "android";
      }
      if (variant.headerBanner) this.banner(context, context);
      for (const key of ["header_portrait", "header_landscape"]) context[key] = httpUrl(context[key]);
      if (variant.detail === "search") {
        const answer = await this.tweets?.fetch(refresh);
        context.noTweetsMessage = sanitize(noTweetsMarkup(vt.core.getSetting("noTweetsMessage"), record.title));
        context.tweets = resultsOf(answer).map((r) => resultEntry(r, mobile, prettyDate));
        context.conversationURL = `${site}/search?q=${conversationQuery(record.query)}`;
      }
      return this.template(context);
    },

    async render(this: DetailView, refresh = false) {
      const spinner = main();
      if (variant.spinner === "render") spinner?.showSpinner();
      let markup: string;
      try {
        markup = await this.getHTML(refresh);
      } catch (error) {
        // Only the search can fail: its answer did not come.
        if (variant.detail !== "search") throw error;
        spinner?.hideSpinner();
        vt.device.alert(TWEETS_ERROR);
        // On the way in the index page is still shown: the fragment is reset, so the same show can be tapped again.
        const onTheWayIn = vt.ui.currentPage?.attr("id") !== "page-list";
        vt.ui.backPage();
        if (onTheWayIn) router()?.navigate("", { replace: true });
        dom(vt).trigger("ajaxError");
        throw new Error("no results");
      }
      this.$el.html(markup);
      linkColours(this.el, this.config);
      if (variant.detail === "search") {
        let timer: ReturnType<typeof setTimeout> | undefined;
        this.$("img").on("load", () => {
          clearTimeout(timer);
          timer = setTimeout(() => this.refreshScroller(), 100);
        });
      }
      this.createScroller();
      if (variant.detail === "search") vt.ui.enableScrollers();
      if (variant.detail === "widget") loadWidget();
      spinner?.hideSpinner();
    },

    createScroller(this: DetailView) {
      const element = this.$(".scroller")[0];
      if (!element) return;
      if (variant.detailScroller === "scrollbox") {
        this.scroller = window.Scrollbox ? new window.Scrollbox(element) : undefined;
        return;
      }
      this.scroller?.destroy?.();
      this.scroller = touchScrollerLoaded()
        ? createTouchScroller(element, { hScroll: false, vScrollbar: true, hideScrollbar: false, fadeScrollbar: false })
        : undefined;
    },

    refreshScroller(this: DetailView) {
      if (variant.detailScroller === "scrollbox") this.scroller?.resize?.();
      else this.scroller?.refresh?.();
    },

    refresh(this: DetailView) {
      main()?.showSpinner();
      this.render(true).catch(() => undefined);
    },
  });
}

// --- routes -------------------------------------------------------------------------------------

function createRouter(Index: ReturnType<typeof createIndex>, Detail: Class<View, DetailOptions>) {
  const records = (): Model[] => app.collections.config?.models ?? [];
  return Backbone.Router.extend({
    routes: { "": "index", "list/:name": "list" },
    initialize() {
      if (variant.spinner === "render") main()?.hideSpinner();
    },
    index() {
      const first = !views().index;
      if (first) views().index = new Index({ collection: app.collections.config } as never);
      if (first || variant.rerendersIndex) views().index?.render();
      if (variant.backMove === "routes-to-index" && vt.ui.pageStack.length > 1) {
        if (variant.secondSlideBack)
          dom(vt).one("pagehide", () => {
            if (vt.ui.currentPage?.attr("id") !== "page-index") vt.ui.backPage({ noDuckPunch: true });
          });
        vt.ui.backPage({ noDuckPunch: true });
        vantor().crossLink?.clear();
      }
      if (variant.contentTracking) vantor().analytics?.stopTracking();
    },
    list(name: string) {
      // The router hands the name decoded once.
      const model = records().find((m) => m.get("title") === name);
      if (!model) {
        // A fragment naming no show shows the index.
        router()?.navigate("", { trigger: true, replace: true });
        return;
      }
      if (variant.contentTracking) vantor().analytics?.track(name);
      if (variant.spinner === "route") main()?.showSpinner();
      const record = { ...model.toJSON(), cid: model.cid } as Record_;
      let view = views().view;
      const tweets = variant.detail === "search" ? new Tweets() : undefined;
      if (tweets) {
        tweets.cacheKey = model.cid;
        tweets.keywords = String(record.query ?? "");
      }
      if (!view) {
        view = new Detail({ config: record, tweets }) as unknown as DetailView;
        views().view = view;
      } else {
        view.config = record;
        view.tweets = tweets;
      }
      const options = variant.detail === "search" && !views().index ? { transitionTime: 0.0000001 } : undefined;
      const shown = view;
      shown
        .render()
        .then(() => {
          if (variant.overlay) dom(vt).one("pageshow", () => main()?.hideOverlay());
          vt.ui.forwardPage(shown.$el, options);
          if (variant.spinner === "route") main()?.hideSpinner();
        })
        .catch(() => undefined);
    },
  });
}

// --- start, blur and focus ----------------------------------------------------------------------

function start(): void {
  const Page = app.views.Page;
  const Index = createIndex(Page);
  const Detail = createDetail(Page) as unknown as Class<View, DetailOptions>;
  const Router = createRouter(Index, Detail);

  Handlebars.registerHelper("encode", (value: unknown) => encodeComponent(value));
  app.views.main = new app.views.Main({ el: document.body }) as MainView;
  main()?.showSpinner();

  // The show list, or (when it cannot be had and nothing was kept) the alert and the error text
  // in the spinner's place until the user comes back to the view.
  const load = () => {
    const first = dom<HTMLElement>("#page-index");
    clearLoadError(first);
    main()?.showSpinner();
    app.collections.config?.fetch({
      success: () => {
        app.router = new Router();
        Backbone.history.start();
        if (variant.spinner === "route") main()?.hideSpinner();
      },
      error: () => {
        vt.device.alert(CONFIG_ERROR);
        main()?.hideSpinner();
        showLoadError(first);
        askAgainOnReturn(load);
      },
    });
  };
  dom(vt).one("init", () => {
    const config = new app.collections.Config();
    config.view = "twitter";
    app.collections.config = config;
    load();
  });

  if (!variant.overlay) {
    dom(vt).on("viewblur", () => vt.ui.backPage());
    return;
  }
  let fragmentChanged = false;
  dom(vt).on("viewblur", () => {
    const ns = vantor();
    if (ns.suppressTeardown) {
      ns.suppressTeardown = false;
      return;
    }
    router()?.navigate("", { trigger: true });
    main()?.showOverlay();
    if (variant.session) hooks.clear();
  });
  window.addEventListener("hashchange", () => {
    fragmentChanged = true;
  });
  dom(vt).on("viewfocus", () => {
    const pending = vantor().crossLink?.get() === true;
    if (!pending) main()?.hideOverlay(false);
    setTimeout(() => {
      if (!fragmentChanged && location.hash.replace("#", "") === "" && pending) {
        main()?.hideOverlay(false);
        vantor().crossLink?.clear(true);
      }
      fragmentChanged = false;
    }, 500);
  });
}

start();
