// The tablets' videos view inside the simulator: the shows index of touts, a show's player page
// with the stand-in web player, the pagination dots through a rotation, a strip click changing the
// video and the share address, a cross-view link opening its show under the overlay, and what a
// blur does to the player on each tablet.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { demoContent } from "../../dev/fixtures/index";
import { type AppName, apps } from "../../sdk/apps";
import { until } from "../until";
import { type AppSession, clickAt, openApp } from "./app-views";
import { urls, useBrowser } from "./browser";
import { onPage, tapIn } from "./phone-video";
import { openSimulator, type SimSession } from "./simulator";

useBrowser();

/**
 * Extract keeps only names that AppName also holds. If one of the two were dropped from AppName,
 * it would vanish from this type as well, and the tests passing it to openVideos would stop
 * compiling.
 */
type Tablet = Extract<AppName, "vantor-tablet" | "tirona-tablet">;
/**
 * Index of the tab, handed to the evaluate callbacks as an argument: they run inside the browser
 * page, where the constants of this module do not exist.
 */
const VIDEOS_TAB = 1;

/**
 * A function and not a constant, so that urls() is read when a test asks for it and not while the
 * module is still loading.
 */
const settings = () => loadSettings(undefined, Number(new URL(urls().launcher).port));
const network = (app: Tablet) => apps[app].network;
/** The second show of the network: 20 videos in the demo library. */
const secondShow = (app: Tablet) => {
  const library = demoContent(settings()).libraries[network(app)];
  // Position 1 is the second entry, and it has to agree with the data-vt-playlist-idx="1" the
  // tests tap. The cast on the next line hides a failed lookup from the compiler, so an id without
  // a playlist would first show as a TypeError where a field is read.
  const id = Object.values(library.showPlaylist)[1];
  return library.playlists.get(id) as NonNullable<ReturnType<typeof library.playlists.get>>;
};
/**
 * Drops the first "Cirrane - " and leaves a name without it as it is: "Cirrane - Abc" gives "Abc".
 * The tests use this short form for cross-view links, the menu button and the web address, and the
 * full name where they compare with library records.
 */
const showTitle = (app: Tablet) => secondShow(app).name.replace("Cirrane - ", "");

/**
 * The frame is taken once, when the view opens, and the tests keep using it after switching tabs
 * away and back. They therefore rely on the simulator keeping the same frame for the tab.
 */
interface VideosView extends SimSession {
  view: Frame;
}

/**
 * Starts in portrait, which the first count of pagination dots depends on. The `before` hook runs
 * between the simulator opening and the first switch to the Videos tab, so a stored link or a
 * request route set there is in place when the view first gets focus.
 */
async function openVideos(app: Tablet, options: { before?: (sim: SimSession) => Promise<void> } = {}) {
  const sim = await openSimulator(app, { fixture: false, os: "ios", query: { orientation: "portrait" } });
  await options.before?.(sim);
  await sim.page.evaluate((t) => window.simulator.openTab(t), VIDEOS_TAB);
  await sim.focused(VIDEOS_TAB);
  const view = await sim.frame(VIDEOS_TAB);
  return { ...sim, view } as VideosView;
}

/** The videos the player stand-in was asked to show, in order. */
const playerVideos = (frame: Frame) =>
  frame.$$eval("#player-container object param[name='@videoPlayer']", (ps) => ps.map((p) => p.getAttribute("value")));

const experienceAsked = async (video: number) => {
  const log = (await (await fetch(`${urls().standIns.player}/__log`)).json()) as {
    path: string;
    query: Record<string, string>;
  }[];
  return log.some((r) => r.path === "/experience" && r.query.videoId === String(video));
};

const dots = (frame: Frame) => frame.locator("#video-pagination li").count();

/**
 * Expects the index to be showing and leaves the show's page on top with a player in it. The last
 * wait asks for an iframe directly inside the player's object element, so callers can go straight
 * on to checks on the player.
 */
