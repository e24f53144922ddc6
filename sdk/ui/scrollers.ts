// `installScrollers`: puts the scroller classes on the page as page-wide names outside `vt`
// (`Scrollbox`, `Point`, `ScrollUtil`), for the releases that carry them in the SDK script, and
// gives `Scrollbox.all` the registry of boxes that `ScrollUtil` resizes. Done here, not in the
// class body, so that the oldest release's script, which has no scrollers, carries none of them.

import { Point } from "./point";
import { registered, ScrollUtil } from "./scroll-util";
import { Scrollbox } from "./scrollbox";

declare global {
  interface Window {
    Scrollbox?: typeof Scrollbox;
    Point?: typeof Point;
    ScrollUtil?: typeof ScrollUtil;
  }
}

export function installScrollers(): void {
  Scrollbox.all = registered as Record<string, Scrollbox>;
  window.Scrollbox = Scrollbox;
  window.Point = Point;
  window.ScrollUtil = ScrollUtil;
}
