// The gesture module: pointer names for touch and mouse input, "tap" and "swipe" recognised from
// synthetic touch and mouse events (thresholds and the hold time on fake timers), delivery and
// propagation, the release differences in what a press disarms, and the 1.11+ switch.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReleaseName } from "../../sdk/releases";
import type { Vt } from "../../sdk/types";
import { loadSdk } from "./sdk";

type Input = "touch" | "mouse";

/** Loads the SDK with or without touch support (the answer comes from "ontouchend" in document). */
async function load(release: ReleaseName, input: Input): Promise<Vt> {
  // The touch case relies on the test page having "ontouchend" already, so nothing is changed for
  // it.
  if (input === "touch") return loadSdk(release);
  let owner: object | null = document;
  // The property may be inherited, and deleting it from document would then do nothing. The walk
  // up the prototype chain finds the object that really owns it.
  while (owner && !Object.hasOwn(owner, "ontouchend")) owner = Object.getPrototypeOf(owner);
  const descriptor = owner ? Object.getOwnPropertyDescriptor(owner, "ontouchend") : undefined;
  if (owner) delete (owner as Record<string, unknown>).ontouchend;
  try {
    return await loadSdk(release);
  } finally {
    // Runs even when loading fails, so later touch tests find the property again. It is back
    // before a test raises its first event, so the choice of mouse input must be made during
    // loading.
    if (owner && descriptor) Object.defineProperty(owner, "ontouchend", descriptor);
  }
}

let vt: Vt;
let $: JQueryStatic;
let input: Input;

/** Raises the pointer event of `kind` on `target` at page position (x, y), bubbling. */
function pointer(target: Element, kind: "start" | "move" | "end", x = 0, y = 0): Event {
  // The event name comes from the loaded SDK, so setUp must have finished before the first call.
  const type = vt.events[kind];
  const event =
    input === "touch"
      ? new Event(type, { bubbles: true, cancelable: true })
      : new MouseEvent(type, { bubbles: true, cancelable: true });
  const point = { pageX: x, pageY: y };
  // A plain Event has no touch list, so one is defined on it. On release the list is empty, as no
  // finger is left on the screen, which means that a touch release carries no position even when x
  // and y are passed.
  if (input === "touch") Object.defineProperty(event, "touches", { value: kind === "end" ? [] : [point] });
  else Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
  target.dispatchEvent(event);
  return event;
}

/** A fresh page section of three nested elements, outer > inner > leaf, and another beside them. */
function page() {
  // Replacing the markup makes new elements, so handlers that an earlier test bound to its own
  // elements cannot fire here.
  document.body.innerHTML =
    '<section id="root"><div id="outer"><div id="inner"><span id="leaf"></span></div></div><p id="other"></p></section>';
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return { root: get("root"), outer: get("outer"), inner: get("inner"), leaf: get("leaf"), other: get("other") };
}

async function setUp(release: ReleaseName, kind: Input) {
  input = kind;
  // Loading is awaited on the real clock, before the timers are faked. A faked setTimeout fires
  // only when a test advances it, so any wait on one during loading would hang.
  vt = await load(release, kind);
  $ = vt.lib.dom;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}

// Without this the next setUp would load the SDK while setTimeout is still faked.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(["touch", "mouse"] as const)("pointer names with %s input", (kind) => {
  it("fills vt.events once, cancel staying touchcancel", async () => {
    await setUp("1.12", kind);
    expect({ ...vt.events }).toEqual(
      kind === "touch"
        ? { start: "touchstart", move: "touchmove", end: "touchend", cancel: "touchcancel" }
        : { start: "mousedown", move: "mousemove", end: "mouseup", cancel: "touchcancel" },
    );
  });
});

