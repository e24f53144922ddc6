// Public types of the shell's page globals: the namespace `Vantor` (its members by app, so
// optional here), the page hooks, and `VantorShell`, the shell's services for the views. Types
// only: a view imports them (`import type`) or reaches the values through shell/page.ts.

import type { AppName, ShellApp } from "./apps";
import type { PlainDropdownClass } from "./base/vantor-dropdown";
import type { Markup } from "./safe";

export type { AppName, ShellApp };

/** The apps of each device family, the keys of the views' tables made for one family. */
export type PhoneApp = Extract<AppName, "vantor-phone" | "tirona-phone">;
export type TabletApp = Extract<AppName, "vantor-tablet" | "tirona-tablet">;

/** `Vantor.crossLink` (tablets): the cross-view link left in the store by the Home view. */
export interface CrossLink {
  /** The link read at the last "viewfocus"; null when none was stored; undefined before the first focus. */
  value: string | null | undefined;
  set(value: string): void;
  get(): boolean;
  clear(resetInternalFlag?: boolean): void;
  /**
   * True when a link was pending and Home was asked for. When that navigation fails, the link is
   * dropped, "goHomeFailed" is raised on the Vantor channel (views hide their overlay) and the
   * back move is made.
   */
  tryToGoHome(): boolean;
}

/** `Vantor.analytics` (Tirona apps): at most one open content session per page. */
export interface ContentAnalytics {
  track(content: string, uri?: string): void;
  stopTracking(): void;
}

/** `Vantor.player` (Vantor tablet): the web player's template hooks. */
export interface PlayerHooks {
  onload(experienceId: string): void;
  onready(): void;
}

/** The web player script's page global (`veltrane`), as the app pages and the player's plug-ins call it. */
export interface WebPlayer {
  /** Turns the page's embed objects into players. */
  createExperiences(): void;
  api: WebPlayerApi;
}
export interface WebPlayerApi {
  /** The experience of that id (or the frame's own, without one); null when the player has none. */
  getExperience(id?: string): WebPlayerExperience | null;
  modules: { APIModules: { EXPERIENCE: string; VIDEO_PLAYER: string } };
  events: { ExperienceEvent: { TEMPLATE_READY: string } };
}
export interface WebPlayerExperience {
  getModule(name: string): unknown;
}
/** An experience's module, as the names in `APIModules` give it. */
export interface WebPlayerExperienceModule {
  getReady(): boolean;
  addEventListener(type: string, listener: () => void): void;
}
export interface WebPlayerVideoModule {
  pause(): void;
}

export interface ScrollerOptions {
  fixedScrollbar: false;
  fadeScrollbar: true;
  hideScrollbar: true;
}

export type ChannelHandler = (event: JQuery.Event, ...args: unknown[]) => void;

export interface Vantor {
  DAYS?: readonly string[];
  MONTHS?: readonly string[];
  formatDate(value: unknown): string;
  prettyDate(time: unknown): string | undefined;
  fullEpisodesLink?: string;
  inViewport?(element: Element): boolean;
  scrollerOptions?: ScrollerOptions;
  throttle?<A extends unknown[]>(run: (...args: A) => void, interval: number): (...args: A) => void;
  device?: "ipad" | "ipod" | "iphone" | "kindlefire" | "android";
  suppressTeardown?: boolean;
  hasRetinaScreen?: boolean;
  createParagraphs?(text: string): string;
  bind?(name: string, handler: ChannelHandler): void;
  unbind?(name: string, handler?: ChannelHandler): void;
  trigger?(name: string, ...args: unknown[]): void;
  player?: PlayerHooks;
  crossLink?: CrossLink;
  getViewStack?(): string[];
  analytics?: ContentAnalytics;
  /** The plain menu of the component views (tablets). */
  Dropdown?: PlainDropdownClass;
}

/** What the shell hands to the view scripts besides `Vantor`: its app row and the safe-markup helpers. */
export interface VantorShell {
  app: ShellApp;
  sanitize(markup: string): string;
  html(strings: TemplateStringsArray, ...values: unknown[]): Markup;
  markup(text: string): Markup;
  httpUrl(address: unknown): string | null;
  encodeComponent(text: unknown): string;
}

declare global {
  interface Window {
    Vantor: Vantor;
    VantorShell: VantorShell;
    updateAnalyticsSession?(content?: unknown): void;
    clearAnalyticsSession?(): void;
    currentShow?: string;
  }
}
