// The page skeleton of the tablet guides (Photos, Characters / Cast, Recaps): the boot at script
// load, the replaced back operation, the configuration collection, the router with its index and
// list routes, the per-show item collections with their cached fallback, the create step that
// opens a show's list page, and the focus handling with the stale cross-link check. A guide
// module calls `startGuide` once with its views and its own routes; every point where a guide or
// an app departs from the skeleton is a row of guides/guide-rules.ts.

import Backbone, { type Class } from "backbone";
import type { FeedDescriptor } from "../../sdk/overrides/get-data";
import type { ConfigCollection, MainView, PageView } from "../../shell/base/types";
import { app, type ShowCollection } from "./globals";
import {
  CONFIG_FAILURE,
  configFor,
  detailBackFragment,
  GUIDES,
  type GuideName,
  type GuideRow,
  isStaleLink,
  noConfigMessage,
  type TabletNetwork,
} from "./guide-rules";

/** How long after a "viewfocus" a pending link with no fragment change counts as stale. */
const STALE_LINK_MS = 500;
/** Item feeds get a short time-out, so a failed load reaches the cached copy quickly. */
const ITEM_TIMEOUT_MS = 8000;

/** The list route's arguments: the decoded show title and the further segments. */
export interface ListArgs {
  title: string;
  /** Segments after the show (Recaps: the season), as the router gave them. */
  rest: (string | null)[];
}

export interface GuideDefinition {
  guide: GuideName;
  network: TabletNetwork;
  /** Registers the guide's template helpers (first thing at script load). */
  registerHelpers?(): void;
  /** The list route's patterns; "list/:show" when not given (Recaps adds its season route first). */
  listRoutes?: string[];
  /** The guide's further routes: pattern to handler. */
  routes?: Record<string, (...segments: (string | null)[]) => void>;
  /** A show's items as the guide shows them (default: the feed's, as they are). */
  itemsShown?(items: unknown[]): unknown[];
  /** The guide's own members of its `Show` collection (Photos: its groupings and order). */
  showMembers?: Record<string, unknown>;
  createIndex(config: ConfigCollection): PageView;
  createList(collection: ShowCollection, args: ListArgs): PageView;
  /** Hands another show to the existing list view. */
  takeShow(list: PageView, collection: ShowCollection, args: ListArgs): void;
  /** The guide's steps before the list route; true ends the route. */
  beforeList?(args: ListArgs, fragment: string): boolean;
  /** Runs first in every back operation, `noDuckPunch` or not (Vantor Photos: the analytics hook). */
  onBack?(): void;
  /** Runs before the back rule; true when it handled the back move (an open slideshow closed). */
  interceptBack?(): boolean;
  /** The index route leaves deeper pages (Photos: its own clean-up instead of a second step back). */
  onLeaveList?(): void;
  /** The create step's overlay handling (default: hide it, animated, at the next "pageshow"). */
  onCreate?(directEntry: boolean): void;
}

export interface Guide {
  row: GuideRow;
  /** Navigates the page's router (the route of the new fragment runs). */
  navigate(fragment: string): void;
  /** The page stack's own back operation. */
  ownBack(options?: object): void;
}

const vantorNs = () => window.Vantor;

