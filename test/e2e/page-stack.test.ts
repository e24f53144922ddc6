// The page stack on a real app page in Chromium: pages slide forward and back on their 3D
// transforms, each move ending on the leaving page's own transition-end report (or without one,
// when the browser never sends it); and the Android back key of the container simulator going
// back one page, then leaving the view.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";
import { commands, openSimulator } from "./simulator";

useBrowser();

/** A plain page of the Vantor tablet with one view page, served by the test at the app's origin. */
const PLAIN_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="vt-manifest" content="../manifest.json"><title>Top 25</title>
<link rel="stylesheet" href="../css/main.css">
<script src="../js/vt-sdk.js"></script><script src="../js/iscroll.js"></script>
<script src="../js/underscore.js"></script><script src="../js/backbone.js"></script>
<script src="../js/handlebars.js"></script><script src="../js/shell.js"></script></head>
<body class="vantor tablet"><div id="page-popular" class="view"><section id="page-popular-main" class="page">
<header class="header"><h1>Top 25</h1></header><div class="content"><p class="placeholder">Top 25</p></div>
</section></div></body></html>`;

/**
 * Opens the plain page. The test answers every request of the origin itself (the page is the
 * test's, so the browser must not fetch the app's files across address spaces for it).
 */
async function openPlainPage(page: Page): Promise<void> {
  // The route is set on the page's context before the first navigation, so the document request
  // itself is caught. Only the exact address gets the markup above; everything else under the
  // origin is fetched by Playwright and handed on with its real response.
  const origin = urls().apps["vantor-tablet"];
  // The path must stay one folder deep: the markup asks for "../js/shell.js" and the like, which
  // resolve to the origin's js folder from /html/.
  const address = `${origin}/html/plain-stack.html`;
  await page
    .context()
    .route(`${origin}/**`, async (route) =>
      route.request().url() === address
        ? route.fulfill({ contentType: "text/html", body: PLAIN_PAGE })
        : route.fulfill({ response: await route.fetch() }),
    );
  await page.goto(address);
}

/** Two more pages of the view, in the markup, before the SDK starts. */
const addPages = () => {
  // Playwright runs this function inside the page before the page's own scripts, when there is no
  // body to add to. Being registered first, this listener also runs ahead of any DOMContentLoaded
  // listener those scripts add to the document. It runs in the browser, so it cannot use variables
  // of the test file.
  document.addEventListener("DOMContentLoaded", () => {
    const view = document.querySelector(".view") as HTMLElement;
    for (const [id, title] of [
      ["page-list", "Episodes"],
      ["page-detail", "Episode 4"],
    ]) {
      view.insertAdjacentHTML(
        "beforeend",
        `<section id="${id}" class="page"><header class="header"><div class="back-button"></div><h1>${title}</h1></header>` +
          `<div class="content scroller"><p class="placeholder">${title}</p></div></section>`,
      );
    }
    // Created here so that the array exists by the time a test attaches its listeners and pushes
    // to it.
    (window as unknown as { events: string[] }).events = [];
  });
};

/** The ids of the pages whose box lies inside the window, and what the stack holds. */
const look = (page: Page) =>
  page.evaluate(() => ({
    visible: Array.from(document.querySelectorAll<HTMLElement>(".page"))
      .filter((p) => {
        // The box includes the 3D transform, so a page moved one width aside fails the left or
        // right test. Half a pixel of tolerance absorbs fractional widths, and the width test
        // drops pages under a hidden parent, whose box is 0 wide at left 0.
        const box = p.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth + 0.5 && box.width > 0;
      })
      .map((p) => p.id),
    stack: window.vt.ui.pageStack.map((p) => p[0].id),
  }));

/**
 * This only works when the move has already set the flag by the time forwardPage or backPage
 * returns; otherwise the first poll would see false and pass before the slide began.
 */
const settled = (page: Page) => until("the page transition's end", page, () => window.vt.ui.inTransition === false);

