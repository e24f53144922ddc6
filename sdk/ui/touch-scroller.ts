// The one adapter over the published touch scroller (iScroll 4), which some pages of the oldest
// release load as the page global `iScroll`. The page stack relies only on what is typed here.

export interface TouchScroller {
  refresh(): void;
  scrollTo(x: number, y: number, time: number): void;
  destroy(): void;
}

type TouchScrollerClass = new (element: HTMLElement, options: Record<string, unknown>) => TouchScroller;

/** Whether the page has loaded the touch scroller. */
export const touchScrollerLoaded = (): boolean => typeof (window as { iScroll?: unknown }).iScroll === "function";

/** A touch scroller on the element with its scroll bars hidden. */
export function createTouchScroller(element: HTMLElement): TouchScroller {
  const Scroller = (window as unknown as { iScroll: TouchScrollerClass }).iScroll;
  return new Scroller(element, { hScrollbar: false, vScrollbar: false });
}
