// The tablets' Top 25 view inside the simulator: the network's most-popular playlist on one player
// page, the video menu "More Top 25 Videos" playing an item, the share address from the video's own
// show, and what focus changes do (the Vantor page keeps its video; the Tirona page comes back on
// its first video with a fresh player).

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { demoContent } from "../../dev/fixtures/index";
import { type AppName, apps } from "../../sdk/apps";
import { until } from "../until";
import { urls, useBrowser } from "./browser";
import { tapIn } from "./phone-video";
import { openSimulator, type SimSession } from "./simulator";

useBrowser();

type Tablet = Extract<AppName, "vantor-tablet" | "tirona-tablet">;
/**
 * The position of the Top 25 view in each app. The same number goes to `openTab`, `focused` and
 * `frame`, so it has to match the app's order of views.
 */
const TAB: Record<Tablet, number> = { "vantor-tablet": 2, "tirona-tablet": 6 };

/**
 * Takes the port from the running launcher's address. As a function, it calls `urls()` when a test
 * asks for a setting, not while the module loads.
 */
const settings = () => loadSettings(undefined, Number(new URL(urls().launcher).port));
const network = (app: Tablet) => apps[app].network;
/**
 * The playlist the tests expect, taken from the demo content rather than from the page. The cast
 * only drops `undefined` for the compiler: an id missing from the map would surface as a TypeError
 * at the caller's `.videos`.
 */
const popular = (app: Tablet) => {
  const library = demoContent(settings()).libraries[network(app)];
  return library.playlists.get(library.popularId) as NonNullable<ReturnType<typeof library.playlists.get>>;
};

/**
 * Gives one value for each player object in the container, so comparing with a one-element array
 * also proves that no second player was left beside the first. Attribute values are strings, hence
 * the `String(...)` around ids in the expectations.
 */
const playerVideos = (frame: Frame) =>
  frame.$$eval("#player-container object param[name='@videoPlayer']", (ps) => ps.map((p) => p.getAttribute("value")));

