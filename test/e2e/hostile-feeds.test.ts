// Feeds with hostile addresses, as a user meets them: the `hostile` variants of the media stand-in
// and the video read API give pictures and links `javascript:`, `data:` and `vbscript:` addresses (with a blank before the
// scheme, in mixed case, with a tab inside the scheme); the tablet guides keep their first show's
// and first item's pictures. No such address reaches an attribute or a style of any view; a row
// or tile whose picture was refused is shown without it.

import { readFileSync } from "node:fs";
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppName, apps } from "../../sdk/apps";
import { until } from "../until";
import { useVariant } from "./app-views";
import { useBrowser } from "./browser";
import { guideFrame, press, settled } from "./guides";
import { openSimulator } from "./simulator";

useBrowser();

/** The view pages an app's manifest names (its tokens are no concern here). */
const manifestUris = (app: AppName): string[] =>
  Array.from(
    readFileSync(new URL(`../../apps/${app}/manifest.json`, import.meta.url), "utf8").matchAll(/"uri": "([^"]+)"/g),
    (m) => m[1],
  );

/** Every address attribute, style text and script global of the frame that holds a hostile address. */
const leaks = (frame: Frame) =>
  frame.evaluate(() => {
    // The attributes that load or open an address, and those the pages' code turns into one.
    const ADDRESSES = ["src", "href", "srcset", "poster", "style", "action", "background", "data-src", "data-href"];
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll("*"))) {
      for (const attribute of Array.from(element.attributes))
        if (ADDRESSES.includes(attribute.name) && /pwned/i.test(attribute.value))
          found.push(`<${element.localName} ${attribute.name}="${attribute.value}">`);
      if (element.localName === "style" && /pwned/i.test(element.textContent ?? ""))
        found.push(`<style>${element.textContent}</style>`);
    }
    if ((window as { __pwned?: unknown }).__pwned !== undefined) found.push("window.__pwned");
    return found;
  });

/** The rows of the list of shows: whether each has a picture, and whether it shows the network's mark instead. */
const rows = (frame: Frame) =>
  frame.evaluate(() =>
    Array.from(document.querySelectorAll("#page-index li")).map((li) => ({
      picture: li.querySelector("img")?.getAttribute("src") ?? null,
      mark: getComputedStyle(li, "::before").backgroundImage.includes("logo.svg"),
    })),
  );

/** Opens the guide page of `uri` with every media feed in its hostile variant; gives its frame at the list of shows. */
async function openHostile(app: AppName, os: "ios" | "android", uri: string) {
  const sim = await openSimulator(app, { os, fixture: false });
  await useVariant(sim, `media-${apps[app].network}`, "hostile");
  await sim.focused(0);
  await sim.page.evaluate((u) => window.simulator.openTab(u), uri);
  const frame = await guideFrame(sim, uri);
  await until(`the list of shows of ${uri}`, frame, () => document.querySelectorAll("#page-index li").length > 1);
  await settled(frame, "page-index");
  return { sim, frame };
}

const GUIDES = [
  { app: "vantor-tablet", os: "ios", uri: "html/photos.html" },
  { app: "vantor-tablet", os: "ios", uri: "html/characters.html" },
  { app: "vantor-tablet", os: "ios", uri: "html/recaps.html" },
  { app: "tirona-tablet", os: "android", uri: "html/photos.html" },
  { app: "tirona-tablet", os: "android", uri: "html/characters.html" },
  { app: "tirona-tablet", os: "android", uri: "html/recaps.html" },
] as const;

