// What the guide pages share: the page namespace `app` typed with the members the guides add to
// it, and the page views built on the base view `Page` with their compiled template blocks. The
// types are the shell's and the libraries' own; nothing here is bundled twice.

import type { Class, Collection, Model, Router } from "backbone";
import Handlebars from "handlebars";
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

export const app = (): GuideMembers => window.app as GuideMembers;

/** A template block of the page, compiled. */
export const pageTemplate = (id: string) => Handlebars.compile(vt.lib.dom(`#${id}`).html() ?? "");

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
