// The device frame: bezel, status bar, the screen that holds the view frames, the tab bar and the
// "more" list built from the manifest, the Android keys; rotation, full screen, the shake of a
// vibration; and the layer over the screen where the container's own surfaces show (`overlays`,
// see overlays/). Owns only DOM; what a tap means is the caller's (see main.ts).

import { el } from "./dom";
import { OverlayLayer } from "./overlays/layer";
import type { Os } from "./protocol";
import type { Shown, View, Views } from "./views";

export type Orientation = "portrait" | "landscape";

const SIZES = {
  phone: { width: 375, height: 667 },
  tablet: { width: 768, height: 1024 },
};

const MORE_ICON =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="#000"><circle cx="5" cy="12" r="2.2"/><circle cx="12" cy="12" r="2.2"/><circle cx="19" cy="12" r="2.2"/></g></svg>',
  );

export interface DeviceOptions {
  host: HTMLElement;
  kind: "phone" | "tablet";
  os: Os;
  orientation: Orientation;
  appName: string;
  /** A tab tapped: a view, or the "more" tab. */
  onTab(target: Shown): void;
  /** The Android back key. */
  onBack(): void;
}

export class DeviceFrame {
  readonly viewport: HTMLDivElement;
  private readonly root: HTMLDivElement;
  private readonly screen: HTMLDivElement;
  private readonly tabBar: HTMLElement;
  private readonly moreList: HTMLDivElement;
  /** The container's alert, picker, browser, player and composer show here, one at a time, and its notices. */
  readonly overlays: OverlayLayer;
  private orientationNow: Orientation;
  private fullScreenNow = false;
  /** The view that asked for full screen; another view shown ends it. */
  fullScreenOwner: number | undefined;
  private statusHiddenNow = false;
  private views: Views | undefined;
  /** Rotation codes the app allows ("1" to "4"); "all" is every one. */
  allowed: string[] = ["1", "2", "3", "4"];

  constructor(private readonly options: DeviceOptions) {
    this.orientationNow = options.orientation;
    this.root = el("div", `device ${options.kind} ${options.os}`);
    this.root.id = "device";
    const bezel = el("div", "bezel");
    this.screen = el("div", "screen");
    const status = el("div", "status-bar");
    status.append(el("span", "carrier", options.os === "ios" ? "Simulator" : ""), el("span", "clock", this.clock()));
    status.append(el("span", "battery", options.os === "ios" ? "100%" : "▾ ▮ 100%"));
    setInterval(() => {
      (status.querySelector(".clock") as HTMLElement).textContent = this.clock();
    }, 30000);
    this.viewport = el("div", "viewport");
    this.moreList = el("div", "more-list");
    const layer = el("div", "overlay-layer");
    this.overlays = new OverlayLayer(layer, options.appName);
    this.viewport.append(this.moreList, layer);
    this.tabBar = el("nav", "tab-bar");
    this.screen.append(status, this.viewport, this.tabBar);
    bezel.append(this.screen);
    this.root.append(bezel);
    if (options.os === "android") {
      const keys = el("div", "android-keys");
      const back = el("button", "key key-back", "◁");
      back.title = "Back key";
      back.addEventListener("click", () => options.onBack());
      keys.append(back, el("span", "key home", "○"), el("span", "key recents", "▢"));
      this.root.append(keys);
    }
    options.host.append(this.root);
    this.applySize();
    window.addEventListener("resize", () => this.fit());
  }

  get orientation(): Orientation {
    return this.orientationNow;
  }

  get fullScreen(): boolean {
    return this.fullScreenNow;
  }

  get statusBarHidden(): boolean {
    return this.statusHiddenNow;
  }

