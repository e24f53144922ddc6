// The web player stand-in as a page meets it: its script turns embed objects into frames of the
// experience page (still, name, progress), calls the handlers the embed names, offers the
// experiences' modules, plays only when asked, is harmless when loaded twice, and refuses a player
// id and key that are no network's.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();
/**
 * A function, not a constant, so that urls() is first asked for while a test runs, not while the
 * module loads.
 */
const settings = () => loadSettings(undefined, Number(new URL(urls().launcher).port)).values;

function embed(id: string, video: string, params: Record<string, string> = {}): string {
  // The caller's params are spread last and win over the defaults: { playerKey: "AQ~~,nobody" }
  // keeps the real player id and swaps only the key, while a new name such as autoStart is simply
  // added.
  const all = {
    bgcolor: "#000000",
    width: "320",
    height: "180",
    playerID: settings().VANTOR_PLAYER_ID,
    playerKey: settings().VANTOR_PLAYER_KEY,
    isVid: "true",
    isUI: "true",
    "@videoPlayer": video,
    ...params,
  };
  const tags = Object.entries(all)
    .map(([k, v]) => `<param name="${k}" value="${v}">`)
    .join("");
  // The same id serves three times: as the argument of getExperience, as what the load handler
  // receives, and in the tests' object#id selectors.
  return `<object id="${id}" class="VeltraneExperience">${tags}</object>`;
}

/** The page's side of the test: the handlers an embed may name, and the player module's calls. */
const HELPERS = `
  window.calls = [];
  window.hooks = { load: function (id) { calls.push(["load", id]); }, ready: function () { calls.push(["ready"]); } };
  window.player = function (id, op) {
    var api = veltrane.api, e = api.getExperience(id);
    var m = e && e.getModule(api.modules.APIModules.VIDEO_PLAYER);
    return m ? m[op]() : "none";
  };
  window.onReady = function (id) {
    var api = veltrane.api;
    api.getExperience(id).getModule(api.modules.APIModules.EXPERIENCE)
      .addEventListener(api.events.ExperienceEvent.TEMPLATE_READY, function () { calls.push(["event"]); });
  };`;

/**
 * A page on an app's origin with the player script (loaded `times` times) and the given body. The
 * markup is written into a page the app's server sent, so the page keeps the loopback address space.
 */
async function open(body: string, times = 1): Promise<Page> {
  const { page } = await newSession("phone");
  const script = `<script src="${urls().standIns.player}/js/VeltraneExperiences.js"></script>`;
  await page.goto(`${urls().apps["vantor-phone"]}/manifest.json`);
  // HELPERS comes after the player script and before the body, so window.hooks exists before any
  // embed that names it is parsed. setContent waits for the load event, so the scripts have run
  // when open() returns.
  await page.setContent(
    `<!doctype html><html><head>${script.repeat(times)}<script>${HELPERS}</script></head><body>${body}</body></html>`,
  );
  return page;
}

async function firstVideo(): Promise<{ id: number; name: string; videoStillURL: string }> {
  const feed = await (await fetch(`${urls().standIns["media-vantor"]}/veltrane/vantor_extras/playlists.xml`)).text();
  // The first all-digit id element in the feed is taken as the playlist to ask for: "<id>12</id>"
  // would give "12". With no match the query carries an empty id.
  const query = new URLSearchParams({
    command: "find_playlist_by_id",
    playlist_id: feed.match(/<id>(\d+)<\/id>/)?.[1] ?? "",
    token: settings().VANTOR_READ_API_TOKEN,
  });
  return (await (await fetch(`${urls().standIns["read-api"]}/services/library?${query}`)).json()).videos[0];
}

/**
 * evaluate returns a copy of the page's array, so a later push shows only after another call; that
 * is why it is called anew inside until().
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { calls: unknown[] }).calls);
/**
 * The page's helper answers "none" when the experience or its module is absent, so a check that
 * isPlaying is false also proves that the player exists.
 */
const player = (page: Page, op: string, id = "myExperience") =>
  page.evaluate(
    ([id, op]) => (window as unknown as { player(i: string, o: string): unknown }).player(id, op),
    [id, op],
  );