async function openSecondShow(videos: VideosView) {
  const { view } = videos;
  await view.waitForSelector(".list-view-touts li");
  await tapIn(view, `.list-view-touts li[data-vt-playlist-idx="1"]`);
  await onPage(view, "page-list");
  await view.waitForSelector("#player-container object.VeltraneExperience > iframe");
}

describe.each(["vantor-tablet", "tirona-tablet"] as const)("%s videos", (app) => {
  it("opens a show's player page from its tout; the dots follow a rotation; the strip changes the video and the share address", async () => {
    const videos = await openVideos(app);
    const { view, page } = videos;
    await openSecondShow(videos);
    const show = secondShow(app);
    // Checked first because the later numbers rest on it: the strip's 20 items and both counts of
    // dots.
    expect(show.videos).toHaveLength(20);

    // textContent ignores CSS text-transform, so the capitals expected on the Tirona tablet have
    // to be in the markup itself.
    expect(await view.textContent("#page-list .header h1")).toBe(app === "vantor-tablet" ? "Videos" : "VIDEOS");
    expect(await view.locator("#page-list .header-buttons .back-button").count()).toBe(1);
    const menuButton = view.locator("#page-list .btn-menu");
    if (app === "vantor-tablet") expect(await menuButton.textContent()).toBe(`More ${showTitle(app)} Videos`);
    else expect(await menuButton.count()).toBe(0);
    expect(await view.locator("#page-list .banner img").count()).toBeGreaterThan(0);
    expect(await view.locator("#thumb-strip li").count()).toBe(20);
    // The strip's stills load as they come into the window: the first at once, the last not yet.
    expect(await view.locator("#thumb-strip li:first-child img:not([data-src])").getAttribute("src")).toBe(
      show.videos[0].videoStillURL,
    );
    expect(await view.getAttribute("#thumb-strip li:last-child img", "src")).toMatch(/\/images\/loading\.png/);
    expect(await view.textContent("#player-container .video-details-container h1")).toBe(show.videos[0].name);
    // Comparing with a one-element list also proves that the container holds a single player.
    expect(await playerVideos(view)).toEqual([String(show.videos[0].id)]);
    await until("the first video's experience request", async () =>
      expect(await experienceAsked(show.videos[0].id)).toBe(true),
    );

    // 20 videos: 7 dots of 3 in portrait, 4 of 6 in landscape, the first one active.
    expect(await dots(view)).toBe(7);
    await page.evaluate(() => window.simulator.rotate("landscape"));
    await until("four dots", async () => expect(await dots(view)).toBe(4));
    expect(await view.getAttribute("#video-pagination li:first-child", "class")).toBe("active");
    // Turning back shows that the dots are worked out again for each orientation, growing as well
    // as shrinking.
    await page.evaluate(() => window.simulator.rotate("portrait"));
    await until("seven dots", async () => expect(await dots(view)).toBe(7));

    // A click on the third thumbnail plays that video in a new player.
    await tapIn(view, "#thumb-strip li", 2);
    // The list must hold the third video alone: a player added beside the first one would give two
    // entries and keep this waiting.
    await until("the player on the third video", async () =>
      expect(await playerVideos(view)).toEqual([String(show.videos[2].id)]),
    );
    await view.waitForSelector("#player-container object.VeltraneExperience > iframe");
    await until("the third video's experience request", async () =>
      expect(await experienceAsked(show.videos[2].id)).toBe(true),
    );
    expect(await view.getAttribute("#thumb-strip li:nth-child(3)", "class")).toBe("active");
    expect(await view.textContent("#player-container h1")).toBe(show.videos[2].name);

    // The share menu points at the video's page on the network's web site.
    const site = settings().values[`${network(app).toUpperCase()}_WEB_SITE`];
    // Each whitespace character becomes one dash, so "Salt Flats" gives "salt-flats".
    const slug = showTitle(app).replace(/\s/g, "-").toLowerCase();
    const mail = await view.getAttribute("#menu-sharing li:nth-child(3) a", "href");
    // The shared address sits percent-encoded inside the mail link, so the link is decoded before
    // the comparison. Without an href the empty string is searched, and the test fails on the
    // missing address instead of on the decoding.
    expect(decodeURIComponent(mail ?? "")).toContain(`${site}/${slug}/videos/`);
    // Punctuation goes before spaces turn into dashes, so "A & B" first becomes "A  B" and then
    // "A--B". The Tirona tablet folds runs of dashes, giving "a-b". For the Vantor tablet the
    // pattern /$^/ matches nothing in a name that has characters, so the double dash stays:
    // "a--b".
    const videoSlug = show.videos[2].name
      .replace(/[:&?'"]/g, "")
      .replace(/\s/g, "-")
      .replace(app === "tirona-tablet" ? /-{2,}/g : /$^/, "-")
      .toLowerCase();
    expect(decodeURIComponent(mail ?? "")).toContain(`/videos/${videoSlug}`);
  });

  it("opens the show a cross-view link names under the overlay and clears the link", async () => {
    const videos = await openVideos(app, {
      // The Home view leaves the link in the app's store before the videos view's first focus.
      before: async (sim) => {
        // (The Tirona Home page empties the store when it loads: the link goes in after that.)
        await sim.focused(0);
        const home = await sim.frame(0);
        // Frames of one origin share localStorage, so what is written in the Home frame can be
        // read by the Videos view. The name is stored percent-encoded, the form every test here
        // uses for this key.
        await home.evaluate(
          (name) => window.localStorage.setItem("crossLinkKey", encodeURIComponent(name)),
          showTitle(app),
        );
      },
    });
    const { view } = videos;
    // Nothing was tapped in this test, so only the stored link can have brought the show's page
    // up.
    await onPage(view, "page-list");
    await view.waitForSelector("#spinner-overlay", { state: "hidden" });
    expect(await view.textContent("#player-container h1")).toBe(secondShow(app).videos[0].name);
    // The key must be gone after one use; left in the store, it would still name this show at the
    // next focus.
    expect(await view.evaluate(() => window.localStorage.getItem("crossLinkKey"))).toBeNull();
  });

  it(
    app === "vantor-tablet"
      ? "pauses the player when the view loses focus and covers it with the overlay"
      : "removes every frame when the view loses focus, unless a link tap suppressed the teardown",
    async () => {
      const videos = await openVideos(app);
      const { view, page } = videos;
      await openSecondShow(videos);
      // The player has announced its template: the hooks know it.
      await until("the player's templateReady", view, () =>
        (window as unknown as { veltrane: { log: { call: string }[] } }).veltrane.log.some(
          (e) => e.call === "templateReady",
        ),
      );
      // Counts the pause calls over the whole log of the view's `veltrane` object. The log is not
      // emptied in between, so an expected count of 1 also means the blur paused the player just
      // once.
      const pauses = () =>
        view.evaluate(
          () =>
            (window as unknown as { veltrane: { log: { call: string }[] } }).veltrane.log.filter(
              (e) => e.call === "pause",
            ).length,
        );
      if (app === "vantor-tablet") {
        await page.evaluate(() => window.simulator.openTab(0));
        await until("the player's pause", async () => expect(await pauses()).toBe(1));
        expect(await view.isVisible("#spinner-overlay")).toBe(true);
        // The Vantor tablet keeps the player's iframe through the blur; it is paused and covered,
        // not taken out.
        expect(await view.locator("#page-list iframe").count()).toBe(1);
        await page.evaluate((t) => window.simulator.openTab(t), VIDEOS_TAB);
        await view.waitForSelector("#spinner-overlay", { state: "hidden" });
        expect(await view.evaluate(() => window.vt.ui.currentPage?.[0]?.id)).toBe("page-list");
        // Ends the Vantor case here. The steps below describe the teardown, which is checked on
        // the Tirona tablet alone.
        return;
      }
      // A suppressed blur (a tap on an outside link) only pauses the player.
      await view.evaluate(() => {
        // Set in the view's own window and before the tab switch, since the blur is the moment the
        // flag has to be seen.
        window.Vantor.suppressTeardown = true;
      });
      await page.evaluate(() => window.simulator.openTab(0));
      await until("the player's pause", async () => expect(await pauses()).toBe(1));
      expect(await view.locator("#player-container iframe").count()).toBe(1);
      await page.evaluate((t) => window.simulator.openTab(t), VIDEOS_TAB);
      // The test never resets the flag itself: the view does so on its return. Suppression thus
      // covers one blur, and the next switch away in this test gets the full teardown.
      await until("the teardown allowed again", async () =>
        expect(await view.evaluate(() => window.Vantor.suppressTeardown)).toBe(false),
      );
      expect(await view.locator("#player-container iframe").count()).toBe(1);
      // A normal blur removes every frame and goes back to the index.
      await page.evaluate(() => window.simulator.openTab(0));
      // Searches the whole view and not just the player container, so a player frame left
      // elsewhere in the document would fail this too.
      await until("the player frames to go", async () =>
        expect(await view.locator("iframe.veltrane-player").count()).toBe(0),
      );
      await page.evaluate((t) => window.simulator.openTab(t), VIDEOS_TAB);
      await onPage(view, "page-index");
    },
  );
});

/** Answers the requests matching `pattern` with the stand-in's answer changed (JSON, or JSON with callback). */
async function rewriteAnswers(sim: SimSession, pattern: string, change: (value: unknown) => unknown) {
  await sim.context.route(pattern, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    // An answer such as cb({"a":1}); splits into the name cb and the body {"a":1}. The greedy
    // middle group runs to the last closing bracket, so brackets inside the JSON do no harm. Plain
    // JSON starts with no such name, gives null and is parsed whole.
    const wrapped = /^\s*([\w$.]+)\(([\s\S]*)\)\s*;?\s*$/.exec(text);
    // What `change` returns is what gets sent, so a callback that edits the answer in place must
    // still return it.
    const changed = JSON.stringify(change(JSON.parse(wrapped ? wrapped[2] : text)));
    // Passing the fetched response along keeps its status and headers while the body is replaced,
    // wrapped in the same callback name if it came with one.
    await route.fulfill({ response, body: wrapped ? `${wrapped[1]}(${changed});` : changed });
  });
}

type Playlists = { items: ({ name: string; videos: unknown[] } | null)[] };
const readApi = () => `${urls().standIns["read-api"]}/services/library*`;

describe.each(["vantor-tablet", "tirona-tablet"] as const)("%s videos, edge cases", (app) => {
  it("shows the fixed text in place of the player, strip and dots for a show without videos", async () => {
    const videos = await openVideos(app, {
      before: (sim) =>
        rewriteAnswers(sim, readApi(), (answer) => {
          // Routes match several kinds of answer: one without `items` passes through unchanged,
          // and null entries are skipped. The comparison uses the full name, prefix included, as
          // the answer carries it.
          for (const playlist of (answer as Playlists).items ?? [])
            if (playlist?.name === secondShow(app).name) playlist.videos = [];
          return answer;
        }),
    });
    const { view } = videos;
    // openSecondShow cannot be used here: it ends by waiting for a player iframe, and a show
    // without videos never gets one.
    await view.waitForSelector(".list-view-touts li");
    await tapIn(view, `.list-view-touts li[data-vt-playlist-idx="1"]`);
    await onPage(view, "page-list");
    expect(await view.textContent("#page-list .no-videos")).toBe(
      "This show does not have any videos! Please check back soon.",
    );
    expect(await view.locator("#page-list #player-container, #page-list #thumb-strip, #video-pagination").count()).toBe(
      0,
    );
    // The way back stays.
    await tapIn(view, "#page-list .back-button");
    await onPage(view, "page-index");
  });

  it(
    app === "vantor-tablet"
      ? "a failed playlists request shows the kept index, hides the overlay and alerts"
      : "a linked show without a tout opens nothing and hides the overlay",
    async () => {
      const videos = await openVideos(app, {
        before: async (sim) => {
          if (app === "vantor-tablet") return;
          // The second show's configuration record loses its tablet thumbnails.
          const feed = `${urls().standIns["media-tirona"]}/veltrane/cirrane/playlists.xml`;
          await sim.context.route(feed, async (route) => {
            const response = await route.fetch();
            // Splitting on the closing tag leaves the second record in piece 1, and joining with
            // the same tag restores the document. The pattern removes both tabletThumbUrl and
            // tabletThumbUrlRetina, so no tablet picture remains for that show.
            const records = (await response.text()).split("</playlist>");
            records[1] = records[1].replace(/<tabletThumbUrl(Retina)?>[^<]*<\/tabletThumbUrl(Retina)?>/g, "");
            await route.fulfill({ response, body: records.join("</playlist>") });
          });
        },
      });
      const { view, page } = videos;
      await view.waitForSelector(".list-view-touts li");
      // Leaves the Videos tab before storing the name, so that the next openTab gives the view a
      // new focus with the link already waiting.
      const link = (name: string) =>
        page
          .evaluate(() => window.simulator.openTab(0))
          .then(() => view.evaluate((n) => window.localStorage.setItem("crossLinkKey", encodeURIComponent(n)), name));
      if (app === "vantor-tablet") {
        await link(showTitle(app));
        // The failing route goes in only after the index has been filled from a good answer. The
        // error then meets a view that has a list to keep, which the checks below count on.
        await videos.context.route(readApi(), (route) => route.fulfill({ status: 500, body: "" }));
        await page.evaluate((t) => window.simulator.openTab(t), VIDEOS_TAB);
        await until("an Alert command", page, () => window.simulator.commands({ command: "Alert" }).length > 0);
        expect(await view.isVisible("#spinner-overlay")).toBe(false);
        expect(await view.locator(".list-view-touts li").count()).toBeGreaterThan(0);
        expect(await view.evaluate(() => window.vt.ui.currentPage?.[0]?.id)).toBe("page-index");
        return;
      }
      expect(await view.locator(`.list-view-touts li[data-vt-playlist-idx="1"]`).count()).toBe(0);
      await link(showTitle(app));
      await page.evaluate((t) => window.simulator.openTab(t), VIDEOS_TAB);
      await view.waitForSelector("#spinner-overlay", { state: "hidden" });
      expect(await view.evaluate(() => window.vt.ui.currentPage?.[0]?.id)).toBe("page-index");
    },
  );
});

describe("vantor-tablet videos, cross-view links while a show is open", () => {
  it("a link to the open show rebuilds nothing; a link to another show refills the page without a slide", async () => {
    const videos = await openVideos("vantor-tablet");
    const { view, page } = videos;
    await openSecondShow(videos);
    // Puts a property on the DOM element itself. It lasts as long as that very element does, so a
    // page built again, even with identical content, loses the mark and kept() turns false.
    const mark = () =>
      view.evaluate(() => {
        (document.querySelector("#player-container") as unknown as { kept: boolean }).kept = true;
      });
    const kept = () =>
      view.evaluate(() => (document.querySelector("#player-container") as unknown as { kept?: boolean }).kept === true);
    const follow = async (name: string) => {
      await page.evaluate(() => window.simulator.openTab(0));
      await view.evaluate((n) => window.localStorage.setItem("crossLinkKey", encodeURIComponent(n)), name);
      await page.evaluate((t) => window.simulator.openTab(t), VIDEOS_TAB);
      // The stored key is waited for first. The overlay alone could be hidden before the view has
      // taken up the link, and the checks would then look at the old state.
      await until("the link used", view, () => window.localStorage.getItem("crossLinkKey") === null);
      await view.waitForSelector("#spinner-overlay", { state: "hidden" });
    };
    await mark();
    await follow(showTitle("vantor-tablet"));
    expect(await kept()).toBe(true);
    // Two pages, the index and the show: following the link pushed no second copy of the page.
    expect(await view.evaluate(() => window.vt.ui.pageStack.length)).toBe(2);

    const first = demoContent(settings()).libraries.vantor;
    const firstShow = first.playlists.get(Object.values(first.showPlaylist)[0]);
    await follow(String(firstShow?.name).replace("Cirrane - ", ""));
    await until("the first show's player page", async () =>
      expect(await view.textContent("#player-container h1")).toBe(firstShow?.videos[0].name),
    );
    // The stack still has two entries after the other show opened, so its page took the place of
    // the old one and Back leads to the index.
    expect(await view.evaluate(() => window.vt.ui.pageStack.map((p) => p[0].id))).toEqual(["page-index", "page-list"]);
  });
});

describe.each(["ios", "android"] as const)("vantor-tablet videos (%s), the share menu after a return", (os) => {
  /** The player page's share button opens its menu, on screen beside it; Cancel closes it. */
  const shareOpens = async (view: Frame) => {
    await clickAt(view, "#page-list .btn-sharing");
    await until("the share menu on screen", async () => {
      // Looks for the menu inside the player page in particular. The visibility check that follows
      // would also accept a menu placed elsewhere in the document.
      expect(await view.evaluate(() => document.querySelector("#page-list #menu-sharing") !== null)).toBe(true);
      expect(await view.isVisible("#menu-sharing")).toBe(true);
    });
    await clickAt(view, "#menu-sharing li:last-child a");
    await view.waitForSelector("#menu-sharing", { state: "hidden" });
  };

  /** What happens while the view is away, and whether the return alerts. */
  const RETURNS: [string, (session: AppSession, view: Frame) => Promise<unknown>, boolean][] = [
    ["a tab switch", async () => {}, false],
    [
      "a cross-view link to the open show",
      (_session, view) =>
        view.evaluate(
          (n) => window.localStorage.setItem("crossLinkKey", encodeURIComponent(n)),
          showTitle("vantor-tablet"),
        ),
      false,
    ],
    [
      "a failed fetch",
      (session) => session.context.route(readApi(), (route) => route.fulfill({ status: 500, body: "" })),
      true,
    ],
  ];

  it.each(RETURNS)("Share still opens its menu after %s", async (_name, meanwhile, alerts) => {
    const session = await openApp("vantor-tablet", { os, mouse: true });
    const view = await session.openView("Videos");
    await clickAt(view, `.list-view-touts li[data-vt-playlist-idx="1"]`);
    await onPage(view, "page-list");
    await view.waitForSelector("#player-container object.VeltraneExperience > iframe");
    // Share is tried once before leaving, so a failure after the return can be put down to the
    // return.
    await shareOpens(view);

    await clickAt(session.page, `.tab-bar .tab[data-tab="0"]`);
    // The switch must be complete before `meanwhile` runs: the link or failing route it sets is
    // meant for the next focus of the Videos view, not for the one just ending.
    await until("Home in focus", session.page, () => window.simulator.views()[0].focused);
    await meanwhile(session, view);
    await clickAt(session.page, `.tab-bar .tab[data-tab="${VIDEOS_TAB}"]`);
    await until("Videos in focus", session.page, (t) => window.simulator.views()[t].focused, VIDEOS_TAB);
    // The alert's dialog is closed and waited out of the document first, so that it cannot take
    // the clicks meant for the page behind it.
    if (alerts) {
      await clickAt(session.page, ".dialog-button");
      await session.page.waitForSelector(".dialog-button", { state: "detached" });
    }
    // In the cases that store no link this passes at once; with a link it holds the test until the
    // view has used it.
    await until("no link left stored", view, () => window.localStorage.getItem("crossLinkKey") === null);
    await view.waitForSelector("#spinner-overlay", { state: "hidden" });
    await onPage(view, "page-list");
    await shareOpens(view);
  });
});