describe("the page stack in a browser", () => {
  it("slides forward twice and back twice, raising pagehide and pageshow as each slide ends", async () => {
    const { page, console: lines } = await newSession("phone");
    await page.addInitScript(addPages);
    await page.goto(`${urls().apps["tirona-phone"]}/about.html`);
    // The optional chaining covers polls made before the SDK's script has defined window.vt.
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    // The listeners are attached after init, so the recorded list begins with the first move and
    // holds nothing about the opening page.
    await page.evaluate(() => {
      const events = (window as unknown as { events: string[] }).events;
      window.vt.lib.dom(window.vt).on("pagehide pageshow", (e, p: HTMLElement) => events.push(`${e.type} ${p.id}`));
    });
    expect(await look(page)).toEqual({ visible: ["page-about"], stack: ["page-about"] });
    expect(await page.evaluate(() => [window.vt.ui.width(), window.vt.ui.height()])).toEqual([375, 667]);

    await page.evaluate(() => window.vt.ui.forwardPage("#page-list"));
    // This is a separate round trip to the browser, so it shows that the flag outlasts the call
    // that started the move.
    expect(await page.evaluate(() => window.vt.ui.inTransition)).toBe(true);
    await settled(page);
    expect(await look(page)).toEqual({ visible: ["page-list"], stack: ["page-about", "page-list"] });
    // Playwright's visibility test ignores whether an element is inside the window, so it adds to
    // the box check above: the content must have a size and not be hidden by style.
    expect(await page.locator("#page-list h1").isVisible()).toBe(true);
    expect(await page.locator("#page-list .placeholder").isVisible()).toBe(true);
    // The instanceof test runs in the page because the class exists only there, and a boolean can
    // be sent back where a scroller object could not be compared. Called with no argument, the
    // getter must find the scroller of the page now shown.
    expect(
      await page.evaluate(
        () => window.Scrollbox !== undefined && window.vt.ui.getScrollerForPage?.() instanceof window.Scrollbox,
      ),
    ).toBe(true);

    await page.evaluate(() => window.vt.ui.forwardPage("#page-detail"));
    await settled(page);
    expect((await look(page)).visible).toEqual(["page-detail"]);

    await page.evaluate(() => window.vt.ui.backPage());
    await settled(page);
    expect(await look(page)).toEqual({ visible: ["page-list"], stack: ["page-about", "page-list"] });
    await page.evaluate(() => window.vt.ui.backPage());
    await settled(page);
    expect(await look(page)).toEqual({ visible: ["page-about"], stack: ["page-about"] });
    // Each of the four moves adds one pair, the leaving page's pagehide first and then the
    // entering page's pageshow, which makes eight entries in strict order.
    expect(await page.evaluate(() => (window as unknown as { events: string[] }).events)).toEqual([
      "pagehide page-about",
      "pageshow page-list",
      "pagehide page-list",
      "pageshow page-detail",
      "pagehide page-detail",
      "pageshow page-list",
      "pagehide page-list",
      "pageshow page-about",
    ]);
    // Back on the first page there is nowhere to return to, so no header may still show its back
    // button.
    expect(await page.evaluate(() => document.querySelectorAll(".back-button.show").length)).toBe(0);
    expect(lines.filter((l) => l.startsWith("error"))).toEqual([]);
  });

  it("ends a move of a tiny positive time on the browser's transition end, and frees a page it added", async () => {
    const { page } = await newSession("tablet");
    await openPlainPage(page);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    await page.evaluate(() => {
      // This section is not in the document when it is passed in, unlike the pages named by a
      // selector elsewhere, so the move has to insert it. The image's data URL needs no request to
      // the server.
      const detail = window.vt.lib.dom('<section id="added" class="page"><img src="data:,"></section>');
      window.vt.ui.forwardPage(detail, { transitionTime: 0.000001 });
    });
    await settled(page);
    expect((await look(page)).visible).toEqual(["added"]);
    await page.evaluate(() => window.vt.ui.backPage({ transitionTime: 0.000001 }));
    await settled(page);
    // A page that a move inserted must leave the document once the user has gone back from it, not
    // merely slide out of view.
    expect(await page.evaluate(() => document.getElementById("added"))).toBeNull();
    expect((await look(page)).stack).toHaveLength(1);
  });
});

