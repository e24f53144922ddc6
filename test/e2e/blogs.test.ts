// The blog views of the four apps in the container simulator, with the media servers' demo feeds:
// the show blogs (on the phones from the cache first), a show's posts without the posts the
// keyword filter drops, one post, the spinner while posts load, the failure alert, hostile posts
// that run nothing; on the tablets also the share menu, the posts menu with its day headings and
// refresh, and the show a cross-view link opens.

import type { Frame, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { demoContent } from "../../dev/fixtures/index";
import { demoClock } from "../../dev/fixtures/shared";
import { type AppName, apps } from "../../sdk/apps";
import { until } from "../until";
import { clickAt } from "./app-views";
import { urls, useBrowser } from "./browser";
import { openSimulator, type SimSession } from "./simulator";

// Drives the Blogs view through the simulator as a user would: open the tab, tap a show, tap a
// post, and check which page is on top. `openBlogs` sets up a session and gives the view's frame;
// `tap` and `waitForPage` then move through the pages, and a step must wait for the slide to end
// before the next begins. The media servers are shared with other test files, so failures, delays
// and altered feeds are made by routes in the test's own browser context. Tests run per app, then
// for phones and tablets apart where the two readers differ.
useBrowser();

const PHONES: AppName[] = ["vantor-phone", "tirona-phone"];
const TABLETS: AppName[] = ["vantor-tablet", "tirona-tablet"];
const APPS = [...PHONES, ...TABLETS];

const network = (app: AppName) => apps[app].network;
const media = (app: AppName) => urls().standIns[`media-${network(app)}`];
const FOLDER = { vantor: "/veltrane/vantor_extras", tirona: "/veltrane/cirrane" };
const listPath = (app: AppName) => `${FOLDER[network(app)]}/blogs.xml`;
/** The first show of each network's cast, and its blog feed. */
const FIRST = { vantor: ["Harbor Lights", "harbor-lights"], tirona: ["Salt Flats", "salt-flats"] } as const;
/**
 * Without a slug this is the feed of the network's first show: for "tirona-phone" it gives
 * "/veltrane/cirrane/blogs/salt-flats.atom".
 */
const feedPath = (app: AppName, slug: string = FIRST[network(app)][1]) => `${FOLDER[network(app)]}/blogs/${slug}.atom`;

/**
 * The log holds the requests of every session, so a count from here is only a lower bound for
 * one's own; `since` cuts off what came earlier.
 */
const requestsOf = async (app: AppName, path: string, since = 0) =>
  ((await (await fetch(`${media(app)}/__log`)).json()) as { path: string; time: number }[]).filter(
    (r) => r.path === path && r.time >= since,
  ).length;

/** The next request for a media-server path, answered in this session alone (other test files share the server). */
async function answerOnce(sim: SimSession, app: AppName, path: string, reply: { status?: number; body?: string }) {
  // Each call has its own flag. It is set before the reply is sent, so a second request arriving
  // meanwhile already falls through to the real server.
  let used = false;
  await sim.context.route(`${media(app)}${path}`, (route) => {
    if (used) return route.fallback();
    used = true;
    return route.fulfill({
      status: reply.status ?? 200,
      body: reply.body ?? "",
      contentType: "application/xml",
      headers: { "Access-Control-Allow-Origin": "*" },
    });
  });
}

interface Blogs {
  sim: SimSession;
  frame: Frame;
  page: Page;
}

/** Counts, in every frame from its start, each list of show blogs rendered (its rows) and each request ended. */
function recordRenders() {
  const w = window as unknown as { __renders: number[]; __ended: string[] };
  w.__renders = [];
  w.__ended = [];
  // Lists are told apart by element identity: a list rendered anew is a new element and counts,
  // while rows changed inside the same element do not.
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    const list = document.getElementById("list-blogs");
    if (list && !seen.has(list)) {
      seen.add(list);
      // The row count is taken when the observer's callback runs, after the script that changed
      // the document has finished, so a list filled in that same script is counted with its rows.
      w.__renders.push(list.children.length);
    }
  }).observe(document, { childList: true, subtree: true });
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
    // "loadend" follows success, failure and abort alike. The address is kept as the page passed
    // it, which is why callers compare only its ending.
    this.addEventListener("loadend", () => w.__ended.push(String(args[1])));
    return open.apply(this, args);
  } as typeof open;
}

