// The phone videos view of both phones inside the simulator, as a user meets it: the shows list,
// a show's videos, the detail page with the stand-in player, the cached list on a second visit,
// lazy thumbnails, the Vantor scroll memory, the loading spinner's place and the faults the view
// must survive.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { UA, urls, useBrowser } from "./browser";
import {
  answered,
  onPage,
  openPhoneView,
  PHONES,
  type Phone,
  reopenView,
  rowNames,
  scriptGone,
  tapIn,
} from "./phone-video";

// Follows the shows view through its whole path: a configuration feed and a read API answer are
// merged into a list of shows, a show opens its videos, and a video opens the detail page. Most
// cases make a first visit that fills the cache, then change the network with a route or clear
// localStorage, reload, and look at what the new frame shows. Frames do not outlive a reload, so
// each is fetched again after `ready` and the tab's focus. Answers are held by promises where a
// test must act before they arrive.
useBrowser();

/**
 * Serves for two places: the alert that Tirona raises and the text of the `.load-error` element
 * that both phones show when nothing is cached.
 */
const LOAD_ERROR = "An error occurred retrieving data. Please check your internet connection and try again.";
/**
 * Part of the request's address and so of the JSONP script's `src`; `answered` looks for it in the
 * first, `scriptGone` in the second.
 */
const PLAYLISTS = "find_playlists_by_ids";

/**
 * Leaves out the second-screen row, which leads out of the app. The number of matches then equals
 * the number of playlists, and an index into them is that of a show.
 */
const showRows = (_frame: Frame, app: Phone) => `#${PHONES[app].showsPage} li.playlist:not(.tandera)`;

/** Opens the first show (60 videos in the demo library) and waits for its list. */
async function openFirstShow(frame: Frame, app: Phone): Promise<void> {
  await tapIn(frame, showRows(frame, app));
  await onPage(frame, "page-list");
}