describe.each(["touch", "mouse"] as const)("tap with %s input", (kind) => {
  beforeEach(() => setUp("1.12", kind));

  // Each row lists the moves as offsets from the press point, the wait in ms before the release,
  // the element released on and the expected number of taps. A distance of 20 px is still allowed
  // and 21 px is not. Crossing the limit once ends the press for good: coming back to the press
  // point before the release gives no tap.
  it.each([
    ["released in place at once", [], 0, "leaf", 1],
    ["released after 700 ms", [], 700, "leaf", 1],
    ["released after 800 ms", [], 800, "leaf", 0],
    ["a move of exactly 20 px on x", [[20, 0]], 0, "leaf", 1],
    ["a move of exactly 20 px on y", [[0, -20]], 0, "leaf", 1],
    [
      "a move of 21 px on x, back at the press point",
      [
        [21, 0],
        [0, 0],
      ],
      0,
      "leaf",
      0,
    ],
    [
      "a move of 21 px on y, back at the press point",
      [
        [0, 21],
        [0, 0],
      ],
      0,
      "leaf",
      0,
    ],
  ] as const)("%s", (_name, moves, wait, releaseOn, taps) => {
    const els = page();
    const seen: string[] = [];
    $(els.inner).on("tap", (e) => {
      seen.push(e.type);
    });
    pointer(els.leaf, "start", 100, 200);
    // With the press at (100, 200), the offsets [21, 0] and [0, 0] become moves to (121, 200) and
    // back to (100, 200).
    for (const [dx, dy] of moves) pointer(els.leaf, "move", 100 + dx, 200 + dy);
    vi.advanceTimersByTime(wait);
    pointer(els[releaseOn], "end", 100, 200);
    expect(seen).toEqual(Array(taps).fill("tap"));
  });

  it("carries the press position and the release target, delegated handlers included", () => {
    const els = page();
    const got: unknown[] = [];
    $(els.root).on("tap", "#inner", (e) => {
      got.push(["delegated", e.type, e.target.id, e.pageX, e.pageY, (e.currentTarget as Element).id]);
    });
    $(els.root).on("tap", "#other", () => {
      got.push("not on the path");
    });
    // The pointer goes from (10, 20) to (25, 35), 15 px on each axis and so within the limit. The
    // tap must report 10 and 20, the place of the press, not that of the release.
    pointer(els.leaf, "start", 10, 20);
    pointer(els.leaf, "move", 25, 35);
    const release = pointer(els.leaf, "end", 25, 35);
    expect(got).toEqual([["delegated", "tap", "leaf", 10, 20, "inner"]]);
    // The tap has to be an event of its own: the native release event keeps its type for other
    // listeners.
    expect(release.type).toBe(vt.events.end);
  });

  it("inner handlers run first; stopping propagation keeps outer handlers from running", () => {
    const els = page();
    const order: string[] = [];
    // The outer handler is bound first on purpose, so the expected order can come only from the
    // nesting and not from the order of binding.
    $(els.outer).on("tap", () => {
      order.push("outer");
    });
    const inner = vi.fn(() => {
      order.push("inner");
    });
    $(els.inner).on("tap", inner);
    pointer(els.leaf, "start");
    pointer(els.leaf, "end");
    expect(order).toEqual(["inner", "outer"]);

    $(els.inner)
      .off("tap", inner)
      .on("tap", () => {
        order.push("inner stops");
        // In jQuery, returning false both stops propagation and prevents the default action. The
        // second effect must reach the native release event, which is checked below.
        return false;
      });
    // Empties the array in place, because the handlers bound above keep pushing to this same one.
    order.length = 0;
    pointer(els.leaf, "start");
    const release = pointer(els.leaf, "end");
    expect(order).toEqual(["inner stops"]);
    expect(release.defaultPrevented).toBe(true);
    // The outer recogniser's press is disarmed by its hold timer: a later release raises nothing.
    vi.advanceTimersByTime(750);
    pointer(els.leaf, "end");
    expect(order).toEqual(["inner stops"]);
  });

  it("many taps leave no move listener armed", () => {
    const els = page();
    const taps = vi.fn();
    $(els.inner).on("tap", taps);
    // Reads jQuery's internal handler store for the element. The fallback to 0 covers a store or
    // list that is gone once its last handler was removed.
    const moveListeners = () =>
      ($ as unknown as { _data(e: Element, k: string): Record<string, unknown[]> })._data(els.inner, "events")?.[
        vt.events.move
      ]?.length ?? 0;
    for (let i = 0; i < 5; i++) {
      pointer(els.leaf, "start");
      // A press arms exactly one move listener and its release takes it away. A listener left
      // behind would make this count 2 in the second round.
      expect(moveListeners()).toBe(1);
      pointer(els.leaf, "end");
      expect(moveListeners()).toBe(0);
    }
    expect(taps).toHaveBeenCalledTimes(5);
  });

  it("handlers bound again after the last one was removed still get one tap per press", () => {
    const els = page();
    const taps = vi.fn();
    // Removing the last handler and binding again must set the recogniser up afresh: a lost one
    // would give 0 taps, a doubled one 2.
    $(els.inner).on("tap", taps).off("tap", taps).on("tap", taps);
    pointer(els.leaf, "start");
    pointer(els.leaf, "end");
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it("a view's own triggered tap bubbles up from its element with the extra argument", () => {
    const els = page();
    const got: unknown[] = [];
    $(els.outer).on("tap", (e, show) => {
      got.push([e.target.id, show, e.pageX]);
    });
    // No press stands behind this event, so pageX is undefined, while the array entry arrives as
    // the handler's second argument.
    $(els.leaf).trigger("tap", ["show-1"]);
    expect(got).toEqual([["leaf", "show-1", undefined]]);
  });
});

describe("mouse presses over other elements", () => {
  beforeEach(() => setUp("1.12", "mouse"));

  // Both events bubble through outer, so its recogniser sees the press and the release. The tap
  // fails only because their targets differ, even though one contains the other.
  it.each([
    ["a child of the pressed element", "inner", "leaf"],
    ["the parent of the pressed element", "leaf", "inner"],
  ] as const)("a release over %s raises no tap", (_name, pressed, released) => {
    const els = page();
    const taps = vi.fn();
    $(els.outer).on("tap", taps);
    pointer(els[pressed], "start");
    pointer(els[released], "end");
    expect(taps).not.toHaveBeenCalled();
  });

  it("a release outside the recogniser element is not seen: the press just times out", () => {
    const els = page();
    const taps = vi.fn();
    $(els.inner).on("tap", taps);
    pointer(els.leaf, "start");
    // The element "other" lies beside outer, so its release bubbles to the root without passing
    // inner. The press stays armed until the 750 ms below have gone by, and the later release on
    // leaf then finds nothing to complete.
    pointer(els.other, "end");
    vi.advanceTimersByTime(750);
    pointer(els.leaf, "end");
    expect(taps).not.toHaveBeenCalled();
  });

  it("any mouse button counts", () => {
    const els = page();
    const taps = vi.fn();
    $(els.inner).on("tap", taps);
    // Dispatched by hand because the pointer helper sets no button; 2 is the secondary button.
    els.leaf.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 2 }));
    els.leaf.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: 2 }));
    expect(taps).toHaveBeenCalledTimes(1);
  });
});