describe.each(["vantor-tablet", "tirona-tablet"] as const)("%s Top 25", (app) => {
  it("plays the playlist's videos from the strip and the video menu, and shares them under their show", async () => {
    const sim = await openSimulator(app, { fixture: false, os: "ios", query: { orientation: "portrait" } });
    await sim.page.evaluate((t) => window.simulator.openTab(t), TAB[app]);
    await sim.focused(TAB[app]);
    const view = await sim.frame(TAB[app]);
    const videos = popular(app).videos;
    // The checks that follow, such as `count()` and `textContent`, do not wait for an expected
    // value, so the player's iframe has to be there first.
    await view.waitForSelector("#player-container object.VeltraneExperience > iframe");
    expect(await view.textContent(".header h1")).toBe("Top 25");
    expect(await view.locator("#thumb-strip li").count()).toBe(25);
    expect(await view.locator("#video-pagination li").count()).toBe(8);
    expect(await view.textContent(".btn-menu")).toBe("More Top 25 Videos");
    expect(await playerVideos(view)).toEqual([String(videos[0].id)]);
    expect(await view.isVisible(".btn-sharing")).toBe(true);

    // The menu lists every video by its whole name; a tap plays the fourth and closes the menu.
    await tapIn(view, ".btn-menu");
    await view.waitForSelector("#dropdown", { state: "visible" });
    expect(await view.textContent("#dropdown header")).toBe("More Top 25 Videos");
    // Compares the whole list, so the order of the entries matters as well as their names.
    expect(await view.$$eval("#dropdown li h4", (hs) => hs.map((h) => h.textContent))).toEqual(
      videos.map((v) => v.name),
    );
    // Index 3 here and `videos[3]` count from zero, while `nth-child(4)` below counts from one;
    // all of them mean the same video.
    await tapIn(view, "#dropdown li", 3);
    // The player is replaced some time after the tap. A failing `expect` throws, which `until`
    // takes as "not yet" and tries again.
    await until("the player on the fourth video", async () =>
      expect(await playerVideos(view)).toEqual([String(videos[3].id)]),
    );
    await view.waitForSelector("#dropdown", { state: "hidden" });
    expect(await view.getAttribute("#thumb-strip li:nth-child(4)", "class")).toBe("active");
    expect(await view.getAttribute("#dropdown li:nth-child(4)", "class")).toBe("active");
    await view.waitForSelector("#player-container object.VeltraneExperience > iframe");

    // The share address names the video's own show, from its link.
    const site = settings().values[`${network(app).toUpperCase()}_WEB_SITE`];
    // The last path segment of the link is the show: an address ending in "/shows/abc" gives
    // "abc". A trailing slash would give an empty segment and a wrong expectation.
    const show = videos[3].linkURL.split("/").pop();
    // The site address sits percent-encoded inside the link, so it is decoded before the search. A
    // missing link becomes an empty string and fails the check below.
    const mail = decodeURIComponent((await view.getAttribute("#menu-sharing li:nth-child(3) a", "href")) ?? "");
    expect(mail).toContain(`${site}/${show}/videos/`);

    // Leaving the tab and coming back.
    await sim.page.evaluate(() => window.simulator.openTab(0));
    await sim.page.evaluate((t) => window.simulator.openTab(t), TAB[app]);
    await sim.focused(TAB[app]);
    // The apps part here. The first keeps the fourth video, so one reading after focus is enough;
    // the second goes back to the first video, which has to be waited for. Both use the `view`
    // obtained before leaving, so the frame must outlive the change of tab.
    if (app === "vantor-tablet") {
      expect(await playerVideos(view)).toEqual([String(videos[3].id)]);
    } else {
      await until("the player on the first video", async () =>
        expect(await playerVideos(view)).toEqual([String(videos[0].id)]),
      );
      await view.waitForSelector("#player-container object.VeltraneExperience > iframe");
      expect(await view.getAttribute("#thumb-strip li:first-child", "class")).toBe("active");
    }
  });
});

describe("tirona-tablet Top 25, edge cases", () => {
  it("builds the page without the banner picture when the configuration has no record; the banner ad carries the render's time", async () => {
    const sim = await openSimulator("tirona-tablet", { fixture: false, os: "ios", query: { orientation: "portrait" } });
    const feed = settings().values.TIRONA_TABLET_POPULAR_FEED;
    // Must be registered before the tab is opened, since a route only affects requests made after
    // it. The trailing `*` lets the pattern match whatever query string follows.
    await sim.context.route(`**/content/${feed}/fetch*`, async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      // Recognises an answer wrapped in a callback: group 1 is the callback's name, group 2 its
      // argument. `cb([{"a":1}]);` is therefore answered as `cb([]);`, and plain JSON as `[]`, so
      // the page gets an empty list in the form it asked for.
      const wrapped = /^\s*([\w$.]+)\(([\s\S]*)\)\s*;?\s*$/.exec(text);
      await route.fulfill({ response, body: wrapped ? `${wrapped[1]}([]);` : "[]" });
    });
    await sim.page.evaluate((t) => window.simulator.openTab(t), TAB["tirona-tablet"]);
    await sim.focused(TAB["tirona-tablet"]);
    const view = await sim.frame(TAB["tirona-tablet"]);
    await view.waitForSelector("#player-container object.VeltraneExperience > iframe");
    // Null means there is no style attribute at all, not merely one without a picture.
    expect(await view.getAttribute(".banner", "style")).toBeNull();
    // The ad unit's addresses carry the order value "[timestamp]" as written, as the recaps page's do.
    const click = new URL((await view.getAttribute(".banner-ad a", "href")) ?? "");
    // `new URL` throws on an empty or relative address, so a missing image or link fails here.
    // `searchParams` decodes values, so the check on "ord" accepts the brackets raw or
    // percent-encoded.
    const image = new URL((await view.getAttribute(".banner-ad img", "src")) ?? "");
    for (const address of [click, image]) {
      expect(address.searchParams.get("sz")).toBe("320x50");
      expect(address.searchParams.get("ord")).toBe("[timestamp]");
    }
    // `naturalWidth` stays 0 until the picture has loaded, so a width of 320 shows that the ad
    // server has answered. Only then is its log worth reading.
    await until(
      "the banner ad's image",
      view,
      () => (document.querySelector(".banner-ad img") as HTMLImageElement).naturalWidth === 320,
    );
    const log = (await (await fetch(`${urls().standIns.ads}/__log`)).json()) as {
      path: string;
      query: Record<string, string>;
    }[];
    // Looks for at least one request with the image's own path and order value; other entries in
    // the log do not matter.
    expect(log.some((r) => r.path === image.pathname && r.query.ord === image.searchParams.get("ord"))).toBe(true);
  });
});