async function openBlogs(
  app: AppName,
  os: "ios" | "android" = "ios",
  sim?: SimSession,
  prepare?: (sim: SimSession) => Promise<void>,
): Promise<Blogs> {
  // With a session passed in, the set-up is skipped: its init script and routes are still in the
  // context, and the caller has reloaded the page itself.
  if (!sim) {
    sim = await openSimulator(app, { fixture: false, os });
    // Reloaded once the first view has started (see browser.ts).
    await sim.focused(0);
    // Init scripts act only on documents loaded later, hence the reload below. `prepare` also runs
    // before it, so its routes and clock are in place when the view starts again.
    await sim.context.addInitScript(recordRenders);
    await prepare?.(sim);
    await sim.page.reload();
    // The evaluate call waits for the promise it returns, so this line holds until the reloaded
    // simulator is ready.
    await sim.page.evaluate(() => window.simulator.ready);
  }
  await sim.focused(0);
  // The tab is looked up by title, so the tests do not depend on where an app places its Blogs
  // tab.
  const index = await sim.page.evaluate(() => window.simulator.views().findIndex((v) => v.title === "Blogs"));
  await sim.page.evaluate((i) => window.simulator.openTab(i), index);
  await sim.focused(index);
  return { sim, frame: await sim.frame(index), page: sim.page };
}

/** The id of the page on show once no slide runs. */
const shownPage = (frame: Frame) =>
  until("a page on top, at rest", frame, () => !window.vt.ui.inTransition && window.vt.ui.currentPage?.attr("id"));

/**
 * The id alone is not enough: during a slide the current page may already be the new one, and a
 * tap then could meet a page still moving.
 */
const waitForPage = (frame: Frame, id: string) =>
  until(
    `#${id} on top, at rest`,
    frame,
    (id) => !window.vt.ui.inTransition && window.vt.ui.currentPage?.attr("id") === id,
    id,
  );

/**
 * A user's press and release on what the selector finds (the first match), at its middle. The
 * mouse events are raised in the view's frame itself: input routed by the browser can miss a view
 * frame made a moment before, whose hit-test area is not settled yet.
 */
const tap = (frame: Frame, selector: string) =>
  frame
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Scrolling comes before measuring, because the coordinates are relative to the viewport and
      // would be out of date after a scroll.
      element.scrollIntoView({ block: "nearest" });
      const box = element.getBoundingClientRect();
      const at = { bubbles: true, cancelable: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
      // The events go straight to the element, so something lying on top does not stop them; a
      // test that cares about covering uses `clickAt`.
      for (const name of ["mousedown", "mouseup", "click"]) element.dispatchEvent(new MouseEvent(name, at));
    });

/** Drags the scroller of a page up with the mouse until what the selector finds lies inside it. */
async function dragTo(page: Page, frame: Frame, scroller: string, selector: string) {
  // Each attempt either finds the target inside or makes one drag and throws, so `until` tries
  // again and measures anew. The drag only moves content upwards, so a target above the area is
  // never reached.
  await until(`${selector} inside ${scroller}`, async () => {
    const [area, target] = await Promise.all([
      frame.locator(scroller).boundingBox(),
      frame.locator(selector).first().boundingBox(),
    ]);
    if (!area || !target) throw new Error(`${scroller} or ${selector} has no box`);
    // The whole target must fit. With an area from 100 to 700, a row from 680 to 720 still counts
    // as outside.
    if (target.y >= area.y && target.y + target.height <= area.y + area.height) return;
    const x = area.x + area.width / 2;
    // The press starts 20 pixels above the lower edge and ends 40 below the upper one: an area 600
    // high is dragged by 540 pixels in one go.
    await page.mouse.move(x, area.y + area.height - 20);
    await page.mouse.down();
    // Moving in eight steps gives the scroller a series of move events, as a hand would, and not a
    // single jump.
    await page.mouse.move(x, area.y + 40, { steps: 8 });
    await page.mouse.up();
    throw new Error(`${selector} still outside ${scroller}`);
  });
}

const texts = (frame: Frame, selector: string) =>
  frame.$$eval(selector, (els) => els.map((e) => (e.textContent ?? "").trim()));

const alerts = (page: Page) =>
  page.evaluate(() => window.simulator.commands({ command: "Alert" }).map((c) => String(c.params?.message)));

/**
 * The phone and tablet views differ in their markup: only the Tirona phone's first page has this
 * other id.
 */
const firstPageId = (app: AppName) => (app === "tirona-phone" ? "blog-component" : "page-index");

/** Opens the first show's posts. */
async function openFirstShow(app: AppName, blogs: Blogs) {
  // The view must be on its first page. The row is found by the feed's name and not by position,
  // so the order of the list does not matter.
  await blogs.frame.waitForSelector("#list-blogs li");
  await tap(blogs.frame, `#list-blogs li[data-vt-named-feed="${FIRST[network(app)][1]}"]`);
  await waitForPage(blogs.frame, "page-list");
}

