// What the guide pages reach on the page at run time, typed: the model-view kit's router and
// history (Backbone, a published library the page loads), the page namespace `app` with its base
// types (the shell's), the DOM library the SDK carries, and the SDK's data call with a feed
// descriptor. Accessors only: nothing here is bundled twice.

// biome-ignore lint/suspicious/noExplicitAny: the kit's classes are extended with plain objects
type Anything = any;

export interface BusEvents {
  on(name: string, handler: (...args: Anything[]) => void, context?: unknown): unknown;
  once(name: string, handler: (...args: Anything[]) => void, context?: unknown): unknown;
  off(name?: string, handler?: (...args: Anything[]) => void): unknown;
  trigger(name: string, ...args: unknown[]): unknown;
}

export interface MainView {
  showSpinner(): void;
  hideSpinner(): void;
  showOverlay(): void;
  hideOverlay(animated?: boolean): void;
}

export interface ConfigCollection {
  view: string;
  toJSON(): Record<string, unknown>[];
  at(index: number): { toJSON(): Record<string, unknown> } | undefined;
  readonly length: number;
  fetch(options: { success?: () => void; error?: () => void }): void;
}

/** A kit class: `new`, and `extend` with plain properties. */
export interface KitClass {
  new (options?: Record<string, unknown>): Anything;
  extend(properties: Record<string, unknown>, statics?: Record<string, unknown>): KitClass;
  prototype: Anything;
}

export interface AppNamespace extends BusEvents {
  views: Record<string, Anything> & {
    Main: new (options?: { hideOverlay?: boolean }) => MainView;
    Page: KitClass;
    Dropdown: KitClass;
    Sharing: KitClass;
    Content: KitClass;
    Slider: KitClass;
  };
  collections: Record<string, Anything> & { Config: new () => ConfigCollection };
  models: Record<string, Anything>;
  router?: Router;
}

export interface Router {
  navigate(fragment: string, options?: { trigger?: boolean; replace?: boolean }): void;
}

export interface BackboneGlobal {
  Router: KitClass;
  Collection: KitClass;
  Model: KitClass;
  View: KitClass;
  history: { start(options?: Record<string, unknown>): boolean; getFragment(): string; started?: boolean };
}

export interface HandlebarsGlobal {
  registerHelper(name: string, helper: (...args: Anything[]) => unknown): void;
  compile(source: string): (context: unknown) => string;
  SafeString: new (markup: string) => unknown;
}

interface Page {
  Backbone: BackboneGlobal;
  Handlebars: HandlebarsGlobal;
  app: AppNamespace;
}

const page = () => window as unknown as Page;

export const backbone = (): BackboneGlobal => page().Backbone;
export const handlebars = (): HandlebarsGlobal => page().Handlebars;
export const app = (): AppNamespace => page().app;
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
export function getData(
  feed: string | FeedDescriptor,
  success: (records: Anything) => void,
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
export function pageView(el: string, templateId: string, properties: Record<string, unknown>): KitClass {
  const Page = app().views.Page;
  const setup = properties.setup as ((this: unknown, ...args: unknown[]) => void) | undefined;
  return Page.extend({
    ...properties,
    el,
    initialize(this: { template: unknown }, ...args: unknown[]) {
      Page.prototype.initialize.apply(this, args);
      this.template = pageTemplate(templateId);
      setup?.apply(this, args);
    },
  });
}
