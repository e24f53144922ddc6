// The detail pager and its thumbnail strip on both tablets in headless Chromium, driven by a finger
// on a small page of the tests' own: a long drag snaps to the next item and raises "slide" and the
// character event (the actor event on the Vantor tablet's actor page), a short one returns with
// "slide" only; each visited page gets its own vertical scroller; the strip shows its circles and
// follows a tapped thumbnail.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { serveBasePage, TABLETS } from "./base-page";
import { newSession, UA, urls, useBrowser } from "./browser";

useBrowser();

/**
 * Each bio is 14 characters repeated 200 times, 2800 in all, so that the text has some length to
 * scroll through.
 */
const CAST = Array.from({ length: 20 }, (_, i) => ({
  name: `Character ${i + 1}`,
  bio: "A long story. ".repeat(200),
}));

/**
 * The style gives each .content 500 px while the first test expects 1024, so that width cannot
 * come from here. Thumbnails are 150 px wide, so six fit whole into 1024 px. The script listens
 * for the events before it creates the views, and announces the finished rendering only after both
 * are in the document.
 */
const PAGE = {
  body: `<div class="view"><section id="page-character" class="page">
  <header class="header"><h1>Cast</h1></header><div id="detail"></div></section></div>
<script type="text/x-handlebars-template" id="tmplViewContent"><div class="content-strip">{{#each this}}
  <div class="content"><div class="content-inner"><h2>{{name}}</h2><p>{{bio}}</p></div></div>{{/each}}</div></script>
<script type="text/x-handlebars-template" id="tmplSlider"><div class="pagination"><ul>{{#times numPages}}<li{{#equals index ../numPages}} class="active"{{/equals}}></li>{{/times}}</ul></div>
<div class="scroller"><ul>{{#objectEach data}}<li{{#equals key ../index}} class="active"{{/equals}}><span class="title">{{value.name}}</span></li>{{/objectEach}}</ul></div></script>`,
  style: `.page { transform: none; }
  #detail { position: relative; flex: 1; display: flex; flex-direction: column; overflow: hidden; }
  .content-container { flex: 1; overflow: hidden; }
  .content-strip { display: flex; width: max-content; height: 100%; }
  .content { overflow: hidden; width: 500px; }
  .content-inner { padding: 20px; }
  .content-slider { flex: none; height: 120px; }
  .pagination ul { display: flex; gap: 8px; justify-content: center; list-style: none; margin: 4px; padding: 0; }
  .pagination li { width: 10px; height: 10px; border-radius: 5px; background: #999; }
  .pagination li.active { background: #000; }
  .content-slider .scroller { overflow: hidden; height: 90px; }
  .content-slider .scroller ul { display: flex; list-style: none; margin: 0; padding: 0; }
  .content-slider .scroller li { flex: none; width: 150px; height: 90px; }`,
  script: `
  window.heard = [];
  ["slide", "slide:character", "slide:actor", "sliderTap"].forEach(function (name) {
    app.bind(name, function (index) { heard.push([name, index]); });
  });
  var cast = new Backbone.Collection(${JSON.stringify(CAST)});
  window.pager = new app.views.Content({ collection: cast });
  window.strip = new app.views.Slider({ collection: cast, index: 0 });
  vt.lib.dom(vt).on("init", function () {
    vt.lib.dom("#detail").append(pager.render().el).append(strip.render().el);
    app.trigger("view:renderComplete");
  });`,
};

async function open(tablet: (typeof TABLETS)[number]): Promise<Page> {
  // Touch has to be enabled for the context, or Playwright refuses touchscreen taps. The 1024 px
  // width is what the page widths, offsets and circle counts in the tests are worked out from.
  const { context, page } = await newSession({
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    userAgent: UA.ipad,
  });
  const origin = urls().apps[tablet];
  // The page must be served before the navigation, since it exists only in this test.
  await serveBasePage(context, origin, "/html/characters.html", PAGE);
  await page.goto(`${origin}/html/characters.html`);
  // The load event alone is not enough: the views are added in the SDK's init handler, so the
  // thumbnails are counted instead.
  await until(
    "the slider's twenty items",
    page,
    () => document.querySelectorAll(".content-slider .scroller li").length === 20,
  );
  return page;
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: [string, number][] }).heard);

/** Waits until `count` events of that name were heard. */
const heardTimes = (page: Page, name: string, count: number) =>
  until(
    `${count} ${name} events`,
    page,
    ([n, c]) => (window as unknown as { heard: [string, number][] }).heard.filter((e) => e[0] === n).length >= c,
    [name, count] as const,
  );

/**
 * The promise resolves with undefined because the frame's timestamp is of no use to the caller.
 */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));

/** A finger dragged sideways from x by `dx` in steps, at the pager's height. */
async function drag(page: Page, x: number, dx: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through Chromium's
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger is lifted, which is why the end is
  // sent without a position.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [{ x: at, y: 300 }] });
  await touch("touchStart", x);
  const steps = 10;
  // From 800 with -400 the finger goes to 760, 720 and so on down to 400. Waiting a frame after
  // each step spreads the drag over time, so it is not one jump.
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", x + (dx * i) / steps);
    await nextFrame(page);
  }
  await touch("touchEnd");
  await cdp.detach();
}

