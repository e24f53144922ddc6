// The momentum scroller in jsdom: the layout is faked per element (sizes, and the wrapper's shown
// position read from its inline transform), input arrives as touch or mouse events on the box.

import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { Point as PointClass } from "../../sdk/ui/point";
import type { ScrollUtil as ScrollUtilObject } from "../../sdk/ui/scroll-util";
import type { Scrollbox as ScrollboxClass } from "../../sdk/ui/scrollbox";
import { alsoExpect, expectConsole } from "./console";
import { loadSdk } from "./sdk";

expectConsole();

/**
 * The transition text expected wherever no usable timing is given. Tests compare it as a string,
 * so spacing and digits must match what the scroller writes.
 */
const DEFAULT = "-webkit-transform 500ms cubic-bezier(0.250, 0.460, 0.450, 0.940)";

/**
 * `load` refills these three on each call, and `build` uses whichever class was loaded last. A
 * test that loads another release therefore changes what later fixtures are made of.
 */
let Scrollbox: typeof ScrollboxClass;
let ScrollUtil: typeof ScrollUtilObject;
let Point: typeof PointClass;
let touch = true;

async function load(release: "1.10.2" | "1.12" = "1.12") {
  const vt = await loadSdk(release);
  // The function reads `touch` when it is called, so a test can switch to mouse input after
  // loading, as long as it does so before building its box.
  vt.utils.hasTouchSupport = () => touch;
  Scrollbox = window.Scrollbox as typeof ScrollboxClass;
  ScrollUtil = window.ScrollUtil as typeof ScrollUtilObject;
  Point = window.Point as typeof PointClass;
  return vt;
}

/**
 * Each property is a getter, so a size changed later in the fixture shows up at the next
 * measurement. It sits on the element itself and hides the prototype's, and `configurable` allows
 * it to be faked again.
 */
function define(element: Element, props: Record<string, () => unknown>) {
  for (const [name, get] of Object.entries(props)) Object.defineProperty(element, name, { get, configurable: true });
}

const rect = (top: number, left: number, height: number, width: number) =>
  ({ top, left, height, width, bottom: top + height, right: left + width, x: left, y: top }) as DOMRect;

/** The pixel values of the wrapper's inline translation. */
function shown(wrapper: HTMLElement): { x: number; y: number } {
  // "translate3d(0, -600px, 0)" is stripped to "0, -600px, 0" and parsed to x 0 and y -600. With
  // no transform set, the empty text gives NaN, which becomes 0, and the missing y is set to 0 in
  // the return.
  const [x, y] = wrapper.style
    .getPropertyValue("-webkit-transform")
    .replace(/^translate3d\(|\)$/g, "")
    .split(",")
    .map((v) => Number.parseFloat(v) || 0);
  return { x: x ?? 0, y: y ?? 0 };
}

interface Fixture {
  box: ScrollboxClass;
  element: HTMLElement;
  wrapper: HTMLElement;
  /** The wrapper's laid-out size; change it to model content that grows. */
  content: { height: number; width: number };
  /** A position the wrapper shows apart from its transform (mid-animation). */
  animating: { y?: number };
  events: string[];
}

/** A 400 × 300 box in a 400 px parent holding `rows` of markup, with the given content size. */
function build(height: number, options?: { id?: string; scrollDirection?: string; width?: number }): Fixture {
  const parent = document.createElement("div");
  parent.innerHTML = `<div ${options?.id ? `id="${options.id}"` : ""}><ul><li><img src="a.png">row</li></ul></div>`;
  document.body.appendChild(parent);
  const element = parent.firstElementChild as HTMLElement;
  parent.getBoundingClientRect = () => rect(0, 0, 400, 300);
  define(element, { offsetHeight: () => 400, offsetWidth: () => 300 });
  element.getBoundingClientRect = () => rect(0, 0, 400, 300);
  // With a box 400 high, the lowest position is 400 less the content height: 1000 gives -600 and
  // 3000 gives -2600. Content shorter than the box has no range and rests at 0. Expected values
  // below follow from this.
  const content = { height, width: options?.width ?? 300 };
  const animating: { y?: number } = {};
  // The wrapper exists only once the constructor runs: its height is faked for divs of its class
  // while the constructor runs, so the constructor's own measures already see it.
  const box = (() => {
    // A plain function is needed, since the answer depends on `this`. The box's own height is not
    // affected: it was defined on the element above and wins over the prototype.
    const spy = vi.spyOn(HTMLDivElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.className === "flow" ? content.height : 0;
    });
    try {
      return new Scrollbox(
        element,
        options?.scrollDirection ? { scrollDirection: options.scrollDirection } : undefined,
      );
    } finally {
      // Restored even if the constructor throws; otherwise divs of later tests would go on
      // measuring through this fixture's content.
      spy.mockRestore();
    }
  })();
  const wrapper = element.firstElementChild as HTMLElement;
  define(wrapper, { offsetHeight: () => content.height, offsetWidth: () => content.width });
  // A shown position that differs from the transform is what a browser reports in mid-animation.
  // While `animating.y` is set it wins; otherwise the rectangle follows the transform.
  wrapper.getBoundingClientRect = () => {
    const at = shown(wrapper);
    return rect(animating.y ?? at.y, at.x, content.height, content.width);
  };
  const events: string[] = [];
  // The listener is attached after construction, so events raised inside the constructor are not
  // recorded. The end of its scroll to the top can still be, because that comes later as a
  // transition event.
  vt.lib.dom(element).on("scrollstart scrollend", (event) => {
    events.push(event.type);
  });
  return { box, element, wrapper, content, animating, events };
}

