// `Scrollbox`: a momentum scroller on one element. The element's content moves inside a `flow`
// wrapper by 3D translation: dragged by a finger (or the mouse without touch), with resistance
// beyond its ends, and eased out to its clamped resting offset after the release. Sizes are read at
// presses, at `resize()` and in the clamp while still 0, never during moves. It may call
// `ScrollUtil`, the SDK's DOM library (events, the image drag guard) and `vt.utils`.

import jQuery from "jquery";
import { release } from "../release";
import { Point } from "./point";
import { registered, ScrollUtil } from "./scroll-util";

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

export class Scrollbox {
  static all: Record<string, Scrollbox> = registered as Record<string, Scrollbox>;

  /** The box registered under the element id, if any. */
  static get(id: string): Scrollbox | undefined {
    return Scrollbox.all[id];
  }

  readonly #element: HTMLElement;
  readonly #wrapper: HTMLElement;
  #direction: string;
  #enabled = true;
  #mouseDown = false;
  #offset = { x: 0, y: 0 };
  #step = { x: 0, y: 0 };
  #box = { height: 0, width: 0 };
  #content = { height: 0, width: 0 };
  #last = new Point(0, 0);

  constructor(element: HTMLElement, options: ScrollboxOptions = {}) {
    const settings = { scrollDirection: "vertical", ...options };
    this.#direction = settings.scrollDirection;
    ScrollUtil.init();
    // The content is parsed anew inside the wrapper: views bind delegated handlers, not direct ones.
    element.innerHTML = `<div class="flow">${element.innerHTML}</div>`;
    this.#element = element;
    this.#wrapper = element.firstElementChild as HTMLElement;
    element.style.height = `${ScrollUtil.getAvailableHeight(element)}px`;
    this.#listen();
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
    this.#offset.y = this.#clamp("y", y);
    this.#scrollTo(0, `${this.#offset.y}px`, timing);
  }

  /** Scrolls to the clamped horizontal offset x; "scrollend" follows when the animation ends. */
  scrollToX(x: number, timing?: string | number | false | null): void {
    this.#offset.x = this.#clamp("x", x);
    this.#scrollTo(`${this.#offset.x}px`, 0, timing);
  }

  /** Fits the wrapper's width to its first child, measures the widths and takes the direction. */
  setScrollingDirection(direction: ScrollDirection | string): void {
    const first = this.#wrapper.firstElementChild as HTMLElement | null;
    this.#wrapper.style.width = `${first?.offsetWidth ?? 0}px`;
    this.#measure("x");
    this.#direction = direction;
  }

  disable(): void {
    this.#enabled = false;
  }

  enable(): void {
    this.#enabled = true;
  }

