// The web player stand-in's script, served by the `player` stand-in as /js/VeltraneExperiences.js.
// It defines the page global `veltrane`: `createExperiences` turns every embed object of class
// "VeltraneExperience" into a frame of the stand-in's experience page (frame.ts) for the video its
// "@videoPlayer" param names, placed inside the object, so that removing the object removes the
// player; `api` offers the experiences by id with their experience and video-player modules. The
// frame reports its load and readiness by message; the embed's "templateLoadHandler" and
// "templateReadyHandler" params name page functions (dotted paths) called then. Loaded twice, the
// second copy leaves the first in place. `veltrane.log` keeps every call for tests.

import type { WebPlayer } from "../../shell/types";

type Listener = (event: { type: string; target: unknown }) => void;

interface LogEntry {
  call: string;
  experience?: string;
  detail?: unknown;
  time: number;
}

interface ExperienceModule {
  getExperienceID(): string;
  getReady(): boolean;
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

interface VideoPlayerModule {
  play(): void;
  pause(pause?: boolean): void;
  isPlaying(): boolean;
  getCurrentVideo(): { id: number } | null;
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

/**
 * One embed as page code sees it. `getModule` answers null for a name that is neither of the two
 * in `MODULES`, so callers have to check before using the result.
 */
interface Experience {
  id: string;
  getModule(name: string): ExperienceModule | VideoPlayerModule | null;
}

/** The stand-in's global: the page API the apps call, with what only the stand-in has. */
interface Veltrane extends WebPlayer {
  standIn: true;
  api: {
    getExperience(id?: string): Experience | null;
    modules: { APIModules: { EXPERIENCE: string; VIDEO_PLAYER: string } };
    events: {
      ExperienceEvent: { TEMPLATE_READY: string };
      MediaEvent: { PLAY: string; STOP: string; COMPLETE: string };
    };
  };
  log: LogEntry[];
}

declare global {
  interface Window {
    veltrane?: Veltrane;
  }
}

const MODULES = { EXPERIENCE: "experience", VIDEO_PLAYER: "videoPlayer" };
const EVENTS = {
  ExperienceEvent: { TEMPLATE_READY: "templateReady" },
  MediaEvent: { PLAY: "mediaPlay", STOP: "mediaStop", COMPLETE: "mediaComplete" },
};
/** The size of a frame whose embed names none (or no number). */
const DEFAULT_SIZE = { width: 480, height: 270 };

/** Message kinds between this script and its frames. */
type FrameMessage =
  { veltrane: "loaded" } | { veltrane: "ready" } | { veltrane: "state"; playing: boolean; ended?: boolean };

/** What the script keeps of one experience. */
interface Entry {
  experience: Experience;
  frame: HTMLIFrameElement;
  /**
   * The embed's params as read at creation. The load and ready handlers and the video id are
   * looked up here later, so changing the param elements afterwards has no effect.
   */
  params: Record<string, string>;
  loaded: boolean;
  ready: boolean;
  /**
   * What the frame last reported, not what was last asked for; only a "state" message changes it.
   */
  playing: boolean;
  /** Commands waiting for the frame's load. */
  queue: ("play" | "pause")[];
  /**
   * Listeners by event type, in one map for the whole experience: both modules add to it, so a
   * media event also reaches a listener that was added through the experience module.
   */
  listeners: Map<string, Set<Listener>>;
}

/**
 * Builds the global and the state behind it. `origin` has three uses that must agree: the address
 * each frame loads, the target of posted commands, and the filter on incoming messages.
 */
function install(origin: string): Veltrane {
  const log: LogEntry[] = [];
  const note = (call: string, experience?: string, detail?: unknown) =>
    log.push({ call, experience, detail, time: Date.now() });
  const experiences = new Map<string, Entry>();

  // Runs the listeners of one type over a copy of the set, so a listener that adds or removes
  // others does not change the current round. Each call has its own try, so one that throws is
  // reported and the rest still run.
  const fire = (record: Entry, type: string) => {
    for (const listener of [...(record.listeners.get(type) ?? [])]) {
      try {
        listener({ type, target: record.experience });
      } catch (e) {
        console.error(e);
      }
    }
  };

  /** Calls the page function that a dotted path such as "Vantor.player.onload" names, if it is one. */
  const callHandler = (path: string | undefined, ...args: unknown[]) => {
    if (!path) return;
    let target: unknown = window;
    for (const part of path.split(".")) {
      // Stops quietly when the path breaks off: for "a.b.c" with no `a.b`, the third step would
      // otherwise read a property of undefined and throw.
      if (target === null || (typeof target !== "object" && typeof target !== "function")) return;
      target = (target as Record<string, unknown>)[part];
    }
    if (typeof target === "function") target(...args);
  };

  // Commands given before the frame has loaded are queued, because the frame's script would not be
  // listening yet; frame.ts adds its message listener before it reports "loaded".
  const send = (record: Entry, command: "play" | "pause") => {
    if (!record.loaded) {
      record.queue.push(command);
      return;
    }
    record.frame.contentWindow?.postMessage({ veltrane: command }, origin);
  };

  // The listener methods that both modules spread into themselves. A Set per type means that
  // adding the same function twice still calls it once.
  const listenable = (record: Entry) => ({
    addEventListener: (type: string, listener: Listener) => {
      if (!record.listeners.has(type)) record.listeners.set(type, new Set());
      record.listeners.get(type)?.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) => {
      record.listeners.get(type)?.delete(listener);
    },
  });

  // `record` is a function because `create` calls this while it is still building the entry;
  // reading the entry directly at that point would throw. It is first called in `getModule`, after
  // the entry exists.
  const experienceOf = (id: string, record: () => Entry): Experience => {
    // Each module is made on first request and then kept, so repeated `getModule` calls return the
    // same object.
    let experienceModule: ExperienceModule | undefined;
    let playerModule: VideoPlayerModule | undefined;
    return {
      id,
      getModule(name) {
        const r = record();
        if (name === MODULES.EXPERIENCE) {
          experienceModule ??= { getExperienceID: () => id, getReady: () => r.ready, ...listenable(r) };
          return experienceModule;
        }
        if (name === MODULES.VIDEO_PLAYER) {
          playerModule ??= {
            play: () => {
              note("play", id);
              send(r, "play");
            },
            // Follows the flag: `pause()` and `pause(true)` pause, while `pause(false)` plays and
            // is logged as "play".
            pause: (pause = true) => {
              note(pause ? "pause" : "play", id);
              send(r, pause ? "pause" : "play");
            },
            // Lags behind `play()`: it turns true only after the command has reached the frame and
            // its state message has come back.
            isPlaying: () => r.playing,
            getCurrentVideo: () => {
              // A missing param or a text such as "abc" becomes NaN, and the answer is then null.
              const video = Number(r.params["@videoPlayer"]);
              return Number.isFinite(video) ? { id: video } : null;
            },
            ...listenable(r),
          };
          return playerModule;
        }
        return null;
      },
    };
  };

  const paramsOf = (object: Element): Record<string, string> => {
    const params: Record<string, string> = {};
    // Takes direct children only, so the params of an object nested inside this one are not mixed
    // in. When a name occurs twice, the later value wins.
    for (const param of object.querySelectorAll(":scope > param")) {
      const name = param.getAttribute("name");
      if (name) params[name] = param.getAttribute("value") ?? "";
    }
    return params;
  };

  // Reads leading digits, so "640px" gives 640. Zero, negative numbers, text without a number and
  // anything from 10000 up give the fallback.
  const size = (value: string | undefined, fallback: number) => {
    const n = Number.parseInt(value ?? "", 10);
    return n > 0 && n < 10000 ? n : fallback;
  };

  const create = (object: HTMLObjectElement) => {
    const params = paramsOf(object);
    // An object without an id gets a numbered one from the count so far: with two experiences
    // registered, the next is "veltraneExperience3".
    const id = object.id || `veltraneExperience${experiences.size + 1}`;
    const address = new URL("/experience", origin);
    // Only params the embed really has are passed on. The video goes separately below, under the
    // name `videoId`, and is set even when it is missing, as an empty text.
    for (const name of ["playerID", "playerKey", "autoStart", "bgcolor"])
      if (params[name] !== undefined) address.searchParams.set(name, params[name]);
    address.searchParams.set("videoId", params["@videoPlayer"] ?? "");
    const frame = document.createElement("iframe");
    frame.src = address.href;
    frame.width = String(size(params.width, DEFAULT_SIZE.width));
    frame.height = String(size(params.height, DEFAULT_SIZE.height));
    frame.title = "Video player";
    frame.className = "veltrane-player";
    frame.setAttribute("frameborder", "0");
    frame.setAttribute("allow", "autoplay; fullscreen");
    const record: Entry = {
      experience: experienceOf(id, () => record),
      frame,
      params,
      loaded: false,
      ready: false,
      playing: false,
      queue: [],
      listeners: new Map(),
    };
    experiences.set(id, record);
    // The mark `createExperiences` filters on, so calling it again after adding embeds does not
    // give the old ones a second frame.
    object.dataset.veltraneCreated = "true";
    object.appendChild(frame);
    note("createExperience", id, { video: params["@videoPlayer"] ?? null });
  };

  window.addEventListener("message", (event: MessageEvent) => {
    if (event.origin !== origin) return;
    // All frames share one origin, so the sender is identified by its window; a message from a
    // window that is no registered frame is dropped below.
    const record = [...experiences.values()].find((r) => r.frame.contentWindow === event.source);
    const data = event.data as FrameMessage | null;
    if (!record || !data || typeof data !== "object") return;
    const id = record.experience.id;
    if (data.veltrane === "loaded" && !record.loaded) {
      // Must be set before the queue is emptied, or `send` would put each command straight back.
      // Commands go out in the order given: a play and then a pause made before the load arrive as
      // play, pause.
      record.loaded = true;
      note("templateLoad", id);
      callHandler(record.params.templateLoadHandler, id);
      for (const command of record.queue.splice(0)) send(record, command);
    } else if (data.veltrane === "ready" && !record.ready) {
      // Set before the listeners run, so `getReady()` is already true inside them. The event fires
      // once per experience; code that attaches later has to check `getReady()` instead.
      record.ready = true;
      note("templateReady", id);
      fire(record, EVENTS.ExperienceEvent.TEMPLATE_READY);
      callHandler(record.params.templateReadyHandler, id);
    } else if (data.veltrane === "state") {
      const was = record.playing;
      record.playing = data.playing === true;
      // Only a change fires an event, so a repeated state is silent. When the video runs out, the
      // frame sends playing false with ended true, which gives STOP first and then COMPLETE.
      if (record.playing !== was) fire(record, record.playing ? EVENTS.MediaEvent.PLAY : EVENTS.MediaEvent.STOP);
      if (data.ended) fire(record, EVENTS.MediaEvent.COMPLETE);
    }
  });

  return {
    standIn: true,
    createExperiences() {
      const objects = [...document.querySelectorAll<HTMLObjectElement>("object.VeltraneExperience")].filter(
        (o) => o.dataset.veltraneCreated !== "true",
      );
      note("createExperiences", undefined, { count: objects.length });
      for (const object of objects) create(object);
    },
    api: {
      getExperience(id) {
        note("getExperience", id);
        // Without an id, the first experience created is returned, as a Map keeps insertion order;
        // an unknown id gives null.
        const record = id === undefined ? [...experiences.values()][0] : experiences.get(id);
        return record?.experience ?? null;
      },
      modules: { APIModules: MODULES },
      events: EVENTS,
    },
    log,
  };
}

if (!window.veltrane?.standIn) {
  // `currentScript` is set only while the script itself is running, so it has to be read here and
  // not in a later callback. Its address tells which server the frames come from; without one, the
  // page's own origin is used.
  const script = document.currentScript as HTMLScriptElement | null;
  window.veltrane = install(script?.src ? new URL(script.src).origin : location.origin);
}
