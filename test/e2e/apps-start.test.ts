// Every page of the four apps, opened in a plain browser from its app's own origin: it starts in
// development mode, finds its app's manifest, resolves its own view (or none, for the pages the
// manifest does not list), shows its view's title, and raises "init" once.

import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { loadSettings, ROOT } from "../../build/settings";
import { APP_NAMES, type AppName, apps } from "../../sdk/apps";
import { until } from "../until";
import { DEVICES, newSession, urls, useBrowser } from "./browser";

// Checks the four apps' pages at three levels: the page files on disk against the manifests, each
// page's start-up in a fresh browser session, and the launcher's links. The table of pages is read
// from the app folders while the tests are collected, so a new HTML file there gets its own case.
// The browser cases on single pages share one path: open a session, go to the page under its app's
// origin, wait until the SDK reports itself initialized, then read its state. Expected values come
// from the manifest sources and the settings, never from the page under test.
useBrowser();

const settings = () => loadSettings(undefined, inject("basePort")).values;

/**
 * The title is compared with the page's h1, the uri with the paths `pagesOf` gives, so both must
 * be relative to the app's folder.
 */
interface SourceView {
  navigationTitle: string;
  uri: string;
}

/** The views a manifest lists (read from the source; its tokens do not matter here). */
function viewsOf(app: AppName): SourceView[] {
  const text = readFileSync(resolve(ROOT, "apps", apps[app].folder, "manifest.json"), "utf8");
  // The pattern needs the three keys next to each other in this order; an entry that orders them
  // otherwise or puts a key between them is silently left out of the list.
  return Array.from(
    text.matchAll(/"navigationTitle": "([^"]+)",\s*"navigationIcon": "[^"]+",\s*"uri": "([^"]+)"/g),
    (m) => ({
      navigationTitle: m[1],
      uri: m[2],
    }),
  );
}

function pagesOf(app: AppName): string[] {
  const { folder, pages } = apps[app];
  // The `pages` prefix is put back on each name so the result has the form of a manifest uri:
  // prefix "html/" and file "home.html" give "html/home.html", an empty prefix gives plain
  // "videos.html".
  return readdirSync(join(ROOT, "apps", folder, pages))
    .filter((f) => f.endsWith(".html") && f !== "preview.html")
    .map((f) => `${pages}${f}`);
}

/**
 * `it.each` needs its rows at collection time, so the folders are read here and not inside a test.
 */
const PAGES = APP_NAMES.flatMap((app) => pagesOf(app).map((page) => [app, page] as const));

/** Counts "init" on `vt` from before the start-up runs. */
const countInit = () => {
  // This function is sent to the browser as source, so it can use nothing from this file. It waits
  // for DOMContentLoaded because `window.vt` does not exist yet when an init script runs, and sets
  // the count to 0 so that a page which raises nothing reads 0.
  document.addEventListener("DOMContentLoaded", () => {
    const w = window as unknown as { inits: number };
    w.inits = 0;
    window.vt.lib.dom(window.vt).on("init", () => {
      w.inits++;
    });
  });
};