describe("tirona-tablet banner ad", () => {
  it("a tap opens the ad unit's landing page in the container's modal browser, the teardown held off", async () => {
    const sim = await openSimulator("tirona-tablet", { fixture: false, os: "ios", query: { orientation: "portrait" } });
    await sim.page.evaluate((t) => window.simulator.openTab(t), TAB["tirona-tablet"]);
    await sim.focused(TAB["tirona-tablet"]);
    const view = await sim.frame(TAB["tirona-tablet"]);
    await view.waitForSelector("#player-container object.VeltraneExperience > iframe");
    // Read before the tap, because this exact string is then compared with the command's `uri` and
    // with the address of the frame that opens.
    const click = (await view.getAttribute(".banner-ad a", "href")) ?? "";
    await tapIn(view, ".banner-ad a");
    const opened = await sim.page.evaluate(() => window.simulator.waitForCommand("OpenURI"));
    expect(opened.params).toMatchObject({ uri: click });
    // Read once the OpenURI command has been seen, by which time the page must have set the flag.
    expect(await view.evaluate(() => window.Vantor.suppressTeardown)).toBe(true);
    const landing = await until("the landing page in the modal browser", () => {
      const frame = sim.page.frames().find((f) => f.url() === click);
      if (!frame) throw new Error("no browser frame yet");
      return frame;
    });
    expect(await landing.locator("h1").textContent()).toBe("Desert Bloom Juices");
    // The landing page must have been requested from the ads server; only the path is compared
    // here, not the query.
    const log = (await (await fetch(`${urls().standIns.ads}/__log`)).json()) as { path: string }[];
    expect(log.some((r) => r.path === new URL(click).pathname)).toBe(true);
  });
});

/** Answers the platform's content requests of `id` with the stand-in's answer changed. */
async function rewriteContent(sim: SimSession, id: string, change: (value: unknown) => unknown) {
  // Status and headers of the real answer are kept and only the body is replaced, inside the same
  // callback wrapper if there was one. What `change` returns is what gets sent, so a callback that
  // edits the value in place must still return it.
  await sim.context.route(`**/content/${id}/fetch*`, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    const wrapped = /^\s*([\w$.]+)\(([\s\S]*)\)\s*;?\s*$/.exec(text);
    const changed = JSON.stringify(change(JSON.parse(wrapped ? wrapped[2] : text)));
    await route.fulfill({ response, body: wrapped ? `${wrapped[1]}(${changed});` : changed });
  });
}

/**
 * Opens the view with room for `before` to act between the simulator's start and the opening of
 * the tab. Routes set up there are in place when the view makes its content requests; `before` is
 * awaited for that reason. The frame is returned once the view is focused and its player exists.
 */