function touchEvent(element: HTMLElement, type: string, x: number, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A release carries no touch point, so the scroller must work from the last move. The
  // coordinates passed for "touchend" go unused.
  if (type !== "touchend") Object.defineProperty(event, "touches", { value: [{ pageX: x, pageY: y }] });
  element.dispatchEvent(event);
}

/** A press at the first y, a move to each following y, then (unless held) a release. */
function drag(element: HTMLElement, ys: number[], hold = false, axis: "x" | "y" = "y") {
  // The other axis stays at 100 throughout, so a drag has no sideways movement.
  const at = (v: number): [number, number] => (axis === "y" ? [100, v] : [v, 100]);
  touchEvent(element, "touchstart", ...at(ys[0]));
  for (const y of ys.slice(1)) touchEvent(element, "touchmove", ...at(y));
  if (!hold) touchEvent(element, "touchend", 0, 0);
}

beforeAll(async () => {
  // jsdom starts without a style sheet, and the rules test reads `document.styleSheets[0]`. The
  // sheet therefore has to exist before the SDK loads.
  document.head.innerHTML = "<style>body { margin: 0 }</style>";
  await load();
});
beforeEach(() => {
  touch = true;
});

describe("Point", () => {
  it("gives the distances to another point on each axis", () => {
    const p = new Point(10, 25);
    // The distance is signed, own value less the other's: 10 - 4 = 6 and 25 - 30 = -5.
    expect([p.distanceX(new Point(4, 30)), p.distanceY(new Point(4, 30))]).toEqual([6, -5]);
  });
});

describe("construction", () => {
  it("wraps the content in a flow div, fits the height, and scrolls to the top at the default timing", () => {
    const { element, wrapper } = build(1000);
    expect(element.children).toHaveLength(1);
    expect(wrapper.className).toBe("flow");
    expect(wrapper.innerHTML).toBe('<ul><li><img src="a.png">row</li></ul>');
    expect(element.style.height).toBe("400px");
    expect(wrapper.style.getPropertyValue("-webkit-transition")).toBe(DEFAULT);
    expect(shown(wrapper)).toEqual({ x: 0, y: 0 });
  });

  it("appends the three style rules once per page", () => {
    const sheet = document.styleSheets[0];
    // The count is taken after loading, so the three rules are already in it. Neither another
    // `init` nor a new box may add to it, and the last three rules are then the scroller's.
    const count = sheet.cssRules.length;
    ScrollUtil.init();
    build(100);
    expect(sheet.cssRules.length).toBe(count);
    expect(
      Array.from(sheet.cssRules)
        .slice(-3)
        .map((r) => r.cssText),
    ).toEqual([
      "html { width: 100%; }",
      ".scrollbox { overflow: hidden; }",
      ".scrollbox > .flow { -webkit-transform: translate3d(0, 0, 0); }",
    ]);
  });

  it("registers boxes by element id; a later box on the same id wins", () => {
    const first = build(100, { id: "menu" }).box;
    const second = build(100, { id: "menu" }).box;
    expect(first).not.toBe(second);
    expect(Scrollbox.get("menu")).toBe(second);
    expect(Scrollbox.get("none")).toBeUndefined();
  });
});