describe.each(APPS)("%s blogs", (app) => {
  it("lists the show blogs, opens a show's posts without those the filter drops, and one post", async () => {
    const blogs = await openBlogs(app);
    const { frame } = blogs;
    await frame.waitForSelector("#list-blogs li");
    const rows = await frame.$$eval("#list-blogs li", (lis) => lis.map((li) => li.getAttribute("data-vt-named-feed")));
    expect(rows).toEqual(expect.arrayContaining([FIRST[network(app)][1], "network-news"]));
    expect(await shownPage(frame)).toBe(firstPageId(app));
    // The names start in one line, a show without a picture among them (the Tirona phone's rows
    // are a wide picture or the name alone).
    if (app !== "tirona-phone") {
      // Makes sure the list has a row without a picture; otherwise the alignment check below could
      // pass without testing that case.
      expect(await frame.locator("#list-blogs li:not(.hasThumb)").count()).toBeGreaterThan(0);
      // The left edges are rounded to whole pixels so that fractions from the layout do not count
      // as different. One value left in the set means all names line up.
      const starts = await frame.$$eval("#list-blogs li .name", (names) =>
        names.map((n) => Math.round(n.getBoundingClientRect().left)),
      );
      expect(new Set(starts).size).toBe(1);
    }

    await openFirstShow(app, blogs);
    const titles = await texts(frame, "#list-posts li .post-title");
    for (const dropped of ["Poll: Who Had the Best Line This Week?", "Quiz: How Well Do You Know the Season?"])
      expect(titles).not.toContain(dropped);
    expect(titles.some((t) => t.startsWith("Photo Gallery:") || t.startsWith("Sneak Peek:"))).toBe(false);
    // Kept: a poll word past the sixteenth category, a category word with a leading blank.
    expect(titles).toEqual(
      expect.arrayContaining(["Seventeen Things About the Finale", "A Poll That Is Only Half a Poll"]),
    );
    // The Vantor tablet drops a post without summary.
    expect(titles.includes("Set Photographer's Diary")).toBe(app !== "vantor-tablet");
    // The next step taps the first row by a bare selector, so this also fixes which post is about
    // to open.
    expect(titles[0]).toBe("Tonight: A Late Update from the Set");

    await tap(frame, "#list-posts li");
    await waitForPage(frame, "page-view");
    expect(await frame.textContent("#page-view .post-heading")).toBe("Tonight: A Late Update from the Set");
    // English weekday names all end in "day", so the pattern accepts any day the demo post falls
    // on.
    expect(await frame.textContent("#page-view .posted")).toMatch(/^Posted on \w+day, \w+ \d{1,2}, \d{4}$/);
    expect(await frame.innerHTML("#page-view .post-content")).toBe(
      "<p>The night crew sent this one in.</p> <p>More tomorrow.</p>",
    );
  });

  it("shows the alert when a show's posts fail, and takes the next tap", async () => {
    const blogs = await openBlogs(app);
    const { frame, page } = blogs;
    await frame.waitForSelector("#list-blogs li");
    // Set after the list is shown, and for this feed alone, so the one failing reply is used up by
    // the tap that follows.
    await answerOnce(blogs.sim, app, feedPath(app, "network-news"), { status: 500 });
    await tap(frame, '#list-blogs li[data-vt-named-feed="network-news"]');
    await until("an Alert command", page, () => window.simulator.commands({ command: "Alert" }).length > 0);
    expect(await alerts(page)).toEqual(["An error occurred trying to retrieve this blog. Please try again."]);
    // A row left marked as active or a spinner left running would show that the failure path did
    // not clean up.
    expect(await frame.$$eval(".vt-active", (els) => els.length)).toBe(0);
    expect(await frame.isVisible("body > .spinner")).toBe(false);
    await page.evaluate(() => window.simulator.dismiss());
    // The same row again: the failing reply is spent, so this request reaches the server, and the
    // view must not have locked itself after the error.
    await tap(frame, '#list-blogs li[data-vt-named-feed="network-news"]');
    await waitForPage(frame, "page-list");
    expect((await texts(frame, "#list-posts li .post-title")).length).toBeGreaterThan(3);
  });

  it("shows the spinner in the middle of the view while a show's posts load", async () => {
    const blogs = await openBlogs(app);
    const { frame, sim } = blogs;
    await frame.waitForSelector("#list-blogs li");
    let release = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // route below is added.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The feed's request is held until `release` is called, which keeps the loading state on
    // screen long enough to measure it.
    await sim.context.route(`${media(app)}${feedPath(app)}`, async (route) => {
      await released;
      return route.fallback();
    });
    await tap(frame, `#list-blogs li[data-vt-named-feed="${FIRST[network(app)][1]}"]`);
    const spinner = frame.locator("body > .spinner");
    await spinner.waitFor({ state: "visible" });
    const look = await spinner.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const bar = element.firstElementChild as Element;
      return {
        middle: [box.x + box.width / 2, box.y + box.height / 2],
        view: [window.innerWidth / 2, window.innerHeight / 2],
        bar: bar.getBoundingClientRect().height,
        colour: getComputedStyle(bar).backgroundColor,
      };
    });
    expect(look.middle).toEqual(look.view);
    expect(look.bar).toBeGreaterThan(0);
    // This is the computed value of a transparent background: the spinner's bars must have a size
    // and also a colour to be seen.
    expect(look.colour).not.toBe("rgba(0, 0, 0, 0)");
    // Resolving the promise lets the held request go on to the server, and the view finishes as
    // usual.
    release();
    await waitForPage(frame, "page-list");
    expect(await spinner.isVisible()).toBe(false);
  });

  it("renders every hostile post without running anything", async () => {
    const blogs = await openBlogs(app);
    const { frame } = blogs;
    await openFirstShow(app, blogs);
    const titles = await texts(frame, "#list-posts li .post-title");
    const index = titles.indexOf("Fan Mail Friday");
    expect(index).toBeGreaterThan(-1);
    // The position among the shown titles serves as the entry id, which holds as long as the rows
    // are numbered from 0 in the order shown.
    await tap(frame, `#list-posts li[data-vt-entry-id="${index}"]`);
    await waitForPage(frame, "page-view");
    // Every picture of the post settles (loaded or failed) before we look.
    await until("the post's images to load", frame, () =>
      [...document.querySelectorAll("#page-view img")].every((i) => (i as HTMLImageElement).complete),
    );
    const seen = await frame.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
      html: document.querySelector("#page-view")?.innerHTML ?? "",
      links: [...document.querySelectorAll("#page-view .post-content a")].map((a) => [
        a.getAttribute("href"),
        a.getAttribute("target"),
      ]),
    }));
    // The posts' hostile markup sets this global if it runs, so undefined means that nothing did.
    expect(seen.pwned).toBeUndefined();
    expect(seen.html).not.toMatch(/onerror|onclick|onload|javascript:|<script|<iframe|<svg|<style/i);
    // Cleaning must not remove too much: an ordinary link keeps its full address and opens in a
    // new window.
    expect(seen.links).toContainEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/blogs\/.+\/fan-mail$/),
      "_blank",
    ]);
    expect(await frame.textContent("#page-view .post-content")).toContain("Thank you for every letter this week.");
  });

  it("shows the safety fixture's markup as text and its body harmless", async () => {
    // The media server's "safety" variant of one feed, served to this session alone (the variant
    // switch is the whole server's, which other test files use at the same time).
    const path = feedPath(app, "network-news");
    const demo = demoContent(loadSettings(undefined, inject("basePort")));
    // The altered feed is taken from the same demo content in the test process, so the server need
    // not be switched.
    const safety = demo.documents[network(app)].get(path)?.variants?.safety ?? "";
    const blogs = await openBlogs(app);
    // Added once the view is open but before the row is tapped, as the posts are requested only
    // then.
    await blogs.sim.context.route(`${media(app)}${path}`, (route) =>
      route.fulfill({
        contentType: "application/atom+xml",
        body: safety,
        headers: { "Access-Control-Allow-Origin": "*" },
      }),
    );
    const { frame } = blogs;
    await frame.waitForSelector("#list-blogs li");
    await tap(frame, '#list-blogs li[data-vt-named-feed="network-news"]');
    await waitForPage(frame, "page-list");
    // The text content shows the angle brackets themselves, so the title was inserted as text.
    // Parsed as markup, the picture would have left only "Safety" here.
    expect(await texts(frame, "#list-posts li .post-title")).toEqual(['Safety <img src=x onerror="window.__pwned=1">']);
    await tap(frame, "#list-posts li");
    await waitForPage(frame, "page-view");
    await until("the post's images to load", frame, () =>
      [...document.querySelectorAll("#page-view img")].every((i) => (i as HTMLImageElement).complete),
    );
    expect(await frame.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // Looks for the elements and attributes in the live document, which also catches markup that
    // would do harm only later, on a click or a failed load.
    const risky = "#page-view [onerror], #page-view iframe, #page-view script, #page-view [href^='javascript']";
    expect(await frame.$$eval(risky, (found) => found.length)).toBe(0);
    expect(await frame.textContent("#page-view .post-content")).toBe("Textlink");
  });
});

