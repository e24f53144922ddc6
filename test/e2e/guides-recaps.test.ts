// The tablets' Recaps view in the simulator: a show's recaps in order at its default season, the
// seasons menu on the list and detail pages, the detail page at the tapped recap with the strip
// and the "Select Recap" menu in step, sharing per tablet, the Tirona analytics entries, the back
// move, a show with a gap between its seasons, a list fragment for another show, a show without
// recaps and a detail fragment the page was opened at.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppName } from "../../sdk/apps";
import { until } from "../until";
import { useBrowser } from "./browser";
import { activeIn, openGuide, press, recordTracking, reloadAtDetail, settled, sharedUrl, stack } from "./guides";

const TABLETS = [
  {
    app: "vantor-tablet",
    os: "ios",
    shows: ["Harbor Lights", "The Quiet Hour", "Ridge & Rail"],
    empty: "The Remarkable and Entirely Unlikely Chronicles of Millbrook County",
    dash: "–",
    header: (season: string) => season,
    // The Vantor tablet shares the recap's picture, the Tirona tablet its page.
    shared: /\/img\/harbor-lights\/640x360\/S2(%20| )E5\.png$/,
    sharedAfterMenu: /\/img\/harbor-lights\/640x360\/S2(%20| )E7\.png$/,
  },
  {
    app: "tirona-tablet",
    os: "android",
    shows: ["Salt Flats", "Nine Lives", "Café Noir"],
    empty: "Copper Canyon Kitchen",
    dash: "-",
    header: () => "RECAPS",
    shared: /\/recaps\/salt-flats\/2-5$/,
    sharedAfterMenu: /\/recaps\/salt-flats\/2-7$/,
  },
] as const;

useBrowser();

const PAGE = "html/recaps.html";

const openRecaps = (app: AppName, os: "ios" | "android") => openGuide(app, os, PAGE);

