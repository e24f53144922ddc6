// `installScrollers`: puts the scroller classes on the page as page-wide names outside `vt`
// (`Scrollbox`, `Point`, `ScrollUtil`), for the releases that carry them in the SDK script.

import { Point } from "./point";
import { ScrollUtil } from "./scroll-util";
import { Scrollbox } from "./scrollbox";

declare global {
  interface Window {
    Scrollbox?: typeof Scrollbox;
    Point?: typeof Point;
    ScrollUtil?: typeof ScrollUtil;
  }
}

export function installScrollers(): void {
  window.Scrollbox = Scrollbox;
  window.Point = Point;
  window.ScrollUtil = ScrollUtil;
}
