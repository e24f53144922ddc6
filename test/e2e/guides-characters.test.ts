// The tablets' Characters / Cast view in the simulator: the list of shows, a show's tiles, the
// detail page at the tapped tile with the strip and the characters menu in step, sharing, the
// Vantor actor toggle, the Tirona analytics entries, the blur teardown, a detail fragment opened
// directly, and a configuration that fails with nothing cached.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppName } from "../../sdk/apps";
import { until } from "../until";
import { useBrowser } from "./browser";
import {
  activeIn,
  guideFrame,
  openGuide,
  press,
  recordTracking,
  reloadAtDetail,
  settled,
  sharedUrl,
  stack,
} from "./guides";
import { openSimulator, type SimSession } from "./simulator";

/**
 * The show names and tile counts follow the demo content, so a change there has to be made here
 * too. The tests below press the fifth menu entry, so a show needs at least five tiles.
 */
const TABLETS = [
  { app: "vantor-tablet", os: "ios", show: "Harbor Lights", tiles: 7, menu: "More Characters" },
  { app: "tirona-tablet", os: "android", show: "Salt Flats", tiles: 5, menu: "More Cast" },
] as const;

useBrowser();

const PAGE = "html/characters.html";

const openCharacters = (app: AppName, os: "ios" | "android") => openGuide(app, os, PAGE);

/** The detail page at the tile of `index`, once its pager has turned there. */
async function openDetail(frame: Frame, index: number): Promise<void> {
  // The order matters: the page transition has to be at rest before the pager is looked at, as the
  // pager turns to the tapped tile separately.
  await press(frame, `#page-list .tile[data-index='${index}']`);
  await settled(frame, "page-view");
  await until(
    `character ${index} in the pager`,
    frame,
    (i) => {
      // The view may not exist yet when the first check runs, so it is read as optional.
      const view = (window as unknown as { app: { views: { view?: { content: { currentIndex: number } } } } }).app.views
        .view;
      // The index alone is not enough: the overlay must also be hidden, or the next press could
      // land on it.
      const overlay = document.querySelector<HTMLElement>("#page-view .overlay");
      return view?.content.currentIndex === i && overlay !== null && getComputedStyle(overlay).display === "none";
    },
    index,
  );
}

