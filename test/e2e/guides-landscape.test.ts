// The tablet guides' detail pages on a device turned to landscape, where a page is short: the
// Vantor tablet's character portrait fits inside its page, a recap's page scrolls to the end of
// its text, and the pager's scroll indicator runs below the pages, never over what they show.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { useBrowser } from "./browser";
import { openGuide, press, settled } from "./guides";

useBrowser();

interface PagerPage {
  app: {
    views: {
      view?: {
        content: {
          currentIndex: number;
          pageScrollers: ({ maxScrollY: number; scrollTo(x: number, y: number, t: number): void } | undefined)[];
        };
      };
    };
  };
}

/** Opens a show's detail page at the tile of `index` on a device turned to landscape. */
async function openTurned(page: string, os: "ios" | "android", show: string, index: number): Promise<Frame> {
  const { sim, frame } = await openGuide("vantor-tablet", os, page);
  expect(await sim.page.evaluate(() => window.simulator.rotate("landscape"))).toBe(true);
  await until("the view to be landscape", frame, () => window.innerWidth > window.innerHeight);
  await press(frame, `#page-index li[data-show='${show}']`);
  await settled(frame, "page-list");
  await press(frame, `#page-list .tile[data-index='${index}']`);
  await settled(frame, "page-view");
  await until(
    `page ${index} of the pager shown, with its scroller`,
    frame,
    (i) => {
      const content = (window as unknown as PagerPage).app.views.view?.content;
      return content?.currentIndex === i && content.pageScrollers[i] !== undefined;
    },
    index,
  );
  return frame;
}

/** The boxes of the shown page, its body scrolled to its end, the pager's pages and its indicator. */
const boxes = (frame: Frame, index: number) =>
  frame.evaluate((i) => {
    const { content } = (window as unknown as PagerPage).app.views.view ?? {};
    const scroller = content?.pageScrollers[i];
    scroller?.scrollTo(0, scroller.maxScrollY, 0);
    const page = document.querySelectorAll(".content-container .content")[i];
    const box = (e: Element | null | undefined) => {
      const r = e?.getBoundingClientRect();
      return r ? { top: r.top, bottom: r.bottom } : null;
    };
    const indicator = Array.from(document.querySelectorAll(".content-container > div")).find(
      (e) => !e.classList.contains("pages"),
    );
    return {
      page: box(page),
      body: box(page.querySelector(".page-body > *:last-child")),
      pages: box(document.querySelector(".content-container .pages")),
      indicator: box(indicator),
    };
  }, index);

describe.each(["ios", "android"] as const)("vantor-tablet guides in landscape on %s", (os) => {
  it.each(["html/characters.html", "html/recaps.html"])(
    "%s: a page scrolls to the end of its body, and the pager's indicator runs below the pages",
    async (page) => {
      const frame = await openTurned(page, os, "Harbor Lights", 1);
      const at = await boxes(frame, 1);
      if (!at.page || !at.body || !at.pages || !at.indicator) throw new Error(JSON.stringify(at));
      expect(at.body.bottom).toBeLessThanOrEqual(at.page.bottom + 1);
      expect(at.indicator.top).toBeGreaterThanOrEqual(at.pages.bottom);
    },
  );

  it("html/characters.html: the portrait fits in its page without scrolling", async () => {
    const frame = await openTurned("html/characters.html", os, "Harbor Lights", 1);
    const fits = await frame.evaluate(() => {
      const page = document.querySelectorAll(".content-container .content")[1];
      const portrait = page.querySelector(".character .portrait")?.getBoundingClientRect();
      const box = page.getBoundingClientRect();
      return portrait ? { top: portrait.top - box.top, bottom: box.bottom - portrait.bottom } : null;
    });
    expect(fits?.top).toBeGreaterThan(0);
    expect(fits?.bottom).toBeGreaterThan(0);
  });
});
