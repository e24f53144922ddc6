// `initUiModule`: fills `vt.ui` when the SDK loads: the rotation codes, the scrollers, the page
// stack and the page furniture, registers the "spinner" include, then binds the page stack's
// "init" handler and the "pageshow" repaint, in that order.

import Mark from "markup-js";
import type { Dom } from "../types";
import { bindRepaint, initFurniture } from "./furniture";
import { initScrollers } from "./page-scrollers";
import { initPageStack } from "./page-stack";

declare module "../types" {
  interface VtUi {
    orientation: { PORTRAIT: "1"; PORTRAIT_UPSIDEDOWN: "2"; LANDSCAPE_LEFT: "3"; LANDSCAPE_RIGHT: "4" };
  }
}

export function initUiModule(dom: Dom): void {
  vt.ui.orientation = { PORTRAIT: "1", PORTRAIT_UPSIDEDOWN: "2", LANDSCAPE_LEFT: "3", LANDSCAPE_RIGHT: "4" };
  initScrollers(dom);
  initFurniture(dom);
  Mark.includes.spinner = vt.ui.spinner();
  initPageStack(dom);
  bindRepaint(dom);
}