describe.each(TABLETS)("$app Characters", ({ app, os, show, tiles, menu }) => {
  it("goes from the shows to a show's tiles and to the detail page at a tile, strip and menu in step", async () => {
    const { frame } = await openCharacters(app, os);
    // Every press that changes the page is followed by a wait for that page, since a press during
    // the transition could meet the old page.
    await press(frame, `#page-index li[data-show='${show}']`);
    await settled(frame, "page-list");
    expect(await frame.locator("#page-list .tile").count()).toBe(tiles);
    await openDetail(frame, 2);
    expect(await stack(frame)).toEqual(["page-index", "page-list", "page-view"]);
    expect(await frame.locator(".content-slider .pagination li.active").count()).toBe(1);
    // The fragment counts from zero while the shared address counts from one: tile 2 gives "/2"
    // here and a link ending in "/3" below.
    expect(await frame.evaluate(() => location.hash)).toBe(`#view/${encodeURIComponent(show)}/2`);
    expect(await activeIn(frame, ".content-slider .scroller li")).toBe(2);
    expect(await activeIn(frame, ".dropdown-thumb-list li")).toBe(2);
    expect(await frame.locator("#page-view .btn-characters").textContent()).toBe(menu);
    // The heading of the third panel is compared with the title of the model at index 2, which
    // ties the order of the pager's panels to that of the collection.
    const third = await frame.evaluate(
      () => document.querySelectorAll(".content-container .content")[2].querySelector("h2")?.textContent,
    );
    expect(third).toContain(
      await frame.evaluate(() =>
        (
          window as unknown as {
            app: { views: { view: { collection: { at(i: number): { get(n: string): string } } } } };
          }
        ).app.views.view.collection
          .at(2)
          .get("title"),
      ),
    );
    expect(await sharedUrl(frame)).toMatch(/\/characters\/[\w-]+\/3$/);

    // The characters menu turns the pager and the strip, and closes.
    await press(frame, "#page-view .btn-characters");
    await until(
      "the thumbnail list to open",
      frame,
      () => getComputedStyle(document.querySelector(".dropdown-thumb-list") as Element).display !== "none",
    );
    // nth-child counts from one, so this is index 4 in the pager, the strip and the menu. For Salt
    // Flats with its five tiles it is also the last one.
    await press(frame, ".dropdown-thumb-list li:nth-child(5)");
    await until(
      "the fifth character in the pager",
      frame,
      () =>
        (window as unknown as { app: { views: { view: { content: { currentIndex: number } } } } }).app.views.view
          .content.currentIndex === 4,
    );
    await until(
      "the thumbnail list to close",
      frame,
      () => getComputedStyle(document.querySelector(".dropdown-thumb-list") as Element).display === "none",
    );
    expect(await activeIn(frame, ".dropdown-thumb-list li")).toBe(4);
    // The strip is polled because it may mark its slide a little after the pager has turned.
    await until("the fifth slide to be active", frame, () =>
      document.querySelectorAll(".content-slider .scroller li")[4]?.classList.contains("active"),
    );
    expect(await sharedUrl(frame)).toMatch(/\/characters\/[\w-]+\/5$/);

    // Back goes to the show's tiles.
    await frame.evaluate(() => window.vt.ui.backPage());
    // Going back skips nothing: the detail page gives way to the tiles of the same show, and the
    // fragment changes from "#view" to "#list" and loses its index.
    await settled(frame, "page-list");
    expect(await frame.evaluate(() => location.hash)).toBe(`#list/${encodeURIComponent(show)}`);
  });

  it("returns to the list of shows when the tab is left", async () => {
    const { sim, frame } = await openCharacters(app, os);
    await press(frame, `#page-index li[data-show='${show}']`);
    await settled(frame, "page-list");
    await openDetail(frame, 1);
    // Opening tab 0 takes the focus from this view, which is what triggers the return to its first
    // page.
    await sim.page.evaluate(() => window.simulator.openTab(0));
    // Both conditions are needed, since the stack can already be short while the transition is
    // still running.
    await until(
      "one page on the stack, at rest",
      frame,
      () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
    );
    expect(await frame.evaluate(() => location.hash)).toBe("");
    // The overlay covers the view again once it is left. The last test of this file relies on the
    // opposite, that it disappears when the view has taken its focus.
    expect(
      await frame.evaluate(() => getComputedStyle(document.getElementById("spinner-overlay") as Element).display),
    ).toBe("block");
  });

  it("opens the show's list page for a detail fragment the page was opened at", async () => {
    const { sim, frame } = await openCharacters(app, os);
    // The reload yields a new frame, so the checks go through `again` and not through the old
    // handle. The index 1 in the fragment is dropped and only the show is kept.
    const again = await reloadAtDetail(sim, frame, PAGE, `#view/${encodeURIComponent(show)}/1`);
    expect(await again.evaluate(() => location.hash)).toBe(`#list/${encodeURIComponent(show)}`);
    expect(await stack(again)).toEqual(["page-index", "page-list"]);
  });
});

