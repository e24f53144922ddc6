// `initEventsModule`: the gesture module `vt.events`. Sets the pointer event names for touch or
// mouse input, installs the "tap" and "swipe" special events of the DOM library, and from 1.11 on
// the switch `vt.config.touchEventsEnabled` that removes them for the rest of the page's life.

import { release } from "../release";
import type { Dom } from "../types";

declare module "../types" {
  interface VtEvents {
    start: string;
    move: string;
    end: string;
  }
  interface VtConfig {
    touchEventsEnabled: boolean;
  }
}

const GESTURES = ["tap", "swipe"] as const;

export function initEventsModule(dom: Dom): void {
  const touch = vt.utils.hasTouchSupport();
  vt.events.start = touch ? "touchstart" : "mousedown";
  vt.events.move = touch ? "touchmove" : "mousemove";
  vt.events.end = touch ? "touchend" : "mouseup";

  const special = dom.event.special as Record<string, object | undefined>;
  for (const name of GESTURES) special[name] = {};

  if (release.config && vt.config) {
    let enabled = true;
    Object.defineProperty(vt.config, "touchEventsEnabled", {
      enumerable: true,
      get: () => enabled,
      set: (value: boolean) => {
        enabled = value;
        if (!value) for (const name of GESTURES) delete special[name];
      },
    });
  }
}
