// The one adapter over the published touch scroller (iScroll 4), which the pages that use it load
// as the page global `iScroll` (the oldest release's pages, and the tablet pages' menus, pagers
// and strips). Its callers rely only on what is typed here.

export interface TouchScroller {
  /** The scrolled offset (0 or negative). */
  readonly y: number;
  /** The page shown after the last snap, when the scroller snaps. */
  readonly currPageX: number;
  refresh(): void;
  scrollTo(x: number, y: number, time: number): void;
  /** Turns to a snap page; without a time, over the scroller's default 400 ms. */
  scrollToPage(pageX: number, pageY: number, time?: number): void;
  destroy(): void;
}

export interface TouchScrollerOptions {
  hScroll?: boolean;
  vScroll?: boolean;
  hScrollbar?: boolean;
  vScrollbar?: boolean;
  /** Scroll bars that fade out, or hide, while the content rests; or stay inside the frame. */
  fadeScrollbar?: boolean;
  hideScrollbar?: boolean;
  fixedScrollbar?: boolean;
  momentum?: boolean;
  /** The offset to start at. */
  y?: number;
  /** A selector of the elements to snap to. */
  snap?: string;
  /** The shortest drag, in px, that moves to another snap page. */
  snapThreshold?: number;
  /** Called at the end of every scroll, its animation included. */
  onScrollEnd?: () => void;
}

type TouchScrollerClass = new (element: HTMLElement, options: TouchScrollerOptions) => TouchScroller;

/** Whether the page has loaded the touch scroller. */
export const touchScrollerLoaded = (): boolean => typeof (window as { iScroll?: unknown }).iScroll === "function";

/** A touch scroller on the element (it moves the element's first child); by default its scroll bars hidden. */
export function createTouchScroller(
  element: HTMLElement,
  options: TouchScrollerOptions = { hScrollbar: false, vScrollbar: false },
): TouchScroller {
  const Scroller = (window as unknown as { iScroll: TouchScrollerClass }).iScroll;
  return new Scroller(element, options);
}
