// What the guide pages reach on the page at run time: the model-view kit (Backbone, a published
// library the page loads), the template engine, the page namespace `app` with the members the
// guides add to it, the DOM library the SDK carries, and the SDK's data call with a feed
// descriptor. The types are the shell's and the libraries' own; accessors only, so nothing here is
// bundled twice.

import type Backbone from "backbone";
import type { Class, Collection, Model, Router } from "backbone";
import type Handlebars from "handlebars";
import type { AppNamespace, AppViews, ConfigCollection, MainView, PageView } from "../../shell/base/types";

/** The tablets' base views, which every guide page has. */
type TabletViews = Required<Pick<AppViews, "Dropdown" | "Sharing" | "Content" | "Slider">>;

/** The page namespace `app` with what the guide pages add to it. */
export interface GuideMembers extends AppNamespace {
  views: AppViews &
    TabletViews & {
      /** Made at start-up (at script load, or at "init" on Home), before anything reads it. */
      main: MainView;
      /** The list of shows, a show's list page and the detail page, each made on its first route. */
      index?: PageView;
      list?: PageView;
      view?: PageView;
    };
  collections: AppNamespace["collections"] & {
    /** Made at "init", before the router and its routes. */
    config: ConfigCollection;
    /** A show's item collection, made with its records (the page skeleton defines it at start). */
    Show: Class<ShowCollection, unknown[]>;
    /** The show collections loaded so far, by show. */
    feeds?: Record<string, ShowCollection>;
  };
  /** A guide's own model of a show's item (Photos), for the `Show` collection. */
  models: AppNamespace["models"] & { Show?: Class<Model> };
  router?: Router;
}

/** A show's item collection (`app.collections.Show`): the show's item feed, cached. */
export interface ShowCollection extends Collection {
  /** The show's record of the configuration feed. */
  config: Record<string, unknown>;
  feedName: string;
  feedUrl: string;
  load(success: () => void, error: () => void): void;
}

interface Page {
  Backbone: typeof Backbone;
  Handlebars: typeof Handlebars;
}

const page = () => window as unknown as Page;

export const backbone = (): typeof Backbone => page().Backbone;
export const handlebars = (): typeof Handlebars => page().Handlebars;
export const app = (): GuideMembers => window.app as GuideMembers;

/** The SDK's DOM library, which Backbone and the views share. */
export const dom = (): JQueryStatic => vt.lib.dom;

export interface FeedDescriptor {
  name?: string;
  url: string;
  dataType: "xml" | "json";
  path?: string;
  arrayPath?: string;
  type: "feed";
}

/** `vt.core.getData` with a data-entry name or a feed descriptor. */
export function getData<T = unknown>(
  feed: string | FeedDescriptor,
  success: (records: T) => void,
  failure: (error: unknown) => void,
  options?: { requestTimeout?: number },
): void {
  (vt.core.getData as (f: unknown, s: unknown, e: unknown, o?: unknown) => void)(feed, success, failure, options);
}

/** A template block of the page, compiled. */
export const pageTemplate = (id: string) => handlebars().compile(dom()(`#${id}`).html() ?? "");

/**
 * A page view on its page section (a subclass of the base view `Page`) that compiles its template
 * block at creation, then runs `setup` with the construction options when given.
 */
export function pageView<P extends object>(el: string, templateId: string, properties: P): Class<PageView & P> {
  const Page = app().views.Page;
  const setup = (properties as { setup?: (this: unknown, ...args: unknown[]) => void }).setup;
  return Page.extend({
    ...properties,
    el,
    initialize(this: PageView & { template: unknown }, ...args: never[]) {
      Page.prototype.initialize.apply(this, args);
      this.template = pageTemplate(templateId);
      setup?.apply(this, args);
    },
  });
}