describe.each(GUIDES)("$app $uri with hostile pictures", ({ app, os, uri }) => {
  it("shows the first show's picture and every other show with the network's mark instead", async () => {
    const { frame } = await openHostile(app, os, uri);
    const [first, ...others] = await rows(frame);
    expect(first.picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\//);
    expect(others.length).toBeGreaterThan(2);
    for (const row of others) expect(row).toEqual({ picture: null, mark: true });
    expect(await leaks(frame)).toEqual([]);
  });
});

/** Per tile of the list page, its picture's address (null: none). */
const tiles = (frame: Frame) =>
  frame.evaluate(() =>
    Array.from(
      document.querySelectorAll("#page-list .tile"),
      (tile) => tile.querySelector("img")?.getAttribute("src") ?? null,
    ),
  );

/** Per page of the detail pager, its pictures' addresses. */
const pages = (frame: Frame) =>
  frame.evaluate(() =>
    Array.from(document.querySelectorAll(".content-container .content"), (page) =>
      Array.from(page.querySelectorAll("img"), (img) => img.getAttribute("src")),
    ),
  );

const PICTURE = /^http:\/\/127\.0\.0\.1:\d+\/img\//;

// The Vantor tablet shows a character without a picture as a grey tile, the Tirona tablet leaves it out.
const CHARACTERS = [
  { app: "vantor-tablet", os: "ios", tiles: "grey" },
  { app: "tirona-tablet", os: "android", tiles: "left out" },
] as const;

describe.each(CHARACTERS)("$app characters with hostile pictures", ({ app, os, tiles: others }) => {
  it("shows a show's tiles, the detail pages and the strip without the refused pictures", async () => {
    const { frame } = await openHostile(app, os, "html/characters.html");
    await press(frame, "#page-index li:nth-child(2)");
    await settled(frame, "page-list");
    await until("the show's tiles", frame, () => document.querySelectorAll("#page-list .tile").length > 0);
    const [first, ...rest] = await tiles(frame);
    expect(first).toMatch(PICTURE);
    if (others === "grey") {
      expect(rest.length).toBeGreaterThan(0);
      for (const tile of rest) expect(tile).toBeNull();
    } else expect(rest).toEqual([]);
    expect(await leaks(frame)).toEqual([]);

    await press(frame, "#page-list .tile[data-index='0']");
    await settled(frame, "page-view");
    await until("the detail pages", frame, () => document.querySelectorAll(".content-container .content").length > 1);
    const [shown, ...refused] = await pages(frame);
    expect(shown.length).toBeGreaterThan(0);
    for (const src of shown) expect(src).toMatch(PICTURE);
    for (const page of refused) expect(page).toEqual([]);
    const strip = await frame.evaluate(() =>
      Array.from(
        document.querySelectorAll(".content-slider .thumb-container"),
        (thumb) => thumb.querySelectorAll("img").length,
      ),
    );
    expect(strip.slice(1)).toEqual(strip.slice(1).map(() => 0));
    expect(await leaks(frame)).toEqual([]);
  });
});

/** The rows or tiles a view's test presses in turn, by the view page. */
const STEPS: Record<string, string[]> = {
  "blogs.html": ["#list-blogs li", "#list-posts li"],
  "twitter.html": ["li[data-show]"],
  "videos.html": [".playlist", ".list-view-details > li[data-vt-video-id]"],
  "html/blogs.html": ["#list-blogs li", "#list-posts li"],
  "html/twitter.html": ["li[data-show]"],
  "popular.html": [".list-view-details > li[data-vt-video-id]"],
  "html/home.html": ["#page-index li"],
  "html/photos.html": ["#page-index li:nth-child(2)"],
  "html/recaps.html": ["#page-index li:nth-child(2)"],
};

/** Waits until the frame shows content at rest: no spinner, no slide, something listed or written. */
const atRest = (frame: Frame, what: string) =>
  until(`${what} shown at rest`, frame, () => {
    const spinning = Array.from(document.querySelectorAll(".spinner, #spinner-overlay")).some(
      (s) => getComputedStyle(s).display !== "none" && (s as HTMLElement).offsetParent !== null,
    );
    const content = document.querySelectorAll("li, .content, iframe").length > 0;
    return !spinning && content && !window.vt?.ui?.inTransition;
  });

/** Every view of every app, and the rows or tiles each one opens, with every media feed and the video library hostile. */
const VIEWS = (Object.keys(apps) as AppName[]).flatMap((app) =>
  manifestUris(app).map((uri) => ({ app, uri, os: app.startsWith("vantor") ? "ios" : "android" }) as const),
);

describe.each(VIEWS)("$app $uri with hostile feeds", ({ app, os, uri }) => {
  it("puts none of their addresses into the page", async () => {
    const sim = await openSimulator(app, { os, fixture: false });
    for (const standIn of [`media-${apps[app].network}`, "read-api"]) await useVariant(sim, standIn, "hostile");
    await sim.focused(0);
    await sim.page.evaluate((u) => window.simulator.openTab(u), uri);
    const frame = await guideFrame(sim, uri);
    await atRest(frame, uri);
    expect(await leaks(frame)).toEqual([]);
    for (const step of STEPS[uri] ?? []) {
      await press(frame, step);
      await atRest(frame, `${uri} after ${step}`);
      expect(await leaks(frame)).toEqual([]);
    }
  });
});