describe.each(["vantor-phone", "tirona-phone"] as const)("%s videos", (app) => {
  it("browses the shows, lists 50 of a show's 60 videos and plays one in the web player", async () => {
    const sim = await openPhoneView(app, 0);
    const frame = sim.view;
    await frame.waitForSelector(showRows(frame, app));
    // The rows are counted against the view's own merged data, not a fixed number. Without the
    // component the list is empty, and the check for more than three shows fails.
    const shows = await frame.evaluate(() => window.playlistComponent?._mergedData.map((p) => p.name) ?? []);
    expect(await frame.locator(showRows(frame, app)).count()).toBe(shows.length);
    expect(shows.length).toBeGreaterThan(3);
    if (app === "vantor-phone") {
      // The first show asks for the full-episodes banner; one show has a second-screen row, which on
      // iOS asks the container for the system browser.
      const banner = await frame.getAttribute("#video-component li.full-episodes a", "href");
      expect(banner).toBe(await frame.evaluate(() => window.Vantor.fullEpisodesLink));
      const second = await frame.getAttribute("#video-component li.tandera a#tandera", "href");
      // A missing link becomes an empty string here, on which `new URL` throws, so the test fails
      // instead of passing over it.
      expect(new URL(second ?? "").searchParams.get("target")).toBe("blank");
    } else {
      const classes = await frame.$$eval(showRows(frame, app), (rows) => rows.map((r) => r.className));
      // Takes the first class of each row to check that the two backgrounds alternate. Four rows
      // are there to compare, since more than three shows were asked for above.
      expect(classes.slice(0, 4).map((c) => c.split(" ")[0])).toEqual([
        "background-a",
        "background-b",
        "background-a",
        "background-b",
      ]);
    }

    await openFirstShow(frame, app);
    const names = await rowNames(frame, "#page-list");
    expect(names).toHaveLength(50);
    // Vantor lists "Episode: Show" without the show; Tirona "Show: Episode" from the last colon on.
    expect(names[0]).toBe(app === "vantor-phone" ? "Low Tide" : " Dry Lake");

    await tapIn(frame, "#page-list li[data-vt-video-id]", 1);
    await onPage(frame, "page-view");
    const title = await frame.textContent("#page-view .details-container h1");
    // Tirona cuts after the last colon and keeps the space: "Salt Flats: Record Run" becomes "
    // Record Run". Vantor shortens names in the list only. The player, checked below, shows the
    // full name on both phones.
    expect(title).toBe(app === "vantor-phone" ? "The Breakwater: Harbor Lights" : " Record Run");
    // The stand-in player's frame sits in the embed, and the spinner has given way.
    await frame.waitForSelector("#page-view .player-container object.VeltraneExperience > iframe");
    await until("the video page without its spinner", frame, () => !document.querySelector("#page-view .spinner"));
    // The player's document is a frame nested in the view's frame; `frames()` lists nested ones
    // too, so it is found by its address. If there is none, the title is undefined and the
    // comparison fails.
    const player = sim.page.frames().find((f) => f.url().startsWith(`${urls().standIns.player}/experience`));
    expect(await player?.textContent(".title")).toBe(
      app === "vantor-phone" ? "The Breakwater: Harbor Lights" : "Salt Flats: Record Run",
    );
    const calls = await frame.evaluate(() =>
      (window as unknown as { veltrane: { log: { call: string }[] } }).veltrane.log.map((e) => e.call),
    );
    // The whole log is compared, so each step must happen once and in this order; a second
    // `createExperiences` for the same page would fail here.
    expect(calls).toEqual(["createExperiences", "createExperience", "templateLoad", "templateReady"]);
    // One player script, from its setting.
    expect(await frame.$$eval("script[src$='/js/VeltraneExperiences.js']", (s) => s.length)).toBe(1);
  });

  it("a second visit shows the cached list while the read API fails; an equal fresh answer rebuilds nothing", async () => {
    const sim = await openPhoneView(app, 0);
    await sim.view.waitForSelector(showRows(sim.view, app));

    // The read API is down: the stored list shows all the same.
    await sim.context.route(`${urls().standIns["read-api"]}/**`, (route) => route.abort());
    await sim.page.reload();
    await sim.page.evaluate(() => window.simulator.ready);
    await sim.focused(0);
    const offline = await sim.frame(0);
    await offline.waitForSelector(showRows(offline, app));
    expect(await offline.locator(".load-error").count()).toBe(0);

    // Back online, the same answer: the list built from the cache stays the very same markup.
    await sim.context.unroute(`${urls().standIns["read-api"]}/**`);
    // Begins listening before the reload. The request may finish while the steps below are still
    // running, and an event that has passed is not delivered later.
    const fresh = answered(sim, PLAYLISTS);
    await sim.page.reload();
    await sim.page.evaluate(() => window.simulator.ready);
    await sim.focused(0);
    const again = await sim.frame(0);
    await again.waitForSelector(showRows(again, app));
    await again.evaluate(
      (rows) => {
        for (const row of document.querySelectorAll(rows)) row.setAttribute("data-built", "cache");
      },
      showRows(again, app),
    );
    await fresh;
    // A finished request only means that the answer has arrived. The script element goes once its
    // callback has run, and before that the marked rows would prove nothing.
    await scriptGone(again, PLAYLISTS);
    // Marked rows against rows now present: equal numbers mean that none was rebuilt and none was
    // added beside the old ones.
    expect(await again.locator(`${showRows(again, app)}[data-built="cache"]`).count()).toBe(
      await again.locator(showRows(again, app)).count(),
    );
  });

  it("an answer with no playlists (none, or only nulls) leaves the cached copy and the shown list as they were", async () => {
    const sim = await openPhoneView(app, 0);
    await sim.view.waitForSelector(showRows(sim.view, app));
    const stored = () =>
      sim.frame(0).then((f) => f.evaluate(() => window.vt.core.cache(`${window.vt.viewID}_video_data`)));
    // Taken once, before the loop, as is the row count. The second round is compared with the same
    // copy, so it also shows that the first round left nothing behind.
    const good = await stored();
    const shows = await sim.view.locator(showRows(sim.view, app)).count();

    for (const items of [[], [null, null]]) {
      // The answer waits until the list built from the cache is on screen and marked.
      let release = () => {};
      const marked = new Promise<void>((ok) => {
        release = ok;
      });
      // Added before the reload and held by `marked`. Were it to answer at once, the rows might be
      // replaced before they carry the mark, and a rebuild could not be told from a kept list.
      await sim.context.route(/find_playlists_by_ids/, async (route) => {
        await marked;
        // The page names its callback in the query, and the made-up answer has to call that very
        // function to be handled.
        const callback = new URL(route.request().url()).searchParams.get("callback");
        await route.fulfill({
          contentType: "application/javascript",
          body: `${callback}(${JSON.stringify({ items })});`,
        });
      });
      await sim.page.reload();
      await sim.page.evaluate(() => window.simulator.ready);
      await sim.focused(0);
      const frame = await sim.frame(0);
      await frame.waitForSelector(showRows(frame, app));
      await frame.$$eval(showRows(frame, app), (rows) => {
        for (const row of rows) row.setAttribute("data-built", "cache");
      });
      release();
      await scriptGone(frame, PLAYLISTS);
      // The second argument names the round in a failure message, as both rounds share this line.
      expect(
        await frame.locator(`${showRows(frame, app)}[data-built="cache"]`).count(),
        `items ${JSON.stringify(items)}`,
      ).toBe(shows);
      expect(await stored()).toEqual(good);
      // The Vantor phone tells of an empty list.
      if (app === "vantor-phone" && items.length === 0) {
        // Reached in the first round only: `[null, null]` has a length of 2, and nothing is asked
        // about alerts there.
        const alert = await sim.page.evaluate(() => window.simulator.waitForCommand("Alert"));
        expect(alert.params).toEqual({ message: "No active playlists to display" });
      }
      // This handler answers with the `items` of its own round, so it is removed before the next
      // round adds another.
      await sim.context.unroute(/find_playlists_by_ids/);
    }
  });

  it("with a cached copy a failed configuration feed still shows the cached list", async () => {
    const sim = await openPhoneView(app, 0);
    await sim.view.waitForSelector(showRows(sim.view, app));
    const shows = await sim.view.locator(showRows(sim.view, app)).count();
    // Blocks the feed from the second visit on; the first one needed it to fill the cache.
    await sim.context.route(/\/playlists\.xml/, (route) => route.abort());
    const frame = await reopenView(sim, 0);
    await frame.waitForSelector(showRows(frame, app));
    expect(await frame.locator(showRows(frame, app)).count()).toBe(shows);
    expect(await frame.locator(".load-error, .spinner").count()).toBe(0);
    // The rows still open their shows, with the configuration the list was shown with.
    await openFirstShow(frame, app);
    expect(await rowNames(frame, "#page-list")).toHaveLength(50);
    if (app === "tirona-phone") {
      const alerts = await sim.page.evaluate(() => window.simulator.commands({ command: "Alert" }));
      expect(alerts.map((c) => c.params)).toEqual([{ message: LOAD_ERROR }]);
    }
  });

  it("while the first shows are on their way the spinner waits in the middle of the view", async () => {
    const sim = await openPhoneView(app, 0);
    await sim.view.waitForSelector(showRows(sim.view, app));
    // Removes the cached copy, so the reopened view has nothing to show until the held answer
    // comes.
    await sim.view.evaluate(() => localStorage.clear());
    let release = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    await sim.context.route(/find_playlists_by_ids/, async (route) => {
      await held;
      // Hands the request on unchanged, so the real answer follows once the check is done.
      await route.fallback();
    });
    const frame = await reopenView(sim, 0);
    // `until` gives back the first truthy value, so the callback returns the spinner's centre and
    // not just true. No spinner, or one without height, is falsy and leads to another try.
    const place = await until("the spinner in sight", frame, () => {
      const box = document.querySelector(".spinner")?.getBoundingClientRect();
      return box && box.height > 0 && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    const view = await frame.evaluate(() => ({ x: innerWidth / 2, y: innerHeight / 2 }));
    expect(Math.abs(place.x - view.x)).toBeLessThan(4);
    // The vertical tolerance is a tenth of half the height: in a view 480 high the middle is at
    // 240 and the spinner may be up to 24 pixels off.
    expect(Math.abs(place.y - view.y)).toBeLessThan(view.y / 10);
    // Lets the held request go, so that its handler is not left waiting when the test ends.
    release();
  });

  it("with no cached copy a failed configuration feed gives the error text, not a spinner for ever", async () => {
    const sim = await openPhoneView(app, 0);
    await sim.view.waitForSelector(showRows(sim.view, app));
    await sim.view.evaluate(() => localStorage.clear());
    // Both sources are gone at the reload: the store was cleared just before, and the feed is cut
    // off here. With either of them the view would have something other than the error to show.
    await sim.context.route(/\/playlists\.xml/, (route) => route.abort());
    await sim.page.reload();
    await sim.page.evaluate(() => window.simulator.ready);
    await sim.focused(0);
    const frame = await sim.frame(0);
    await frame.waitForSelector(".load-error");
    expect(await frame.textContent(".load-error")).toBe(LOAD_ERROR);
    expect(await frame.locator(".spinner").count()).toBe(0);
    if (app === "tirona-phone") {
      const alerts = await sim.page.evaluate(() => window.simulator.commands({ command: "Alert" }));
      expect(alerts.map((c) => c.params)).toEqual([{ message: LOAD_ERROR }]);
    }
  });
});

describe("lazy thumbnails", () => {
  it("Vantor: the first 7 rows at once, a later row when a scroll ends with it in view", async () => {
    const sim = await openPhoneView("vantor-phone", 0);
    await sim.view.waitForSelector(showRows(sim.view, "vantor-phone"));
    await openFirstShow(sim.view, "vantor-phone");
    // Reads the images anew at each call. A `data:` source is the placeholder, so the same
    // function describes the list before and after the scroll.
    const sources = () =>
      sim.view.$$eval("#page-list li[data-vt-video-id] img", (imgs) =>
        imgs.map((i) =>
          ((i as HTMLImageElement).getAttribute("src") ?? "").startsWith("data:") ? "placeholder" : "real",
        ),
      );
    const before = await sources();
    expect(before.slice(0, 7)).toEqual(Array(7).fill("real"));
    expect(before.slice(7).every((s) => s === "placeholder")).toBe(true);
    // A scroll of the list that ends with rows 8 to 12 in view.
    await sim.view.evaluate(() => {
      // The scroller object is kept in the element's data under "vt-scroller". A negative y moves
      // the content up, here by 300 pixels, and `onScrollEnd` is then called directly, so the test
      // does not depend on a gesture.
      const el = document.querySelector("#page-list .scroller") as HTMLElement;
      const scroller = window.vt.lib.dom(el).data("vt-scroller") as { scrollTo(x: number, y: number, t: number): void };
      scroller.scrollTo(0, -300, 0);
      window.playlistComponent?.onScrollEnd();
    });
    const after = await sources();
    // Index 8 is the ninth row, beyond the first seven and in view after the scroll. The last row
    // is still far below and must keep its placeholder, or the loading would not be lazy.
    expect(after[8]).toBe("real");
    expect(after.at(-1)).toBe("placeholder");
  });

  it("Tirona: placeholders until the lazy loader meets them; small thumbnails asked for", async () => {
    const sim = await openPhoneView("tirona-phone", 0);
    await sim.view.waitForSelector(showRows(sim.view, "tirona-phone"));
    await openFirstShow(sim.view, "tirona-phone");
    await until("the list's images", sim.view, () =>
      document.querySelector("#page-list li[data-vt-video-id] img")?.getAttribute("src")?.startsWith("http"),
    );
    const images = await sim.view.$$eval("#page-list li[data-vt-video-id] img", (imgs) =>
      imgs.map((i) => [i.getAttribute("src") ?? "", i.getAttribute("data-src") ?? ""]),
    );
    // The loader copies `data-src` into `src`, so equal values mark a row it has reached. The
    // address asks for 120 by 67, which is 16:9 rounded down from 67.5.
    expect(images[0][0]).toBe(images[0][1]);
    expect(new URL(images[0][1]).searchParams.get("width")).toBe("120");
    expect(new URL(images[0][1]).searchParams.get("height")).toBe("67");
    // The last row lies out of sight and has not been reached by the loader.
    expect(images.at(-1)?.[0]).toMatch(/^data:image\/png;base64,/);
  });
});

describe("Vantor detail page spinner", () => {
  it("the watch ends with the page: a player that loads after the user went back changes nothing there", async () => {
    const sim = await openPhoneView("vantor-phone", 0);
    const frame = sim.view;
    await frame.waitForSelector(showRows(frame, "vantor-phone"));
    await openFirstShow(frame, "vantor-phone");
    // The player's page is held until the user has left the detail page.
    let release = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    await sim.context.route(`${urls().standIns.player}/experience**`, async (route) => {
      await held;
      await route.continue();
    });
    await tapIn(frame, "#page-list li[data-vt-video-id]");
    await onPage(frame, "page-view");
    // The iframe element is there although its document is still held, so "attached" is as much as
    // can be waited for.
    await frame.waitForSelector("#page-view object.VeltraneExperience > iframe", { state: "attached" });
    await tapIn(frame, "#page-view .back-button");
    await onPage(frame, "page-list");
    // Not awaited yet: the listener has to be in place before `release` lets the player load, and
    // waiting here would block for good, as the load depends on that release.
    const loaded = frame.evaluate(
      () =>
        new Promise<void>((done) =>
          document.querySelector("#page-view iframe")?.addEventListener("load", () => done(), { once: true }),
        ),
    );
    release();
    await loaded;
    // The detail page still has its spinner after the load, because leaving the page ended the
    // watch that would have removed it.
    expect(await frame.locator("#page-view .spinner").count()).toBe(1);

    // The next video's page has a watch of its own.
    await sim.context.unroute(`${urls().standIns.player}/experience**`);
    // Opens another video with the player no longer held. Its spinner must go, so ending the first
    // watch has not stopped later ones from working.
    await tapIn(frame, "#page-list li[data-vt-video-id]", 1);
    await onPage(frame, "page-view");
    await until("the video page without its spinner", frame, () => !document.querySelector("#page-view .spinner"));
  });
});

describe("Tirona lazy loaders", () => {
  it("one at a time: each page shown stops the loader before it, whichever way the user moves", async () => {
    const sim = await openPhoneView("tirona-phone", 0);
    const frame = sim.view;
    await frame.waitForSelector(showRows(frame, "tirona-phone"));
    // Count the loaders the view makes from here on, and those still listening.
    await frame.evaluate(() => {
      // Keeps the original class to extend before the global is replaced. Loaders made earlier are
      // plain `Base` objects and are counted neither when made nor when destroyed.
      const Base = window.ProgressiveLoader;
      const w = window as unknown as { loaders: { made: number; live: number; most: number } };
      w.loaders = { made: 0, live: 0, most: 0 };
      window.ProgressiveLoader = class extends Base {
        constructor(id: string) {
          super(id);
          w.loaders.made++;
          // The live count goes up first and the peak is taken after it. A new loader made before
          // the old one is destroyed would raise the peak to 2.
          w.loaders.most = Math.max(w.loaders.most, ++w.loaders.live);
        }
        /**
         * Still runs the real `destroy`, so the view behaves as usual while the number of live
         * loaders goes down by one.
         */
        override destroy() {
          super.destroy();
          w.loaders.live--;
        }
      };
    });
    // The walk goes to list, detail, back to the list, back to the shows, and into a second show.
    // These are five pages shown, hence the five or more loaders expected at the end.
    await openFirstShow(frame, "tirona-phone");
    await tapIn(frame, "#page-list li[data-vt-video-id]", 1);
    await onPage(frame, "page-view");
    await tapIn(frame, "#page-view .back-button");
    await onPage(frame, "page-list");
    await tapIn(frame, "#page-list .back-button");
    await onPage(frame, "page-index");
    await tapIn(frame, showRows(frame, "tirona-phone"), 1);
    await onPage(frame, "page-list");
    const loaders = await frame.evaluate(() => (window as unknown as { loaders: unknown }).loaders);
    // One loader is left, that of the page now on top, and at no moment were there two.
    expect(loaders).toMatchObject({ live: 1, most: 1 });
    expect((loaders as { made: number }).made).toBeGreaterThanOrEqual(5);
  });
});

describe.each(["vantor-phone", "tirona-phone"] as const)("%s on iPhone OS 4_1", (app) => {
  it("a video plays in the still-and-video fallback, and the player script is never asked for", async () => {
    const userAgent = UA.iphone.replace("iPhone OS 16_0", "iPhone OS 4_1");
    // The agent goes in through the simulator's query. A check further down reads
    // `navigator.userAgent` inside the frame, so the test cannot pass with the ordinary agent.
    const sim = await openPhoneView(app, 0, { query: { userAgent } });
    const frame = sim.view;
    await frame.waitForSelector(showRows(frame, app));
    await openFirstShow(frame, app);
    await tapIn(frame, "#page-list li[data-vt-video-id]");
    await onPage(frame, "page-view");
    const container = frame.locator("#page-view .player-container");
    await container.locator("video.video-offscreen").waitFor({ state: "attached" });
    const video = await frame.evaluate(() => {
      const v = document.querySelector("#page-view video") as HTMLVideoElement;
      return {
        src: v.getAttribute("src"),
        poster: v.getAttribute("poster"),
        airplay: v.getAttribute("x-webkit-airplay"),
      };
    });
    expect(await container.locator("img[alt=still]").getAttribute("src")).toBe(video.poster);
    expect(video.src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.mp4$/);
    expect(video.airplay).toBe("allow");
    expect(await container.locator(".play-icon").count()).toBe(1);
    // A 4:3 area over the view's width, and no spinner waiting for a player that never comes.
    const [height, width] = await container.evaluate((e) => [e.getBoundingClientRect().height, window.vt.ui.width()]);
    // Computed from the width the view reports, with the same rounding: a width of 375 gives
    // 281.25 and so 281.
    expect(height).toBe(Math.round(width * 0.75));
    expect(await frame.locator("#page-view .spinner, #page-view object").count()).toBe(0);
    expect(await frame.evaluate(() => navigator.userAgent)).toContain("iPhone OS 4_1");
    // The frame's own resource timings tell what it has loaded so far, so no listener was needed
    // before the view opened. The next check looks for the script element as well.
    const fetched = await frame.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));
    expect(fetched.filter((a) => a.includes("VeltraneExperiences.js"))).toEqual([]);
    expect(await frame.$$eval("script[src*='VeltraneExperiences']", (s) => s.length)).toBe(0);
  });
});

