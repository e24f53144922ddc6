// The tablet menus in headless Chromium on both tablets, on a small page of the tests' own with a
// header of buttons: a dropdown opens under its trigger with its arrow at the trigger's middle,
// stays open on a tap inside, closes on a tap outside and on its trigger, scrolls the body of its
// latest rendering, and moves with its trigger when the simulated device rotates; the plain menu
// closes on a tap on its trigger's label; the share menu's links decode back to the texts they
// carry and arrive at the social stand-in, and "Cancel" closes it.

import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { type BasePage, serveBasePage, TABLETS, type TabletApp } from "./base-page";
import { newSession, UA, urls, useBrowser } from "./browser";
import { openSimulator } from "./simulator";

useBrowser();

/**
 * The scroll test needs a list that is taller than its box by more than 100 pixels, and forty rows
 * supply that length.
 */
const ITEMS = Array.from({ length: 40 }, (_, i) => `<li>Episode ${i + 1}</li>`).join("");

/** The menu body of each tablet's base dropdown. */
const BODY: Record<TabletApp, string> = {
  "vantor-tablet": `<div class="dropdown-body"><ul>${ITEMS}</ul></div>`,
  "tirona-tablet": `<section><ul>${ITEMS}</ul></section>`,
};

/**
 * The page's script leaves its state in globals that the tests reach through `evaluate`: `seen`
 * for the sharing events, and `episodes`, `posts` and `sharing` for the menus. The two dropdowns
 * exist as soon as the script has run, but `sharing` is set only in the `init` handler.
 */
function menusPage(tablet: TabletApp): BasePage {
  // The static header makes `.page` the positioned ancestor of buttons and menus alike, so a
  // button's `offsetLeft` and a menu's inline `left` count from the same edge and can be compared
  // directly.
  return {
    body: `<div class="view"><section id="page-list" class="page">
  <header class="header"><h1 id="title">Harbor Lights</h1>
    <a class="button" id="episodes">Episodes</a>
    <a class="button" id="posts"><span class="label">Posts</span></a>
    <a class="button" id="share">Share</a>
  </header>
  <div id="menu-episodes" class="dropdown"></div>
  <div id="menu-posts" class="dropdown"></div>
  <p id="outside">Tap anywhere here.</p>
</section></div>`,
    style: `.page { transform: none; } .header { position: static; }
  .button { position: absolute; top: 12px; height: 32px; line-height: 32px; padding: 0 12px; color: #fff; }
  #episodes { right: 220px; } #posts { right: 120px; } #share { right: 16px; }
  .page { position: absolute; }
  .dropdown { position: absolute; display: none; width: 300px; background: #fff; z-index: 5; }`,
    script: `
  window.seen = [];
  Vantor.bind("sharing:open", function () { seen.push("sharing:open"); });
  Vantor.bind("sharing:close", function () { seen.push("sharing:close"); });
  var Episodes = app.views.Dropdown.extend({
    el: "#menu-episodes",
    render: function () { this.$el.html(${JSON.stringify(BODY[tablet])}); return this; },
  });
  window.episodes = new Episodes({ trigger: vt.lib.dom("#episodes") });
  window.posts = new Vantor.Dropdown("#posts", "#menu-posts");
  posts.html(${JSON.stringify(BODY[tablet])});
  // The owner renders its share menu once the view's settings are resolved.
  vt.lib.dom(vt).on("init", function () {
    var menu = new app.views.Sharing({ trigger: vt.lib.dom("#share"), supressAutoRender: true });
    vt.lib.dom("#page-list").append(menu.el);
    menu.options.url = "https://www.vantor.test/shows/salt-and-stone/photos/7?from=app&x=1";
    menu.options.type = "Salt & Stone photo";
    window.sharing = menu.render();
  });`,
  };
}

/**
 * The default user agent is an iPad's; the Kindle test passes another to get a different share
 * menu. Each call opens a new session, so menu state and the `seen` list start fresh.
 */
async function openPage(tablet: TabletApp, userAgent = UA.ipad): Promise<Page> {
  const { context, page } = await newSession({
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    isMobile: true,
    userAgent,
  });
  const origin = urls().apps[tablet];
  // The test page has to be registered for the address before the navigation below asks for it.
  await serveBasePage(context, origin, "/html/videos.html", menusPage(tablet));
  await page.goto(`${origin}/html/videos.html`);
  // `sharing` is the last global the page's script sets, so once it exists the two dropdowns are
  // ready as well and a test can tap at once.
  await until(
    "the share menu's outcome",
    page,
    () => (window as unknown as { sharing?: unknown }).sharing !== undefined,
  );
  return page;
}

