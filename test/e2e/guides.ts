// Helpers of the guide views' end-to-end tests: a press on an element of a view frame, the frame
// of a view by its page, the page stack of a frame, waiting until the simulator shows a view,
// opening a guide page at its list of shows, reloading it at a fragment, waiting for a page to
// settle, the active entry of a list, the address the share menu shares and the content-analytics
// entries a page records.

import type { Frame } from "playwright-core";
import type { AppName } from "../../sdk/apps";
import { until } from "../until";
import { openSimulator, type SimSession } from "./simulator";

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

/** Opens a tablet guide page (`uri`) in the simulator, once it shows its list of shows uncovered. */
export async function openGuide(app: AppName, os: "ios" | "android", uri: string) {
  const sim = await openSimulator(app, { os, fixture: false });
  await sim.focused(0);
  await sim.page.evaluate((u) => window.simulator.openTab(u), uri);
  const frame = await guideFrame(sim, uri);
  await until(`the list of shows of ${uri}`, frame, () => document.querySelectorAll("#page-index li").length > 0);
  await until(
    "the spinner overlay to hide",
    frame,
    () => getComputedStyle(document.getElementById("spinner-overlay") as Element).display === "none",
  );
  return { sim, frame };
}

/** Waits until the page of `id` is shown and no slide runs. */
export const settled = (frame: Frame, id: string) =>
  until(
    `#${id} on top, at rest`,
    frame,
    (page) => window.vt.ui.currentPage?.attr("id") === page && !window.vt.ui.inTransition,
    id,
  );

/** The position of the entry of class "active" among the elements of `selector` (-1: none). */
export const activeIn = (frame: Frame, selector: string) =>
  frame.evaluate(
    (s) => Array.from(document.querySelectorAll(s)).findIndex((li) => li.classList.contains("active")),
    selector,
  );

/** The address shared by the share menu's Twitter entry. */
export const sharedUrl = (frame: Frame) =>
  frame.evaluate(() => {
    const link = Array.from(document.querySelectorAll<HTMLAnchorElement>("#menu-sharing a")).find((a) =>
      a.textContent?.includes("Twitter"),
    );
    return link ? new URL(link.href).searchParams.get("url") : null;
  });

/**
 * Reloads the guide page of `uri` at `fragment` and gives its new frame once the page shows its
 * list page at rest (where a detail fragment at load leads).
 */
export async function reloadAtDetail(sim: SimSession, frame: Frame, uri: string, fragment: string): Promise<Frame> {
  await frame.evaluate((f) => {
    location.hash = f;
    location.reload();
  }, fragment);
  await until(
    `the view ${uri} to be ready`,
    sim.page,
    (u) => window.simulator.views().find((v) => v.uri === u)?.ready,
    uri,
  );
  const again = await guideFrame(sim, uri);
  await until(
    "#page-list on top, at rest",
    again,
    () => window.vt?.ui?.currentPage?.attr("id") === "page-list" && !window.vt.ui.inTransition,
  );
  return again;
}

/** Keeps every content-analytics entry the page records from now on in `window.tracked`. */
export const recordTracking = (frame: Frame) =>
  frame.evaluate(() => {
    const tracked: string[] = [];
    (window as unknown as { tracked: string[] }).tracked = tracked;
    const analytics = window.Vantor.analytics;
    if (!analytics) return;
    const track = analytics.track.bind(analytics);
    analytics.track = (content: string) => {
      tracked.push(content);
      track(content);
    };
  });
