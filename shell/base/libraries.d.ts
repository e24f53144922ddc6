// Types of the model-view kit (Backbone 1.6 on underscore 1.13), the published libraries the pages
// load as scripts of their own: the part the base types and the views use. The build maps the
// imports "backbone" and "underscore" to the page's globals.

declare module "backbone" {
  type Handler = (...args: never[]) => unknown;

  export interface Events {
    on(name: string, callback: Handler, context?: unknown): this;
    off(name?: string | null, callback?: Handler | null, context?: unknown): this;
    bind(name: string, callback: Handler, context?: unknown): this;
    unbind(name?: string | null, callback?: Handler | null, context?: unknown): this;
    once(name: string, callback: Handler, context?: unknown): this;
    trigger(name: string, ...args: unknown[]): this;
  }

  export interface Model extends Events {
    readonly cid: string;
    attributes: Record<string, unknown>;
    get(name: string): unknown;
    set(name: string | Record<string, unknown>, value?: unknown): this;
    toJSON(): Record<string, unknown>;
  }

  export interface SyncOptions {
    success(response: unknown): void;
    error(response?: unknown): void;
  }

  export interface FetchOptions {
    success?: (collection: Collection, response: unknown) => void;
    error?: (collection: Collection, response: unknown) => void;
    reset?: boolean;
  }

  export interface Collection<M extends Model = Model> extends Events {
    models: M[];
    readonly length: number;
    at(index: number): M;
    toJSON(): Record<string, unknown>[];
    reset(records?: unknown[]): this;
    fetch(options?: FetchOptions): void;
    sync(method: string, collection: Collection, options: SyncOptions): void;
  }

  export type EventsHash = Record<string, string | ((event: JQuery.TriggeredEvent) => void)>;

  export interface View extends Events {
    readonly cid: string;
    el: HTMLElement;
    $el: JQuery<HTMLElement>;
    collection?: Collection;
    model?: Model;
    events?: EventsHash | (() => EventsHash);
    $(selector: string): JQuery<HTMLElement>;
    initialize(...args: never[]): void;
    render(): this;
    remove(): this;
    setElement(element: HTMLElement | string): this;
    delegateEvents(events?: EventsHash): this;
    undelegateEvents(): this;
  }

  export interface Router extends Events {
    routes?: Record<string, string>;
    navigate(fragment: string, options?: { trigger?: boolean; replace?: boolean }): this;
  }

  export interface History extends Events {
    start(options?: { pushState?: boolean; root?: string; silent?: boolean }): boolean;
    stop(): void;
    getFragment(): string;
    /** Runs the route of the fragment given, or of the current one. */
    loadUrl(fragment?: string): boolean;
  }

  /** A constructor of the kit with its `extend`: a subclass keeps its parent's typing and adds its own. */
  export interface Class<T, O = Record<string, unknown>> {
    new (options?: O): T;
    prototype: T;
    extend<P extends object>(properties: P & ThisType<T & P>, statics?: object): Class<T & P, O>;
  }

  interface Backbone {
    $: JQueryStatic | undefined;
    Events: Events;
    Model: Class<Model>;
    Collection: Class<Collection>;
    View: Class<View>;
    Router: Class<Router>;
    history: History;
  }

  const Backbone: Backbone;
  export default Backbone;
}

declare module "underscore" {
  interface Underscore {
    bindAll(object: object, ...names: string[]): void;
    debounce<F extends (...args: never[]) => void>(f: F, wait: number): F;
    extend<T extends object>(target: T, ...sources: object[]): T;
    result(object: object, name: string): unknown;
  }

  const _: Underscore;
  export default _;
}