/** Taps the middle of an element with a finger. */
async function tapOn(page: Page, selector: string): Promise<void> {
  // `first()` matters for selectors such as `#menu-episodes li`, which match forty rows. The box
  // is null for an element that is not rendered, so tapping inside a closed menu throws instead of
  // hitting some other spot.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // The tap goes to a point, not to the element, so whatever lies on top there receives it, as
  // with a real finger.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Where a menu stands, and where the placement rule puts it under its trigger. */
const placement = (where: Page | Frame, menu: string, trigger: string) =>
  where.evaluate(
    ([m, t]) => {
      const menuEl = document.querySelector(m) as HTMLElement;
      const triggerEl = document.querySelector(t) as HTMLElement;
      // The width is zero while the menu is not displayed, so the rule gives a meaningful position
      // only for an open menu.
      const width = menuEl.getBoundingClientRect().width;
      // Distance from the menu's right edge to the tip of its arrow; the share menu's arrow sits
      // closer to the edge than the dropdowns'.
      const arrow = menuEl.id === "menu-sharing" ? 21 : 75;
      // Puts the arrow at the trigger's middle. A trigger at 700 that is 80 wide, with a menu of
      // 300, gives 700 - 300 + 40 + 75 = 515; the arrow is then at 515 + 300 - 75 = 740, the
      // middle of the button.
      let left = triggerEl.offsetLeft - width + triggerEl.getBoundingClientRect().width / 2 + arrow;
      // A menu that would pass the right edge moves left by 25 once, without being clamped to the
      // edge: on a body 1024 wide, a left of 730 ends at 1030 and becomes 705.
      if (left + width > document.body.clientWidth) left -= 25;
      // Text gives the buttons fractional widths, and an inline style may keep fewer digits than
      // the sum above, so both sides are compared to a hundredth of a pixel.
      const round = (n: number) => Math.round(n * 100) / 100;
      // `at` comes from the inline style the menu code wrote, `rule` from the trigger's present
      // position. A menu that was never placed has no inline left, which parses to NaN and fails
      // the comparison. A trigger at top 12 expects the menu at 42.
      return {
        at: [round(Number.parseFloat(menuEl.style.left)), round(Number.parseFloat(menuEl.style.top))],
        rule: [round(left), round(triggerEl.offsetTop + 30)],
        shown: getComputedStyle(menuEl).display !== "none",
      };
    },
    [menu, trigger],
  );

/**
 * Looks at the element's own `display`. `$eval` throws when nothing matches, so a missing menu
 * fails the test instead of passing for a closed one.
 */
const shown = (page: Page, selector: string) => page.$eval(selector, (el) => getComputedStyle(el).display !== "none");

describe.each(TABLETS)("%s", (tablet) => {
  it("opens a dropdown under its trigger and closes it on an outside tap, never on an inside one", async () => {
    const page = await openPage(tablet);
    await tapOn(page, "#episodes");
    const open = await placement(page, "#menu-episodes", "#episodes");
    expect(open.shown).toBe(true);
    expect(open.at).toEqual(open.rule);
    const body = tablet === "vantor-tablet" ? ".dropdown-body" : "section";
    const margin = tablet === "vantor-tablet" ? 105 : 205;
    // The list's box is limited to the viewport height less a margin that differs by app: 768 -
    // 105 = 663 pixels on the Vantor tablet and 768 - 205 = 563 on the Tirona one.
    expect(await page.$eval(`#menu-episodes ${body}`, (el) => (el as HTMLElement).style.maxHeight)).toBe(
      `${768 - margin}px`,
    );

    await tapOn(page, "#menu-episodes li");
    expect(await shown(page, "#menu-episodes")).toBe(true);
    await tapOn(page, "#outside");
    expect(await shown(page, "#menu-episodes")).toBe(false);

    // Opening again after an outside tap shows that the close left the trigger working; the next
    // tap on the same trigger must then close the menu, not close and reopen it.
    await tapOn(page, "#episodes");
    expect(await shown(page, "#menu-episodes")).toBe(true);
    await tapOn(page, "#episodes");
    expect(await shown(page, "#menu-episodes")).toBe(false);
  });

  it("scrolls the body of its latest rendering", async () => {
    const page = await openPage(tablet);
    await tapOn(page, "#episodes");
    await tapOn(page, "#outside");
    // Rendering replaces the menu's HTML, so the body that was on show during the first opening is
    // no longer in the document. Scrolling that stayed tied to the old element would leave the new
    // list still.
    await page.evaluate(() => (window as unknown as { episodes: { render(): void } }).episodes.render());
    await tapOn(page, "#episodes");
    const listTop = () => page.$eval("#menu-episodes ul", (ul) => ul.getBoundingClientRect().top);
    const before = await listTop();
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of touch points on `touchEnd`, which is why the call
    // without `y` sends none. The fixed x of 700 has to lie over the open menu.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 700, y }] });
    await touch("touchStart", 500);
    // Ten moves of 20 pixels take the finger from 500 to 300. Waiting for a frame after each one
    // lets the page handle the drag step by step instead of as one burst.
    for (let y = 480; y >= 300; y -= 20) {
      await touch("touchMove", y);
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));
    }
    await touch("touchEnd");
    await cdp.detach();
    // The finger travels 200 pixels but the list need only rise by more than 100, which leaves
    // room for a scroller that ignores the first part of a drag. `before` is passed as an argument
    // because the predicate runs in the page.
    await until(
      "the episodes list to scroll",
      page,
      (top) => {
        const ul = document.querySelector("#menu-episodes ul") as HTMLElement;
        return ul.getBoundingClientRect().top < top - 100;
      },
      before,
    );
  });

  it("closes the plain menu on a tap on its trigger's label, and on an outside tap", async () => {
    const page = await openPage(tablet);
    // The event's target is the span inside the button, not the button itself. The menu has to
    // count such a tap as one on its trigger, both when opening here and when closing below.
    await tapOn(page, "#posts .label");
    expect(await shown(page, "#menu-posts")).toBe(true);
    await tapOn(page, "#menu-posts li");
    expect(await shown(page, "#menu-posts")).toBe(true);
    await tapOn(page, "#posts .label");
    expect(await shown(page, "#menu-posts")).toBe(false);
    await tapOn(page, "#posts");
    // The title shares the header with the trigger but belongs to neither trigger nor menu, so it
    // counts as outside.
    await tapOn(page, "#title");
    expect(await shown(page, "#menu-posts")).toBe(false);
  });

  it("builds share links that decode back to their texts, and closes on Cancel", async () => {
    const page = await openPage(tablet);
    await tapOn(page, "#share");
    const menu = await placement(page, "#menu-sharing", "#share");
    expect(menu.shown).toBe(true);
    expect(menu.at).toEqual(menu.rule);
    const links = await page.$$eval("#menu-sharing li a", (as) =>
      as.map((a) => [a.textContent?.trim(), a.getAttribute("href")]),
    );
    // Fixes the order of the items as well as their labels; the index lookups below depend on it.
    expect(links.map(([label]) => label)).toEqual(["Share on Twitter", "Share on Facebook", "Send E-mail", "Cancel"]);
    const network = tablet === "vantor-tablet" ? "Vantor" : "Tirona";
    const address = "https://www.vantor.test/shows/salt-and-stone/photos/7?from=app&x=1";
    // `searchParams` undoes the encoding, and the shared address tests it with a query of its own:
    // left unencoded, its `&x=1` would become a separate parameter and `url` would end at
    // `from=app`.
    const tweet = new URL(links[0][1] as string);
    expect(tweet.origin).toBe(urls().standIns.social);
    expect(tweet.pathname).toBe("/twitter/intent/tweet/");
    // The type was set as "Salt & Stone photo", yet the tweet and the mail spell the ampersand as
    // "and", while the Facebook title below keeps it. Only the Vantor tweet ends in a colon.
    expect(tweet.searchParams.get("text")).toBe(
      tablet === "vantor-tablet"
        ? "Check out this Salt and Stone photo from Vantor:"
        : "Check out this Salt and Stone photo from Tirona",
    );
    expect(tweet.searchParams.get("url")).toBe(address);
    const share = new URL(links[1][1] as string);
    expect([share.pathname, share.searchParams.get("u"), share.searchParams.get("t")]).toEqual([
      "/facebook/sharer/sharer.php",
      address,
      "Salt & Stone photo",
    ]);
    // With the `mailto:?` prefix removed, the rest parses as an ordinary query, so subject and
    // body are compared as decoded text.
    const mail = new URLSearchParams((links[2][1] as string).replace(/^mailto:\?/, ""));
    expect([mail.get("subject"), mail.get("body")]).toEqual([
      `Check out this Salt and Stone photo from ${network}`,
      `I thought you might find this Salt and Stone photo interesting: ${address}`,
    ]);

    await tapOn(page, "#menu-sharing li:last-child a");
    expect(await shown(page, "#menu-sharing")).toBe(false);
    // The exact list shows that one opening and one cancel announce themselves once each, in that
    // order.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      "sharing:open",
      "sharing:close",
    ]);
  });

  it("moves an open dropdown with its trigger when the device rotates in the simulator", async () => {
    const sim = await openSimulator(tablet, { fixture: false, os: "ios" });
    // The page is put in place before `openTab` below loads the view that shows it.
    await serveBasePage(sim.context, urls().simulator[tablet], "/html/videos.html", menusPage(tablet), true);
    await sim.page.evaluate(() => window.simulator.openTab(1));
    const frame = await sim.frame(1);
    await until(
      "the episodes menu's outcome",
      frame,
      () => (window as unknown as { episodes?: unknown }).episodes !== undefined,
    );
    // A press and release on the button itself: the simulator's pointer is a mouse, and input the
    // browser routes may land in another view's frame.
    await frame.$eval("#episodes", (button) => {
      // Handlers bound higher up than the button see these events only because they bubble.
      for (const type of ["mousedown", "mouseup"]) button.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    });
    const portrait = await placement(frame, "#menu-episodes", "#episodes");
    expect(portrait.shown).toBe(true);
    expect(portrait.at).toEqual(portrait.rule);
    expect(await sim.page.evaluate(() => window.simulator.rotate("landscape"))).toBe(true);
    // The button is set 220 pixels from the right edge, so a wider page moves it and the menu must
    // follow. The test waits for the inline left to differ from the portrait value, as the move
    // may come after `rotate` has resolved.
    await until(
      "the episodes menu to move",
      frame,
      (left) => Number.parseFloat((document.getElementById("menu-episodes") as HTMLElement).style.left) !== left,
      portrait.at[0],
    );
    const landscape = await placement(frame, "#menu-episodes", "#episodes");
    expect(landscape.at).toEqual(landscape.rule);
    expect(landscape.shown).toBe(true);
  });
});