describe("dragging", () => {
  // Inside the range the content follows the pull in full. Beyond the start a pull of 100 shows
  // 40, and beyond the end it shows 60. Short content is beyond its range in either direction, so
  // it gets the same two results from 0.
  it.each([
    ["short content pulled down 100", 200, 0, 100, 40],
    ["short content pulled up 100", 200, 0, -100, -60],
    ["long content at its end pulled up 100", 1000, -600, -100, -660],
    ["long content at its start pulled down 100", 1000, 0, 100, 40],
    ["long content inside its range", 1000, -300, -100, -400],
  ])("%s shows %#", (_name, height, start, pull, expected) => {
    const { box, element, wrapper } = build(height);
    box.scrollToY(start, "0ms");
    // The drag is held, because a release would move content that is out of range back before it
    // could be read.
    drag(element, [300, 300 + pull], true);
    expect(shown(wrapper).y).toBeCloseTo(expected);
  });

  it("springs back from beyond the end to the end at the default timing", () => {
    const { box, element, wrapper } = build(1000);
    box.scrollToY(-600, "0ms");
    // The pull reaches -660 while held, and the release returns it to 400 - 1000 = -600.
    drag(element, [300, 200]);
    expect(shown(wrapper).y).toBe(-600);
    expect(wrapper.style.getPropertyValue("-webkit-transition")).toBe(DEFAULT);
  });

  // The throw is 0.75 times the square of the last step, in its direction: 20 px gives 300 and 4
  // px gives 12. From -1000 that ends at -680 and -1016, both well inside the range of 3000 px
  // content, so no clamping blurs the result.
  it.each([
    ["20 px down throws 300 px on", [300, 320], -1000 + 20 + 300],
    ["4 px up throws 12 px on", [300, 296], -1000 - 4 - 12],
    ["no move leaves the content", [300], -1000],
  ])("a last step of %s", (_name, ys, expected) => {
    const { box, element, wrapper } = build(3000);
    box.scrollToY(-1000, "0ms");
    drag(element, ys);
    expect(shown(wrapper).y).toBe(expected);
  });

  it("shows steps of 5 px one move late and a step of 6 px at once", () => {
    const { element, wrapper } = build(3000);
    // After the second small step only the first is shown: 5 px moved, 5 px outstanding. The 6 px
    // step that follows catches up with everything, 300 - 284 = 16.
    drag(element, [300, 295, 290], true);
    expect(shown(wrapper).y).toBe(-5);
    touchEvent(element, "touchmove", 100, 284);
    expect(shown(wrapper).y).toBe(-16);
  });

  it("raises scrollstart at the press and scrollend at the release", () => {
    const { element, events } = build(3000);
    drag(element, [300]);
    expect(events).toEqual(["scrollstart", "scrollend"]);
  });

  it("stops a fling where the content is shown at the press", () => {
    const { box, element, wrapper, animating } = build(3000);
    // The transform already holds the target -1500, while the content is still on its way at
    // -333.5. The press must take the shown position and write it with a zero-length transition,
    // or the content would jump to the target.
    box.scrollToY(-1500);
    animating.y = -333.5;
    drag(element, [300], true);
    // Without this reset the faked rectangle would keep reporting the old position whatever the
    // transform says.
    animating.y = undefined;
    expect(wrapper.style.getPropertyValue("-webkit-transition")).toBe("-webkit-transform 0s linear");
    expect(shown(wrapper).y).toBe(-333.5);
    touchEvent(element, "touchend", 0, 0);
    // The release rounds to whole pixels. A half rounds upwards, as with `Math.round`, so -333.5
    // becomes -333.
    expect(shown(wrapper).y).toBe(-333);
  });

  it("ignores presses, moves and releases while disabled; the scroll operations still work", () => {
    const { box, element, wrapper, events } = build(3000);
    box.disable();
    drag(element, [300, 200]);
    // The disabled drag leaves neither movement nor events behind, which is why the list at the
    // end holds just the one pair from the drag after `enable`.
    expect([shown(wrapper).y, events]).toEqual([0, []]);
    box.scrollToY(-100, "0ms");
    expect(shown(wrapper).y).toBe(-100);
    box.enable();
    drag(element, [300, 290]);
    expect(events).toEqual(["scrollstart", "scrollend"]);
  });

  it("drags a horizontal box on the x axis", () => {
    const { box, element, wrapper } = build(400, { scrollDirection: "horizontal", width: 1200 });
    (wrapper.firstElementChild as HTMLElement).getBoundingClientRect = () => rect(0, 0, 10, 1200);
    define(wrapper.firstElementChild as HTMLElement, { offsetWidth: () => 1200 });
    // The list's width could only be faked once the box existed, so the direction is set again to
    // make the box measure it. The wrapper then takes the 1200 px of its content.
    box.setScrollingDirection("horizontal");
    expect(wrapper.style.width).toBe("1200px");
    drag(element, [300, 200, 180], false, "x");
    // The finger moves 120 px in all, and only the last step of 20 px sets the throw: 0.75 × 20² =
    // 300.
    expect(shown(wrapper)).toEqual({ x: -120 - 300, y: 0 });
    box.scrollToX(-5000, "0ms");
    expect(shown(wrapper).x).toBe(300 - 1200);
  });
});