describe.each(["touch", "mouse"] as const)("swipe with %s input", (kind) => {
  beforeEach(() => setUp("1.12", kind));

  // Each row lists the moves as offsets, the wait in ms before the last one and the expected
  // directions. A swipe needs more than 20 px sideways and less than 20 px of drift: [-21, 19]
  // swipes left, [-21, 20] does nothing. Too much drift does not end the press, unlike a long move
  // for a tap, so [-30, 20] followed by [-30, 5] still swipes in time. A long drag gives one
  // swipe, not one per move.
  it.each([
    ["21 px left with 19 px drift", [[-21, 19]], 0, ["swipeLeft"]],
    ["21 px right with 19 px upward drift", [[21, -19]], 0, ["swipeRight"]],
    ["21 px left with exactly 20 px drift", [[-21, 20]], 0, []],
    ["exactly 20 px left", [[-20, 0]], 0, []],
    [
      "a drift of 20 px, then back under it",
      [
        [-30, 20],
        [-30, 5],
      ],
      0,
      ["swipeLeft"],
    ],
    [
      "a drift of 20 px, then back under it after 750 ms",
      [
        [-30, 20],
        [-30, 5],
      ],
      750,
      [],
    ],
    [
      "a long drag",
      [
        [-25, 0],
        [-50, 0],
        [-100, 0],
      ],
      0,
      ["swipeLeft"],
    ],
  ] as const)("%s", (_name, moves, waitBeforeLast, directions) => {
    const els = page();
    const got: string[] = [];
    $(els.outer).on("swipe", (e, direction: string) => {
      got.push(direction);
      expect(e.target).toBe(els.leaf);
    });
    pointer(els.leaf, "start", 200, 100);
    moves.forEach(([dx, dy], i) => {
      // Only the last move is delayed, so the earlier ones fall within the hold time.
      if (i === moves.length - 1) vi.advanceTimersByTime(waitBeforeLast);
      pointer(els.leaf, "move", 200 + dx, 100 + dy);
    });
    // The release is far from the press at (200, 100), yet rows that expect no swipe still get
    // none: the direction is decided by the moves alone.
    pointer(els.leaf, "end", 0, 0);
    expect(got).toEqual(directions);
  });

  it("an element with both: a horizontal drag swipes and does not tap", () => {
    const els = page();
    const got: string[] = [];
    $(els.inner)
      .on("tap", () => {
        got.push("tap");
      })
      .on("swipe", (_e, direction: string) => {
        got.push(direction);
      });
    // The move of 30 px is beyond the tap limit, so this press only swipes. The second press,
    // without a move, shows that the first leaves nothing behind that blocks a tap.
    pointer(els.leaf, "start", 100, 100);
    pointer(els.leaf, "move", 130, 100);
    pointer(els.leaf, "end", 130, 100);
    pointer(els.leaf, "start", 100, 100);
    pointer(els.leaf, "end", 100, 100);
    expect(got).toEqual(["swipeRight", "tap"]);
  });
});

