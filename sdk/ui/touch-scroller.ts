// The one adapter over the published touch scroller (iScroll 4), which the pages that use it load
// as the page global `iScroll` (the oldest release's pages, and the tablet pages' menus, pagers
// and strips), also on an element inside a frame the page writes. Its callers rely only on what
// is typed here.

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

/**
 * A touch scroller on the element (it moves the element's first child); by default its scroll bars
 * hidden. The element may belong to the document of a same-origin frame the page writes itself.
 */
export function createTouchScroller(
  element: HTMLElement,
  options: TouchScrollerOptions = { hScrollbar: false, vScrollbar: false },
): TouchScroller {
  const Scroller = (window as unknown as { iScroll: TouchScrollerClass }).iScroll;
  const scroller = new Scroller(element, options);
  const home = element.ownerDocument.defaultView;
  return home && home !== window ? followInFrame(scroller, element, home) : scroller;
}

/** The moves and releases of a drag, for a finger and for the mouse. */
const DRAG_EVENTS = ["touchmove", "touchend", "touchcancel", "mousemove", "mouseup"];
const RELEASES = new Set(["touchend", "touchcancel", "mouseup"]);

/**
 * The library follows a drag on the page's own window, where the moves and the release of a drag
 * inside a frame never arrive: the frame's window hands them to the scroller (which takes its
 * events as a listener object) from a press in the element until the last finger or the button
 * is up. Destroying the scroller also ends the handing over.
 */
function followInFrame(scroller: TouchScroller, element: HTMLElement, frame: Window): TouchScroller {
  const library = scroller as TouchScroller & EventListenerObject;
  let dragging = false;
  const press = () => {
    dragging = true;
  };
  const relay = (event: Event) => {
    if (!dragging) return;
    if (RELEASES.has(event.type)) dragging = "touches" in event && (event as TouchEvent).touches.length > 0;
    library.handleEvent(event);
  };
  element.addEventListener("touchstart", press);
  element.addEventListener("mousedown", press);
  // Not passive: the library cancels a finger's moves, or the frame's document would pan too.
  for (const name of DRAG_EVENTS) frame.addEventListener(name, relay, { passive: false });
  const destroy = scroller.destroy.bind(scroller);
  library.destroy = () => {
    element.removeEventListener("touchstart", press);
    element.removeEventListener("mousedown", press);
    for (const name of DRAG_EVENTS) frame.removeEventListener(name, relay);
    destroy();
  };
  return library;
}