describe("mouse input without touch support", () => {
  it("drags with the mouse and keeps image drags and document press handlers off images", () => {
    touch = false;
    const { element, wrapper } = build(3000);
    const seen = vi.fn();
    vt.lib.dom(document).on("mousedown", seen);
    const image = element.querySelector("img") as HTMLImageElement;
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the scroller
    // does. It is sent to the image and bubbles, so the box still gets its press while the
    // document handler does not.
    const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true, clientY: 300 });
    image.dispatchEvent(down);
    element.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientY: 250 }));
    element.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientY: 250 }));
    // A move after the release must change nothing. The expected position comes from the single 50
    // px step: 50 down to the release, then a throw of 1875.
    element.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientY: 100 }));
    vt.lib.dom(document).off("mousedown", seen);
    expect([down.defaultPrevented, seen.mock.calls.length]).toEqual([true, 0]);
    expect(shown(wrapper).y).toBe(-50 - 50 * 50 * 0.75);
  });
});

describe("scroll operations", () => {
  // The number 0 is treated like a missing timing and animates. To jump at once, a caller has to
  // pass the text "0ms".
  it.each([
    ["'0ms'", "0ms", "-webkit-transform 0ms"],
    ["no timing", undefined, DEFAULT],
    ["the number 0", 0, DEFAULT],
    ["a timing text", "0ms linear", "-webkit-transform 0ms linear"],
  ])("scrollToY with %s", (_name, timing, transition) => {
    const { box, wrapper } = build(1000);
    box.scrollToY(-50, timing as string | undefined);
    expect([shown(wrapper).y, wrapper.style.getPropertyValue("-webkit-transition")]).toEqual([-50, transition]);
  });

  // The range of 1000 px content is -600 to 0, and positions inside it are rounded to whole
  // pixels.
  it.each([
    [50, 0],
    [-5000, -600],
    [-120.6, -121],
  ])("clamps %d to %d", (y, expected) => {
    const { box, wrapper } = build(1000);
    box.scrollToY(y, "0ms");
    expect(wrapper.style.getPropertyValue("-webkit-transform")).toBe(`translate3d(0, ${expected}px, 0)`);
  });

  it("raises scrollend when the scroll animation ends", () => {
    const { box, wrapper, events } = build(1000);
    // The construction's own scroll to the top ends first.
    wrapper.dispatchEvent(new Event("webkitTransitionEnd"));
    // Emptied in place, because the listener holds on to this same array.
    events.length = 0;
    box.scrollToY(-100);
    wrapper.dispatchEvent(new Event("webkitTransitionEnd"));
    // The second end event must raise nothing: one scroll gives one "scrollend", even if the
    // browser reports further transitions.
    wrapper.dispatchEvent(new Event("webkitTransitionEnd"));
    expect(events).toEqual(["scrollend"]);
  });

  it("clamps with the sizes measured last until resize() measures again", () => {
    const { box, wrapper, content, element } = build(1000);
    content.height = 2000;
    box.scrollToY(-1500, "0ms");
    expect(shown(wrapper).y).toBe(-600);
    // Growing the content is not noticed by scrolling, so the target is still cut to the old end
    // of -600. `resize` then widens the range to -1600 but leaves the position alone; only the
    // next scroll gets to -1500.
    box.scrollToY(-1500, "0ms");
    box.resize();
    expect(shown(wrapper).y).toBe(-600);
    box.scrollToY(-1500, "0ms");
    expect(shown(wrapper).y).toBe(-1500);
    // The new end is 400 - 500 = -100, so the position -1500 is no longer valid. `resize` itself
    // brings it back, without animation.
    content.height = 500;
    box.resize();
    expect([shown(wrapper).y, wrapper.style.getPropertyValue("-webkit-transition")]).toEqual([
      -100,
      "-webkit-transform 0ms linear",
    ]);
    expect(element.style.height).toBe("400px");
  });

  it("setContent frees the old images before the new markup; clear also empties and goes to the top", () => {
    const { box, element, wrapper } = build(1000);
    // The reference is taken before the content is replaced, since the old image cannot be found
    // in the box afterwards. Its blank `src` shows that it was released, while the scroll position
    // of -200 is kept.
    const old = element.querySelector("img") as HTMLImageElement;
    box.scrollToY(-200, "0ms");
    box.setContent('<p><img src="b.png"></p>');
    expect([old.getAttribute("src"), box.getContent(), shown(wrapper).y]).toEqual([
      "../img/blank.png",
      '<p><img src="b.png"></p>',
      -200,
    ]);
    const next = element.querySelector("img") as HTMLImageElement;
    box.clear();
    expect([next.getAttribute("src"), box.getContent(), shown(wrapper).y]).toEqual(["../img/blank.png", "", 0]);
    expect(wrapper.style.getPropertyValue("-webkit-transition")).toBe("-webkit-transform 0s linear");
  });
});