describe("web player stand-in", () => {
  it("makes a frame inside each embed, calls its handlers, and plays only when asked", async () => {
    const video = await firstVideo();
    const handlers = { templateLoadHandler: "hooks.load", templateReadyHandler: "hooks.ready" };
    const page = await open(embed("myExperience", String(video.id), handlers));
    // Both calls share one evaluate on purpose. onReady needs the experience that
    // createExperiences has just registered, and its listener has to be attached before control
    // goes back to the browser and the frame can report ready.
    await page.evaluate(() => {
      window.veltrane?.createExperiences();
      (window as unknown as { onReady(id: string): void }).onReady("myExperience");
    });
    // The whole list is compared, so order counts: the TEMPLATE_READY listener has to run before
    // the embed's own ready handler.
    await until("the player's load, event and ready calls", async () =>
      expect(await calls(page)).toEqual([["load", "myExperience"], ["event"], ["ready"]]),
    );

    expect(await page.locator("object#myExperience > iframe").getAttribute("width")).toBe("320");
    const inside = page.frameLocator("object#myExperience > iframe");
    expect(await inside.locator(".title").textContent()).toBe(video.name);
    const still = inside.locator("img.still");
    expect(await still.getAttribute("src")).toBe(video.videoStillURL);
    // naturalWidth is 0 until the picture has loaded, so 480 shows that real image data arrived,
    // not just that the address was set.
    await until("the still image to load", async () =>
      expect(await still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480),
    );

    // Not asked to play: the bar stays at the start after the frame is ready.
    expect(await player(page, "isPlaying")).toBe(false);
    expect(await inside.locator(".fill").evaluate((e: HTMLElement) => e.style.width)).toBe("0%");
    await player(page, "play");
    await until("the player to play", async () => expect(await player(page, "isPlaying")).toBe(true));
    await until("the progress bar to move", async () =>
      expect(await inside.locator(".fill").evaluate((e: HTMLElement) => e.style.width)).not.toBe("0%"),
    );
    await player(page, "pause");
    await until("the player to pause", async () => expect(await player(page, "isPlaying")).toBe(false));

    const log = await page.evaluate(() => window.veltrane?.log.map((e) => e.call));
    // arrayContaining ignores order and extra entries, so the script may log more calls than
    // these.
    expect(log).toEqual(
      expect.arrayContaining([
        "createExperiences",
        "createExperience",
        "templateLoad",
        "templateReady",
        "play",
        "pause",
      ]),
    );
    expect(
      (await (await fetch(`${urls().standIns.player}/__log`)).json()).map((e: { path: string }) => e.path),
    ).toContain("/experience");
  });

  it.each([
    ["a phone's detail page", 375, 180],
    ["a tablet's video page", 640, 360],
  ])(
    "on %s shows the still's whole picture above the progress bar, the name over its top half",
    async (_, width, height) => {
      const video = await firstVideo();
      const page = await open(embed("sized", String(video.id), { width: String(width), height: String(height) }));
      await page.evaluate(() => window.veltrane?.createExperiences());
      const inside = page.frameLocator("object#sized > iframe");
      const still = inside.locator("img.still");
      await until("the still image to load", async () =>
        expect(await still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480),
      );
      // This runs inside the player's frame, so document here is the frame's document and the
      // measures are in its coordinates.
      const layout = await still.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        // The picture as drawn in its box: shown whole ("contain") and centred, or filling it ("cover").
        const scaleBy = getComputedStyle(img).objectFit === "contain" ? Math.min : Math.max;
        // Were the picture 480 by 270 in a 375 by 180 box, the ratios would be 0.78 and 0.67.
        // "contain" takes 0.67 and draws it 180 high with its top at the box's top; "cover" takes
        // 0.78, draws it 211 high and puts the top 15 px above the box, which fails the first
        // check below.
        const scale = scaleBy(box.width / img.naturalWidth, box.height / img.naturalHeight);
        const drawn = img.naturalHeight * scale;
        const top = box.top + (box.height - drawn) / 2;
        const boxOf = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
        // The fallbacks make a missing element fail: a bar or time at 0 lies above the picture's
        // bottom, and a title at Infinity lies below its middle.
        return {
          top,
          bottom: top + drawn,
          frame: document.documentElement.clientHeight,
          bar: boxOf(".progress")?.top ?? 0,
          time: boxOf(".time")?.top ?? 0,
          title: boxOf(".title")?.bottom ?? Infinity,
        };
      });
      expect(layout.top).toBeGreaterThanOrEqual(0);
      expect(layout.bottom).toBeLessThanOrEqual(Math.min(layout.bar, layout.time, layout.frame));
      // The middle is that of the picture as drawn, not of the img box, which may be taller.
      expect(layout.title).toBeLessThanOrEqual((layout.top + layout.bottom) / 2);
    },
  );

  it("loaded twice keeps one copy; a second call makes no second frame; removing the embed removes its player", async () => {
    const video = await firstVideo();
    // Only b carries autoStart, so a serves as the control for the playing checks below.
    const page = await open(embed("a", String(video.id)) + embed("b", String(video.id), { autoStart: "true" }), 2);
    await page.evaluate(() => {
      window.veltrane?.createExperiences();
      window.veltrane?.createExperiences();
    });
    expect(await page.locator("object > iframe").count()).toBe(2);
    // The embed that asks for it starts by itself; the other waits.
    await until("player b to play", async () => expect(await player(page, "isPlaying", "b")).toBe(true));
    expect(await player(page, "isPlaying", "a")).toBe(false);
    await page.evaluate(() => document.getElementById("b")?.remove());
    // Counts iframes anywhere in the page, so one left outside its removed object would be noticed
    // too.
    expect(await page.locator("iframe").count()).toBe(1);
    // The filter matches "createExperience" exactly and leaves out the two "createExperiences"
    // calls; two embeds must give 2 entries, not 4.
    const log = await page.evaluate(() => window.veltrane?.log.filter((e) => e.call === "createExperience").length);
    expect(log).toBe(2);
  });

  it.each([
    ["a key that is no network's", { playerKey: "AQ~~,nobody" }, "This player is not available."],
    ["a video the library lacks", {}, "This video is not available."],
  ])("%s shows a notice in the frame", async (_name, params, notice) => {
    // Video 99 is used in both rows, so the first has a bad key and an unknown video at once and
    // still expects the key's notice.
    const page = await open(embed("myExperience", "99", params));
    await page.evaluate(() => window.veltrane?.createExperiences());
    // textContent waits for the notice to appear, so no until() is needed.
    expect(await page.frameLocator("iframe").locator(".notice").textContent()).toBe(notice);
  });
});
