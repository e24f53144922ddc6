// `Scrollbox`: a momentum scroller on one element. The element's content moves inside a `flow`
// wrapper by 3D translation: dragged by a finger (or the mouse without touch), with resistance
// beyond its ends, and eased out to its clamped resting offset after the release. Sizes are read at
// presses, at `resize()` and in the clamp while still 0, never during moves. It may call
// `ScrollUtil`, the SDK's DOM library (events, the image drag guard) and `vt.utils`.

import jQuery from "jquery";
import { release } from "../release";
import { Point } from "./point";
import { ScrollUtil } from "./scroll-util";

export type ScrollDirection = "vertical" | "horizontal";

export interface ScrollboxOptions {
  /** "vertical" (the default); any other value scrolls horizontally. */
  scrollDirection?: ScrollDirection | string;
}

const DEFAULT_TIMING = "500ms cubic-bezier(0.250, 0.460, 0.450, 0.940)";
const TENSION = 2.5;
/** Steps up to this size are shown one move late, so a finger's jitter does not shake the content. */
const JITTER = 5;
const THROW = 0.75;
const BLANK_IMAGE = "../img/blank.png";

/** What a press or move reads of a touch point or a mouse event. */
interface PagePoint {
  pageX: number;
  pageY: number;
}

/** A box's own state, kept in the module (not on the object views see). */
interface Box {
  readonly element: HTMLElement;
  readonly wrapper: HTMLElement;
  direction: string;
  enabled: boolean;
  mouseDown: boolean;
  /** Per axis: the content offset, the last move step, the box's and the wrapper's measured sizes. */
  offset: PerAxis;
  step: PerAxis;
  size: PerAxis;
  content: PerAxis;
  last: Point;
}

type Axis = "x" | "y";
type PerAxis = Record<Axis, number>;

const boxes = new WeakMap<Scrollbox, Box>();

/** The state of a box made by the constructor. */
const stateOf = (box: Scrollbox): Box => boxes.get(box) as Box;

const axisOf = (box: Box): Axis => (box.direction === "vertical" ? "y" : "x");

/** Translates the wrapper to `offset` px on the axis and 0 on the other. */
function translate(box: Box, axis: Axis, offset: number): void {
  if (axis === "y") ScrollUtil.transform(box.wrapper, 0, `${offset}px`);
  else ScrollUtil.transform(box.wrapper, `${offset}px`, 0);
}

/** Animates the wrapper to the axis's offset; "scrollend" follows when the animation ends. */
function scrollTo(box: Box, axis: Axis, timing?: string | number | false | null): void {
  ScrollUtil.transition(box.wrapper, timing ? String(timing) : DEFAULT_TIMING);
  translate(box, axis, box.offset[axis]);
  box.wrapper.addEventListener("webkitTransitionEnd", () => jQuery(box.element).trigger("scrollend"), {
    once: true,
  });
}

/** Measures the box's and the wrapper's offset height (vertical axis) or width. */
function measure(box: Box, axis: Axis): void {
  box.size[axis] = axis === "y" ? box.element.offsetHeight : box.element.offsetWidth;
  box.content[axis] = axis === "y" ? box.wrapper.offsetHeight : box.wrapper.offsetWidth;
}

/** The nearest whole offset between "end of content at the box's end" and 0. */
function clamp(box: Box, axis: Axis, value: number): number {
  if (!box.size[axis] || !box.content[axis]) measure(box, axis);
  return Math.round(Math.min(0, Math.max(value, box.size[axis] - box.content[axis])));
}

function listen(box: Box, self: Scrollbox): void {
  const element = box.element;
  if (vt.utils.hasTouchSupport()) {
    element.addEventListener("touchstart", (event) => {
      if (event.touches?.length) press(box, event.touches[0]);
    });
    element.addEventListener("touchmove", (event) => {
      if (event.touches?.length) move(box, event.touches[0]);
    });
    element.addEventListener("touchend", () => letGo(box, self));
    return;
  }
  element.addEventListener("mousedown", (event) => {
    box.mouseDown = true;
    press(box, event);
  });
  element.addEventListener("mousemove", (event) => {
    if (box.mouseDown) move(box, event);
  });
  element.addEventListener("mouseup", () => {
    if (!box.mouseDown) return;
    box.mouseDown = false;
    letGo(box, self);
  });
}

/** Stops the content where it is shown, also mid-animation, and takes the point as the start. */
function press(box: Box, point: PagePoint): void {
  if (!box.enabled) return;
  ScrollUtil.transition(box.wrapper, "0s linear");
  const axis = axisOf(box);
  box.step[axis] = 0;
  measure(box, axis);
  box.last = new Point(point.pageX, point.pageY);
  const shown = box.wrapper.getBoundingClientRect();
  const frame = box.element.getBoundingClientRect();
  box.offset[axis] = axis === "y" ? shown.top - frame.top : shown.left - frame.left;
  translate(box, axis, box.offset[axis]);
  jQuery(box.element).trigger("scrollstart");
}