describe("ScrollUtil", () => {
  it("available height: the parent less its static in-flow siblings", () => {
    const parent = document.createElement("div");
    parent.innerHTML =
      '<header style="height: 44px"></header><div class="scroller"></div><div style="position: absolute"></div><span style="float: left"></span><em style="display: inline-block"></em>';
    document.body.appendChild(parent);
    parent.getBoundingClientRect = () => rect(0, 0, 600, 300);
    // Every child reports 44 px, yet only the header is subtracted: 600 - 44 = 556. The scroller
    // itself and the absolute, floated and inline-block siblings take nothing away. The width is
    // the parent's, with no subtraction.
    for (const child of Array.from(parent.children)) define(child, { offsetHeight: () => 44 });
    expect(ScrollUtil.getAvailableHeight(parent.children[1] as HTMLElement)).toBe(556);
    define(parent, { offsetWidth: () => 320 });
    expect(ScrollUtil.getAvailableWidth(parent.children[1] as HTMLElement)).toBe(320);
  });

  it("transform and transition write their texts as given", () => {
    const element = document.createElement("div");
    // No unit is added: "4px" and 0 go into the text as they are, so the caller has to supply
    // units.
    ScrollUtil.transform(element, "4px", 0);
    ScrollUtil.transition(element, "0s linear");
    expect(element.getAttribute("style")).toBe(
      "-webkit-transform: translate3d(4px, 0, 0); -webkit-transition: -webkit-transform 0s linear;",
    );
  });

  it("resizes the registered boxes only when the orientation really changes", async () => {
    const vt = await load();
    vt.context.viewOrientation = "portrait";
    const named = build(1000, { id: "named" }).box;
    // A box on an element without an id is not registered, so it is left out when the orientation
    // changes, and its owner has to call `resize`.
    const plain = build(1000).box;
    const resized = [vi.spyOn(named, "resize"), vi.spyOn(plain, "resize")];
    vt.lib.dom(vt).trigger("vieworientationchange");
    expect(resized.map((s) => s.mock.calls.length)).toEqual([0, 0]);
    vt.context.viewOrientation = "landscape";
    vt.lib.dom(vt).trigger("vieworientationchange");
    expect(resized.map((s) => s.mock.calls.length)).toEqual([1, 0]);
  });
});

describe("release 1.10.2", () => {
  // Their start-ups warn of commands without a success handler, after the test has ended.
  beforeAll(() => {
    alsoExpect("warn", NO_SUCCESS_HANDLER);
  });

  it("carries the classes but leaves a new box's wrapper without transform or transition", async () => {
    await load("1.10.2");
    const { wrapper } = build(1000);
    expect(wrapper.getAttribute("style")).toBeNull();
  });

  it("the oldest release has no scroller classes", async () => {
    // Earlier loads in this file left these classes on the window. They have to go first, or the
    // check would find those instead of what the oldest release defines.
    for (const name of ["Scrollbox", "Point", "ScrollUtil"])
      delete (window as unknown as Record<string, unknown>)[name];
    await loadSdk("oldest");
    expect([window.Scrollbox, window.Point, window.ScrollUtil]).toEqual([undefined, undefined, undefined]);
  });
});
