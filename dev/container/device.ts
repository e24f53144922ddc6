// The device frame: bezel, status bar, the screen that holds the view frames, the tab bar and the
// "more" list built from the manifest, the Android keys; rotation, full screen, the shake of a
// vibration; and the container's own surfaces over the screen: the alert dialog, the picker sheet
// (photos, QR codes), the modal web browser, the video player, the mail composer and passing
// notices. Owns only DOM; what a tap means is the caller's (see main.ts).

import type { Os } from "./protocol";
import type { Shown, View, Views } from "./views";

export type Orientation = "portrait" | "landscape";

export interface Choice {
  label: string;
  image: string;
  value: string;
}

/** What covers the screen now, for the test API. */
export type Overlay =
  | { kind: "alert"; text: string }
  | { kind: "picker"; title: string; choices: string[] }
  | { kind: "browser"; url: string }
  | { kind: "video"; id: string; url: string }
  | { kind: "mail"; to: string; subject: string };

/** What the mail composer opens with. */
export interface Mail {
  to: string;
  cc: string;
  bcc: string;
  subject: string;
  body: string;
  html: boolean;
}

const SIZES = {
  phone: { width: 375, height: 667 },
  tablet: { width: 768, height: 1024 },
};

const MORE_ICON =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="#000"><circle cx="5" cy="12" r="2.2"/><circle cx="12" cy="12" r="2.2"/><circle cx="19" cy="12" r="2.2"/></g></svg>',
  );

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = "", text = ""): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}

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
  private readonly layer: HTMLDivElement;
  private orientationNow: Orientation;
  private fullScreenNow = false;
  private statusHiddenNow = false;
  private overlayNow: { overlay: Overlay; close(choice?: string): void } | undefined;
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
    this.layer = el("div", "overlay-layer");
    this.viewport.append(this.moreList, this.layer);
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

  get overlay(): Overlay | undefined {
    return this.overlayNow?.overlay;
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
      this.toast(`The app does not allow ${to} orientation`);
      return false;
    }
    this.orientationNow = to;
    this.applySize();
    return true;
  }

  setFullScreen(on: boolean, hideStatusBar = false): void {
    this.fullScreenNow = on;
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

  toast(text: string): void {
    const note = el("div", "toast", text);
    this.layer.append(note);
    setTimeout(() => note.remove(), 2600);
  }

  /** A native alert dialog over the screen; settles when the user dismisses it. */
  alert(text: string): Promise<void> {
    return new Promise((done) => {
      const box = el("div", "sheet dialog");
      box.setAttribute("role", "alertdialog");
      box.append(el("div", "dialog-title", this.options.appName), el("p", "dialog-text", text));
      const ok = el("button", "dialog-button", "OK");
      box.append(ok);
      const close = this.cover({ kind: "alert", text }, box, () => done());
      ok.addEventListener("click", () => close());
    });
  }

  /** A picker sheet of images; settles with the chosen value, or nothing when cancelled. */
  pick(title: string, choices: Choice[]): Promise<string | undefined> {
    return new Promise((done) => {
      const box = el("div", "sheet picker");
      box.append(el("div", "dialog-title", title));
      const grid = el("div", "choices");
      const close = this.cover({ kind: "picker", title, choices: choices.map((c) => c.label) }, box, (choice) =>
        done(choices.find((c) => c.label === choice || c.value === choice)?.value),
      );
      for (const choice of choices) {
        const button = el("button", "choice");
        const img = el("img");
        img.src = choice.image;
        img.alt = "";
        button.append(img, el("span", "", choice.label));
        button.addEventListener("click", () => close(choice.value));
        grid.append(button);
      }
      const cancel = el("button", "dialog-button cancel", "Cancel");
      cancel.addEventListener("click", () => close());
      box.append(grid, cancel);
    });
  }

  /** The container's modal web browser over the view; settles when the user closes it. */
  browser(url: string): Promise<void> {
    return new Promise((done) => {
      const box = el("div", "browser");
      const bar = el("div", "browser-bar");
      const close = el("button", "browser-done", "Done");
      bar.append(close, el("span", "browser-url", url));
      const frame = el("iframe", "browser-frame");
      // An opaque origin: nothing loaded here can reach the simulator or the app's stores.
      frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
      frame.src = url;
      box.append(bar, frame);
      const shut = this.cover({ kind: "browser", url }, box, () => done(), "full");
      close.addEventListener("click", () => shut());
    });
  }

  /** The container's video player; settles when closed. */
  video(id: string, url: string): Promise<void> {
    return new Promise((done) => {
      const box = el("div", "player");
      const bar = el("div", "browser-bar");
      const close = el("button", "browser-done", "Done");
      bar.append(close, el("span", "browser-url", id ? `Video ${id}` : url));
      const video = el("video");
      video.controls = true;
      video.autoplay = true;
      if (/^https?:/i.test(url)) video.src = url;
      box.append(bar, video, el("p", "player-note", url));
      const shut = this.cover({ kind: "video", id, url }, box, () => done(), "full");
      close.addEventListener("click", () => {
        video.pause();
        shut();
      });
    });
  }

  /** The mail composer over the view, filled in as asked; settles true when sent, false when cancelled. */
  compose(mail: Mail): Promise<boolean> {
    return new Promise((done) => {
      const box = el("form", "sheet mail");
      box.append(el("div", "dialog-title", "New message"));
      const field = (label: string, value: string, multiline = false) => {
        const row = el("label", "", label);
        const input = multiline ? el("textarea") : el("input");
        input.value = value;
        row.append(input);
        box.append(row);
      };
      field("To", mail.to);
      field("Cc", mail.cc);
      field("Bcc", mail.bcc);
      field("Subject", mail.subject);
      // An HTML body is shown as its text: the composer never renders outside markup here.
      field(mail.html ? "Body (HTML)" : "Body", mail.body, true);
      const buttons = el("div", "mail-buttons");
      const cancel = el("button", "dialog-button cancel", "Cancel");
      cancel.type = "button";
      const send = el("button", "dialog-button", "Send");
      send.type = "submit";
      buttons.append(cancel, send);
      box.append(buttons);
      const close = this.cover({ kind: "mail", to: mail.to, subject: mail.subject }, box, (choice) =>
        done(choice === "send"),
      );
      cancel.addEventListener("click", () => close());
      box.addEventListener("submit", (event) => {
        event.preventDefault();
        close("send");
      });
    });
  }

  /** Closes what covers the screen, as the user would (a picker: with the given choice, else cancelled). */
  dismiss(choice?: string): boolean {
    if (!this.overlayNow) return false;
    this.overlayNow.close(choice);
    return true;
  }

  /** Scales the device down to fit the stage; the frames keep their size. */
  fit(): void {
    const stage = this.options.host;
    const { width, height } = this.outerSize();
    const scale = Math.min(1, (stage.clientWidth - 32) / width, (window.innerHeight - 120) / height);
    this.root.style.transform = scale < 1 ? `scale(${Math.max(scale, 0.3)})` : "";
    stage.style.minHeight = `${Math.ceil(height * Math.min(1, Math.max(scale, 0.3))) + 40}px`;
  }

  private cover(overlay: Overlay, box: HTMLElement, onClose: (choice?: string) => void, size = "") {
    this.overlayNow?.close();
    const shade = el("div", `shade ${size}`);
    shade.append(box);
    this.layer.append(shade);
    let open = true;
    const close = (choice?: string) => {
      if (!open) return;
      open = false;
      shade.remove();
      if (this.overlayNow?.close === close) this.overlayNow = undefined;
      onClose(choice);
    };
    this.overlayNow = { overlay, close };
    return close;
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