describe.each(PHONES)("%s blogs reader", (app) => {
  it("without a list tells so, stops the spinner and asks again at the next focus", async () => {
    // The failing reply is set up in `prepare`, before the reload, so the first request for the
    // list after it gets the error.
    const blogs = await openBlogs(app, "ios", undefined, (sim) => answerOnce(sim, app, listPath(app), { status: 500 }));
    const { frame, page } = blogs;
    await until("an Alert command", page, () => window.simulator.commands({ command: "Alert" }).length > 0);
    expect(await alerts(page)).toEqual([
      "An error occurred trying to retrieve data. Please check your internet connection.",
    ]);
    expect(await frame.isVisible("body > .spinner")).toBe(false);
    await page.evaluate(() => window.simulator.dismiss());
    // Focus has to leave the view and come back to cause a new request. The frame stays the same,
    // so `frame` remains usable, and the second request is answered normally.
    await page.evaluate(() => window.simulator.openTab(0));
    const index = await page.evaluate(() => window.simulator.views().findIndex((v) => v.title === "Blogs"));
    await page.evaluate((i) => window.simulator.openTab(i), index);
    await frame.waitForSelector("#list-blogs li");
  });

  it("shows the stored list first and the fresh one only when it differs", async () => {
    const blogs = await openBlogs(app);
    await blogs.frame.waitForSelector("#list-blogs li");
    const rows = await blogs.frame.$$eval("#list-blogs li", (lis) => lis.length);
    const renders = (frame: Frame) => frame.evaluate(() => (window as unknown as { __renders: number[] }).__renders);
    // Matches the end of the address, since the recorded one may be absolute while the path is
    // not.
    const ended = (frame: Frame, path: string) =>
      until(
        `the request for ${path} to end`,
        frame,
        (p) => (window as unknown as { __ended: string[] }).__ended.some((u) => u.endsWith(p)),
        path,
      );

    // An equal fresh list: one render, from the store.
    await blogs.page.reload();
    await blogs.page.evaluate(() => window.simulator.ready);
    // The same session keeps the browser's storage, where the first visit left the list. The
    // reload made new frames, so their records start empty and count this visit alone.
    let again = await openBlogs(app, "ios", blogs.sim);
    // Without waiting for the request to end, the count could be read too early and pass although
    // a second render was still to come.
    await ended(again.frame, listPath(app));
    expect(await renders(again.frame)).toEqual([rows]);

    // A fresh list that differs replaces the stored one.
    const one = await (await fetch(`${media(app)}${listPath(app)}`)).text();
    // The pattern has no groups, so the callback's second argument is the match's offset. Only the
    // blog at the first offset is kept, the others become empty, and the surrounding document
    // stays valid.
    const first = one.replace(/<blog>[\s\S]*?<\/blog>/g, (b, i) => (i === one.indexOf("<blog>") ? b : ""));
    await answerOnce(blogs.sim, app, listPath(app), { body: first });
    await blogs.page.reload();
    await blogs.page.evaluate(() => window.simulator.ready);
    again = await openBlogs(app, "ios", blogs.sim);
    await ended(again.frame, listPath(app));
    await until("one blog in the list", again.frame, () => document.querySelectorAll("#list-blogs li").length === 1);
    // Two renders in this order: the stored list with all its rows, then the fresh one with a
    // single row.
    expect(await renders(again.frame)).toEqual([rows, 1]);
  });

  it("titles the posts by the show on the Vantor phone and not at all on the Tirona phone, the post page by the show on both", async () => {
    const show = FIRST[network(app)][0];
    const blogs = await openBlogs(app);
    await openFirstShow(app, blogs);
    // On the Tirona phone no such h1 is found, so the result is an empty list and not a list with
    // an empty title.
    expect(await texts(blogs.frame, "#page-list header h1")).toEqual(app === "vantor-phone" ? [show] : []);
    await tap(blogs.frame, "#list-posts li");
    await waitForPage(blogs.frame, "page-view");
    expect(await texts(blogs.frame, "#page-view header h1")).toEqual([show]);
  });

  it("goes back with the device's back key on Android, which shows no back buttons", async () => {
    const blogs = await openBlogs(app, "android");
    await openFirstShow(app, blogs);
    expect(await blogs.frame.$$eval(".back-button", (b) => b.length)).toBe(0);
    await tap(blogs.frame, "#list-posts li");
    await waitForPage(blogs.frame, "page-view");
    // Each press takes one page off the stack, so the test waits for the slide to end before
    // pressing again.
    await blogs.page.evaluate(() => window.simulator.press("back"));
    await waitForPage(blogs.frame, "page-list");
    await blogs.page.evaluate(() => window.simulator.press("back"));
    await waitForPage(blogs.frame, firstPageId(app));
  });

  it("is back on its first page after the tab was left on a post", async () => {
    const blogs = await openBlogs(app);
    await openFirstShow(app, blogs);
    expect(await blogs.frame.textContent("#page-list .back-button")).toContain("blogs");
    await tap(blogs.frame, "#list-posts li");
    await waitForPage(blogs.frame, "page-view");
    // The frame lives on behind the other tab, so its return to the first page can be watched
    // there without going back.
    await blogs.page.evaluate(() => window.simulator.openTab(0));
    await waitForPage(blogs.frame, firstPageId(app));
    // One entry means that the pages were taken off the stack and not just covered by the first
    // page.
    expect(await blogs.frame.evaluate(() => window.vt.ui.pageStack.length)).toBe(1);
  });
});

