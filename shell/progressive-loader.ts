// `ProgressiveLoader`, the lazy image loader (a script of its own on the Tirona phone's list
// pages): images that carry their real address in `data-src` get it as `src` once their box
// touches the box of a container element: at once, at every window resize, and 400 ms after the
// last touch or mouse move of a gesture. Bounds and image list are taken once, at construction.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The pass after a move waits this long for the next move. */
export const SETTLE_MS = 400;

const corners = (b: Box): [number, number][] => [
  [b.left, b.top],
  [b.left + b.width, b.top],
  [b.left, b.top + b.height],
  [b.left + b.width, b.top + b.height],
];

const holds = (b: Box, [x, y]: [number, number]) =>
  b.left <= x && x <= b.left + b.width && b.top <= y && y <= b.top + b.height;

/** Two boxes touch when a corner of either lies inside the other (edges included). */
export const touches = (bounds: Box, image: Box): boolean =>
  corners(image).some((c) => holds(bounds, c)) || corners(bounds).some((c) => holds(image, c));

const box = (element: Element): Box => {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

export class ProgressiveLoader {
  readonly #bounds: Box;
  readonly #images: HTMLImageElement[];
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #pass = () => {
    for (const image of this.#images) {
      if (!touches(this.#bounds, box(image))) continue;
      image.onload = () => {
        image.style.opacity = "1";
      };
      image.src = image.getAttribute("data-src") ?? "";
    }
  };
  readonly #moved = () => {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(this.#pass, SETTLE_MS);
  };

  constructor(elementId: string) {
    this.#bounds = box(document.getElementById(elementId) ?? document.body);
    this.#images = Array.from(document.querySelectorAll<HTMLImageElement>("img[data-src]"));
    window.addEventListener("resize", this.#pass);
    window.addEventListener("touchmove", this.#moved);
    window.addEventListener("mousemove", this.#moved);
    this.#pass();
  }

  /** Stops listening; a pass already scheduled still runs once. */
  destroy(): void {
    window.removeEventListener("resize", this.#pass);
    window.removeEventListener("touchmove", this.#moved);
    window.removeEventListener("mousemove", this.#moved);
  }
}

declare global {
  interface Window {
    ProgressiveLoader: typeof ProgressiveLoader;
  }
}

window.ProgressiveLoader = ProgressiveLoader;
