// Tap and swipe on the SDK demo page in headless Chromium: real touch input on touch devices
// (the touchscreen's tap, a drag through the browser's own touch input), mouse input on the
// desktop, and the 1.11+ switch.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

const RELEASES = ["oldest", "1.10.2", "1.11", "1.12"] as const;

type Seen = Array<[string, string, number | undefined, number | undefined]>;

/**
 * Opens the demo page of `release` and records every "tap" delegated through `.panels` (with the
 * nearest id around its target and its position) and every "swipe" reaching it (1 when pressed in
 * the facts panel).
 */
async function open(page: Page, release: string): Promise<void> {
  await page.goto(`${urls().launcher}/demo/${release}/`);
  await until("the SDK's init", page, () => window.vt?.context.initialized === true);
  await page.evaluate(() => {
    const seen: Seen = [];
    (window as unknown as { seen: Seen }).seen = seen;
    vt.lib
      .dom(".panels")
      .on("tap", ".panel", (e) => {
        seen.push(["tap", (e.target as Element).closest("[id]")?.id ?? "", e.pageX, e.pageY]);
      })
      .on("swipe", (e, direction: string) => {
        seen.push(["swipe", direction, undefined, (e.target as Element).closest("#facts") ? 1 : 0]);
      });
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen);

/** The centre of an element in page coordinates (the demo page is not scrolled). */
async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** Drags a finger from `from` by `dx`, `dy` in steps through the browser's own touch input. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let step = 1; step <= 5; step++) {
    const point = { x: from.x + (dx * step) / 5, y: from.y + (dy * step) / 5 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe.each(RELEASES)("release %s on a touch phone", (release) => {
  it("a finger tap on a panel taps at the press point, a downward drag raises nothing, a sideways drag one swipe", async () => {
    const { page } = await newSession("phone");
    await open(page, release);
    expect(await page.evaluate(() => ({ ...vt.events }))).toEqual({
      start: "touchstart",
      move: "touchmove",
      end: "touchend",
      cancel: "touchcancel",
    });

    const at = await centre(page, "#facts");
    await page.touchscreen.tap(at.x, at.y);
    await until("the tap", async () => expect(await seen(page)).toEqual([["tap", "facts", at.x, at.y]]));
    // A downward drag (the page is at its top, so nothing scrolls) is neither a tap nor a swipe.
    await drag(page, at, 0, 60);
    await page.touchscreen.tap(at.x, at.y + 2);
    await until("the second gesture", async () => expect((await seen(page)).length).toBe(2));
    // Last, as the horizontal drag may also scroll the page sideways.
    await drag(page, at, -120, 6);
    await until("the swipe left", async () =>
      expect(await seen(page)).toEqual([
        ["tap", "facts", at.x, at.y],
        ["tap", "facts", at.x, at.y + 2],
        ["swipe", "swipeLeft", undefined, 1],
      ]),
    );
  });
});

describe("mouse input on the desktop", () => {
  it("a click taps and a horizontal mouse drag swipes right", async () => {
    const { page } = await newSession("desktop");
    await open(page, "1.12");
    expect(await page.evaluate(() => vt.events.start)).toBe("mousedown");
    const at = await centre(page, "#facts");
    await page.mouse.click(at.x, at.y);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 80, at.y + 4, { steps: 5 });
    await page.mouse.up();
    await until("the click's tap and the swipe right", async () =>
      expect(await seen(page)).toEqual([
        ["tap", "facts", at.x, at.y],
        ["swipe", "swipeRight", undefined, 1],
      ]),
    );
  });
});

describe("the switch vt.config.touchEventsEnabled", () => {
  it("off stops the taps of a bound page, on again brings them back", async () => {
    const { page } = await newSession("tablet");
    await open(page, "1.11");
    const at = await centre(page, "#facts");
    await page.evaluate(() => {
      (vt.config as { touchEventsEnabled: boolean }).touchEventsEnabled = false;
    });
    await page.touchscreen.tap(at.x, at.y);
    await page.evaluate(() => {
      (vt.config as { touchEventsEnabled: boolean }).touchEventsEnabled = true;
    });
    await page.touchscreen.tap(at.x + 1, at.y);
    await until("the tap", async () => expect(await seen(page)).toEqual([["tap", "facts", at.x + 1, at.y]]));
  });
});
