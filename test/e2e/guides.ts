// Helpers of the guide views' end-to-end tests: a press on an element of a view frame, the frame
// of a view by its page, the page stack of a frame, and waiting until the simulator shows a view.

import type { Frame } from "playwright-core";
import { until } from "../until";
import type { SimSession } from "./simulator";

/**
 * A press on the first element matching `selector`, as the mouse gives it: the press and release
 * the gesture module turns into a tap, then the click. Dispatched in the frame, since the device
 * frame of the simulator is drawn scaled and the browser's own pointer would miss its targets.
 */
export async function press(frame: Frame, selector: string): Promise<void> {
  await frame.locator(selector).first().waitFor();
  await frame
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
      for (const type of ["mousedown", "mouseup", "click"])
        element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, view: window, ...at }));
    });
}

/** The ids of the pages on the frame's page stack, bottom first. */
export const stack = (frame: Frame) => frame.evaluate(() => window.vt.ui.pageStack.map((p) => p[0].id));

/** Waits until the simulator shows the view of `uri` (relative to the app root) with focus. */
export async function shown(sim: SimSession, uri: string): Promise<number> {
  const found = await until(
    `the view ${uri} to gain focus`,
    sim.page,
    (u) => {
      const view = window.simulator.views().find((v) => v.uri === u);
      return view?.focused ? { index: view.index } : false;
    },
    uri,
  );
  return found.index;
}

/** The frame of the view of `uri`, once the simulator shows it. */
export async function guideFrame(sim: SimSession, uri: string): Promise<Frame> {
  return sim.frame(await shown(sim, uri));
}
