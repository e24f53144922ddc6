// The simulator's agent: the dev server puts this script first into every view page it serves on a
// simulator origin, so it runs before any page script. Framed by the simulator (the frame's name
// carries the configuration), it sets up what a native container sets up in its web view: the
// window values `vt_isNative` (and, on iOS under the "more" menu, `vt_moreNavigationView`), the
// Android command queue `androidCommandQueue` or the watch on the bridge frame's
// "vtcommand://checkqueue" signal or the polling of `vt.device.popNativeCall`, the device's user
// agent; outside development mode the body's id attributes (and, in production, the page as the top
// document); it hands each command on with the fragments the page has had since its commands were
// last taken, and passes answers and events from the simulator to `vt.device.callbackHandle` and
// `vt.device.trigger`; and it gives the view a history of its own, as its own web view has. It talks
// only to its parent, and only at the simulator's own origin.

import {
  type AgentConfig,
  type AgentMessage,
  type ContainerMessage,
  FRAME_NAME_PREFIX,
  type ReceivePath,
} from "./protocol";

/** The window values a container sets before the page's scripts run. */
interface ContainerWindow {
  vt_isNative?: unknown;
  vt_moreNavigationView?: unknown;
  androidCommandQueue?: { enqueue(text: string): void };
  _VideoEnabledWebView?: { goBack(): void };
}

interface PageSdk {
  lib?: { dom(target: unknown): { on(names: string, handler: (event: { type: string }) => void): unknown } };
}

interface PageDevice {
  popNativeCall?(): unknown;
  callbackHandle?(id: number | string, data?: string): void;
  trigger?(name: string, data?: string): void;
}

/** The dev server replaces this token with the simulator page's origin. */
const SIMULATOR_ORIGIN = "%SIMULATOR_ORIGIN%";
const SIGNAL = "vtcommand://checkqueue";

/**
 * A container catches a frame's navigation to the signal's scheme before anything loads; a browser
 * would try to hand the scheme to an outside program (refused without a user gesture, a prompt after
 * one). So the agent takes over the address of the page's frames: a frame about to get a
 * "vtcommand:" address gets an empty `srcdoc` first, and a frame with `srcdoc` never navigates on
 * its `src`. The attribute still holds what the page set, and each setting is still one mutation.
 */
function holdSignalFrames(): void {
  const proto = HTMLIFrameElement.prototype;
  const src = Object.getOwnPropertyDescriptor(proto, "src");
  const setAttribute = Element.prototype.setAttribute;
  if (!src?.set) return;
  const setSrc = src.set;
  const hold = (frame: HTMLIFrameElement, value: unknown) => {
    if (/^\s*vtcommand:/i.test(String(value)) && !frame.hasAttribute("srcdoc")) setAttribute.call(frame, "srcdoc", "");
  };
  Object.defineProperty(proto, "src", {
    ...src,
    set(this: HTMLIFrameElement, value: string) {
      hold(this, value);
      setSrc.call(this, value);
    },
  });
  proto.setAttribute = function (this: HTMLIFrameElement, name: string, value: string) {
    if (String(name).toLowerCase() === "src") hold(this, value);
    setAttribute.call(this, name, value);
  };
}

/** Steps through the view's own history: `steps` back (negative) or forward, told to the simulator as `call`. */
type HistoryStep = (steps: number, call: string) => void;

/**
 * A container gives each view a web view of its own, with a history of its own; framed views share
 * the simulator page's history, where a view's back step would undo another view's fragment or
 * take the simulator page itself away. So the agent keeps the view's own entries (the page as it
 * loaded, then each fragment it went to, through reloads) and steps through them itself, in place,
 * on a later task as a browser does; a step past the first or the last entry does nothing. Each
 * step shows in the command log, with where it went.
 */
