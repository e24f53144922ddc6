// Where the tablets' video pages and their Home and Characters / Cast pages take their style sheets
// from, in the simulator: the Tirona tablet's from the network's media server (the app's own
// files, served there), the Vantor tablet's from the app. Either way both sheets load, style the
// page and stay readable to the SDK, which adds its scroller rules to the page's first sheet.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppName } from "../../sdk/apps";
import { until } from "../until";
import { type AppSession, openApp, requests } from "./app-views";
import { urls, useBrowser } from "./browser";

useBrowser();

const TIRONA_SHEETS = "/veltrane/cirrane/tablet/css/";

const PAGES: { app: AppName; view: string; sheets: [string, string]; brand: string }[] = [
  { app: "tirona-tablet", view: "Home", sheets: ["main.css", "home.css"], brand: "#4a1a6b" },
  { app: "tirona-tablet", view: "Videos", sheets: ["main.css", "tablet-video.css"], brand: "#4a1a6b" },
  { app: "tirona-tablet", view: "Top 25", sheets: ["main.css", "tablet-video.css"], brand: "#4a1a6b" },
  { app: "tirona-tablet", view: "Cast", sheets: ["main.css", "characters.css"], brand: "#4a1a6b" },
  { app: "vantor-tablet", view: "Home", sheets: ["main.css", "home.css"], brand: "#0d2b5c" },
  { app: "vantor-tablet", view: "Videos", sheets: ["main.css", "tablet-video.css"], brand: "#0d2b5c" },
  { app: "vantor-tablet", view: "Top 25", sheets: ["main.css", "tablet-video.css"], brand: "#0d2b5c" },
  { app: "vantor-tablet", view: "Characters", sheets: ["main.css", "characters.css"], brand: "#0d2b5c" },
];

/** Where each of the page's linked sheets came from, whether it loaded, and the network's colour it set. */
const sheetsOf = (frame: Frame) =>
  frame.evaluate(() => ({
    links: Array.from(document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]"), (link) => ({
      href: link.href,
      loaded: link.sheet !== null && link.sheet.cssRules.length > 0,
    })),
    brand: getComputedStyle(document.documentElement).getPropertyValue("--brand-dark").trim(),
  }));

describe.each(PAGES)("$app $view", ({ app, view, sheets, brand }) => {
  it("loads its two style sheets from where its network keeps them, and they style the page", async () => {
    const session: AppSession = await openApp(app);
    const frame = await session.openView(view);
    const found = await until(`the style sheets of ${view}`, async () => {
      const state = await sheetsOf(frame);
      if (!state.links.every((link) => link.loaded)) throw new Error(`not loaded yet: ${JSON.stringify(state)}`);
      return state;
    });
    const base =
      app === "tirona-tablet"
        ? `${urls().standIns["media-tirona"]}${TIRONA_SHEETS}`
        : `${frame.url().split("/html/")[0]}/css/`;
    expect(found.links.map((link) => link.href)).toEqual(sheets.map((name) => base + name));
    expect(found.brand).toBe(brand);
    if (app === "tirona-tablet") {
      const asked = (await requests("media-tirona")).map((r) => r.path);
      expect(asked).toEqual(expect.arrayContaining(sheets.map((name) => TIRONA_SHEETS + name)));
    }
    expect(session.console.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});
