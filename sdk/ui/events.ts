// `initEventsModule`: the gesture module `vt.events`. Sets the pointer event names for touch or
// mouse input, installs the "tap" and "swipe" special events of the DOM library, and from 1.11 on
// the switch `vt.config.touchEventsEnabled` that removes them for the rest of the page's life.
// It works only through the DOM library it is handed and `vt.utils.hasTouchSupport`.

import { release } from "../release";
import type { Dom } from "../types";

declare module "../types" {
  interface VtEvents {
    start: string;
    move: string;
    end: string;
    cancel: string;
  }
  interface VtConfig {
    touchEventsEnabled: boolean;
  }
}

const GESTURES = ["tap", "swipe"] as const;

/** The one distance threshold of both recognisers, in page pixels. */
const MOVE_THRESHOLD = 20;
/** The longest press that still ends in a tap, and the longest time a swipe may take. */
const HOLD_TIME = 750;

interface Point {
  x: number;
  y: number;
}

type DomEvent = JQuery.TriggeredEvent;
type Listener = (event: DomEvent) => void;
/** The DOM library's own dispatch: runs an element's handlers (and those delegated through it) for an event. */
type Dispatch = (this: Element, event: DomEvent) => void;

export function initEventsModule(dom: Dom): void {
  const touch = vt.utils.hasTouchSupport();
  const names = vt.events;
  names.start = touch ? "touchstart" : "mousedown";
  names.move = touch ? "touchmove" : "mousemove";
  names.end = touch ? "touchend" : "mouseup";
  names.cancel = "touchcancel";

  let enabled = true;
  const special = dom.event.special as Record<string, object | undefined>;
  if (release.config && vt.config) {
    Object.defineProperty(vt.config, "touchEventsEnabled", {
      enumerable: true,
      get: () => enabled,
      set: (value: boolean) => {
        if (!value) for (const name of GESTURES) delete special[name];
        enabled = value;
      },
    });
  }
  const skipped = () => release.config && !enabled;

  /** The pointer position: the first touch point of a touch event, else the event's own. */
  const position = (event: DomEvent, touchType: string): Point => {
    const native = event.originalEvent as (Event & { touches?: TouchList }) | undefined;
    const point = event.type === touchType && native?.touches?.[0] ? native.touches[0] : event;
    return { x: point.pageX ?? 0, y: point.pageY ?? 0 };
  };

  /**
   * Disarms one press on `element`: its move listener, and with `release` its release listener
   * too. Older releases drop every listener of those names the element holds.
   */
  const disarm = (element: Element, move: Listener, end: Listener | undefined): void => {
    const $element = dom(element);
    if (release.gestureUnbindsAll) {
      $element.off(names.move);
      if (end) $element.off(names.end);
    } else {
      $element.off(names.move, move);
      if (end) $element.off(names.end, end);
    }
  };

  function tapPress(this: Element, press: DomEvent): void {
    if (skipped()) return;
    const target = press.target;
    const origin = position(press, "touchstart");
    let moved = false;
    const move: Listener = (event) => {
      const at = position(event, "touchmove");
      if (Math.abs(origin.x - at.x) > MOVE_THRESHOLD || Math.abs(origin.y - at.y) > MOVE_THRESHOLD) moved = true;
    };
    const end: Listener = (event) => {
      disarm(this, move, undefined);
      clearTimeout(timer);
      if (moved || event.target !== target) return;
      const releaseType = event.type;
      event.type = "tap";
      event.pageX = origin.x;
      event.pageY = origin.y;
      (dom.event as unknown as { dispatch: Dispatch }).dispatch.call(this, event);
      event.type = releaseType;
    };
    const timer = setTimeout(() => disarm(this, move, end), HOLD_TIME);
    dom(this).on(names.move, move).one(names.end, end);
  }

  function swipePress(this: Element, press: DomEvent): void {
    if (skipped()) return;
    const target = press.target;
    const origin = position(press, "touchstart");
    const move: Listener = (event) => {
      const at = position(event, "touchmove");
      if (Math.abs(origin.x - at.x) <= MOVE_THRESHOLD || Math.abs(origin.y - at.y) >= MOVE_THRESHOLD) return;
      disarm(this, move, end);
      clearTimeout(timer);
      dom(target).trigger("swipe", [origin.x > at.x ? "swipeLeft" : "swipeRight"]);
    };
    const end: Listener = () => {
      disarm(this, move, undefined);
      clearTimeout(timer);
    };
    const timer = setTimeout(() => disarm(this, move, end), HOLD_TIME);
    dom(this).on(names.move, move).one(names.end, end);
  }

  // A setup hook runs on an element's first handler of its type and returns nothing, so the
  // library adds no native listener for the gesture's own name. It runs again when handlers are
  // bound after the last one was removed; the press listener, kept from the first run, is
  // replaced rather than doubled, so a press still raises one gesture.
  special.tap = {
    setup(this: Element) {
      dom(this).off(names.start, tapPress).on(names.start, tapPress);
    },
  };
  special.swipe = {
    setup(this: Element) {
      dom(this).off(names.start, swipePress).on(names.start, swipePress);
    },
  };
}
