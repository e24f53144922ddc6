// The touch scroller options of a horizontal pager that turns one list item at a time: the tablet
// player page's thumb strip and the photo guides' slider and slideshow. Plain data with no state,
// so any view bundle carries it without the shell.

import type { TouchScrollerOptions } from "../sdk/ui/touch-scroller";

/** Sideways only, no scroll bars, a snap at every list item and no momentum past it. */
export const SNAP_PAGER: Readonly<TouchScrollerOptions> = {
  hScroll: true,
  vScroll: false,
  hScrollbar: false,
  vScrollbar: false,
  snap: "li",
  momentum: false,
};