it("keeps the Vantor phone's scroll offsets on Android across a post and back", async () => {
  const blogs = await openBlogs("vantor-phone", "android");
  await openFirstShow("vantor-phone", blogs);
  // The scroller is attached to the element as data some time after the page is shown, so the test
  // waits for it before using it.
  const scroller = () =>
    until("the list's scroller", blogs.frame, () => window.vt.lib.dom("#page-list .scroller").data("vt-scroller"));
  await scroller();
  await blogs.frame.evaluate(() => {
    const box = window.vt.lib.dom("#page-list .scroller").data("vt-scroller") as {
      scrollTo(x: number, y: number, t: number): void;
    };
    // Offsets are negative when scrolled down: -240 moves the content up by 240 pixels. A duration
    // of 0 applies it at once, with no animation to wait for.
    box.scrollTo(0, -240, 0);
  });
  // `tap` scrolls its target into view only if needed, so the row has to be one already visible at
  // this offset, or the tap itself would change what is being tested.
  await tap(blogs.frame, '#list-posts li[data-vt-entry-id="6"]');
  await waitForPage(blogs.frame, "page-view");
  await blogs.page.evaluate(() => window.simulator.press("back"));
  await waitForPage(blogs.frame, "page-list");
  const y = () =>
    blogs.frame.evaluate(() => (window.vt.lib.dom("#page-list .scroller").data("vt-scroller") as { y: number }).y);
  expect(await y()).toBe(-240);
});