function ownHistory(post: (message: AgentMessage) => void): HistoryStep {
  // An empty fragment is no fragment: a step back to the page as it loaded goes to "#", so it stays
  // a step within the page instead of loading the page again.
  const bare = (address: string) => address.replace(/#$/, "");
  // A web view's history outlives a reload of its page: kept for the page's reloads in the session's
  // store (the view's page is its key), and begun anew when the frame loads the page afresh.
  const key = `vt-simulator-history:${location.pathname}`;
  const reloaded =
    (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)?.type === "reload";
  let entries = [bare(location.href)];
  let at = 0;
  try {
    const kept = reloaded
      ? (JSON.parse(sessionStorage.getItem(key) ?? "null") as { entries: string[]; at: number } | null)
      : null;
    if (kept && kept.entries[kept.at] === entries[0]) ({ entries, at } = kept);
  } catch {}
  const keep = () => {
    try {
      sessionStorage.setItem(key, JSON.stringify({ entries, at }));
    } catch {}
  };
  keep();
  window.addEventListener("hashchange", (event) => {
    // A step of ours lands where `at` already points.
    if (bare(event.newURL) === entries[at]) return;
    entries.splice(at + 1, entries.length, bare(event.newURL));
    at = entries.length - 1;
    keep();
  });
  const step: HistoryStep = (steps, call) =>
    setTimeout(() => {
      const target = at + steps;
      const moved = steps !== 0 && target >= 0 && target < entries.length;
      post({
        vtsim: 1,
        kind: "webview",
        call,
        outcome: moved ? new URL(entries[target]).hash || "(no fragment)" : "stays",
      });
      if (!moved) return;
      at = target;
      keep();
      const address = entries[at];
      location.replace(address.includes("#") ? address : `${address}#`);
    });
  Object.defineProperties(history, {
    back: { value: () => step(-1, "history.back"), configurable: true },
    forward: { value: () => step(1, "history.forward"), configurable: true },
    go: {
      value: (delta?: number) => {
        const steps = Math.trunc(Number(delta)) || 0;
        if (steps === 0) location.reload();
        else step(steps, `history.go(${steps})`);
      },
      configurable: true,
    },
  });
  return step;
}

function start(): void {
  if (window.parent === window || !window.name.startsWith(FRAME_NAME_PREFIX)) return;
  let config: AgentConfig;
  try {
    config = JSON.parse(window.name.slice(FRAME_NAME_PREFIX.length)) as AgentConfig;
  } catch {
    return;
  }
  const parent = window.parent;
  const post = (message: AgentMessage) => parent.postMessage(message, SIMULATOR_ORIGIN);
  const device = (): PageDevice | undefined => (window as unknown as { vt?: { device?: PageDevice } }).vt?.device;

  const ids = config.mode === "development" ? undefined : config.ids;
  if (ids) {
    // The page attributes a container gives a view page, in place before the SDK's start-up reads them;
    // and the two events the studio waits for.
    document.addEventListener(
      "DOMContentLoaded",
      () => {
        document.body.setAttribute("data-vt-app-id", ids.app);
        document.body.setAttribute("data-vt-view-id", ids.view);
        document.body.setAttribute("data-vt-account-id", ids.account);
        const sdk = (window as unknown as { vt?: PageSdk }).vt;
        sdk?.lib
          ?.dom(sdk)
          .on("newconfigurations preview:ready", (event: { type: string }) =>
            post({ vtsim: 1, kind: "page-event", name: event.type }),
          );
      },
      { capture: true },
    );
  }
  // A container shows a production page as its web view's own top document; a preview page stays
  // framed, as the studio frames it.
  if (config.mode === "production") (window as unknown as { parent: Window }).parent = window;

  holdSignalFrames();
  const historyStep = ownHistory(post);
  const values = window as unknown as ContainerWindow;
  values.vt_isNative = true;
  if (config.os === "ios" && config.moreNavigationView) values.vt_moreNavigationView = true;
  Object.defineProperty(navigator, "userAgent", { get: () => config.userAgent, configurable: true });

  // The fragments the page has had since its commands were last taken. A queued command reaches the
  // container a little after the page sent it, when the page may have moved on (a router that
  // sends an unknown fragment elsewhere at once): its fragment then is among these. This listener
  // is bound before any page script's, so it hears each change first, as the change made it.
  let passed: string[] = [];
  window.addEventListener("hashchange", (event) => passed.push(new URL(event.newURL).hash));
  const hashes = () => {
    const taken = [...passed, location.hash];
    passed = [];
    return taken;
  };
  const command = (path: ReceivePath, text: unknown, seen: string[]) =>
    post({ vtsim: 1, kind: "command", path, text: String(text), hashes: seen });

  const drain = () => {
    const pop = device()?.popNativeCall;
    if (typeof pop !== "function") return;
    const seen = hashes();
    for (let text = pop(); text !== undefined && text !== null; text = pop()) command(config.receive, text, seen);
  };

  // The Android container's own web-view object: its back step goes back in the view's own history.
  if (config.os === "android")
    values._VideoEnabledWebView = { goBack: () => historyStep(-1, "_VideoEnabledWebView.goBack") };

  if (config.receive === "android") {
    values.androidCommandQueue = {
      enqueue: (text: string) => command("android", text, hashes()),
    };
  } else if (config.receive === "signal") {
    // Each setting of the bridge frame's address is one signal; the queue is drained on a later task,
    // as a container that intercepts the frame's navigation would.
    let scheduled = false;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        if (el.id !== "vt-device-bridge" || el.tagName !== "IFRAME" || el.getAttribute("src") !== SIGNAL) continue;
        post({ vtsim: 1, kind: "signal" });
        if (!scheduled) {
          scheduled = true;
          setTimeout(() => {
            scheduled = false;
            drain();
          });
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["src"] });
  } else {
    setInterval(drain, config.pollMs);
  }

  window.addEventListener("message", (event) => {
    if (event.source !== parent || event.origin !== SIMULATOR_ORIGIN) return;
    const message = event.data as ContainerMessage;
    if (message?.vtsim !== 1) return;
    try {
      if (message.kind === "fragment") {
        if (location.hash !== message.hash) location.hash = message.hash;
        return;
      }
      const entry = device();
      if (message.kind === "answer") {
        if (typeof entry?.callbackHandle !== "function") throw new Error("vt.device.callbackHandle is missing");
        if (message.data === undefined) entry.callbackHandle(message.id);
        else entry.callbackHandle(message.id, message.data);
      } else if (message.kind === "event") {
        if (typeof entry?.trigger !== "function") throw new Error("vt.device.trigger is missing");
        if (message.data === undefined) entry.trigger(message.name);
        else entry.trigger(message.name, message.data);
      }
    } catch (e) {
      post({ vtsim: 1, kind: "fault", message: `${message.kind}: ${(e as Error)?.message ?? String(e)}` });
    }
  });

  // A link the page simply follows to another document goes to the container's modal browser.
  window.addEventListener("click", (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
    if (!link || (link.target && link.target !== "_self") || link.hasAttribute("download")) return;
    const target = new URL(link.href, location.href);
    if (target.protocol !== "http:" && target.protocol !== "https:") return;
    if (target.href.split("#")[0] === location.href.split("#")[0]) return;
    event.preventDefault();
    post({ vtsim: 1, kind: "link", href: target.href });
  });
}

start();