describe("the end of a move in a browser", () => {
  it("ends a slide on the leaving page's own report, not on its scroller's start-at-top animation", async () => {
    const { page } = await newSession("tablet");
    await page.addInitScript(addPages);
    // The first page's content becomes a scroller, and the move starts at "init", while that
    // scroller's animation to the top (500 ms) runs: its report ends inside the long slide.
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        // The class has to be there before the SDK starts, so that the section's content is taken
        // for a scroller.
        document.querySelector("#page-popular-main .content")?.classList.add("scroller");
        const main = document.getElementById("page-popular-main") as HTMLElement;
        const inner: Array<{ before: boolean; after: boolean }> = [];
        let before = false;
        // An element contains itself, so the first test is needed to leave out the page's own
        // report and keep only those from its descendants.
        const isInner = (e: Event) => e.target !== main && main.contains(e.target as Node);
        // Capturing on the window comes before any handler further down the tree, so this reads
        // the flag before anything there has reacted to the report.
        window.addEventListener(
          "webkitTransitionEnd",
          (e) => {
            if (isInner(e)) before = window.vt.ui.inTransition;
          },
          true,
        );
        // Bubbling reaches the window last, after the handlers on the page and the document. A
        // report that wrongly ended the move would therefore be stored as before true and after
        // false.
        window.addEventListener("webkitTransitionEnd", (e) => {
          if (isInner(e)) inner.push({ before, after: window.vt.ui.inTransition });
        });
        (window as unknown as { inner: typeof inner }).inner = inner;
        // The move begins inside the init event, and its 20000 ms far outlast the scroller's 500
        // ms, so the inner report falls while the slide is running.
        window.vt.lib
          .dom(window.vt)
          .on("init", () => window.vt.ui.forwardPage("#page-list", { transitionTime: 20000 }));
      });
    });
    await openPlainPage(page);
    const inner = () => page.evaluate(() => (window as unknown as { inner: Array<{ before: boolean }> }).inner);
    // Without this wait the next check could pass on an empty list; at least one report must have
    // arrived during the move.
    await until("a report from inside the transition", async () =>
      expect((await inner()).some((report) => report.before)).toBe(true),
    );
    expect(await inner()).not.toContainEqual({ before: true, after: false });
    // The new page joins the stack only when the move ends, so a length of 1 shows that the slide
    // is still under way.
    expect(await page.evaluate(() => window.vt.ui.pageStack.length)).toBe(1);
  });

  it("raises pageshow only once a slide that started late has brought the page in", async () => {
    const { page } = await newSession("phone");
    await page.addInitScript(addPages);
    await page.goto(`${urls().apps["tirona-phone"]}/about.html`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    await page.evaluate(() => {
      // The position is read inside the event handler, because reading it later would give 0 even
      // if the event had come in the middle of the slide.
      window.vt.lib.dom(window.vt).on("pageshow", (_e, p: HTMLElement) => {
        (window as unknown as { shown: object }).shown = { id: p.id, left: p.getBoundingClientRect().left };
      });
      window.vt.ui.forwardPage("#page-list");
      // A busy page: the frame that starts the slide comes well after the slide's duration.
      requestAnimationFrame(() => {
        const start = performance.now();
        // The empty loop holds the page's only script thread for 800 ms, so timers that fall due
        // meanwhile have to wait and no frame is drawn.
        while (performance.now() - start < 800);
      });
    });
    // The helper returns the first truthy value it polls, here the object stored by the listener.
    const shown = await until("the pageshow of the list", page, () => (window as unknown as { shown?: object }).shown);
    expect(shown).toEqual({ id: "page-list", left: 0 });
    expect((await look(page)).stack).toEqual(["page-about", "page-list"]);
  });

  it("ends a slide the browser never reports, on a hidden page, and the next move runs", async () => {
    const { page } = await newSession("tablet");
    await page.addInitScript(addPages);
    await openPlainPage(page);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    await page.evaluate(() => {
      const view = document.querySelector(".view") as HTMLElement;
      // Elements under display none run no CSS transitions, so no transition end will come and the
      // move has to finish some other way.
      view.style.display = "none";
      window.vt.ui.forwardPage("#page-list");
    });
    await settled(page);
    // Only the stack is compared, since every page in the hidden view has an empty box and would
    // be missing from the visible list.
    expect((await look(page)).stack).toEqual(["page-popular-main", "page-list"]);
    await page.evaluate(() => {
      (document.querySelector(".view") as HTMLElement).style.display = "";
      window.vt.ui.backPage();
    });
    // A back move that starts proves the unreported one released the stack; had it stayed locked,
    // this call would have had no effect.
    expect(await page.evaluate(() => window.vt.ui.inTransition)).toBe(true);
    await settled(page);
    expect(await look(page)).toEqual({ visible: ["page-popular-main"], stack: ["page-popular-main"] });
  });
});

describe("the back key in the container simulator", () => {
  it("goes back one page, then sends GoBack at the view's first page", async () => {
    const sim = await openSimulator("tirona-phone", { os: "android" });
    await sim.focused(0);
    const frame = await sim.frame(0);
    await frame.evaluate(() => {
      // The app runs in a frame of the simulator, so stack calls go to the frame, while key
      // presses and recorded commands go through the outer page.
      window.vt.ui.forwardPage(window.vt.lib.dom('<section id="second" class="page"><h1>Second</h1></section>'));
    });
    await until("two pages on the stack", frame, () => window.vt.ui.pageStack.length === 2);
    await sim.page.evaluate(() => window.simulator.press("back"));
    // Both conditions are needed, because the next check expects the added section to be gone and
    // that is certain only once the move is over.
    await until(
      "one page on the stack, at rest",
      frame,
      () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
    );
    expect(await frame.evaluate(() => document.getElementById("second"))).toBeNull();
    // The first press is used up by the app's own stack, so nothing may have been sent to the
    // container yet.
    expect(await commands(sim.page, "GoBack")).toEqual([]);
    await sim.page.evaluate(() => window.simulator.press("back"));
    await until("the GoBack command", async () => expect(await commands(sim.page, "GoBack")).toHaveLength(1));
  });
});