  /** Fits the box to its available height again and brings the vertical offset back into range. */
  resize(): void {
    this.#element.style.height = `${ScrollUtil.getAvailableHeight(this.#element)}px`;
    this.#measure("y");
    this.#offset.y = this.#clamp("y", this.#offset.y);
    ScrollUtil.transition(this.#wrapper, "0ms linear");
    ScrollUtil.transform(this.#wrapper, 0, `${this.#offset.y}px`);
  }

  getContent(): string {
    return this.#wrapper.innerHTML;
  }

  /** Replaces the content; the old pictures are released first. Offsets and sizes stay. */
  setContent(html: string): void {
    this.#freeImages();
    this.#wrapper.innerHTML = html;
  }

  clear(): void {
    this.#freeImages();
    this.#wrapper.innerHTML = "";
    this.top();
  }

  /** Shows the start of the content at once, without an event. */
  top(): void {
    this.#offset.y = 0;
    ScrollUtil.transition(this.#wrapper, "0s linear");
    ScrollUtil.transform(this.#wrapper, 0, 0);
  }

  get #vertical(): boolean {
    return this.#direction === "vertical";
  }

  #scrollTo(x: number | string, y: number | string, timing?: string | number | false | null): void {
    ScrollUtil.transition(this.#wrapper, timing ? String(timing) : DEFAULT_TIMING);
    ScrollUtil.transform(this.#wrapper, x, y);
    this.#wrapper.addEventListener("webkitTransitionEnd", () => jQuery(this.#element).trigger("scrollend"), {
      once: true,
    });
  }

  #measure(axis: "x" | "y"): void {
    if (axis === "y") {
      this.#box.height = this.#element.offsetHeight;
      this.#content.height = this.#wrapper.offsetHeight;
    } else {
      this.#box.width = this.#element.offsetWidth;
      this.#content.width = this.#wrapper.offsetWidth;
    }
  }

  /** The nearest whole offset between "end of content at the box's end" and 0. */
  #clamp(axis: "x" | "y", value: number): number {
    const size = axis === "y" ? "height" : "width";
    if (!this.#box[size] || !this.#content[size]) this.#measure(axis);
    return Math.round(Math.min(0, Math.max(value, this.#box[size] - this.#content[size])));
  }

  #listen(): void {
    const element = this.#element;
    if (vt.utils.hasTouchSupport()) {
      element.addEventListener("touchstart", (event) => {
        if (event.touches?.length) this.#press(event.touches[0]);
      });
      element.addEventListener("touchmove", (event) => {
        if (event.touches?.length) this.#move(event.touches[0]);
      });
      element.addEventListener("touchend", () => this.#release());
      return;
    }
    element.addEventListener("mousedown", (event) => {
      this.#mouseDown = true;
      this.#press(event);
    });
    element.addEventListener("mousemove", (event) => {
      if (this.#mouseDown) this.#move(event);
    });
    element.addEventListener("mouseup", () => {
      if (!this.#mouseDown) return;
      this.#mouseDown = false;
      this.#release();
    });
  }

  /** Stops the content where it is shown, also mid-animation, and takes the point as the start. */
  #press(point: PagePoint): void {
    if (!this.#enabled) return;
    ScrollUtil.transition(this.#wrapper, "0s linear");
    const axis = this.#vertical ? "y" : "x";
    this.#step[axis] = 0;
    this.#measure(axis);
    this.#last = new Point(point.pageX, point.pageY);
    const shown = this.#wrapper.getBoundingClientRect();
    const box = this.#element.getBoundingClientRect();
    if (axis === "y") {
      this.#offset.y = shown.top - box.top;
      ScrollUtil.transform(this.#wrapper, 0, `${this.#offset.y}px`);
    } else {
      this.#offset.x = shown.left - box.left;
      ScrollUtil.transform(this.#wrapper, `${this.#offset.x}px`, 0);
    }
    jQuery(this.#element).trigger("scrollstart");
  }

  /** Follows the pointer; beyond either end only part of the overshoot is shown. */
  #move(point: PagePoint): void {
    if (!this.#enabled) return;
    const at = new Point(point.pageX, point.pageY);
    const axis = this.#vertical ? "y" : "x";
    const step = axis === "y" ? at.distanceY(this.#last) : at.distanceX(this.#last);
    const box = axis === "y" ? this.#box.height : this.#box.width;
    const content = axis === "y" ? this.#content.height : this.#content.width;
    let shown = this.#offset[axis];
    if (Math.abs(step) > JITTER) shown += step;
    if (shown > 0) shown /= TENSION;
    else if (shown < box - content) shown += (box - (Math.max(box, content) + shown)) / TENSION;
    if (axis === "y") ScrollUtil.transform(this.#wrapper, 0, `${shown}px`);
    else ScrollUtil.transform(this.#wrapper, `${shown}px`, 0);
    this.#step[axis] = step;
    this.#offset[axis] = Math.round(this.#offset[axis] + step);
    this.#last = at;
  }

  /** Throws the content on by the square of the last step, then lets the clamp bring it to rest. */
  #release(): void {
    if (!this.#enabled) return;
    const axis = this.#vertical ? "y" : "x";
    const step = this.#step[axis];
    const target = this.#offset[axis] + step * Math.abs(step) * THROW;
    if (axis === "y") this.scrollToY(target);
    else this.scrollToX(target);
    jQuery(this.#element).trigger("scrollend");
  }

  /** Points every picture in the box at a tiny blank image, so the web view can drop the old ones. */
  #freeImages(): void {
    for (const image of Array.from(this.#element.querySelectorAll("img"))) image.setAttribute("src", BLANK_IMAGE);
  }
}