  /** Builds the tab bar and the "more" list from the views. */
  setViews(views: Views): void {
    this.views = views;
    this.tabBar.replaceChildren();
    const tab = (title: string, icon: string, target: Shown, key: string) => {
      const button = el("button", "tab");
      button.dataset.tab = key;
      const img = el("img");
      img.alt = "";
      img.src = icon;
      img.addEventListener("error", () => img.replaceWith(el("span", "glyph", title.slice(0, 1))));
      button.append(img, el("span", "title", title));
      button.addEventListener("click", () => this.options.onTab(target));
      this.tabBar.append(button);
    };
    for (const view of views.list.filter((v) => !v.inMore))
      tab(view.entry.navigationTitle, this.iconOf(view), view, String(view.index));
    if (views.hasMore) tab("More", MORE_ICON, "more", "more");
    this.moreList.replaceChildren(el("h2", "more-title", "More"));
    const list = el("ul");
    for (const view of views.list.filter((v) => v.inMore)) {
      const row = el("li");
      const button = el("button");
      button.dataset.view = String(view.index);
      const img = el("img");
      img.alt = "";
      img.src = this.iconOf(view);
      img.addEventListener("error", () => img.replaceWith(el("span", "glyph", view.entry.navigationTitle.slice(0, 1))));
      button.append(img, el("span", "title", view.entry.navigationTitle), el("span", "chevron", "›"));
      button.addEventListener("click", () => this.options.onTab(view));
      row.append(button);
      list.append(row);
    }
    this.moreList.append(list);
  }

  /** Marks the tab of what is shown and shows the "more" list when it is. */
  highlight(shown: Shown | undefined): void {
    const key = shown === "more" || shown?.inMore ? "more" : shown ? String(shown.index) : "";
    for (const button of this.tabBar.querySelectorAll<HTMLElement>(".tab"))
      button.classList.toggle("selected", button.dataset.tab === key);
    this.moreList.classList.toggle("shown", shown === "more");
  }

  /** Turns the device when the app allows the new orientation; returns whether it turned. */
  rotate(to: Orientation): boolean {
    if (to === this.orientationNow) return true;
    const codes = to === "portrait" ? ["1", "2"] : ["3", "4"];
    if (!codes.some((c) => this.allowed.includes(c))) {
      this.overlays.toast(`The app does not allow ${to} orientation`);
      return false;
    }
    this.orientationNow = to;
    this.applySize();
    return true;
  }

  /** Full screen, for the view of `owner` (its index): the tab bar goes and the view grows over it. */
  setFullScreen(on: boolean, hideStatusBar = false, owner?: number): void {
    this.fullScreenNow = on;
    this.fullScreenOwner = on ? owner : undefined;
    this.statusHiddenNow = on && hideStatusBar;
    this.root.classList.toggle("full-screen", on);
    this.root.classList.toggle("no-status", this.statusHiddenNow);
  }

  shake(): void {
    this.root.classList.remove("shaking");
    void this.root.offsetWidth;
    this.root.classList.add("shaking");
    setTimeout(() => this.root.classList.remove("shaking"), 700);
  }

  /** Scales the device down to fit the stage; the frames keep their size. */
  fit(): void {
    const stage = this.options.host;
    const { width, height } = this.outerSize();
    const scale = Math.min(1, (stage.clientWidth - 32) / width, (window.innerHeight - 120) / height);
    this.root.style.transform = scale < 1 ? `scale(${Math.max(scale, 0.3)})` : "";
    stage.style.minHeight = `${Math.ceil(height * Math.min(1, Math.max(scale, 0.3))) + 40}px`;
  }

  private iconOf(view: View): string {
    // Icons are named relative to the app root, like the views' pages.
    return view.entry.navigationIcon
      ? new URL(view.entry.navigationIcon, `${new URL(view.url).origin}/`).href
      : MORE_ICON;
  }

  private outerSize() {
    const base = SIZES[this.options.kind];
    const portrait = this.orientationNow === "portrait";
    const bezel = this.options.kind === "phone" ? 24 : 40;
    const keys = this.options.os === "android" ? 44 : 0;
    const w = (portrait ? base.width : base.height) + 2 * bezel;
    const h = (portrait ? base.height : base.width) + 2 * bezel + keys;
    return { width: w, height: h };
  }

  private applySize(): void {
    const base = SIZES[this.options.kind];
    const portrait = this.orientationNow === "portrait";
    this.screen.style.width = `${portrait ? base.width : base.height}px`;
    this.screen.style.height = `${portrait ? base.height : base.width}px`;
    this.root.classList.toggle("landscape", !portrait);
    this.root.classList.toggle("portrait", portrait);
    this.fit();
    this.views?.layout();
  }

  private clock(): string {
    return new Date().toLocaleTimeString([], { hour: "2-digit", minute: "2-digit" });
  }
}