/** Follows the pointer; beyond either end only part of the overshoot is shown. */
function move(box: Box, point: PagePoint): void {
  if (!box.enabled) return;
  const at = new Point(point.pageX, point.pageY);
  const axis = axisOf(box);
  const step = axis === "y" ? at.distanceY(box.last) : at.distanceX(box.last);
  const size = box.size[axis];
  const content = box.content[axis];
  let shown = box.offset[axis];
  if (Math.abs(step) > JITTER) shown += step;
  if (shown > 0) shown /= TENSION;
  else if (shown < size - content) shown += (size - (Math.max(size, content) + shown)) / TENSION;
  translate(box, axis, shown);
  box.step[axis] = step;
  box.offset[axis] = Math.round(box.offset[axis] + step);
  box.last = at;
}

/** Throws the content on by the square of the last step, then lets the clamp bring it to rest. */
function letGo(box: Box, self: Scrollbox): void {
  if (!box.enabled) return;
  const axis = axisOf(box);
  const step = box.step[axis];
  const target = box.offset[axis] + step * Math.abs(step) * THROW;
  if (axis === "y") self.scrollToY(target);
  else self.scrollToX(target);
  jQuery(box.element).trigger("scrollend");
}

/** Points every picture in the box at a tiny blank image, so the web view can drop the old ones. */
function freeImages(box: Box): void {
  for (const image of Array.from(box.element.querySelectorAll("img"))) image.setAttribute("src", BLANK_IMAGE);
}

export class Scrollbox {
  /** Boxes built on id-bearing elements, by element id: the registry `ScrollUtil` resizes (set by `installScrollers`). */
  declare static all: Record<string, Scrollbox>;

  /** The box registered under the element id, if any. */
  static get(id: string): Scrollbox | undefined {
    return Scrollbox.all[id];
  }

  constructor(element: HTMLElement, options: ScrollboxOptions = {}) {
    const settings = { scrollDirection: "vertical", ...options };
    ScrollUtil.init();
    // The content is parsed anew inside the wrapper: views bind delegated handlers, not direct ones.
    element.innerHTML = `<div class="flow">${element.innerHTML}</div>`;
    const box: Box = {
      element,
      wrapper: element.firstElementChild as HTMLElement,
      direction: settings.scrollDirection,
      enabled: true,
      mouseDown: false,
      offset: { x: 0, y: 0 },
      step: { x: 0, y: 0 },
      size: { x: 0, y: 0 },
      content: { x: 0, y: 0 },
      last: new Point(0, 0),
    };
    boxes.set(this, box);
    element.style.height = `${ScrollUtil.getAvailableHeight(element)}px`;
    listen(box, this);
    if (element.id) Scrollbox.all[element.id] = this;
    if (!vt.utils.hasTouchSupport()) {
      // Dragging over a picture must not start the browser's image drag.
      jQuery(document).on("mousedown", "img", (event) => {
        event.preventDefault();
        event.stopPropagation();
      });
    }
    if (release.scrollboxStartsAtTop) this.scrollToY(0, 0);
  }

  /** Scrolls to the clamped vertical offset y; "scrollend" follows when the animation ends. */
  scrollToY(y: number, timing?: string | number | false | null): void {
    const box = stateOf(this);
    box.offset.y = clamp(box, "y", y);
    scrollTo(box, "y", timing);
  }

  /** Scrolls to the clamped horizontal offset x; "scrollend" follows when the animation ends. */
  scrollToX(x: number, timing?: string | number | false | null): void {
    const box = stateOf(this);
    box.offset.x = clamp(box, "x", x);
    scrollTo(box, "x", timing);
  }

  /** Fits the wrapper's width to its first child, measures the widths and takes the direction. */
  setScrollingDirection(direction: ScrollDirection | string): void {
    const box = stateOf(this);
    const first = box.wrapper.firstElementChild as HTMLElement | null;
    box.wrapper.style.width = `${first?.offsetWidth ?? 0}px`;
    measure(box, "x");
    box.direction = direction;
  }

  disable(): void {
    stateOf(this).enabled = false;
  }

  enable(): void {
    stateOf(this).enabled = true;
  }

  /** Fits the box to its available height again and brings the vertical offset back into range. */
  resize(): void {
    const box = stateOf(this);
    box.element.style.height = `${ScrollUtil.getAvailableHeight(box.element)}px`;
    measure(box, "y");
    box.offset.y = clamp(box, "y", box.offset.y);
    ScrollUtil.transition(box.wrapper, "0ms linear");
    translate(box, "y", box.offset.y);
  }

  getContent(): string {
    return stateOf(this).wrapper.innerHTML;
  }

  /** Replaces the content; the old pictures are released first. Offsets and sizes stay. */
  setContent(html: string): void {
    const box = stateOf(this);
    freeImages(box);
    box.wrapper.innerHTML = html;
  }

  clear(): void {
    const box = stateOf(this);
    freeImages(box);
    box.wrapper.innerHTML = "";
    this.top();
  }

  /** Shows the start of the content at once, without an event. */
  top(): void {
    const box = stateOf(this);
    box.offset.y = 0;
    ScrollUtil.transition(box.wrapper, "0s linear");
    ScrollUtil.transform(box.wrapper, 0, 0);
  }
}