const texts = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluateAll((all) => all.map((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim()));

const visible = (frame: Frame, selector: string) =>
  frame.evaluate((s) => {
    const menu = document.querySelector(s);
    return menu !== null && getComputedStyle(menu).display !== "none";
  }, selector);

/** Waits until the menu of `selector` is open. */
const opened = (frame: Frame, selector: string) =>
  until(
    `${selector} open`,
    frame,
    (s) => {
      const menu = document.querySelector(s);
      return menu !== null && getComputedStyle(menu).display !== "none";
    },
    selector,
  );

/** Waits until the list page shows `count` tiles. */
const tiles = (frame: Frame, count: number) =>
  until(`${count} tiles`, frame, (n) => document.querySelectorAll("#page-list .tile").length === n, count);

/** Waits until the page's fragment ends with `end`. */
const fragmentEnds = (frame: Frame, end: string) =>
  until(`the fragment to end with ${end}`, frame, (e) => location.hash.endsWith(e), end);

interface RecapsPage {
  app: { views: { view?: { content: { currentIndex: number } } } };
}

/** Waits until the detail page shows the recap at `index`, its overlay gone. */
const detailAt = (frame: Frame, index: number) =>
  until(
    `recap ${index} in the pager, uncovered`,
    frame,
    (i) => {
      const view = (window as unknown as RecapsPage).app.views.view;
      const overlay = document.querySelector<HTMLElement>("#page-view .overlay");
      return view?.content.currentIndex === i && overlay !== null && getComputedStyle(overlay).display === "none";
    },
    index,
  );

async function openShow(frame: Frame, show: string): Promise<void> {
  await press(frame, `#page-index li[data-show='${show}']`);
  await settled(frame, "page-list");
}

/** Sets a show's list fragment while another show is listed, and waits until the list shows it. */
async function openListFragment(frame: Frame, show: string): Promise<void> {
  await frame.evaluate((s) => {
    location.hash = `#list/${encodeURIComponent(s)}`;
  }, show);
  await until(
    `the list of ${show}`,
    frame,
    (s) =>
      (window as unknown as { app: { views: { list: { collection: { config: { title: string } } } } } }).app.views.list
        .collection.config.title === s,
    show,
  );
  await settled(frame, "page-list");
}

describe.each(TABLETS)("$app Recaps", (tablet) => {
  const { app, os, shows, dash } = tablet;
  const [first, gap, late] = shows;

  it("lists a show's recaps in order at its greatest season, and switches seasons from the menu", async () => {
    const { frame } = await openRecaps(app, os);
    await openShow(frame, first);
    expect(await frame.evaluate(() => location.hash)).toBe(`#list/${encodeURIComponent(first)}`);
    expect(await frame.locator("#page-list .header h1").textContent()).toBe(tablet.header("Season 2"));
    const headings = await texts(frame, "#page-list .tile h3");
    expect(headings.slice(0, 6)).toEqual([
      "Season Two in Review",
      expect.stringMatching(new RegExp(`^1 ${dash} `)),
      expect.stringMatching(new RegExp(`^2 ${dash} `)),
      `3 ${dash} The Storm, Part One`,
      `3b ${dash} The Storm, Part Two`,
      expect.stringMatching(new RegExp(`^4 ${dash} `)),
    ]);
    expect(headings.at(-1)).toBe(`10 ${dash} Homeport`);
    // The recap without a picture: a tile with an empty picture on the Vantor tablet, none on the Tirona tablet.
    const indexes = await frame
      .locator("#page-list .tile")
      .evaluateAll((tiles) => tiles.map((t) => Number((t as HTMLElement).dataset.index)));
    expect(indexes).toEqual(
      app === "vantor-tablet" ? Array.from({ length: 12 }, (_v, i) => i) : [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11],
    );

    await press(frame, "#page-list #dropdown-seasons");
    await opened(frame, "#page-list #menu-seasons");
    expect(await texts(frame, "#page-list #menu-seasons li h3")).toEqual(["Season 1", "Season 2"]);
    expect(await texts(frame, "#page-list #menu-seasons li p")).toEqual(["7 recaps", "12 recaps"]);
    expect(await frame.locator("#page-list #menu-seasons header").textContent()).toBe("Select Season");
    expect(await activeIn(frame, "#page-list #menu-seasons li")).toBe(1);
    await press(frame, "#page-list #menu-seasons li[data-season='1']");
    await fragmentEnds(frame, "/1");
    expect(await frame.evaluate(() => location.hash)).toBe(`#list/${encodeURIComponent(first)}/1`);
    await tiles(frame, 7);
    expect(await frame.locator("#page-list .header h1").textContent()).toBe(tablet.header("Season 1"));
    expect(await visible(frame, "#page-list #menu-seasons")).toBe(false);
    expect(await stack(frame)).toEqual(["page-index", "page-list"]);
    // The menu was drawn again for the season on show.
    await press(frame, "#page-list #dropdown-seasons");
    expect(await activeIn(frame, "#page-list #menu-seasons li")).toBe(0);
  });

  it("pages through a season from the tapped recap with the strip, the recap menu and sharing in step", async () => {
    const { frame } = await openRecaps(app, os);
    await recordTracking(frame);
    await openShow(frame, first);
    await press(frame, "#page-list .tile[data-index='6']");
    await settled(frame, "page-view");
    await detailAt(frame, 6);
    expect(await stack(frame)).toEqual(["page-index", "page-list", "page-view"]);
    expect(await frame.evaluate(() => location.hash)).toBe(
      `#view/${encodeURIComponent(first)}/2/${encodeURIComponent("Cast & Credits")}`,
    );
    expect(await activeIn(frame, ".content-slider .scroller li")).toBe(6);
    expect(await activeIn(frame, "#menu-episodes li")).toBe(6);
    // The pagination circles sit together, each no wider than its bullet, not as wide as a thumbnail.
    const circles = await frame.$$eval(".content-slider .pagination li", (lis) =>
      lis.map((li) => li.getBoundingClientRect().width),
    );
    expect(circles.length).toBeGreaterThan(0);
    expect(Math.max(...circles)).toBeLessThan(24);
    expect(await sharedUrl(frame)).toMatch(tablet.shared);
    expect(await texts(frame, "#page-view .header-buttons .button:not(.back-button)")).toEqual([
      "",
      "Select Season",
      "More Recaps",
    ]);

    // The credits line is gone; markup in a description is tamed, its text kept.
    const pages = frame.locator(".content-container .content");
    expect(await pages.count()).toBe(12);
    const credits = (await pages.nth(6).textContent()) ?? "";
    expect(credits).toContain("Directed by Ana Ruiz");
    expect(credits.toLowerCase()).not.toContain("cast &amp; credits");
    expect(credits.toLowerCase()).not.toContain("cast & credits »");
    expect(await pages.nth(7).locator(".copy b").textContent()).toBe("and who put it there");
    expect(await pages.nth(7).locator("script, [onerror]").count()).toBe(0);

    // "Select Recap" turns the pager to the chosen recap; everything follows, and the menu closes.
    await press(frame, "#page-view #dropdown-episodes");
    await opened(frame, "#menu-episodes");
    expect(await frame.locator("#menu-episodes header").textContent()).toBe("Select Recap");
    await press(frame, "#menu-episodes li:nth-child(9)");
    await detailAt(frame, 8);
    expect(await visible(frame, "#menu-episodes")).toBe(false);
    expect(await activeIn(frame, "#menu-episodes li")).toBe(8);
    await until("the ninth strip entry marked", frame, () =>
      document.querySelectorAll(".content-slider .scroller li")[8]?.classList.contains("active"),
    );
    // The strip's pagination marks a later circle once the strip has scrolled there.
    await until("a later pagination circle marked", frame, () => {
      const circles = Array.from(document.querySelectorAll(".content-slider .pagination li"));
      return (
        circles.filter((li) => li.classList.contains("active")).length === 1 && !circles[0].classList.contains("active")
      );
    });
    expect(await sharedUrl(frame)).toMatch(tablet.sharedAfterMenu);
    if (app === "tirona-tablet") {
      const tracked = await frame.evaluate(() => (window as unknown as { tracked: string[] }).tracked);
      expect(tracked).toEqual([`${first} - Cast & Credits`, `${first} - Two of a Kind`]);
    }

    // Back to the season's tiles, then to another recap.
    await frame.evaluate(() => window.vt.ui.backPage());
    await settled(frame, "page-list");
    expect(await frame.locator("#page-list .tile").count()).toBeGreaterThan(10);
    await press(frame, "#page-list .tile[data-index='0']");
    await settled(frame, "page-view");
    await detailAt(frame, 0);
    expect(await activeIn(frame, "#menu-episodes li")).toBe(0);

    // The detail page's seasons menu marks the season shown and goes back to the list at another.
    await press(frame, "#page-view #dropdown-seasons");
    await opened(frame, "#page-view #menu-seasons");
    expect(await activeIn(frame, "#page-view #menu-seasons li")).toBe(1);
    await press(frame, "#page-view #menu-seasons li[data-season='1']");
    await settled(frame, "page-list");
    await tiles(frame, 7);
    expect(await stack(frame)).toEqual(["page-index", "page-list"]);
  });

  it("numbers the seasons menu by the real seasons and opens another show's list from a fragment", async () => {
    const { frame } = await openRecaps(app, os);
    // Seasons 1 and 3: the default season is 3, the menu offers 1 and 3.
    await openShow(frame, gap);
    expect((await texts(frame, "#page-list .tile h3"))[0]).toBe("The Long Break");
    expect(
      await frame
        .locator("#page-list #menu-seasons li")
        .evaluateAll((items) => items.map((li) => (li as HTMLElement).dataset.season)),
    ).toEqual(["1", "3"]);
    await press(frame, "#page-list #dropdown-seasons");
    await press(frame, "#page-list #menu-seasons li[data-season='3']");
    await fragmentEnds(frame, "/3");
    expect(await activeIn(frame, "#page-list #menu-seasons li")).toBe(1);

    // A fragment for another show while the list shows: that show, at its greatest season (10 after 9).
    await openListFragment(frame, late);
    expect(await frame.locator("#page-list .tile").count()).toBe(3);
    expect(await texts(frame, "#page-list #menu-seasons li h3")).toEqual(["Season 9", "Season 10"]);
    expect(await activeIn(frame, "#page-list #menu-seasons li")).toBe(1);
    expect(await stack(frame)).toEqual(["page-index", "page-list"]);
    // The same show at season 9 draws in place.
    await frame.evaluate((s) => {
      location.hash = `#list/${encodeURIComponent(s)}/9`;
    }, late);
    await tiles(frame, 4);
    expect(await texts(frame, "#page-list .tile h3")).toEqual([
      "Clip Show",
      expect.stringMatching(/^1 /),
      expect.stringMatching(/^2 /),
      `101 ${dash} The Hundred-and-First Night`,
    ]);

    // A show without recaps: an empty grid, an empty seasons menu.
    await openListFragment(frame, tablet.empty);
    expect(await frame.locator("#page-list .tile").count()).toBe(0);
    expect(await frame.locator("#page-list #menu-seasons li").count()).toBe(0);
    expect(await frame.locator("#page-list .header h1").textContent()).toBe(tablet.header("Recaps"));
  });

  it("opens the show's list page for a detail fragment the page was opened at", async () => {
    const { sim, frame } = await openRecaps(app, os);
    const fragment = `#view/${encodeURIComponent(first)}/2/${encodeURIComponent("Homeport")}`;
    const again = await reloadAtDetail(sim, frame, PAGE, fragment);
    expect(await again.evaluate(() => location.hash)).toBe(`#list/${encodeURIComponent(first)}/0`);
    expect(await stack(again)).toEqual(["page-index", "page-list"]);
    expect(await again.locator("#page-list .tile").count()).toBeGreaterThan(10);
    expect(sim.console.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});
