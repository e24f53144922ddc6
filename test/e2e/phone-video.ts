// Driving the phone video views inside the simulator for the end-to-end tests: opening a view of a
// phone app, tapping inside its frame, waiting for a page to settle, and reading the rows.

import type { Frame, Request } from "playwright-core";
import type { AppName } from "../../sdk/apps";
import { until } from "../until";
import { openSimulator, type SimSession } from "./simulator";

export type Phone = Extract<AppName, "vantor-phone" | "tirona-phone">;

/** Per phone: the tab of each view and the ids of its pages. */
export const PHONES = {
  "vantor-phone": { videosTab: 0, popularTab: 1, showsPage: "video-component", popularPage: "popular-component" },
  "tirona-phone": { videosTab: 0, popularTab: 3, showsPage: "page-index", popularPage: "page-list" },
} as const satisfies Record<Phone, unknown>;

export interface PhoneView extends SimSession {
  view: Frame;
}

/** Opens the app in the simulator and the view of that tab, and waits for its focus. */
export async function openPhoneView(
  app: Phone,
  tab: number,
  options: { os?: "ios" | "android"; query?: Record<string, string> } = {},
): Promise<PhoneView> {
  const sim = await openSimulator(app, { fixture: false, ...options });
  if (tab !== 0) await sim.page.evaluate((t) => window.simulator.openTab(t), tab);
  await sim.focused(tab);
  return { ...sim, view: await sim.frame(tab) };
}

/** Reloads the simulator (the app's stores kept) and opens the view of that tab again; its new frame. */
export async function reopenView(session: SimSession, tab: number): Promise<Frame> {
  await session.page.reload();
  await session.page.evaluate(() => window.simulator.ready);
  if (tab !== 0) await session.page.evaluate((t) => window.simulator.openTab(t), tab);
  await session.focused(tab);
  return session.frame(tab);
}

/**
 * A tap on the element, as the finger's press and release reach the page (the simulator's frames
 * take mouse input): dispatched in the frame, so it lands on the element whatever the browser's
 * hit-testing of a frame made a moment before.
 */
export async function tapIn(frame: Frame, selector: string, index = 0): Promise<void> {
  await frame.locator(selector).nth(index).waitFor({ state: "attached" });
  await frame
    .locator(selector)
    .nth(index)
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const at = { bubbles: true, cancelable: true, view: window, clientX: box.x + 5, clientY: box.y + 5 };
      element.dispatchEvent(new MouseEvent("mousedown", at));
      element.dispatchEvent(new MouseEvent("mouseup", at));
      element.dispatchEvent(new MouseEvent("click", at));
    });
}

/** Waits until the page stack rests on the page with that id. */
export const onPage = (frame: Frame, id: string) =>
  until(
    `#${id} on top, at rest`,
    frame,
    (id) => window.vt.ui.currentPage?.[0]?.id === id && !window.vt.ui.inTransition,
    id,
  );

/** The texts of the headings of a list's rows. */
export const rowNames = (frame: Frame, list: string) =>
  frame.$$eval(`${list} .list-view-details > li[data-vt-video-id] h2`, (hs) => hs.map((h) => h.textContent ?? ""));

/** Settles once a request whose address contains `part` has been answered; start it before the request. */
export const answered = (session: SimSession, part: string): Promise<Request> =>
  session.context.waitForEvent("requestfinished", { predicate: (r) => r.url().includes(part), timeout: 20000 });

/** Settles once the frame has run the answer's callback: its script element is gone. */
export const scriptGone = (frame: Frame, part: string) =>
  until(`the ${part} script to go`, frame, (p) => !document.querySelector(`script[src*="${p}"]`), part);