/**
 * Gives the zero-based place of the marked circle, or -1 when none is marked.
 */
const activeCircle = (page: Page) =>
  page.$$eval(".pagination li", (lis) => lis.findIndex((li) => li.classList.contains("active")));

describe.each(TABLETS)("%s", (tablet) => {
  it("snaps to the next item on a long drag, returns on a short one, and scrolls each visited page", async () => {
    const page = await open(tablet);
    expect(await page.$$eval(".content", (els) => els.map((el) => (el as HTMLElement).offsetWidth))).toEqual(
      Array(20).fill(1024),
    );
    await drag(page, 800, -400);
    await heardTimes(page, "slide", 1);
    // The two events may arrive in either order, so only their presence is checked.
    expect(await heard(page)).toEqual(
      expect.arrayContaining([
        ["slide", 1],
        ["slide:character", 1],
      ]),
    );
    const shownLeft = () => page.$eval(".content-strip", (el) => Math.round(el.getBoundingClientRect().left));
    // One page of 1024 px has gone off to the left, leaving item 1 exactly in view.
    expect(await shownLeft()).toBe(-1024);
    // The page shown has its own vertical scroller; a page never visited has none.
    const scrolled = (i: number) =>
      page.$$eval(".content-inner", (els, n) => (els[n] as HTMLElement).style.transform !== "", i);
    expect(await scrolled(1)).toBe(true);
    expect(await scrolled(2)).toBe(false);

    // A drag of 100 px of the 1024 px page is too short to change the item, so the strip must come
    // back to where it was.
    await drag(page, 600, -100);
    await heardTimes(page, "slide", 2);
    // Dropping the plain slide events leaves the one from the first drag; the item event is not
    // repeated while the item stays the same.
    expect((await heard(page)).filter(([name]) => name !== "slide")).toEqual([["slide:character", 1]]);
    expect(await shownLeft()).toBe(-1024);
  });

  it("names the item event after the page the stack shows", async () => {
    const page = await open(tablet);
    // The section's id and the SDK's current page are changed together before the drag, so both
    // agree on the page shown when the event is named.
    await page.evaluate(() => {
      const section = document.getElementById("page-character") as HTMLElement;
      section.id = "page-actor";
      vt.ui.currentPage = vt.lib.dom(section) as JQuery<HTMLElement>;
    });
    await drag(page, 800, -400);
    await heardTimes(page, "slide", 1);
    const named = (await heard(page)).filter(([name]) => name.startsWith("slide:"));
    // Only the Vantor tablet has the actor event; the other one reports the character event
    // whatever the page is.
    expect(named).toEqual([[tablet === "vantor-tablet" ? "slide:actor" : "slide:character", 1]]);
  });

  it("shows a circle per strip page and follows a tapped thumbnail", async () => {
    const page = await open(tablet);
    // 20 items at 6 a page (a 1024 px screen) make 4 circles.
    expect(await page.$$eval(".pagination li", (lis) => lis.length)).toBe(4);
    expect(await activeCircle(page)).toBe(0);
    // The index counts from zero, so this is the fourth thumbnail, 450 to 600 px along the strip,
    // and its middle at 525 lies on the screen without scrolling.
    const box = await page.locator(".content-slider .scroller li").nth(3).boundingBox();
    if (!box) throw new Error("no thumbnail");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await heardTimes(page, "slide", 1);
    // The tap and the pager's move that follows it must carry the same index, 3.
    expect(await heard(page)).toEqual(
      expect.arrayContaining([
        ["sliderTap", 3],
        ["slide", 3],
        ["slide:character", 3],
      ]),
    );
    await until("the fourth slide to be active", page, () =>
      document.querySelectorAll(".content-slider .scroller li")[3].classList.contains("active"),
    );
    // The strip comes to rest with item 3 first in view: circle round((3 - 1) / 5) = 0.
    await until(
      "the slider to stop at the fourth slide",
      page,
      () =>
        Math.round(
          (document.querySelector(".content-slider .scroller ul") as HTMLElement).getBoundingClientRect().left,
        ) === -450,
    );
    // The strip has moved by three thumbnails of 150 px, yet that is not far enough to mark
    // another circle.
    expect(await activeCircle(page)).toBe(0);
    // Item 12 gives round((12 - 1) / 5) = round(2.2) = 2, the third circle. The event is raised
    // directly, so the pager and the strip must both follow a choice made outside them.
    await page.evaluate(() => app.trigger("dropdownTap", 12));
    await heardTimes(page, "slide", 2);
    await until(
      "the third dot to be active",
      page,
      () =>
        Array.from(document.querySelectorAll(".pagination li")).findIndex((li) => li.classList.contains("active")) ===
        2,
    );
    // The mark must have moved from item 3 to the new one, not been added beside it.
    expect(await page.$$eval(".content-slider .scroller li.active", (lis) => lis.length)).toBe(1);
  });
});
