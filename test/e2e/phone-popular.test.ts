// The phone Top 25 views inside the simulator (Vantor "Top 25", Tirona "Top Videos"): the list of
// the network's most-popular playlist, the detail page with the stand-in player, the Tirona blur
// rule, and the old-iPhone fallback of the detail page.

import { describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { until } from "../until";
import { clickAt } from "./app-views";
import { newSession, UA, urls, useBrowser } from "./browser";
import { onPage, openPhoneView, PHONES, reopenView, rowNames, tapIn } from "./phone-video";
import { openSimulator, type SimSession } from "./simulator";

// Runs the popular views in three settings: inside the simulator's frames, on a bare page that
// plays a production container, and on a bare page with an old iPhone's user agent. The simulator
// cases take tab and page ids from PHONES and let `withoutVideos` rewrite the playlist answer on
// its way to the view. Order matters throughout: a route goes in before the load whose request it
// must catch, and each tap is followed by a wait for the page stack to rest. Sessions belong to
// single tests, so nothing cached passes from one to the next.
useBrowser();

/** The request of each phone's most-popular playlist (both answered as JSON with callback). */
const PLAYLIST_REQUEST = { "vantor-phone": /find_playlist_by_id\b/, "tirona-phone": /\/content\/[^/]+\/fetch/ };

/**
 * A function, so that `urls()` is read while a test runs and not while the module loads. The
 * launcher's port goes into the settings, which give the expected player and app ids.
 */
const settings = () => loadSettings(undefined, Number(new URL(urls().launcher).port)).values;

/**
 * Compared whole with the alert's params, so a change of wording in the views fails these tests.
 */
const NO_VIDEOS = "This show does not have any videos! Please check back soon.";

/** The session's most-popular playlist comes without videos (answered once `held` settles). */
const withoutVideos = (sim: SimSession, held: Promise<void> = Promise.resolve()) =>
  sim.context.route(PLAYLIST_REQUEST[sim.app as keyof typeof PLAYLIST_REQUEST], async (route) => {
    // The wait stands before the fetch, so a held request does not reach the server until the
    // promise settles. The default promise is settled already and holds nothing.
    await held;
    const text = await (await route.fetch()).text();
    // The callback's name is kept so that the rewritten script calls the function the page
    // registered. The JSON ends at the last ")", as titles may hold brackets: `cb({"name":"A
    // (1)"});` gives `cb` and `{"name":"A (1)"}`.
    const callback = text.slice(0, text.indexOf("("));
    const answer = JSON.parse(text.slice(text.indexOf("(") + 1, text.lastIndexOf(")")));
    // Vantor's answer is the playlist itself, Tirona's a list with the playlist first. `playlist`
    // points into `answer`, so emptying its videos changes what is serialised below.
    const playlist = sim.app === "vantor-phone" ? answer : answer.items[0];
    playlist.videos = [];
    await route.fulfill({ contentType: "application/javascript", body: `${callback}(${JSON.stringify(answer)});` });
  });

describe.each(["vantor-phone", "tirona-phone"] as const)("%s Top 25", (app) => {
  const { popularTab, popularPage } = PHONES[app];

  it("lists the most-popular playlist and opens a video's detail page with the web player", async () => {
    // The system is chosen per phone for the back button check at the end of this test: Tirona is
    // seen on Android, Vantor on iOS.
    const sim = await openPhoneView(app, popularTab, { os: app === "tirona-phone" ? "android" : "ios" });
    const frame = sim.view;
    await frame.waitForSelector(`#${popularPage} .list-view-details > li`);
    const names = await rowNames(frame, `#${popularPage}`);
    expect(names).toHaveLength(25);
    // Vantor shows the name up to its first colon, Tirona from its last colon on.
    expect(names.every((n) => !n.includes(":"))).toBe(true);

    await tapIn(frame, `#${popularPage} li[data-vt-video-id]`, 2);
    await onPage(frame, "page-view");
    await frame.waitForSelector("#page-view object.VeltraneExperience > iframe");
    await until("the video page without its spinner", frame, () => !document.querySelector("#page-view .spinner"));
    const params = await frame.$$eval("#page-view object param", (ps) =>
      ps.map((p) => [p.getAttribute("name"), p.getAttribute("value")]),
    );
    const network = app === "vantor-phone" ? "VANTOR" : "TIRONA";
    // An exact comparison of the names in order: a param added, lost or moved fails. Only Tirona
    // has `autoStart`, between `isVid` and `isUI`.
    expect(params.map(([name]) => name)).toEqual([
      "bgcolor",
      "width",
      "height",
      "playerID",
      "playerKey",
      "isVid",
      ...(app === "tirona-phone" ? ["autoStart"] : []),
      "isUI",
      "dynamicStreaming",
      "@videoPlayer",
    ]);
    // Checks the named values only and leaves the rest, such as `bgcolor`, open. The size is 16:9
    // over a 320 wide view: 320 * 9 / 16 = 180.
    expect(Object.fromEntries(params)).toMatchObject({
      width: "320",
      height: "180",
      playerID: settings()[`${network}_PLAYER_ID`],
      playerKey: settings()[`${network}_PLAYER_KEY`],
    });
    // No script inside the embed: the view asks the player script itself.
    expect(await frame.$$eval("#page-view .player-container script", (s) => s.length)).toBe(0);
    // Tirona on Android: no back button (the device's back key serves); Vantor on iOS has one.
    expect(await frame.locator("#page-view .back-button").count()).toBe(app === "vantor-phone" ? 1 : 0);
  });

  it("a playlist without videos is told of, and leaves the cached copy and the shown list, whose rows still open", async () => {
    const sim = await openPhoneView(app, popularTab);
    const rows = `#${popularPage} li[data-vt-video-id]`;
    await sim.view.waitForSelector(rows);
    // Asks for the tab's frame at each call, because the reload between the two calls replaces it.
    // The key is built from the view's own id.
    const stored = () =>
      sim.frame(popularTab).then((f) => f.evaluate(() => window.vt.core.cache(`${window.vt.viewID}_video_data`)));
    const good = await stored();
    const count = await sim.view.locator(rows).count();

    // The fresh answer, held until the list built from the cache is marked, comes without videos.
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before the route below can use
    // the promise.
    const marked = new Promise<void>((ok) => {
      release = ok;
    });
    await withoutVideos(sim, marked);
    const frame = await reopenView(sim, popularTab);
    await frame.waitForSelector(rows);
    // The mark lives on the elements themselves. A list built anew from the answer would have rows
    // without it, so an unchanged count of marked rows shows that the old ones stayed.
    await frame.$$eval(rows, (all) => {
      for (const row of all) row.setAttribute("data-built", "cache");
    });
    release();
    // The alert is the sign that the empty answer has been handled. Checked before it, the rows
    // and the cache would look untouched whatever the view did next.
    const alert = await sim.page.evaluate(() => window.simulator.waitForCommand("Alert"));
    expect(alert.params).toEqual({ message: NO_VIDEOS });
    expect(await frame.locator(`${rows}[data-built="cache"]`).count()).toBe(count);
    expect(await stored()).toEqual(good);

    await tapIn(frame, rows, 1);
    await onPage(frame, "page-view");
  });

  it("with a cached copy a failed configuration feed still shows the cached list, whose rows open", async () => {
    const sim = await openPhoneView(app, popularTab);
    const rows = `#${popularPage} li[data-vt-video-id]`;
    await sim.view.waitForSelector(rows);
    const count = await sim.view.locator(rows).count();
    // Matches both `popular.xml` and `most_popular.xml`. It is added after the first visit, which
    // needs the feed to fill the cache.
    await sim.context.route(/\/(most_)?popular\.xml/, (route) => route.abort());
    const frame = await reopenView(sim, popularTab);
    await frame.waitForSelector(rows);
    expect(await frame.locator(rows).count()).toBe(count);
    expect(await frame.locator(".load-error, .spinner").count()).toBe(0);
    await tapIn(frame, rows, 1);
    await onPage(frame, "page-view");
    // Tirona reports the failure although the cached list is on screen; comparing the whole array
    // also fixes the number of alerts at one.
    if (app === "tirona-phone") {
      const alerts = await sim.page.evaluate(() => window.simulator.commands({ command: "Alert" }));
      expect(alerts.map((c) => c.params)).toEqual([
        { message: "An error occurred retrieving data. Please check your internet connection and try again." },
      ]);
    }
  });
});

describe.each([
  ["vantor-phone", "ios"],
  ["vantor-phone", "android"],
  ["tirona-phone", "ios"],
  ["tirona-phone", "android"],
] as const)("%s Top 25 (%s), a playlist without videos and nothing cached", (app, os) => {
  const { popularTab, popularPage } = PHONES[app];

  it("is told of once and leaves an empty list without the connection error, also after a tab return", async () => {
    // Opens the simulator on its first tab instead of going through `openPhoneView`, so that the
    // route is in place before the popular view makes its first request.
    const sim = await openSimulator(app, { fixture: false, os });
    await withoutVideos(sim);
    await sim.focused(0);
    await clickAt(sim.page, `.tab-bar .tab[data-tab="${popularTab}"]`);
    await sim.focused(popularTab);
    const frame = await sim.frame(popularTab);
    const alert = await sim.page.evaluate(() => window.simulator.waitForCommand("Alert"));
    expect(alert.params).toEqual({ message: NO_VIDEOS });
    await clickAt(sim.page, ".dialog-button");

    // Waits for "attached" because a list without rows may have no height, and the default wait is
    // for a visible element.
    const shown = async () => {
      await frame.waitForSelector(`#${popularPage} .list-view-details`, { state: "attached" });
      expect(await frame.locator(`#${popularPage} .header`).count()).toBe(1);
      expect(await frame.locator(`#${popularPage} li`).count()).toBe(0);
      expect(await frame.locator(`#${popularPage} .load-error, #${popularPage} .spinner`).count()).toBe(0);
    };
    await shown();
    await clickAt(sim.page, `.tab-bar .tab[data-tab="0"]`);
    await sim.focused(0);
    await clickAt(sim.page, `.tab-bar .tab[data-tab="${popularTab}"]`);
    await sim.focused(popularTab);
    await shown();
    // The commands of both visits are counted together, so one alert means that the return to the
    // tab raised no second one.
    expect(await sim.page.evaluate(() => window.simulator.commands({ command: "Alert" }).length)).toBe(1);
  });
});

describe("Tirona Top Videos in production mode", () => {
  // Metrics start only outside a preview container, so the page runs as a production page of its
  // own (its body names the app and an account of this test) and the container's events are raised
  // through the bridge as a container raises them.
  it("a blur on the detail page goes back to the list, removes the player and ends the content session", async () => {
    // The time makes the account unique to this run, so the beacon looked for below cannot be one
    // that another test left in the log.
    const account = `acc-top-${Date.now()}`;
    const { context, page } = await newSession("androidPhone");
    // An init script runs before the page's own scripts, when there is no body yet, hence the wait
    // for DOMContentLoaded. The values come in as an argument because the function is serialised
    // and cannot see this scope.
    await context.addInitScript(
      ([app, account]) => {
        document.addEventListener("DOMContentLoaded", () => {
          document.body.setAttribute("data-vt-app-id", app);
          document.body.setAttribute("data-vt-view-id", "popular");
          document.body.setAttribute("data-vt-account-id", account);
        });
      },
      [settings().TIRONA_PHONE_APP_ID, account],
    );
    await page.goto(`${urls().apps["tirona-phone"]}/popular.html`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    await page.evaluate(() => window.vt.device.trigger("viewfocus"));
    await page.waitForSelector("#page-list li[data-vt-video-id]");
    await until("the metrics' init", page, () => window.vt.metrics.isInitialized());
    const video = await page.getAttribute("#page-list li[data-vt-video-id]", "data-vt-video-id");
    await page.locator("#page-list li[data-vt-video-id]").first().tap();
    await until(
      "#page-view on top, at rest",
      page,
      () => window.vt.ui.currentPage?.[0]?.id === "page-view" && !window.vt.ui.inTransition,
    );
    await page.waitForSelector("#page-view object > iframe");
    // The content session is keyed by video id, so this asks for one open session, that of the
    // tapped row. A missing session reads as an empty list, which is what the check after the blur
    // expects.
    expect(await page.evaluate(() => Object.keys(window.vt.metrics._contentSession ?? {}))).toEqual([video]);

    await page.evaluate(() => window.vt.device.trigger("viewblur"));
    await until(
      "#page-list on top, at rest",
      page,
      () => window.vt.ui.currentPage?.[0]?.id === "page-list" && !window.vt.ui.inTransition,
    );
    expect(await page.locator("#page-view object, #page-view video, #page-view iframe").count()).toBe(0);
    expect(await page.evaluate(() => Object.keys(window.vt.metrics._contentSession ?? {}))).toEqual([]);
    // The beacon may arrive after the page has settled, so the log is fetched again on each try.
    await until(
      "the content_usage beacon",
      async () => {
        const log = (await (await fetch(`${urls().standIns.metrics}/__log`)).json()) as {
          path: string;
          query: Record<string, string>;
        }[];
        expect(
          log.some((r) => r.path === "/tracker" && r.query.account === account && r.query.event === "content_usage"),
        ).toBe(true);
      },
      { interval: 500 },
    );
  });
});

describe("old iPhone systems", () => {
  it("iPhone OS 4_1: the still with a play icon over an off-screen video, and no player script asked for", async () => {
    // Only the system version differs from the usual agent. If that text were missing from
    // UA.iphone, `replace` would return it unchanged and the fallback would not be tested.
    const agent = UA.iphone.replace("iPhone OS 16_0", "iPhone OS 4_1");
    const { page } = await newSession({
      viewport: { width: 320, height: 480 },
      hasTouch: true,
      isMobile: true,
      userAgent: agent,
    });
    // Listens before `goto`, so that requests made during the first load are in the list as well.
    const asked: string[] = [];
    page.on("request", (r) => asked.push(r.url()));
    await page.goto(`${urls().apps["vantor-phone"]}/popular.html`);
    await page.waitForSelector("#popular-component li[data-vt-video-id]");
    await page.locator("#popular-component li[data-vt-video-id]").first().tap();
    await until(
      "#page-view on top, at rest",
      page,
      () => window.vt.ui.currentPage?.[0]?.id === "page-view" && !window.vt.ui.inTransition,
    );
    const container = page.locator("#page-view .player-container");
    await container.locator("video.video-offscreen").waitFor({ state: "attached" });
    expect(await container.locator("img[alt=still]").getAttribute("src")).toMatch(/\/480x270\//);
    expect(await container.locator(".play-icon").count()).toBe(1);
    expect(await container.locator("video").getAttribute("src")).toMatch(/\.mp4$/);
    // 4:3 over the 320 wide viewport: 320 * 3 / 4 = 240, against 180 for the web player's embed.
    expect(await container.evaluate((e) => e.getBoundingClientRect().height)).toBe(240);
    expect(asked.filter((a) => a.includes("VeltraneExperiences.js"))).toEqual([]);
    expect(await page.locator("#page-view object").count()).toBe(0);
  });
});