describe("the detail page of each tablet", () => {
  it("Vantor: the actor toggle shows every page's actor panel and shares the actor", async () => {
    const { frame } = await openCharacters("vantor-tablet", "ios");
    await press(frame, "#page-index li[data-show='Harbor Lights']");
    await settled(frame, "page-list");
    await openDetail(frame, 0);
    expect(await sharedUrl(frame)).toMatch(/\/characters\/harbor-lights\/1$/);
    // The first description's last line links to the quotes: it is not shown.
    expect(await frame.locator(".content-container .content").first().textContent()).not.toContain("Quotes");
    // The link is pressed in the first panel alone, yet the wait below expects the headings of all
    // panels to have switched.
    await frame.locator(".content-container .content").first().locator("h2.character a").click();
    await until("every page's actor heading", frame, () => {
      const pages = document.querySelectorAll(".content-container .content");
      return Array.from(pages).every(
        (p) =>
          getComputedStyle(p.querySelector("h2.actor") as Element).display !== "none" &&
          getComputedStyle(p.querySelector("h2.character") as Element).display === "none",
      );
    });
    // The toggle changes what is shared, from the character's position to the actor's name, while
    // the fragment of the page stays as it was.
    expect(await sharedUrl(frame)).toMatch(/\/actors\/jane-q-public$/);
    expect(await frame.evaluate(() => location.hash)).toBe("#view/Harbor%20Lights/0");

    // The share menu: each entry's icon and label on one middle line.
    await press(frame, "#page-view .btn-sharing");
    await frame.locator("#menu-sharing").waitFor({ state: "visible" });
    const offsets = await frame.$$eval("#menu-sharing a:has(img)", (links) =>
      links.map((link) => {
        const middle = (box: DOMRect) => box.top + box.height / 2;
        // The label is a bare text node without a box of its own, so a range around it supplies
        // the rectangle to measure.
        const label = document.createRange();
        label.selectNodeContents(link.lastChild as Node);
        const icon = (link.querySelector("img") as Element).getBoundingClientRect();
        return Math.abs(middle(icon) - middle(label.getBoundingClientRect()));
      }),
    );
    // The count also guards the next check: for an empty list Math.max gives -Infinity, which
    // would pass as less than 4.
    expect(offsets).toHaveLength(3);
    expect(Math.max(...offsets)).toBeLessThan(4);
  });

  it("Tirona: every character shown records its analytics entry; tiles without a picture are left out", async () => {
    const { frame } = await openCharacters("tirona-tablet", "android");
    // Recording starts before the first press, so that no entry from opening the pages is missed.
    await recordTracking(frame);
    await press(frame, "#page-index li[data-show='Salt Flats']");
    await settled(frame, "page-list");
    // The indexes run from 0 to 4 without a gap, so a tile that is left out does not use up a
    // number and an index can serve as the position in the pager.
    expect(
      await frame.locator("#page-list .tile").evaluateAll((t) => t.map((e) => (e as HTMLElement).dataset.index)),
    ).toEqual(["0", "1", "2", "3", "4"]);
    await openDetail(frame, 3);
    // The entry joins the show and the character's title with a dash. It is polled, as it may
    // arrive after the pager has come to rest.
    await until("the character's analytics event", frame, () =>
      (window as unknown as { tracked: string[] }).tracked.includes("Salt Flats - Mae Navarro"),
    );
    expect(await frame.locator("#page-view .banner-ad img").count()).toBe(1);
  });
});

describe.each([
  { app: "vantor-tablet", feed: "/veltrane/vantor_extras/characters.xml" },
  { app: "tirona-tablet", feed: "/veltrane/cirrane/cast.xml" },
] as const)("$app: a configuration that fails with nothing cached", ({ app, feed }) => {
  it("shows the view's alert, not a show's, and asks again once at the next focus", async () => {
    const sim: SimSession = await openSimulator(app, { os: "ios", fixture: false });
    await sim.focused(0);
    const asked: string[] = [];
    // The listener and the route below are both in place before the view is opened, so its very
    // first request for the feed is counted and failed.
    sim.page.on("request", (request) => {
      if (request.url().endsWith(feed)) asked.push(request.url());
    });
    // The configuration feed fails once, for this session's pages only; the requests after it are
    // held until the view has been left and shown twice.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await sim.context.route(`**${feed}`, async (route) => {
      // The first request brings the count to 1 and gets the 500. The second brings it to 2, so it
      // waits for release() and then goes on to be answered normally.
      if (asked.length <= 1) return route.fulfill({ status: 500 });
      await held;
      return route.fallback();
    });
    await sim.page.evaluate((uri) => window.simulator.openTab(uri), PAGE);
    const alert = await until(
      "an Alert command",
      sim.page,
      () => window.simulator.commands({ command: "Alert" }).at(-1)?.params,
    );
    expect(alert).toEqual({ message: "An error occurred trying to retrieve data." });
    const frame = await guideFrame(sim, PAGE);
    // The tab's position is looked up by its address, as focused() below takes an index.
    const tab = await sim.page.evaluate((uri) => window.simulator.views().findIndex((v) => v.uri === uri), PAGE);
    // The view is left and shown twice while the second request is still held, so the second round
    // would reveal a view that asks again at every focus.
    for (const _round of [1, 2]) {
      await sim.page.evaluate(() => window.simulator.openTab(0));
      await sim.focused(0);
      await sim.page.evaluate((uri) => window.simulator.openTab(uri), PAGE);
      await sim.focused(tab);
      // The view has taken its focus once its overlay is gone.
      await frame.waitForSelector("#spinner-overlay", { state: "hidden" });
    }
    await until("the feed asked again", () => expect(asked.length).toBeGreaterThanOrEqual(2));
    // The answer is let go only after both rounds; released earlier, the request could be finished
    // before the second focus and the test would prove nothing about one under way.
    release();
    await until("the characters' list", frame, () => document.querySelectorAll("#page-index li").length > 0);
    // One request again, however often the view is shown while it is under way.
    expect(asked.length).toBe(2);
    // The failed feed and the repeated focus changes must not have caused an uncaught script error
    // in the page either.
    expect(sim.console.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});