// The flag tells whether disarming a press clears every listener of that event on the element, the
// page's own included, or just the recogniser's.
describe.each([
  ["oldest", true],
  ["1.10.2", true],
  ["1.11", false],
  ["1.12", false],
] as const)("what a press disarms in release %s", (release, dropsAll) => {
  beforeEach(() => setUp(release, "touch"));

  it(dropsAll ? "the release drops the page's own move listeners too" : "the page's own move listeners stay", () => {
    const els = page();
    const own = vi.fn();
    $(els.inner)
      .on("tap", () => {})
      .on(vt.events.move, own);
    pointer(els.leaf, "start");
    pointer(els.leaf, "end");
    // The only move of this test, sent after the release, so the count shows whether the page's
    // listener survived the disarming.
    pointer(els.leaf, "move");
    expect(own).toHaveBeenCalledTimes(dropsAll ? 0 : 1);
  });

  it(dropsAll ? "a swipe drops the page's own release listeners too" : "the page's own release listeners stay", () => {
    const els = page();
    const releases = vi.fn();
    $(els.inner)
      .on("swipe", () => {})
      .on(vt.events.end, releases);
    pointer(els.leaf, "start", 100, 100);
    // The swipe is recognised here, before the release. In the releases that drop everything, the
    // page's release listener is therefore gone by the time the next event arrives.
    pointer(els.leaf, "move", 130, 100);
    pointer(els.leaf, "end", 130, 100);
    expect(releases).toHaveBeenCalledTimes(dropsAll ? 0 : 1);
  });

  it(`${dropsAll ? "has no" : "has the"} switch vt.config.touchEventsEnabled`, () => {
    // The check for undefined comes first because `in` throws when its right side is not an
    // object.
    expect(vt.config !== undefined && "touchEventsEnabled" in vt.config).toBe(!dropsAll);
  });
});

describe("the switch vt.config.touchEventsEnabled", () => {
  beforeEach(() => setUp("1.12", "touch"));

  const tapOn = (el: Element) => {
    pointer(el, "start");
    pointer(el, "end");
  };

  it("false stops taps on bound elements; true brings them back; elements first bound while false never tap", () => {
    const config = vt.config as { touchEventsEnabled: unknown };
    const els = page();
    const early = vi.fn();
    const late = vi.fn();
    $(els.inner).on("tap", early);
    expect(config.touchEventsEnabled).toBe(true);

    config.touchEventsEnabled = false;
    expect(config.touchEventsEnabled).toBe(false);
    // Switching off also takes both gestures out of jQuery's special events. The handler bound
    // next is thus a plain listener for an event named "tap", with no recogniser behind it.
    expect($.event.special.tap).toBeUndefined();
    expect($.event.special.swipe).toBeUndefined();
    $(els.other).on("tap", late);
    tapOn(els.leaf);
    tapOn(els.other);
    expect(early).not.toHaveBeenCalled();

    // A truthy value other than true also switches taps on and is read back unchanged.
    config.touchEventsEnabled = 1;
    expect(config.touchEventsEnabled).toBe(1);
    // The registration does not come back with the switch. Elements bound earlier tap again
    // through the recogniser they already have, while the one bound in between stays silent.
    expect($.event.special.tap).toBeUndefined();
    tapOn(els.leaf);
    tapOn(els.other);
    // The count of 1 comes from the second round alone, as the first round was checked to give
    // none.
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });
});
