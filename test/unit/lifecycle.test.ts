// The core's lifecycle handlers: orientation changes from window resizes, the "view" usage event
// tied to focus and blur, the session's notification id, and the stored pending events. The
// metrics module is faked at its public operations, as a view could replace them.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Vt } from "../../sdk/types";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";

expectConsole();

/**
 * Waits until the library has called back through sdk.lib.dom, so that handlers set up by then are
 * in place before a test triggers events.
 */
async function start(): Promise<Vt> {
  const sdk = await loadSdk("1.12");
  await new Promise((ok) => sdk.lib.dom(ok));
  return sdk;
}

function size(width: number, height: number): void {
  // The new size has to be in place before the event goes out, because the handlers read it from
  // the window while the event is dispatched.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

/** Metrics that count as running, recording each "view" event's start and stop. */
function runningMetrics(sdk: Vt) {
  // Call this after start, since it replaces operations on the loaded module. The numbered ids tie
  // each stop to its start, so the log shows both the order and which event was ended.
  const log: string[] = [];
  let n = 0;
  Object.assign(sdk.metrics, {
    isInitialized: () => true,
    live: vi.fn((name: string) => {
      const id = ++n;
      log.push(`start ${name} ${id}`);
      let running = true;
      return () => {
        // Calling the same stop function again adds nothing to the log, so a repeated stop does
        // not show up as a second entry.
        if (running) log.push(`stop ${name} ${id}`);
        running = false;
      };
    }),
    addNotificationID: vi.fn(),
    removeNotificationID: vi.fn(),
  });
  return log;
}

// The window and its storage are shared by the tests, so an id or focus mark left by one would
// change what the next one's focus does.
beforeEach(() => {
  localStorage.clear();
  window.vt_notificationID = undefined;
  window.vt_viewFocus = undefined;
});
afterEach(() => vi.restoreAllMocks());

describe("vieworientationchange", () => {
  it("is raised once per change of orientation, with the window's size", async () => {
    const sdk = await start();
    // Sets a known portrait state before the listener is attached, so whatever this first resize
    // raises is not counted.
    size(400, 800);
    const seen: unknown[] = [];
    sdk.lib.dom(sdk).on("vieworientationchange", (_e, data) => seen.push(data));
    size(400, 700); // same orientation: a keyboard showing, say
    size(800, 400);
    size(900, 400);
    size(500, 500); // a square window counts as portrait
    // Of the four resizes only two cross over: 400x800 to 400x700 stays portrait and 800x400 to
    // 900x400 stays landscape. The square window ends the landscape state, so landscape needs a
    // width greater than the height.
    expect(seen).toEqual([
      { orientation: "landscape", width: 800, height: 400 },
      { orientation: "portrait", width: 500, height: 500 },
    ]);
    expect(sdk.context.viewOrientation).toBe("portrait");
  });
});

describe('the "view" usage event', () => {
  it("runs from each focus to the next blur", async () => {
    const sdk = await start();
    const log = runningMetrics(sdk);
    const dom = sdk.lib.dom(sdk);
    dom.trigger("viewfocus");
    dom.trigger("viewblur");
    dom.trigger("viewblur");
    dom.trigger("viewfocus");
    // The second blur finds nothing running and leaves no entry. The last focus is not followed by
    // a blur, so event 2 is still open at the end.
    expect(log).toEqual(["start view 1", "stop view 1", "start view 2"]);
  });

  it("a second focus without a blur ends the running event before starting a new one", async () => {
    const sdk = await start();
    const log = runningMetrics(sdk);
    const dom = sdk.lib.dom(sdk);
    dom.trigger("viewfocus");
    dom.trigger("viewfocus");
    dom.trigger("viewblur");
    // The stop of event 1 comes before the start of event 2, so two view events do not overlap,
    // and the final blur ends the newer one.
    expect(log).toEqual(["start view 1", "stop view 1", "start view 2", "stop view 2"]);
  });

  it("before metrics run, focus only marks the window for the start hook", async () => {
    const sdk = await start();
    // The module is watched here but isInitialized is not replaced, so the focus handler meets
    // metrics that have not started.
    const live = vi.spyOn(sdk.metrics, "live");
    sdk.lib.dom(sdk).trigger("viewfocus");
    expect(window.vt_viewFocus).toBe(true);
    expect(live).not.toHaveBeenCalled();
  });
});

describe("the session's notification id", () => {
  it("is added on focus while set, and gone after the session ends", async () => {
    const sdk = await start();
    runningMetrics(sdk);
    const dom = sdk.lib.dom(sdk);
    window.vt_notificationID = "n-1";
    dom.trigger("viewfocus");
    expect(sdk.metrics.addNotificationID).toHaveBeenCalledWith("n-1");
    dom.trigger("sessionend");
    expect(window.vt_notificationID).toBeUndefined();
    expect(sdk.metrics.removeNotificationID).toHaveBeenCalledTimes(1);
    dom.trigger("viewfocus");
    expect(sdk.metrics.addNotificationID).toHaveBeenCalledTimes(1);
    // A focus brings the metrics in line with the window either way: with an id it adds, without
    // one it removes. The second removal therefore comes from the focus after the session's end,
    // and the number of additions stays at 1.
    expect(sdk.metrics.removeNotificationID).toHaveBeenCalledTimes(2);
  });
});

describe("metrics:pendingevents", () => {
  // The outer brackets of a row hold the arguments, so the two cases pass an empty list and a list
  // with one event. The empty list must be stored as well, not skipped.
  it.each([[[]], [[{ name: "view_usage", time: 1 }]]])("stores %j under the view's key", async (events) => {
    const sdk = await start();
    sdk.lib.dom(sdk).trigger("metrics:pendingevents", [{ events }]);
    expect(sdk.core.cache(`${sdk.viewID}_pendingEvents`)).toEqual(events);
  });
});
