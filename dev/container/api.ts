// The simulator's controls as a small typed API on the simulator page (`window.simulator`), so
// end-to-end tests and benchmarks drive real views the way a user of the simulator would.

import type { Container } from "./container";
import type { Orientation } from "./device";
import type { LoggedCommand, LoggedEvent, LoggedFault } from "./log";
import type { Overlay } from "./overlays/layer";
import type { ReceivePath } from "./protocol";
import type { View } from "./views";
import { encodeAnswer } from "./wire";

export interface ViewInfo {
  index: number;
  title: string;
  uri: string;
  url: string;
  inMore: boolean;
  created: boolean;
  ready: boolean;
  focused: boolean;
  /** The frame's name: find the view's frame in a test by its url or this name. */
  frameName?: string;
}

/** A view by its index, its navigation title, its manifest uri or its page address. */
export type ViewKey = number | string;

export interface SimulatorState {
  app: string;
  os: string;
  release: string;
  receive: ReceivePath;
  orientation: Orientation;
  allowedOrientations: string[];
  fullScreen: boolean;
  statusBarHidden: boolean;
  /** The shown view's index, or "more" for the more list. */
  shown: number | "more" | null;
  overlay: Overlay | null;
}

export interface SimulatorApi {
  /** Settles once the manifest is read and the first view's frame exists. */
  ready: Promise<void>;
  state(): SimulatorState;
  views(): ViewInfo[];
  /** Taps a view's tab (or its row in the "more" list). */
  openTab(view: ViewKey): void;
  /** Taps the "more" tab. */
  openMore(): void;
  /** Presses a hardware key: "back" raises "backbuttonpressed" in the shown view. */
  press(key: "back"): void;
  rotate(to?: Orientation): boolean;
  /** Every command received so far, oldest first; optionally only those of one name or view. */
  commands(filter?: { command?: string; view?: ViewKey }): LoggedCommand[];
  /** Settles with the first command (after `after` commands of that name) matching the filter. */
  waitForCommand(
    command: string,
    options?: { view?: ViewKey; after?: number; timeout?: number },
  ): Promise<LoggedCommand>;
  events(): LoggedEvent[];
  faults(): LoggedFault[];
  /** Bridge-frame signals received from a view. */
  signals(view: ViewKey): number;
  /** Raises an event in a view (default: the shown one); no data sends no data argument; `raw` sends the text as is. */
  sendEvent(name: string, data?: unknown, options?: { view?: ViewKey; raw?: string }): void;
  /** Sends an answer for a callback id as the container would (again, if a test wants). */
  answer(view: ViewKey, id: number | string, result?: unknown): void;
  /** Closes what covers the screen (a picker with the choice named, else cancelled). */
  dismiss(choice?: string): boolean;
  /** Changes the simulated device's settings (location, camera, push state). */
  configure(settings: Partial<Container["settings"]> & { answerDelay?: number }): void;
  clearLog(): void;
}

declare global {
  interface Window {
    simulator: SimulatorApi;
  }
}

export function createApi(get: () => Container, ready: Promise<void>): SimulatorApi {
  const views = () => get().views;
  const view = (key: ViewKey | undefined): View => {
    const shown = views().shown;
    const found = key === undefined ? (shown === "more" ? undefined : shown) : views().find(key);
    if (!found) throw new Error(`no view ${key === undefined ? "is shown" : JSON.stringify(key)}`);
    return found;
  };
  const info = (v: View): ViewInfo => ({
    index: v.index,
    title: v.entry.navigationTitle,
    uri: v.entry.uri,
    url: v.url,
    inMore: v.inMore,
    created: !!v.frame,
    ready: v.ready,
    focused: v.focused,
    frameName: v.frame?.name,
  });
  const matches = (entry: LoggedCommand, filter: { command?: string; view?: ViewKey }) =>
    (filter.command === undefined || entry.command === filter.command || entry.name === filter.command) &&
    (filter.view === undefined || entry.viewIndex === view(filter.view).index);

  return {
    ready,
    state: () => {
      const shown = views().shown;
      const { options, device } = get();
      return {
        app: options.app,
        os: options.os,
        release: options.facts.release,
        receive: options.receive,
        orientation: device.orientation,
        allowedOrientations: [...device.allowed],
        fullScreen: device.fullScreen,
        statusBarHidden: device.statusBarHidden,
        shown: shown === "more" ? "more" : (shown?.index ?? null),
        overlay: device.overlays.overlay ?? null,
      };
    },
    views: () => views().list.map(info),
    openTab: (key) => views().show(view(key)),
    openMore: () => views().showMore(),
    press: (key) => {
      if (key !== "back") throw new Error(`no key ${key}`);
      get().pressBack();
    },
    rotate: (to) => get().device.rotate(to ?? (get().device.orientation === "portrait" ? "landscape" : "portrait")),
    commands: (filter = {}) => get().log.commands.filter((e) => matches(e, filter)),
    waitForCommand: (command, options = {}) =>
      new Promise((ok, fail) => {
        const started = Date.now();
        const timeout = options.timeout ?? 10000;
        const look = () => {
          const found = get().log.commands.filter((e) => matches(e, { command, view: options.view }));
          const hit = found[options.after ?? 0];
          if (hit) ok(hit);
          else if (Date.now() - started > timeout) fail(new Error(`no ${command} command within ${timeout} ms`));
          else setTimeout(look, 10);
        };
        look();
      }),
    events: () => [...get().log.events],
    faults: () => [...get().log.faults],
    signals: (key) => get().signals.get(view(key).index) ?? 0,
    sendEvent: (name, data, options = {}) => views().event(view(options.view), name, data, options.raw),
    answer: (key, id, result) => views().answer(view(key), id, encodeAnswer(result)),
    dismiss: (choice) => get().device.overlays.dismiss(choice),
    configure: ({ answerDelay, ...settings }) => {
      Object.assign(get().settings, settings);
      if (answerDelay !== undefined) get().answerDelay = answerDelay;
    },
    clearLog: () => get().log.clear(),
  };
}