describe.each(TABLETS)("%s blog reader", (app) => {
  const [showName, slug] = FIRST[network(app)];

  async function openPost(blogs: Blogs, index = 0) {
    await openFirstShow(app, blogs);
    await tap(blogs.frame, `#list-posts li[data-vt-entry-id="${index}"]`);
    await waitForPage(blogs.frame, "page-view");
    // The share menu is hidden until its button is tapped, so this waits for it to be in the
    // document and not for it to be visible.
    await blogs.frame.waitForSelector("#page-view #menu-sharing", { state: "attached" });
  }

  it("shares the post on show", async () => {
    const blogs = await openBlogs(app);
    await openPost(blogs);
    const { frame } = blogs;
    expect(await frame.textContent("#page-view .btn-menu")).toBe(`More ${showName} Blogs`);
    await tap(frame, "#page-view .btn-sharing");
    await frame.waitForSelector("#menu-sharing", { state: "visible" });
    const entries = await texts(frame, "#menu-sharing li");
    expect(entries).toEqual(["Share on Twitter", "Share on Facebook", "Send E-mail", "Cancel"]);
    const twitter = await frame.getAttribute("#menu-sharing li:first-child a", "href");
    // Reading the parameter already decodes it once; the second decoding also accepts an address
    // that was encoded before it was put into the link.
    expect(decodeURIComponent(new URL(String(twitter)).searchParams.get("url") ?? "")).toMatch(
      new RegExp(`/blogs/${slug}/1$`),
    );
    expect(new URL(String(twitter)).searchParams.get("text")).toContain(`${showName} blog post`);
  });

  it("lists the show's posts in the menu under day headings, switches posts in place and refreshes", async () => {
    // The headings count days from the page's clock, the demo posts' dates from the run's start: the
    // page's clock runs from midday of that day, so a run that passes midnight reads the same headings.
    const blogs = await openBlogs(app, "ios", undefined, (sim) =>
      sim.context.clock.setSystemTime(demoClock().daysAgo(0, 12)),
    );
    const { frame } = blogs;
    await openPost(blogs);
    await tap(frame, "#page-view .btn-menu");
    await frame.waitForSelector("#posts-dropdown", { state: "visible" });
    expect(await frame.textContent("#posts-dropdown header h3")).toBe(`${showName} Posts`);
    const headings = await texts(frame, "#posts-dropdown li.heading");
    // Text content joins the heading and its time without a blank, so the pattern reads
    // "Todayupdated 9:05am".
    expect(headings[0]).toMatch(/^Todayupdated \d{1,2}:\d\d[ap]m$/);
    expect(headings).toContain("Yesterday");
    expect(headings.some((h) => /^\w+day, \w+ \d{1,2}$/.test(h))).toBe(true);
    expect(await frame.$$eval("#posts-dropdown li.heading.colored", (l) => l.length)).toBe(1);
    // Only the row of the post being shown may carry the mark, so the whole list of marked titles
    // is compared.
    expect(await texts(frame, "#posts-dropdown li.post-row.active .title")).toEqual([
      "Tonight: A Late Update from the Set",
    ]);

    // Another post, shown in place.
    await tap(frame, '#posts-dropdown li.post-row[data-vt-entry-id="1"]');
    await until(
      "another post in the view",
      frame,
      () => document.querySelector("#page-view .post-heading")?.textContent !== "Tonight: A Late Update from the Set",
    );
    // The first page, the list and the post make three. A fourth entry would mean that the new
    // post was pushed as another page, and going back would then lead to the old post.
    expect(await frame.evaluate(() => window.vt.ui.pageStack.length)).toBe(3);
    expect(await frame.isVisible("#posts-dropdown")).toBe(false);
    const second = await frame.textContent("#page-view .post-heading");
    expect(await texts(frame, "#posts-dropdown li.post-row.active .title")).toEqual([second]);

    // Refresh: one new request for the show's feed, the shown post still marked.
    await tap(frame, "#page-view .btn-menu");
    await frame.waitForSelector("#posts-dropdown", { state: "visible" });
    await frame.evaluate(() => {
      // A property set on the list element is lost when a new list is rendered, so its absence
      // below shows that the refresh has replaced the list even if the posts are the same.
      (document.querySelector("#posts-dropdown ul") as unknown as { stale: boolean }).stale = true;
    });
    const since = Date.now();
    const asked: string[] = [];
    // Listens before the tap and only in this session's context, so the requests can be counted
    // exactly.
    blogs.sim.context.on("request", (request) => {
      if (request.url().endsWith(feedPath(app))) asked.push(request.url());
    });
    await tap(frame, "#posts-dropdown .btn-refresh");
    await until(
      "the posts menu to be current",
      frame,
      () => !(document.querySelector("#posts-dropdown ul") as unknown as { stale?: boolean } | null)?.stale,
    );
    expect(asked).toHaveLength(1);
    // The server's log may hold other sessions' requests for the same feed, so it can only prove
    // that at least one arrived; the exact count is the line above.
    expect(await requestsOf(app, feedPath(app), since)).toBeGreaterThanOrEqual(1);
    expect(await texts(frame, "#posts-dropdown li.post-row.active .title")).toEqual([second]);
  });

  it("opens the show a cross-view link names under the overlay, and goes home from its posts", async () => {
    const blogs = await openBlogs(app);
    await blogs.frame.waitForSelector("#list-blogs li");
    // The Home view leaves the link in the app's store: the show's name in another letter case, with blanks.
    await blogs.frame.evaluate(
      (name) => window.localStorage.setItem("crossLinkKey", encodeURIComponent(` ${name.toUpperCase()} `)),
      showName,
    );
    // The link is looked up when the view gains focus, so the test leaves the tab and returns
    // after writing it to the store.
    await blogs.page.evaluate(() => window.simulator.openTab(0));
    await waitForPage(blogs.frame, "page-index");
    const index = await blogs.page.evaluate(() => window.simulator.views().findIndex((v) => v.title === "Blogs"));
    await blogs.page.evaluate((i) => window.simulator.openTab(i), index);
    await waitForPage(blogs.frame, "page-list");
    await blogs.frame.waitForSelector("#spinner-overlay", { state: "hidden" });
    expect(await blogs.frame.getAttribute("#list-posts li", "data-vt-entry-id")).toBe("0");
    // The number of earlier commands is noted before the tap, so that the wait below is for a
    // command the tap causes and not for an older one.
    const before = (await blogs.page.evaluate(() => window.simulator.commands({ command: "NavigateToView" }))).length;
    await tap(blogs.frame, "#page-list .back-button");
    const home = await blogs.page.evaluate(
      (after) => window.simulator.waitForCommand("NavigateToView", { after }),
      before,
    );
    expect(home.params?.uri).toBe("html/home.html");
    // Going home also resets this view: its own stack is back on the first page, ready for the
    // next visit.
    await waitForPage(blogs.frame, "page-index");
  });

  it("after a cross-view entry, an outside link in a post and a tab switch leave the pages where they were", async () => {
    // Starts from the Home view and not through `openBlogs`, because here the cross-view link must
    // be left by a real click in Home.
    const sim = await openSimulator(app, { fixture: false, os: "android" });
    const { page } = sim;
    await sim.focused(0);
    const home = await sim.frame(0);
    await clickAt(home, "#item0:not(.hasTandera)");
    await waitForPage(home, "page-view");
    await clickAt(home, "#page-view a[data-page='Blog']");
    const index = await page.evaluate(() => window.simulator.views().findIndex((v) => v.title === "Blogs"));
    await sim.focused(index);
    const frame = await sim.frame(index);
    await waitForPage(frame, "page-list");
    await frame.waitForSelector("#spinner-overlay", { state: "hidden" });

    const post = "#list-posts li:has-text('Fan Mail Friday')";
    // `clickAt` uses real mouse input and insists that the target is on top, so the row first has
    // to be dragged into the visible part of the list.
    await dragTo(page, frame, "#page-list .scroller", post);
    await clickAt(frame, post);
    await waitForPage(frame, "page-view");
    await clickAt(frame, "#page-view .post-content a[href$='/fan-mail']");
    // The flag shows that the view has taken note of the outside link, which must have happened
    // before focus moves away.
    await until("the outside link's flag", frame, () => window.Vantor.suppressTeardown === true);
    // The Tirona tablet opens the page in the modal browser, the Vantor tablet's web view follows
    // the link to a window of its own: either is closed, and the simulator is in front again.
    const opened = await until("the outside page", async () => {
      // The simulator is one page of the context, so any other page is the window the link opened;
      // failing that, the modal browser's button tells which way was taken.
      const popup = sim.context.pages().find((p) => p !== page);
      if (popup) return popup;
      if (await page.isVisible(".browser-done")) return "browser";
      throw new Error("no outside page yet");
    });
    if (opened === "browser") await clickAt(page, ".browser-done");
    else {
      await opened.close();
      await page.bringToFront();
    }

    // Another tab and back, through the tab bar.
    await frame.evaluate(() => {
      // Marks the present list element, so that the Vantor tablet's new rendering at the next
      // focus can be recognized by the mark being gone.
      (document.getElementById("list-blogs") as unknown as { shownBefore: boolean }).shownBefore = true;
    });
    await clickAt(page, ".tab-bar .tab[data-tab='0']");
    await sim.focused(0);
    await clickAt(page, `.tab-bar .tab[data-tab='${index}']`);
    await sim.focused(index);
    // The focus has been taken in: the Vantor tablet renders its shows list again, the Tirona
    // tablet drops the outside link's flag.
    await until(
      "the focus's set-up",
      frame,
      (vantor) =>
        vantor
          ? !(document.getElementById("list-blogs") as unknown as { shownBefore?: boolean } | null)?.shownBefore
          : window.Vantor.suppressTeardown === false,
      app === "vantor-tablet",
    );
    // Being set up is not yet being at rest: the stack is read only after any slide has ended.
    await shownPage(frame);
    // The order runs from the bottom of the stack to the top, so this proves both that the post is
    // still shown and that back still leads through the list.
    expect(await frame.evaluate(() => window.vt.ui.pageStack.map((p) => p[0].id))).toEqual([
      "page-index",
      "page-list",
      "page-view",
    ]);
    expect(await frame.textContent("#page-view .post-heading")).toBe("Fan Mail Friday");
    await expect(frame.isVisible("#spinner-overlay")).resolves.toBe(false);
  });

  it("without a list tells so at every focus and asks again, then shows the list", async () => {
    const blogs = await openBlogs(app, "ios", undefined, (sim) => answerOnce(sim, app, listPath(app), { status: 500 }));
    const { frame, page } = blogs;
    await until("an Alert command", page, () => window.simulator.commands({ command: "Alert" }).length > 0);
    expect(await alerts(page)).toEqual([
      "An error occurred trying to retrieve data. Please check your internet connection.",
    ]);
    expect(await frame.isVisible("body > .spinner")).toBe(false);
    // The tablets also have a full overlay; left standing after a failed list it would cover the
    // view.
    expect(await frame.isVisible("#spinner-overlay")).toBe(false);
    await page.evaluate(() => window.simulator.dismiss());
    await page.evaluate(() => window.simulator.openTab(0));
    const index = await page.evaluate(() => window.simulator.views().findIndex((v) => v.title === "Blogs"));
    await page.evaluate((i) => window.simulator.openTab(i), index);
    // The one failing reply was used by the first request, so the list can appear only because the
    // focus made the view ask again.
    await frame.waitForSelector("#list-blogs li");
  });
});

