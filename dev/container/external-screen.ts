// The external screen beside the simulated device: a second screen the user connects (screen
// mirroring), on which the container plays a video or shows a page. Playback is simulated: the
// screen shows the address and a running clock, reports "externalscreenvideoplaying", progress once
// a second, pause, stop and the end of the stream. A page is shown in a sandboxed frame; messages
// pass between it and the device's view through the panel. Owns its DOM; raises events through
// `emit`, which delivers them to the device's active view.

import { el } from "./dom";

/** A demo length for every video, in seconds: the simulator has no decoder for the address. */
const DEMO_SECONDS = 90;
const STARTUP_MS = 300;

export type Emit = (name: string, data?: unknown) => void;

const clock = (s: number) => `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, "0")}`;

export interface ExternalScreenState {
  connected: boolean;
  showing: "nothing" | "video" | "page";
  url?: string;
  playing: boolean;
  position: number;
  messages: string[];
}

export class ExternalScreen {
  private connectedNow = false;
  private url: string | undefined;
  private page: string | undefined;
  private position = 0;
  private playing = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private starting: ReturnType<typeof setTimeout> | undefined;
  private readonly messages: string[] = [];
  private readonly screen: HTMLDivElement;
  private readonly status: HTMLParagraphElement;
  private readonly toggle: HTMLButtonElement;
  private readonly reply: HTMLFormElement;

  constructor(
    host: HTMLElement,
    private readonly emit: Emit,
  ) {
    const panel = el("section", "panel external-screen");
    const head = el("div", "log-head");
    head.append(el("h2", "", "External screen"));
    this.toggle = el("button", "", "Connect");
    this.toggle.type = "button";
    this.toggle.addEventListener("click", () => (this.connectedNow ? this.disconnect() : this.connect()));
    head.append(this.toggle);
    this.screen = el("div", "tv off");
    this.status = el("p", "tv-status");
    this.reply = el("form", "tv-reply");
    const input = el("input");
    input.placeholder = "Message from the screen's page";
    const send = el("button", "", "Send to the device");
    send.type = "submit";
    this.reply.append(input, send);
    this.reply.addEventListener("submit", (event) => {
      event.preventDefault();
      if (input.value) this.emit("externalscreenpostmessage", { message: input.value });
      input.value = "";
    });
    panel.append(head, this.screen, this.status, this.reply);
    host.prepend(panel);
    this.render();
  }

  get connected(): boolean {
    return this.connectedNow;
  }

  state(): ExternalScreenState {
    return {
      connected: this.connectedNow,
      showing: this.url !== undefined ? "video" : this.page !== undefined ? "page" : "nothing",
      url: this.url ?? this.page,
      playing: this.playing,
      position: this.position,
      messages: [...this.messages],
    };
  }

  connect(): void {
    if (this.connectedNow) return;
    this.connectedNow = true;
    this.emit("externalscreenconnected");
    this.render();
  }

  disconnect(): void {
    if (!this.connectedNow) return;
    this.halt();
    this.url = undefined;
    this.page = undefined;
    this.connectedNow = false;
    this.emit("externalscreendisconnected");
    this.render();
  }

  /** Plays `url`; the address already loaded resumes from where it stands. */
  play(url: string, timecode?: number): void {
    if (url !== this.url) {
      this.halt();
      this.url = url;
      this.page = undefined;
      this.position = typeof timecode === "number" && timecode > 0 ? Math.min(timecode, DEMO_SECONDS) : 0;
    }
    if (this.playing) return;
    clearTimeout(this.starting);
    this.starting = setTimeout(() => {
      this.playing = true;
      this.emit("externalscreenvideoplaying");
      this.ticker = setInterval(() => this.tick(), 1000);
      this.render();
    }, STARTUP_MS);
    this.render();
  }

  pause(): void {
    if (!this.playing) return;
    this.halt();
    this.emit("externalscreenvideopaused");
    this.render();
  }

  stop(): void {
    const was = this.playing;
    this.halt();
    this.position = 0;
    if (was) this.emit("externalscreenvideostopped");
    this.render();
  }

  seek(timecode: number): void {
    if (Number.isFinite(timecode)) this.position = Math.max(0, Math.min(timecode, DEMO_SECONDS));
    this.render();
  }

  open(url: string): void {
    this.halt();
    this.url = undefined;
    this.page = url;
    this.render();
  }

  close(): void {
    this.halt();
    this.url = undefined;
    this.page = undefined;
    this.render();
  }

  /** A message from the device's view to the page on the screen. */
  post(message: string): void {
    this.messages.push(message);
    this.render();
  }

  private tick(): void {
    this.position = Math.min(this.position + 1, DEMO_SECONDS);
    this.emit("externalscreenvideoprogress", { currenttime: this.position, totaltime: DEMO_SECONDS });
    if (this.position >= DEMO_SECONDS) {
      this.halt();
      this.emit("externalscreenvideoend");
      this.emit("externalscreenvideopaused");
    }
    this.render();
  }

  private halt(): void {
    clearTimeout(this.starting);
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.playing = false;
  }

  private render(): void {
    this.toggle.textContent = this.connectedNow ? "Disconnect" : "Connect";
    this.screen.className = `tv ${this.connectedNow ? "on" : "off"}`;
    this.reply.hidden = this.page === undefined;
    if (!this.connectedNow) {
      this.screen.replaceChildren(el("span", "tv-idle", "Not connected"));
      this.status.textContent = "Turn screen mirroring on to use the second screen.";
      return;
    }
    if (this.page !== undefined) {
      const frame = this.screen.querySelector("iframe");
      if (frame?.dataset.src !== this.page) {
        const shown = el("iframe", "tv-page");
        // An opaque origin: the page on the screen reaches neither the simulator nor the app's stores.
        shown.setAttribute("sandbox", "allow-scripts");
        shown.src = this.page;
        shown.dataset.src = this.page;
        this.screen.replaceChildren(shown);
      }
      this.status.textContent = this.messages.length
        ? `Showing a page · last message: ${this.messages[this.messages.length - 1]}`
        : "Showing a page";
      return;
    }
    if (this.url === undefined) {
      this.screen.replaceChildren(el("span", "tv-idle", "Connected"));
      this.status.textContent = "Waiting for a video or a page.";
      return;
    }
    const bar = el("div", "tv-bar");
    const done = el("div", "tv-done");
    done.style.width = `${(this.position / DEMO_SECONDS) * 100}%`;
    bar.append(done);
    this.screen.replaceChildren(el("span", "tv-title", this.playing ? "▶ Playing" : "❚❚ Paused"), bar);
    this.status.textContent = `${clock(this.position)} / ${clock(DEMO_SECONDS)} · ${this.url}`;
  }
}