describe("the apps' pages in a plain browser", () => {
  it("lists a page for every view of every manifest, and the pages the manifests leave out", () => {
    // The check goes one way: a uri without a file fails, while files that no manifest names are
    // allowed.
    for (const app of APP_NAMES) expect(pagesOf(app)).toEqual(expect.arrayContaining(viewsOf(app).map((v) => v.uri)));
    expect(pagesOf("vantor-phone")).toContain("fullepisodes.html");
    expect(pagesOf("vantor-tablet")).toContain("html/fullepisodes.html");
    expect(pagesOf("tirona-phone")).toContain("about.html");
  });

  it.each(PAGES)("%s %s starts, resolves its own view and raises init once", async (app, path) => {
    const session = await newSession(apps[app].device);
    const { page } = session;
    // The init script reaches only documents loaded after it is added, so this must come before
    // `goto`.
    await page.addInitScript(countInit);
    await page.goto(`${urls().apps[app]}/${path}`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    const seen = await page.evaluate(() => ({
      mode: window.vt.core.current_mode,
      configurations: window.vt.configurations,
      inits: (window as unknown as { inits: number }).inits,
      heading: document.querySelector("h1")?.textContent,
      // A page whose view is built shows its own header once its content has loaded.
      placeholder: document.querySelector(".placeholder") !== null,
    }));
    // Undefined for a page outside the manifest, which then must end up with an empty
    // configuration object.
    const view = viewsOf(app).find((v) => v.uri === path);
    expect(seen.mode).toBe("development");
    expect(seen.inits).toBe(1);
    if (view) {
      if (seen.placeholder) expect(seen.heading).toBe(view.navigationTitle);
      expect(seen.configurations).toMatchObject({ markup: "", locales: "" });
    } else {
      expect(seen.configurations).toEqual({});
    }
    // The header of the page shown (a header without a title, as the Tirona phone's blogs, counts).
    await page.locator("h1, .header").first().waitFor();
    // Read last, after a header is visible, so that errors logged while the content loads are
    // caught too.
    expect(session.console.filter((line) => line.includes("ERROR"))).toEqual([]);
  });

  // The third column is a function, so a row that needs settings gets them when its test runs. It
  // gives pairs of setting name and expected value.
  it.each([
    [
      "vantor-phone",
      "videos.html",
      (s: Record<string, string>) => [
        ["playerID", Number(s.VANTOR_PLAYER_ID)],
        ["playerKey", s.VANTOR_PLAYER_KEY],
        ["maxVideosPerPlaylist", 50],
      ],
    ],
    ["vantor-phone", "twitter.html", () => [["numTweets", 50]]],
    [
      "vantor-phone",
      "schedule.html",
      (s: Record<string, string>) => [["URL", `${s.VANTOR_WEB_SITE}/schedule-mobile/`]],
    ],
    [
      "vantor-tablet",
      "html/twitter.html",
      () => [
        ["numTweets", 100],
        ["noTweetsMessage", "There aren't many [show] tweets just yet. Please check back soon!"],
      ],
    ],
    [
      "vantor-tablet",
      "html/popular.html",
      (s: Record<string, string>) => [
        ["playlistPageTitle", "Most Popular"],
        ["FacebookShareURL", `${s.FACEBOOK_SHARE_SERVER}/sharer/sharer.php?u={url}&t={type}`],
      ],
    ],
    [
      "tirona-phone",
      "popular.html",
      () => [
        ["playerWidth", 320],
        ["playerHeight", 180],
      ],
    ],
    [
      "tirona-phone",
      "schedule.html",
      (s: Record<string, string>) => [
        ["stylesheetUrl", `${s.TIRONA_MEDIA_SERVER}/veltrane/cirrane/css/schedule-extra.css`],
      ],
    ],
    [
      "tirona-tablet",
      "html/photos.html",
      () => [
        ["maxImagesPerAlbum", 100],
        ["nonRetinaImageQuality", 100],
      ],
    ],
  ] as const)("%s %s reads its settings", async (app, path, expected) => {
    const { page } = await newSession(DEVICES.desktop);
    await page.goto(`${urls().apps[app]}/${path}`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    const pairs = expected(settings()) as [string, unknown][];
    const values = await page.evaluate(
      (names) => names.map((n) => window.vt.core.getSetting(n)),
      pairs.map((p) => p[0]),
    );
    // `getSetting` was asked in the order of the pairs, so the two lists match position by
    // position.
    expect(values).toEqual(pairs.map((p) => p[1]));
  });

  it.each([
    ["vantor-tablet", "html/videos.html", "configuration", "VANTOR_TABLET_PLAYLISTS_FEED"],
    ["vantor-tablet", "html/newsletters.html", "newsletters", "VANTOR_TABLET_NEWSLETTERS_FEED"],
    ["vantor-phone", "about.html", "itunes", "VANTOR_PHONE_ITUNES_FEED"],
    ["tirona-tablet", "html/popular.html", "popular", "TIRONA_POPULAR_CONNECTOR"],
  ] as const)("%s %s knows the id of its entry %s", async (app, path, name, setting) => {
    const { page } = await newSession(DEVICES.desktop);
    await page.goto(`${urls().apps[app]}/${path}`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    const seen = await page.evaluate((n) => {
      // The core's own look-up, whatever the page's overrides put in its place.
      const entry = window.vt.configurations?.data?.find((e) => e.name === n);
      return { entry, iTunes: window.vt.configurations?.data?.some((e) => e.name === "iTunes") };
    }, name);
    // An entry carries its address as a feed or as a connector; the feed is taken first when there
    // is one.
    expect(seen.entry?.contentFeed ?? seen.entry?.contentConnector).toBe(settings()[setting]);
    // The name is matched by letter case: the phone's "itunes" entry does not count as "iTunes",
    // which is expected on tablets alone.
    expect(seen.iTunes).toBe(apps[app].device === "tablet");
    if (name === "newsletters") expect(seen.entry?.global).toBe(true);
  });
});

describe("the launcher", () => {
  it("opens each app's first view from the app's own origin", async () => {
    const { page } = await newSession(DEVICES.desktop);
    await page.goto(`${urls().launcher}/`);
    await until("the launcher's plain links", page, () =>
      Array.from(document.querySelectorAll<HTMLAnchorElement>("#apps a.plain")).every(
        (a) => !a.href.endsWith("/urls.json"),
      ),
    );
    const links = await page.$$eval("#apps [data-app]", (cards) =>
      cards.map((c) => [(c as HTMLElement).dataset.app, c.querySelector<HTMLAnchorElement>("a.plain")?.href]),
    );
    // Compared as an object, so the order of the cards is free but an additional app would fail.
    expect(Object.fromEntries(links)).toEqual({
      "vantor-phone": `${urls().apps["vantor-phone"]}/videos.html`,
      "vantor-tablet": `${urls().apps["vantor-tablet"]}/html/home.html`,
      "tirona-phone": `${urls().apps["tirona-phone"]}/videos.html`,
      "tirona-tablet": `${urls().apps["tirona-tablet"]}/html/home.html`,
    });
    await page.click('[data-app="tirona-tablet"] a.plain');
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    await page.locator("#page-index .header h1").waitFor();
    expect(await page.textContent("#page-index .header h1")).toBe("HOME");
  });
});
