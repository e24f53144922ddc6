// The app's views as the container holds them: one frame per view page, created on the view's
// first visit and kept; which view is shown (or the "more" list); focus and blur as the shown view
// changes ("viewfocus" after "SetViewIsReady" on a view's first show, "sessionstart" once when the
// app opens, "menuitemselected" when the "more" tab is tapped over a view under it); and the one
// way messages reach a page's agent. Messages are taken only from the frames made here.

import { el } from "./dom";
import { type AgentConfig, type ContainerMessage, frameName } from "./protocol";
import { encodeAnswer } from "./wire";

export interface ViewEntry {
  navigationTitle: string;
  navigationIcon?: string;
  uri: string;
}

export interface View {
  index: number;
  entry: ViewEntry;
  /** The page's address on the simulator origin, without fragment. */
  url: string;
  /** Sits under the "more" tab. */
  inMore: boolean;
  frame?: HTMLIFrameElement;
  /** "SetViewIsReady" came. */
  ready: boolean;
  /** Has had "viewfocus" and no "viewblur" since. */
  focused: boolean;
  /** The page's fragment as last known. */
  hash: string;
}

/** What is on screen: a view, or the list of the "more" tab. */
export type Shown = View | "more";

export interface ViewsOptions {
  viewport: HTMLElement;
  origin: string;
  entries: ViewEntry[];
  /** How many views get a tab of their own when there are more views than tabs. */
  tabs: number;
  agentConfig(view: View): AgentConfig;
  /** Called for every event sent, for the log. */
  onEvent(view: View, name: string, data: unknown): void;
  /** Called whenever what is shown changes. */
  onChange(): void;
}

export class Views {
  readonly list: View[];
  private shownNow: Shown | undefined;
  private history: Shown[] = [];
  private sessionStarted = false;

  constructor(private readonly options: ViewsOptions) {
    const { entries, tabs } = options;
    const split = entries.length > tabs ? tabs - 1 : entries.length;
    this.list = entries.map((entry, index) => ({
      index,
      entry,
      url: new URL(entry.uri.replace(/^\.\//, ""), `${options.origin}/`).href.split("#")[0],
      inMore: index >= split,
      ready: false,
      focused: false,
      hash: "",
    }));
  }

  get shown(): Shown | undefined {
    return this.shownNow;
  }

  get hasMore(): boolean {
    return this.list.some((v) => v.inMore);
  }

  /** The view whose frame posted a message, or nothing for any other window. */
  fromSource(source: MessageEventSource | null): View | undefined {
    return source ? this.list.find((v) => v.frame && v.frame.contentWindow === source) : undefined;
  }

  /** The view whose page is `address` (absolute or relative to the app root), fragment and query aside. */
  byAddress(address: string): View | undefined {
    let path: string;
    try {
      const url = new URL(address, `${this.options.origin}/`);
      if (url.origin !== this.options.origin) return undefined;
      path = url.pathname;
    } catch {
      return undefined;
    }
    return this.list.find((v) => new URL(v.url).pathname === path);
  }

  find(key: string | number): View | undefined {
    if (typeof key === "number") return this.list[key];
    return this.list.find((v) => v.entry.navigationTitle === key || v.entry.uri === key) ?? this.byAddress(key);
  }

  /** Shows a view as the user's tap on its tab (or its row in the "more" list) would. */
  show(view: View, hash?: string): void {
    const previous = this.shownNow;
    if (previous !== view) {
      if (previous && previous !== "more") this.blur(previous);
      this.shownNow = view;
      this.history.push(view);
    }
    if (!view.frame) this.createFrame(view, hash);
    this.layout();
    if (view.ready && !view.focused) this.focus(view);
    if (hash !== undefined && view.frame && view.hash !== hash) this.setFragment(view, hash);
    this.options.onChange();
  }

  /**
   * The "more" list. A tap on the "more" tab over a view under it tells that view
   * "menuitemselected" (its page stack blurs itself); otherwise the view left is blurred.
   */
  showMore(tapped = true): void {
    const previous = this.shownNow;
    if (previous === "more") return;
    if (previous?.inMore && tapped) {
      if (previous.ready) this.event(previous, "menuitemselected");
      previous.focused = false;
    } else if (previous) this.blur(previous);
    this.shownNow = "more";
    this.history.push("more");
    this.layout();
    this.options.onChange();
  }

  /** Back to what was shown before; false when there is nothing to go back to. */
  back(): boolean {
    if (this.history.length < 2) return false;
    this.history.pop();
    const target = this.history.pop() as Shown;
    if (target === "more") {
      if (this.shownNow && this.shownNow !== "more") this.blur(this.shownNow);
      this.shownNow = "more";
      this.history.push("more");
      this.layout();
      this.options.onChange();
    } else this.show(target);
    return true;
  }

  /**
   * "SetViewIsReady" arrived from a view: the first show's "viewfocus" (and the session's start). A
   * page that loaded again (a preview reloading itself) is a new page: shown, it gets focus again.
   */
  ready(view: View): void {
    if (view.ready) {
      if (this.shownNow === view) this.focus(view);
      return;
    }
    view.ready = true;
    if (this.shownNow !== view) return;
    if (!this.sessionStarted) {
      this.sessionStarted = true;
      this.event(view, "sessionstart");
    }
    this.focus(view);
  }

  /** Raises an event in a view through `vt.device.trigger`; absent data sends no data argument. */
  event(view: View, name: string, data?: unknown, raw?: string): void {
    const encoded = raw ?? (data === undefined ? undefined : encodeAnswer(data));
    this.post(view, { vtsim: 1, kind: "event", name, ...(encoded === undefined ? {} : { data: encoded }) });
    if (name === "viewfocus") view.focused = true;
    if (name === "viewblur") view.focused = false;
    this.options.onEvent(view, name, data ?? raw);
  }

  /** Answers one callback id through `vt.device.callbackHandle`; absent data sends no data argument. */
  answer(view: View, id: number | string, data?: string): void {
    this.post(view, { vtsim: 1, kind: "answer", id, ...(data === undefined ? {} : { data }) });
  }

  setFragment(view: View, hash: string): void {
    view.hash = hash;
    this.post(view, { vtsim: 1, kind: "fragment", hash });
  }

  /** Lays the frames out again (after a rotation or a change of the bars). */
  layout(): void {
    for (const v of this.list) v.frame?.classList.toggle("shown", v === this.shownNow);
  }

  private focus(view: View): void {
    this.event(view, "viewfocus");
  }

  private blur(view: View): void {
    if (view.focused) this.event(view, "viewblur");
  }

  private post(view: View, message: ContainerMessage): void {
    view.frame?.contentWindow?.postMessage(message, this.options.origin);
  }

  private createFrame(view: View, hash?: string): void {
    const frame = el("iframe", "view-frame");
    frame.name = frameName(this.options.agentConfig(view));
    frame.title = view.entry.navigationTitle;
    frame.dataset.view = String(view.index);
    view.hash = hash ?? "";
    frame.src = view.url + view.hash;
    view.frame = frame;
    this.options.viewport.append(frame);
  }
}