it("leaves the e-mail item out of the Vantor tablet's share menu on a Kindle", async () => {
  const page = await openPage("vantor-tablet", `${UA.androidTablet} Kindle Fire`);
  // The menu is rendered during the page's start, and `textContent` also reads hidden elements, so
  // the labels are available without opening it.
  const labels = await page.$$eval("#menu-sharing li a", (as) => as.map((a) => a.textContent?.trim()));
  expect(labels).toEqual(["Share on Twitter", "Share on Facebook", "Cancel"]);
});

it("carries the shared text and address to the social networks' share pages", async () => {
  const page = await openPage("vantor-tablet");
  await tapOn(page, "#share");
  // Read before the tap on the tweet link, which takes the page, and the menu with it, to another
  // address.
  const facebook = await page.$eval("#menu-sharing li:nth-child(2) a", (a) => a.getAttribute("href") as string);
  await tapOn(page, "#menu-sharing li:first-child a");
  await page.waitForURL(/\/twitter\/intent\/tweet\//);
  const address = "https://www.vantor.test/shows/salt-and-stone/photos/7?from=app&x=1";
  // The compose box joins text and address with a space, while the list checked next shows the two
  // parameters separately, as they were received.
  expect(await page.inputValue("textarea")).toBe(`Check out this Salt and Stone photo from Vantor: ${address}`);
  expect(await page.$$eval(".received dd", (dds) => dds.map((dd) => dd.textContent))).toEqual([
    "Check out this Salt and Stone photo from Vantor:",
    address,
  ]);

  await page.goto(facebook);
  expect(await page.textContent(".preview .title")).toBe("Salt & Stone photo");
  expect(await page.textContent(".preview .host")).toBe("www.vantor.test");
  expect(await page.$$eval(".received dd", (dds) => dds.map((dd) => dd.textContent))).toEqual([
    address,
    "Salt & Stone photo",
  ]);
});