describe("Vantor scroll memory", () => {
  /** The vertical offset of the scroller of the page with that id. */
  const offset = (frame: Frame, page: string) =>
    frame.evaluate((id) => {
      const el = document.querySelector(`#${id} > .scroller`) as HTMLElement;
      return (window.vt.lib.dom(el).data("vt-scroller") as { y: number }).y;
    }, page);
  // Moves the scroller with a time of 0, so no animation has to be waited for. Offsets are zero at
  // the top and negative below it: -2000 is 2000 pixels down. The two values travel as one tuple
  // because `evaluate` takes a single argument.
  const scrollTo = (frame: Frame, page: string, y: number) =>
    frame.evaluate(
      ([id, y]) => {
        const el = document.querySelector(`#${id} > .scroller`) as HTMLElement;
        (window.vt.lib.dom(el).data("vt-scroller") as { scrollTo(x: number, y: number, t: number): void }).scrollTo(
          0,
          y,
          0,
        );
      },
      [page, y] as const,
    );
  /** The page's scroller exists (the oldest release makes it a moment after the page is shown). */
  const scrollerOf = (frame: Frame, page: string) =>
    until(
      `the scroller of ${page}`,
      frame,
      (id) => {
        const el = document.querySelector(`#${id} > .scroller`);
        return !!el && !!window.vt.lib.dom(el).data("vt-scroller");
      },
      page,
    );

  it("back from a video and from a show returns to the offsets of the taps; another show opens at the top", async () => {
    const sim = await openPhoneView("vantor-phone", 0);
    const frame = sim.view;
    await frame.waitForSelector(showRows(frame, "vantor-phone"));
    await scrollerOf(frame, "video-component");
    // Half-way down the shows, as far as they reach (on a tall screen they may all fit).
    const reach = await frame.evaluate(() => {
      const el = document.querySelector("#video-component > .scroller") as HTMLElement;
      return (window.vt.lib.dom(el).data("vt-scroller") as { maxScrollY: number }).maxScrollY;
    });
    // Half of the furthest offset: a reach of -600 gives -300. If the shows all fit, the reach is
    // 0 and the list stays at the top.
    await scrollTo(frame, "video-component", Math.round(reach / 2));
    // Reads the offset back instead of trusting the value asked for, so the later comparison is
    // with where the scroller really stood.
    const showsAt = await offset(frame, "video-component");
    await openFirstShow(frame, "vantor-phone");
    await scrollerOf(frame, "page-list");
    await scrollTo(frame, "page-list", -2000);
    const atTap = await offset(frame, "page-list");
    // Confirms that the list is long enough to stand at -2000. A scroller stopped short would make
    // the comparison after the return weaker than it looks.
    expect(atTap).toBe(-2000);

    await tapIn(frame, "#page-list li[data-vt-video-id]", 30);
    await onPage(frame, "page-view");
    await tapIn(frame, "#page-view .back-button");
    await onPage(frame, "page-list");
    expect(await offset(frame, "page-list")).toBe(atTap);

    await tapIn(frame, "#page-list .back-button");
    await onPage(frame, "video-component");
    expect(await offset(frame, "video-component")).toBe(showsAt);

    // Another show uses the same `page-list` page, so the offset kept for the first show must not
    // be applied to it.
    await tapIn(frame, showRows(frame, "vantor-phone"), 1);
    await onPage(frame, "page-list");
    await scrollerOf(frame, "page-list");
    expect(await offset(frame, "page-list")).toBe(0);
  });

  it("a list shown again without a scroller gets one at the offset of the tap, loading its thumbnails lazily", async () => {
    const sim = await openPhoneView("vantor-phone", 0);
    const frame = sim.view;
    await frame.waitForSelector(showRows(frame, "vantor-phone"));
    await openFirstShow(frame, "vantor-phone");
    await scrollerOf(frame, "page-list");
    await scrollTo(frame, "page-list", -2000);
    await tapIn(frame, "#page-list li[data-vt-video-id]", 30);
    await onPage(frame, "page-view");
    // The list's scroller gone, as before the page stack makes one (100 ms after a page is enabled).
    await frame.evaluate(() => {
      // Both steps are needed: `destroy` ends the scroller, and removing the data takes away the
      // reference. With the reference left, `scrollerOf` would take the dead object for a new one.
      const el = window.vt.lib.dom("#page-list > .scroller");
      (el.data("vt-scroller") as { destroy(): void }).destroy();
      el.removeData("vt-scroller");
    });
    await tapIn(frame, "#page-view .back-button");
    await onPage(frame, "page-list");
    await scrollerOf(frame, "page-list");
    // The old scroller and its position are gone, so this offset can only come from what the view
    // remembered at the tap.
    expect(await offset(frame, "page-list")).toBe(-2000);
    // A scroll that ends there shows the rows in view with their pictures.
    await scrollTo(frame, "page-list", -2300);
    // Each try calls the new scroller's own scroll-end handler, which has to load the rows in
    // view. If the new scroller came without that handler, the placeholders would stay and the
    // wait would fail.
    await until("the thumbnails in view", frame, () => {
      const el = document.querySelector("#page-list > .scroller") as HTMLElement;
      const scroller = window.vt.lib.dom(el).data("vt-scroller") as { options: { onScrollEnd?: () => void } };
      scroller.options.onScrollEnd?.();
      const rows = Array.from(document.querySelectorAll<HTMLImageElement>("#page-list li[data-vt-video-id] img"));
      const inView = rows.filter((img) => {
        const box = img.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
      // Asks for at least one row in view, because `every` is true for an empty list.
      return inView.length > 0 && inView.every((img) => !img.getAttribute("src")?.startsWith("data:"));
    });
  });
});

describe("outside values", () => {
  it("feed and platform texts show as text; addresses that are not http(s) are left out", async () => {
    // Holds a tag, both kinds of quote and an ampersand, so that a missing escape shows in text
    // and in attributes. The script texts in this test set different numbers, and the value of
    // `pwned` would tell which one ran.
    const hostile = `<img src=x onerror="window.pwned=1">"'&`;
    const sim = await openPhoneView("tirona-phone", 0);
    await sim.view.waitForSelector(showRows(sim.view, "tirona-phone"));
    const media = urls().standIns["media-tirona"];
    const feed = await (await fetch(`${media}/veltrane/cirrane/playlists.xml`)).text();
    // An id taken from the real feed goes into both made-up answers, so that the view can match
    // the playlist of one with that of the other.
    const id = feed.match(/<id>(\d+)<\/id>/)?.[1] ?? "";
    // The ampersand is replaced first. Done last, it would also change the escapes just made, and
    // "<" would end up as "&amp;lt;".
    const xmlText = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");
    // A fulfilled route sends only the headers given here, so the cross-origin permission has to
    // be stated for the page to read the feed.
    await sim.context.route(/\/playlists\.xml/, (route) =>
      route.fulfill({
        contentType: "application/xml",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: `<?xml version="1.0"?><playlists><playlist><id>${id}</id><name>${xmlText(hostile)}</name><thumbUrl>javascript:window.pwned=2</thumbUrl><headerBrandingUrl>data:image/png;base64,AAAA</headerBrandingUrl></playlist></playlists>`,
      }),
    );
    await sim.context.route(/find_playlists_by_ids/, async (route) => {
      const callback = new URL(route.request().url()).searchParams.get("callback");
      // The name has its only colon after "Show", so Tirona's list cuts there and shows a space
      // followed by the untouched text.
      const video = {
        id: 7,
        name: `Show: ${hostile}`,
        thumbnailURL: "javascript:window.pwned=3",
        videoStillURL: "data:text/html,x",
        publishedDate: Date.now(),
        shortDescription: hostile,
      };
      const body = JSON.stringify({ items: [{ id: Number(id), name: "Cirrane - Show", videos: [video] }] });
      await route.fulfill({ contentType: "application/javascript", body: `${callback}(${body});` });
    });
    // Cleared after the routes are in place, so the list comes from the made-up answers and not
    // from the copy of the first visit.
    await sim.view.evaluate(() => localStorage.clear());
    await sim.page.reload();
    await sim.page.evaluate(() => window.simulator.ready);
    await sim.focused(0);
    const frame = await sim.frame(0);
    await frame.waitForSelector("#page-index li.playlist.two-col");
    expect(await frame.textContent("#page-index li.playlist h2")).toBe(hostile);
    await tapIn(frame, "#page-index li.playlist");
    await onPage(frame, "page-list");
    expect(await rowNames(frame, "#page-list")).toEqual([` ${hostile}`]);
    // The video's thumbnail had a `javascript:` address; it is left out, so the attribute is
    // missing altogether and not just empty.
    expect(await frame.getAttribute("#page-list li img", "data-src")).toBeNull();
    // The header image of the feed had a `data:` address. It is dropped as well, and the header
    // does not get its branding class.
    expect(await frame.getAttribute("#page-list .header", "class")).not.toContain("branding");
    await tapIn(frame, "#page-list li[data-vt-video-id]");
    await onPage(frame, "page-view");
    expect(await frame.textContent("#page-view .desc-a")).toBe(hostile);
    // Looks for the element that the text would have become if it had been parsed as markup. The
    // line after it checks that none of the script texts ran.
    expect(await frame.locator("img[src=x]").count()).toBe(0);
    expect(await frame.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });
});