async function openTop25(app: Tablet, before: (sim: SimSession) => Promise<void>) {
  const sim = await openSimulator(app, { fixture: false, os: "ios", query: { orientation: "portrait" } });
  await before(sim);
  await sim.page.evaluate((t) => window.simulator.openTab(t), TAB[app]);
  await sim.focused(TAB[app]);
  const view = await sim.frame(TAB[app]);
  await view.waitForSelector("#player-container object.VeltraneExperience > iframe");
  return view;
}

describe("tirona-tablet Top 25 banner picture", () => {
  // Each row holds the test's name, the change to the address and whether the picture should
  // appear. "?v=(1)" is appended to the feed's own address, whereas "javascript:" replaces the
  // address entirely.
  it.each([
    ["an http address, brackets included, is set as it stands", "?v=(1)", true],
    ["an address that is not http(s) is left out", "javascript:", false],
  ])("%s", async (_name, change, shown) => {
    const feed = settings().values.TIRONA_TABLET_POPULAR_FEED;
    // Filled in by the rewrite callback when the page fetches the feed, so it can be compared only
    // after `openTop25` has resolved.
    let address = "";
    const view = await openTop25("tirona-tablet", (sim) =>
      rewriteContent(sim, feed, (records) => {
        const record = (records as Record<string, string>[])[0];
        address =
          change === "javascript:" ? "javascript:alert(1)" : `${record.playlist_header_ipad_landscapeRetina}${change}`;
        record.playlist_header_ipad_landscapeRetina = address;
        return records;
      }),
    );
    const banner = view.locator("#page-index .banner");
    if (!shown) {
      expect(await banner.getAttribute("style")).toBeNull();
      return;
    }
    // The address is not percent-encoded, and the declaration parses: the picture is the address.
    expect(await banner.getAttribute("style")).toBe(`background-image: url("${address}")`);
    // The computed style gives the address as the browser resolved it, so it is compared with the
    // normalised `href`, unlike the attribute, which must hold the address unchanged.
    expect(await banner.evaluate((e) => getComputedStyle(e).backgroundImage)).toBe(`url("${new URL(address).href}")`);
  });
});

describe.each(["vantor-tablet", "tirona-tablet"] as const)("%s Top 25 share button", (app) => {
  it("is hidden for a video whose show is unknown, and shown with a show slug from the video's tags", async () => {
    // The two setting names are not built alike: the Vantor one includes TABLET, the Tirona one
    // does not, so they cannot be derived from the network's name as the site setting is.
    const connector =
      settings().values[app === "vantor-tablet" ? "VANTOR_TABLET_POPULAR_CONNECTOR" : "TIRONA_POPULAR_CONNECTOR"];
    const view = await openTop25(app, (sim) =>
      rewriteContent(sim, connector, (answer) => {
        const videos = (answer as { items: { videos: Record<string, unknown>[] }[] }).items[0].videos;
        // Without their links, the first two videos can get a show only from their tags. The first
        // has no tag starting with "m-" and so no show; the second has "m-some-show", which must
        // yield "some-show".
        for (const video of videos.slice(0, 2)) delete video.linkURL;
        videos[0].tags = ["a", "b"];
        videos[1].tags = ["a", "m-some-show", "b"];
        return answer;
      }),
    );
    // The first video is the one loaded on opening, so this is its state; the tap on index 1 then
    // moves to the tagged video.
    expect(await view.isVisible(".btn-sharing")).toBe(false);
    await tapIn(view, "#thumb-strip li", 1);
    await until("the share button", view, () => {
      const button = document.querySelector(".btn-sharing") as HTMLElement;
      return getComputedStyle(button).display !== "none";
    });
    const site = settings().values[`${network(app).toUpperCase()}_WEB_SITE`];
    const mail = decodeURIComponent((await view.getAttribute("#menu-sharing li:nth-child(3) a", "href")) ?? "");
    // The slug appears without the tag's "m-" prefix, in the same address form as a show taken
    // from a link.
    expect(mail).toContain(`${site}/some-show/videos/`);
  });
});
