// Public types of the page namespace `app` and its base types, for the views built on them. Types
// only: a view imports them (`import type`) and reaches the classes through the page global `app`.

import type { Class, Collection, Events, EventsHash, Model, View } from "backbone";

/** A view's configuration feed: set `view` to its data name, then `fetch`. */
export interface ConfigCollection extends Collection {
  view: string | undefined;
}

export interface MainOptions {
  /** Tablets: hide the cross-link overlay at once. */
  hideOverlay?: boolean;
}

/** `app.views.Main`: the page-wide view on the body (spinner, tablet overlay, tap feedback). */
export interface MainView extends View {
  showSpinner(): void;
  hideSpinner(): void;
  showOverlay(): void;
  hideOverlay(useAnimation?: boolean): void;
  addActiveClass(event: JQuery.TriggeredEvent): void;
}

/** A page context that `banner` fills with the header images of a show. */
export interface BannerContext {
  header_portrait?: unknown;
  header_landscape?: unknown;
  [field: string]: unknown;
}

/** `app.views.Page`: the base of every page view. */
export interface PageView extends View {
  isRendered: boolean;
  handleBackButton(): void;
  banner(context: BannerContext, config: Record<string, unknown>): void;
  addButtonActiveState(event: JQuery.TriggeredEvent): void;
  imagesLoadedHandler(): void;
}

export interface DropdownOptions {
  /** The button that opens the menu. */
  trigger?: JQuery<HTMLElement>;
  /** Spelt so: the menu renders only when its owner asks. */
  supressAutoRender?: boolean;
  [option: string]: unknown;
}

/** `app.views.Dropdown`: a menu under a header button. */
export interface DropdownView extends View {
  options: DropdownOptions;
  isOpen: boolean;
  /** The trigger's element list; absent until one is given. */
  $trigger: JQuery<HTMLElement> | undefined;
  initialize(options?: DropdownOptions): void;
  toggle(): void;
  open(): void;
  close(event?: JQuery.TriggeredEvent): void;
  setTrigger(trigger: string | JQuery<HTMLElement>): void;
  createScroller(): void;
  destroyScroller(): void;
  position(): void;
  onOrientationChange(): void;
  toggleTapState(): void;
  closeTapOutside(event: JQuery.TriggeredEvent): void;
}

export interface SharingOptions extends DropdownOptions {
  /** The item's web address; absent or "undefined": none. */
  url?: string;
  /** A short type text, "video" or a show's name and " photo" ... */
  type?: string;
  tweet?: string;
  email_subject?: string;
  email_body?: string;
}

/** `app.views.Sharing`: the share menu. */
export interface SharingView extends DropdownView {
  options: SharingOptions;
  tap(event?: JQuery.TriggeredEvent): void;
}

/** `app.views.Content`: the horizontal pager of a detail page. */
export interface ContentView extends View {
  pages: JQuery<HTMLElement>;
  currentIndex: number;
  setDimensions(): void;
  createHorizontalScroller(): void;
  scrollToPage(index: number): void;
  destroy(): void;
}

export interface SliderOptions {
  collection?: Collection;
  /** The starting item. */
  index: number;
  isActorPage?: boolean;
}

/** `app.views.Slider`: the thumbnail strip with its pagination circles. */
export interface SliderView extends View {
  options: SliderOptions;
  currentIndex: number;
  setActiveIndex(index: number): void;
  createScroller(): void;
  scrollToPage(index: number): void;
  destroy(): void;
}

export interface AppViews {
  Main: Class<MainView, MainOptions & { el?: HTMLElement }>;
  Page: Class<PageView>;
  /** Tablets only. */
  Dropdown?: Class<DropdownView, DropdownOptions & { el?: HTMLElement | string }>;
  Sharing?: Class<SharingView, SharingOptions>;
  Content?: Class<ContentView, { collection: Collection }>;
  Slider?: Class<SliderView, SliderOptions>;
  main?: MainView;
  [view: string]: unknown;
}

/** The page namespace `app`, also the page's event bus. */
export interface AppNamespace extends Events {
  views: AppViews;
  collections: { Config: Class<ConfigCollection>; config?: ConfigCollection; [collection: string]: unknown };
  models: { Config: Class<Model>; [model: string]: unknown };
  router?: unknown;
  [member: string]: unknown;
}

export type { EventsHash };

declare global {
  var app: AppNamespace;
}