describe("tirona-tablet blog ad banner", () => {
  it("shows the ad server's banner on every page and opens its click address in the modal browser", async () => {
    const { values } = loadSettings(undefined, inject("basePort"));
    const blogs = await openBlogs("tirona-tablet");
    const { frame, page } = blogs;
    const banner = async (id: string) => {
      const ad = `#${id} .banner-ad`;
      // A picture has a natural width of 0 until it is loaded, so the width of 320 proves that the
      // banner arrived and not just its element.
      await until(
        `the banner picture of #${id}`,
        frame,
        (s) => (document.querySelector(`${s} img`) as HTMLImageElement | null)?.naturalWidth === 320,
        ad,
      );
      return [await frame.getAttribute(`${ad} a`, "href"), await frame.getAttribute(`${ad} img`, "src")];
    };
    // In the order `banner` returns them: the link's address, then the picture's.
    const expected = [values.TIRONA_AD_CLICK_URL, values.TIRONA_AD_IMAGE_URL];
    await frame.waitForSelector("#list-blogs li");
    expect(await banner("page-index")).toEqual(expected);
    await openFirstShow("tirona-tablet", blogs);
    expect(await banner("page-list")).toEqual(expected);
    await tap(frame, "#list-posts li");
    await waitForPage(frame, "page-view");
    expect(await banner("page-view")).toEqual(expected);

    // The page id is part of the selector because every page has a banner of its own, and the
    // first in the document need not be the one on top.
    await tap(frame, "#page-view .banner-ad a");
    const opened = await page.evaluate(() => window.simulator.waitForCommand("OpenURI"));
    expect(opened.params).toMatchObject({ uri: values.TIRONA_AD_CLICK_URL });
    const landing = await until("the advertiser's page in the modal browser", () => {
      // The command only shows what was asked for; finding a frame at exactly this address shows
      // that the modal browser really loaded it.
      const found = page.frames().find((f) => f.url() === values.TIRONA_AD_CLICK_URL);
      if (!found) throw new Error("no browser frame yet");
      return found;
    });
    expect(await landing.locator("h1").textContent()).toBe("Desert Bloom Juices");
  });
});