/** Starts a guide page: call once, at script load. */
export function startGuide(definition: GuideDefinition): Guide {
  const row = GUIDES[definition.guide][definition.network];
  const $ = vt.lib.dom;
  const ns = app();
  const ui = vt.ui;
  const pageStackBack = ui.backPage;
  const ownBack = (options?: object) => pageStackBack.call(ui, { ...options, noDuckPunch: true });
  let fragmentChanged = false;
  let configFailed = false;

  const navigate = (fragment: string) => ns.router?.navigate(fragment, { trigger: true });
  const currentId = () => ui.currentPage?.attr("id");
  const main = (): MainView => ns.views.main;
  const crossLink = () => vantorNs().crossLink;

  // The back operation: every back button, the back key and the routes reach it.
  function back(options?: { noDuckPunch?: boolean }): void {
    definition.onBack?.();
    if (options?.noDuckPunch) {
      pageStackBack.call(ui, options);
      return;
    }
    if (definition.interceptBack?.()) return;
    if (row.back === "history") {
      window.history.back();
      return;
    }
    const page = currentId();
    if (page === "page-view") navigate(detailBackFragment(window.location.hash));
    else if (page === "page-list") {
      if (crossLink()?.get()) {
        // The view is leaving for Home: go back once it is hidden. Android runs no transition in
        // a hidden view, so the page stack would wait for an end that never comes.
        $(vt).one("viewblur", () => {
          if (vt.context.os === "android") $("section.page").trigger("webkitTransitionEnd");
          navigate("");
        });
      } else navigate("");
    }
  }

  function indexRoute(): void {
    if (!ns.views.index) {
      ns.views.index = definition.createIndex(ns.collections.config);
      ns.views.index.render();
    }
    if (ui.pageStack.length > 1) {
      if (definition.onLeaveList) definition.onLeaveList();
      else if (row.secondStepOn)
        $(vt).one(row.secondStepOn, () => {
          if (currentId() !== "page-index") ownBack();
        });
      ui.backPage({ noDuckPunch: true });
      crossLink()?.clear();
    }
    if (row.indexStopsTracking) vantorNs().analytics?.stopTracking();
  }

  function listRoute(show: string | null, ...rest: (string | null)[]): void {
    // The router hands the segments decoded once; the last argument is the query, if any.
    const args: ListArgs = { title: show ?? "", rest: rest.slice(0, -1) };
    if (definition.beforeList?.(args, window.location.hash.replace(/^#/, ""))) return;
    ns.collections.feeds ??= {};
    const feeds = ns.collections.feeds;
    const records: Record<string, unknown>[] = ns.collections.config.toJSON();
    const record = configFor(records, args.title);
    if (!record) {
      const message = noConfigMessage(row, args.title);
      if (row.noConfig.kind === "alert") vt.device.alert(message);
      else console.warn(message);
      if (row.noConfig.thenIndex) navigate("");
      return;
    }
    const key = String(record[row.feedKey] ?? "");
    const known = feeds[key];
    if (known) {
      create(known, args);
      return;
    }
    const collection = new ns.collections.Show();
    collection.config = { ...record };
    collection.feedName = String(record.feed ?? "");
    collection.feedUrl = String(record.feedUrl ?? "");
    collection.load(
      () => {
        create(collection, args);
        feeds[key] = collection;
      },
      () => {
        vt.device.alert(row.loadFailure);
        if (row.loadFailureHidesOverlay) main().hideOverlay();
        navigate("");
      },
    );
  }

  // Opens the show's list page.
  function create(collection: ShowCollection, args: ListArgs): void {
    const directEntry = !ns.views.index;
    if (!ns.views.list) ns.views.list = definition.createList(collection, args);
    else definition.takeShow(ns.views.list, collection, args);
    if (definition.onCreate) definition.onCreate(directEntry);
    else $(vt).one("pageshow", () => main().hideOverlay());
    ns.views.list.render();
    const slide = directEntry && row.directEntrySlide !== undefined ? { transitionTime: row.directEntrySlide } : {};
    ui.forwardPage(ns.views.list.el, slide);
  }

  // The per-show item collection: the show's JSON item feed, cached under the guide's prefix. Typed
  // by its instances: `extend` sees only the members given to it, not those set after creation.
  ns.collections.Show = Backbone.Collection.extend({
    model: ns.models.Show ?? Backbone.Model,
    ...definition.showMembers,
    load(this: ShowCollection, success: () => void, error: () => void) {
      const key = row.cachePrefix + this.feedName;
      const shown = (items: unknown[]) => (definition.itemsShown ? definition.itemsShown(items) : items);
      main().showSpinner();
      const feed: FeedDescriptor = { name: this.feedName, url: this.feedUrl, dataType: "json", type: "feed", path: "" };
      vt.core.getData(
        feed,
        (answer) => {
          const items = answer as unknown[];
          vt.core.cache(key, items);
          main().hideSpinner();
          this.reset(shown(items));
          success();
        },
        () => {
          const cached = vt.core.cache(key);
          if (Array.isArray(cached)) {
            this.reset(shown(cached));
            success();
          } else {
            error();
            $(vt).trigger("ajaxError");
          }
          main().hideSpinner();
        },
        { requestTimeout: ITEM_TIMEOUT_MS },
      );
    },
  }) as unknown as Class<ShowCollection, unknown[]>;

  function loadConfig(): void {
    const config = ns.collections.config;
    config.fetch({
      success: () => {
        configFailed = false;
        // The router tries its routes in the order they are listed: the index, the list routes
        // (most specific first), then the guide's own (a catch-all last).
        const routes: Record<string, string> = { "": "index" };
        const handlers: Record<string, unknown> = { index: indexRoute, list: listRoute };
        for (const pattern of definition.listRoutes ?? ["list/:show"]) routes[pattern] = "list";
        Object.entries(definition.routes ?? {}).forEach(([pattern, handler], i) => {
          routes[pattern] = `guide${i}`;
          handlers[`guide${i}`] = handler;
        });
        const Router = Backbone.Router.extend({ routes, ...handlers, initialize: () => main().hideSpinner() });
        ns.router = new Router();
        Backbone.history.start();
      },
      error: () => {
        // Nothing cached either: tell the user, and ask again when the view comes back.
        configFailed = true;
        vt.device.alert(CONFIG_FAILURE);
      },
    });
  }

  // Boot, at script load.
  definition.registerHelpers?.();
  ui.backPage = back as typeof ui.backPage;
  ns.views.main = new ns.views.Main();
  main().showSpinner();
  $(vt).on("init", () => {
    const config = new ns.collections.Config();
    config.view = row.dataName;
    ns.collections.config = config;
    loadConfig();
  });

  // Focus handling, bound at script load whether or not the router is ever made.
  $(window).on("hashchange", () => {
    fragmentChanged = true;
  });
  $(vt).on("viewblur", () => {
    const shell = vantorNs();
    if (shell.suppressTeardown) {
      shell.suppressTeardown = false;
      return;
    }
    navigate("");
    ns.views.main?.showOverlay();
    if (row.clearsSession) window.clearAnalyticsSession?.();
  });
  $(vt).on("viewfocus", () => {
    const pendingAtFocus = crossLink()?.get() ?? false;
    if (!pendingAtFocus) ns.views.main?.hideOverlay(false);
    // Asked again once: a focus while that load is under way asks nothing more.
    if (configFailed && ns.collections.config) {
      configFailed = false;
      loadConfig();
    }
    setTimeout(() => {
      if (isStaleLink({ pendingAtFocus, fragmentChanged, fragment: window.location.hash })) {
        ns.views.main?.hideOverlay(false);
        crossLink()?.clear(true);
      }
      fragmentChanged = false;
    }, STALE_LINK_MS);
  });

  return { row, navigate, ownBack };
}
