// The container itself: takes the agents' messages (only from the view frames it made, only from
// the app's simulator origin), logs every command text as received, reads it in its wire form, has
// the handler table carry it out, and answers it once through `callbackHandle`, from a timer, never
// inside the page's own call. Holds what the handlers share: the views, the device frame, the
// device's settings, the log and the fetch proxy.

import type { ProxyAnswer, ProxyRequest } from "../server/types";
import { run } from "./commands";
import type { CommandHost, ContainerOptions, DeviceSettings, Outcome } from "./commands/handler";
import type { DeviceFrame } from "./device";
import type { DownloadsPanel } from "./downloads-panel";
import type { ExternalScreen } from "./external-screen";
import type { CommandLog, LoggedCommand } from "./log";
import { showBrowser } from "./overlays/browser";
import { isAgentMessage, type ReceivePath } from "./protocol";
import type { StudioBar } from "./run-mode";
import type { View, Views } from "./views";
import { encodeAnswer, parseCommand, WireError } from "./wire";

export class Container implements CommandHost {
  views!: Views;
  device!: DeviceFrame;
  log!: CommandLog;
  /** The second screen, for the releases that drive one. */
  externalScreen?: ExternalScreen;
  /** The installation's downloads, for the releases that download. */
  downloads?: DownloadsPanel;
  /** The studio around the view in preview mode. */
  studio?: StudioBar;
  readonly settings: DeviceSettings;
  /** Bridge-frame signals per view index. */
  readonly signals = new Map<number, number>();
  /** The last ad policy each view sent. */
  readonly adPolicies = new Map<number, Record<string, unknown>>();
  /** Milliseconds before an answer goes out. */
  answerDelay = 0;

  constructor(readonly options: ContainerOptions) {
    this.settings = {
      latitude: 40.7484,
      longitude: -73.9857,
      locationDenied: false,
      cameraAvailable: true,
      push: "enabled",
      installId: installId(options.app),
      fullScreenRefused: false,
    };
  }

  /** Starts taking messages from the view frames. */
  listen(): void {
    window.addEventListener("message", (event) => {
      if (event.origin !== this.options.origin) return;
      const view = this.views.fromSource(event.source);
      if (!view || !isAgentMessage(event.data)) return;
      const message = event.data;
      switch (message.kind) {
        case "command":
          void this.receive(view, message.path, message.text, message.hashes);
          break;
        case "signal":
          this.signals.set(view.index, (this.signals.get(view.index) ?? 0) + 1);
          break;
        case "fault":
          this.log.fault(view.entry.navigationTitle, message.message);
          break;
        case "page-event":
          this.log.event(view.entry.navigationTitle, view.index, message.name, undefined);
          this.studio?.heard(message.name);
          break;
        case "link":
          void showBrowser(this.device.overlays, message.href).then(() =>
            this.views.event(view, "modalwebbrowserclosed"),
          );
          break;
        case "webview":
          this.webViewCall(view, message.call, message.outcome);
          break;
      }
    });
  }

  /** A step through a view's own history, logged like a command with where it went. */
  private webViewCall(view: View, call: string, outcome: string): void {
    this.log.command({
      view: view.entry.navigationTitle,
      viewIndex: view.index,
      path: this.options.receive,
      raw: `${call}() → ${outcome}`,
      name: call,
      command: call,
      params: { outcome },
    });
  }

  /** One command text from a view: log it, carry it out, answer it. */
  async receive(view: View, path: ReceivePath, text: string, hashes: string[]): Promise<LoggedCommand> {
    view.hash = hashes[hashes.length - 1] ?? "";
    const base = { view: view.entry.navigationTitle, viewIndex: view.index, path, raw: text };
    let parsed: ReturnType<typeof parseCommand>;
    try {
      parsed = parseCommand(text);
    } catch (e) {
      return this.log.command({ ...base, unreadable: e instanceof WireError ? e.message : String(e) });
    }
    const entry = this.log.command({
      ...base,
      form: parsed.form,
      name: parsed.name,
      command: parsed.command,
      successCallbackID: parsed.successCallbackID,
      errorCallbackID: parsed.errorCallbackID,
      params: parsed.params,
    });
    const outcome = await run(parsed, { container: this, view, hashes });
    this.answer(view, entry, outcome);
    return entry;
  }

  /** Answers a command once, on a later task. */
  private answer(view: View, entry: LoggedCommand, outcome: Outcome): void {
    setTimeout(() => {
      const id = outcome.ok ? entry.successCallbackID : entry.errorCallbackID;
      if (id === undefined) return;
      this.views.answer(view, id, encodeAnswer(outcome.ok ? outcome.result : outcome.error));
      this.log.answered(entry, outcome);
      outcome.after?.();
    }, this.answerDelay);
  }

  /** The Android back key: the shown view hears "backbuttonpressed"; over the "more" list, back. */
  pressBack(): void {
    const shown = this.views.shown;
    if (shown === "more") this.views.back();
    else if (shown?.ready) this.views.event(shown, "backbuttonpressed");
  }

  /** A GET or POST through the dev server, which reaches only the configured stand-in hosts. */
  async fetch(request: ProxyRequest): Promise<ProxyAnswer> {
    const res = await fetch(`${this.options.launcher}/simulator/fetch`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(request),
    });
    if (!res.ok) return { ok: false, status: res.status, contentType: "", body: "", error: `proxy: ${res.status}` };
    return (await res.json()) as ProxyAnswer;
  }

  /** An address of one of the simulator's demo images. */
  image(name: string): string {
    return `${this.options.launcher}/simulator/images/${name}`;
  }
}

/** A random id for this simulated installation, kept in the simulator's own store. */
function installId(app: string): string {
  const key = `vt-simulator-install-id:${app}`;
  let id = localStorage.getItem(key);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(key, id);
  }
  return id;
}
