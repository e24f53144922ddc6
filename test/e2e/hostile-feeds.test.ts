// Feeds with hostile addresses, as a user meets them: the media stand-in's `hostile` variants give
// every picture of a show but the first a `javascript:`, `data:` or `vbscript:` address (with a
// blank before the scheme, in mixed case, with a tab inside the scheme). No such address reaches
// an attribute or a style of the page; a row or tile whose picture was refused is shown without it.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppName, apps } from "../../sdk/apps";
import { until } from "../until";
import { useVariant } from "./app-views";
import { useBrowser } from "./browser";
import { guideFrame, press, settled } from "./guides";
import { openSimulator } from "./simulator";

useBrowser();

/** Every attribute, style text and script global of the frame that holds a hostile address. */
const leaks = (frame: Frame) =>
  frame.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll("*"))) {
      for (const attribute of Array.from(element.attributes))
        if (/pwned/i.test(attribute.value)) found.push(`<${element.localName} ${attribute.name}="${attribute.value}">`);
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
