// The data-source overrides on the apps' real pages in a plain browser, against the media servers
// and the read API: typed entries as flattened records, playlist ids merged by the read API, the
// tablets' in-page memory and "media:content" renaming, each app's console lines, and the error
// path for failed, unparsable, empty and huge feeds.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { loadSettings, ROOT } from "../../build/settings";
import { type AppName, apps } from "../../sdk/apps";
import { until } from "../until";
import { newSession, type Session, urls, useBrowser } from "./browser";

useBrowser();

/**
 * Expected tokens, playlist ids and connectors are looked up here instead of being written into
 * the tests; a test further down fails if any file outside the settings holds a token or key.
 */
const settings = () => loadSettings(undefined, inject("basePort")).values;
const FOLDER = { vantor: "/veltrane/vantor_extras", tirona: "/veltrane/cirrane" };
/**
 * Gives the server's origin only; callers add the network's folder or a path under
 * `/e2e/overrides`.
 */
const media = (network: "vantor" | "tirona") => urls().standIns[`media-${network}`];

/**
 * What one `getData` call came to, in a form that can leave the page: `ok` from the success
 * callback, or `error` from the failure callback. `errorType` is the `typeof` taken inside the
 * page, and `atOnce` is set on success only.
 */
interface Outcome {
  ok?: unknown;
  error?: unknown;
  errorType?: string;
  /** The success callback ran before `getData` returned. */
  atOnce?: boolean;
}

/** The view scripts (views/<group>/<name>.ts, bundled as js/<name>.js). */
const VIEW_SCRIPTS = new RegExp(
  `/js/(${readdirSync(join(ROOT, "views"), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) => readdirSync(join(ROOT, "views", d.name)).map((f) => f.replace(/\.ts$/, "")))
    .join("|")})\\.js$`,
);

/** A page of the app with its view script left out: these tests meet the data layer alone. */
async function open(app: AppName, path: string): Promise<Session> {
  const session = await newSession(apps[app].device);
  // The view scripts are answered with an empty script instead of being blocked, so the page loads
  // without a failed request. The route must be set before the navigation.
  await session.context.route(VIEW_SCRIPTS, (route) => route.fulfill({ contentType: "text/javascript", body: "" }));
  await session.page.goto(`${urls().apps[app]}/${path}`);
  // The optional chaining covers the time before the SDK's script has defined `vt`.
  await until("the SDK's init", session.page, () => window.vt?.context.initialized === true);
  return session;
}

/** `vt.core.getData` in the page, as a view calls it. */
function getData(page: Page, feed: unknown, options?: unknown): Promise<Outcome> {
  // Settles with whichever callback runs first. If `getData` itself throws, the promise rejects
  // and the test fails, which is what the tests for "never a throw" rely on.
  return page.evaluate(
    ([feed, options]) =>
      new Promise<Outcome>((resolve) => {
        // Tells a synchronous answer from a later one: a callback that runs inside `getData` still
        // finds the flag false and reports `atOnce: true`, while one that runs after a request
        // finds it true.
        let returned = false;
        window.vt.core.getData(
          feed as string,
          (data: unknown) => resolve({ ok: data, atOnce: !returned }),
          (failure: unknown) => resolve({ error: failure, errorType: typeof failure }),
          options as undefined,
        );
        returned = true;
      }),
    [feed, options] as const,
  );
}

/**
 * A cast without a check: on a failed outcome it yields undefined, and the test breaks at the
 * first use.
 */
const records = (outcome: Outcome) => outcome.ok as Record<string, unknown>[];
/**
 * An empty list passes as flat, so callers also check the number of records.
 */
const flat = (list: Record<string, unknown>[]) =>
  list.every((r) => Object.values(r).every((v) => typeof v === "string"));

/**
 * The log is not narrowed to the calling test, so callers pick out their entries by the ids or
 * token they sent.
 */
async function readApiLog(): Promise<{ query: Record<string, string> }[]> {
  return (await fetch(`${urls().standIns["read-api"]}/__log`)).json();
}

describe("typed entries from the apps' pages", () => {
  it("Vantor phone: the configuration as flat records, then its playlists from the read API", async () => {
    const { page, console: lines } = await open("vantor-phone", "videos.html");
    const config = records(await getData(page, "configuration"));
    expect(config.length).toBeGreaterThan(5);
    expect(flat(config)).toBe(true);
    expect(config[0]).toMatchObject({ title: "Harbor Lights", shouldShowFullEpisodes: "true" });
    expect(config[0].id).toMatch(/^\d{13}$/);
    expect(config[0].tabletHeader_ipad_landscapeRetina).toMatch(/\/img\/harbor-lights\/2048x240\//);
    // A field that a record does not have is left out instead of being set to an empty string.
    expect(config.some((r) => !("thumbUrl" in r))).toBe(true);

    const ids = config.map((r) => r.id as string);
    const answer = (await getData(page, { playlistIds: ids })).ok as {
      items: ({ id: number; videos: unknown[] } | null)[];
    };
    expect(answer.items).toHaveLength(ids.length);
    // A playlist that is not found keeps its place as null, so the list stays as long as the ids
    // sent.
    expect(answer.items.filter((p) => p === null)).toHaveLength(1);
    expect(answer.items[0]?.videos).toHaveLength(60);
    const joined = ids.join("%2C");
    // The logged ids are already decoded, so they are encoded again before the comparison: ids 1
    // and 2 are logged as `1,2` and compared as `1%2C2`.
    const logged = (await readApiLog()).find((e) => encodeURIComponent(e.query.playlist_ids ?? "") === joined);
    // Entries keep the order in which the parameters were logged, so this pins the order as well
    // as the values. Parameters after the sixth are not compared. If no request matched, the empty
    // object gives an empty list and the test fails.
    expect(Object.entries(logged?.query ?? {}).slice(0, 6)).toEqual([
      ["command", "find_playlists_by_ids"],
      ["playlist_ids", ids.join(",")],
      ["playlist_fields", "id,name,videos"],
      ["video_fields", "id,name,shortDescription,publishedDate,linkURL,customFields,videoStillURL,thumbnailURL,FLVURL"],
      ["media_delivery", "default"],
      ["token", settings().VANTOR_READ_API_TOKEN],
    ]);
    // This app prints none of the lines that the Tirona phone and the two tablets are expected to
    // print for the same calls.
    expect(lines.filter((l) => /Parsing XML|cache hit|Fetching/.test(l))).toEqual([]);
  });

  it("Vantor phone Top 25: the strevo entry is its playlist itself, the configuration one record", async () => {
    const { page } = await open("vantor-phone", "popular.html");
    // The answer is the playlist object itself, unlike a request by `playlistIds`, which wraps its
    // playlists in `items`.
    const playlist = (await getData(page, "videos")).ok as { id: number; videos: unknown[] };
    // The answer carries the id as a number and the settings as text; thirteen digits are well
    // within what a number holds exactly.
    expect(String(playlist.id)).toBe(settings().VANTOR_POPULAR_PLAYLIST_ID);
    expect(playlist.videos).toHaveLength(25);
    const config = records(await getData(page, "configuration"));
    expect(config).toHaveLength(1);
    expect(config[0].playlist_header_iphone).toMatch(/\/img\/top-25\/750x96\//);
  });

  it("Vantor phone About: text blocks keyed 'undefined', store links, and a JSON item feed whole", async () => {
    const { page } = await open("vantor-phone", "about.html");
    const about = records(await getData(page, "AboutContent"));
    // The key is really the string "undefined", and `%device%` arrives unreplaced: the data layer
    // passes on the text as it is.
    expect(about).toEqual([{ undefined: expect.stringContaining("<h2>Vantor on your %device%</h2>") }]);
    const store = records(await getData(page, "itunes"));
    expect(store[0].iTunesUrl).toMatch(/\/app\/harbor-lights$/);
    const url = `${media("vantor")}${FOLDER.vantor}/items/characters/harbor-lights.json`;
    // On the phone the whole document arrives, with `items` inside it and `media:content` under
    // its original name. The Vantor tablet turns the same feed into a bare list with renamed keys.
    const doc = (await getData(page, { url, dataType: "json" })).ok as { items: Record<string, unknown>[] };
    expect(doc.items[0]["media:content"]).toMatch(/300x400/);
  });

  it("Tirona phone: whole-number ids in decimal, and the 'Parsing XML' line", async () => {
    const { page, console: lines } = await open("tirona-phone", "videos.html");
    const config = records(await getData(page, "configuration"));
    const ids = config.map((r) => Number(r.id));
    const answer = (await getData(page, { playlistIds: ids })).ok as { items: unknown[] };
    expect(answer.items).toHaveLength(ids.length);
    // Ids passed as numbers must be written out digit by digit, so the join of the same numbers
    // has to equal the logged parameter.
    const logged = (await readApiLog()).find((e) => e.query.playlist_ids === ids.join(","));
    expect(logged?.query.token).toBe(settings().TIRONA_READ_API_TOKEN);
    expect(lines).toContain("log: Parsing XML");
  });

  it("Vantor tablet: records renamed, a repeated name answered at once from memory", async () => {
    const { page, console: lines } = await open("vantor-tablet", "html/home.html");
    const first = await getData(page, "home");
    // The page has not asked for this name before, so the answer has to come from a request, after
    // `getData` has returned.
    expect(first.atOnce).toBe(false);
    const home = records(first);
    // Shows how nested elements become one key: levels are joined by an underscore, repeated
    // siblings are numbered from zero, and an attribute follows two underscores.
    // `pages_page_0__name` is thus the `name` attribute of the first `page` inside `pages`.
    expect(home[0]).toMatchObject({
      name: "Harbor Lights",
      pages_page_0__name: "videos",
      linkColors_active: "#DE6800",
    });
    // A `page` without siblings gets no number, so the key's form depends on how many there are in
    // that record.
    expect(home.find((r) => "pages_page__name" in r)?.pages_page__name).toBe("videos");
    expect(flat(home)).toBe(true);
    // Object identity is lost when data leaves the page, so the comparison with the remembered
    // list runs inside it. The time-out option shows that a call with different options is still
    // answered from memory.
    const same = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const before = window.vt.core._CACHE?.home;
          let returned = false;
          window.vt.core.getData(
            "home",
            (data: unknown) => resolve({ atOnce: !returned, same: data === before }),
            () => resolve("error"),
            { requestTimeout: 8000 },
          );
          returned = true;
        }),
    );
    expect(same).toEqual({ atOnce: true, same: true });
    // Only the second request for `home` was a hit, and one hit prints two lines; the last of them
    // gives the time.
    expect(lines.filter((l) => l.includes("cache hit"))).toHaveLength(2);
    expect(lines.at(-1)).toMatch(/^log: vt\.core\.getData cache hit! time:\d+ms$/);

    // App-level entries too; a descriptor is fetched again and never remembered.
    expect(records(await getData(page, "newsletters")).length).toBeGreaterThan(4);
    const url = `${media("vantor")}${FOLDER.vantor}/items/characters/harbor-lights.json`;
    // For this JSON feed the tablet hands over the list under `items` directly, where the phone
    // gives the whole document.
    const items = (await getData(page, { url, dataType: "json" })).ok as Record<string, unknown>[];
    expect(items[0].media_content).toMatch(/300x400/);
    expect(JSON.stringify(items)).not.toContain("media:content");
    // The same descriptor a second time still takes a request: only answers to names are
    // remembered.
    expect((await getData(page, { url, dataType: "json" })).atOnce).toBe(false);
  });

  it("Tirona tablet: 'Fetching' lines with the token masked, the same token for every read-API request", async () => {
    const { page, console: lines } = await open("tirona-tablet", "html/popular.html");
    const popular = (await getData(page, "popular")).ok as { items: { videos: unknown[] }[] };
    expect(popular.items[0].videos.length).toBeGreaterThan(0);
    const token = settings().TIRONA_READ_API_TOKEN;
    // The entry names no playlist: the platform server answers it by the entry's connector.
    const fetching = () => lines.filter((l) => l.startsWith("log: Fetching "));
    expect(fetching()).toHaveLength(1);
    expect(fetching()[0]).toContain(`/content/${settings().TIRONA_POPULAR_CONNECTOR}/fetch`);
    // Two different ids, so that there are two read-API requests whose tokens can be compared.
    await getData(page, { playlistIds: ["2700000000100"] });
    await getData(page, { playlistIds: ["2700000000101"] });
    // The first line belongs to `popular`, so index 1 is the first request by playlist id.
    expect(fetching()[1]).toContain("command=find_playlists_by_ids&");
    expect(fetching()[1]).toContain("token=***");
    expect(lines.join("\n")).not.toContain(token);
    // The log may also hold requests of other tests with this token, so the count is a lower
    // bound.
    const tokens = (await readApiLog()).filter((e) => e.query.token === token);
    expect(tokens.length).toBeGreaterThanOrEqual(2);
  });
});

describe("every typed entry of every page that loads the overrides", () => {
  // Kept by hand: a new page that loads the overrides has to be added here to have its entries
  // tested. The two pages without overrides, listed in `WITHOUT` below, are absent.
  const PAGES: Record<AppName, string[]> = {
    "vantor-phone": [
      "videos.html",
      "popular.html",
      "blogs.html",
      "newsletters.html",
      "about.html",
      "twitter.html",
      "facebook.html",
    ],
    "vantor-tablet": [
      "home",
      "videos",
      "photos",
      "blogs",
      "newsletters",
      "recaps",
      "twitter",
      "facebook",
      "characters",
      "contact",
      "about",
    ].map((v) => `html/${v}.html`),
    "tirona-phone": ["videos.html", "blogs.html", "popular.html", "newsletters.html"],
    "tirona-tablet": ["home", "videos", "photos", "blogs", "newsletters", "popular", "recaps", "twitter", "cast"].map(
      (v) => `html/${v === "cast" ? "characters" : v}.html`,
    ),
  };
  // One pair for each page, so each page is a test of its own and a failure names the app and
  // path.
  const cases = Object.entries(PAGES).flatMap(([app, pages]) => pages.map((p) => [app as AppName, p] as const));

  it.each(cases)("%s %s answers each of its typed entries with records", async (app, path) => {
    const { page } = await open(app, path);
    const results = await page.evaluate(async () => {
      // A strevo entry is taken even without an address, while feeds and text blocks are taken
      // only if they have one.
      const entries = (window.vt.configurations?.data ?? []).filter(
        (e) => ["feed", "text_block", "strevo"].includes(e.type ?? "") && (e.type === "strevo" || e.url),
      );
      const answers: Record<string, unknown> = {};
      // Entries are requested one after another. Each answer is reduced in the page to a count and
      // a flag, or to its keys, so the feeds themselves never travel to the test.
      for (const entry of entries)
        answers[entry.name] = await new Promise((resolve) =>
          window.vt.core.getData(
            entry.name,
            (data: unknown) =>
              resolve(
                Array.isArray(data)
                  ? {
                      records: data.length,
                      flat: data.every((r) => Object.values(r).every((v) => typeof v === "string")),
                    }
                  : { keys: Object.keys(data as object).sort() },
              ),
            () => resolve("error"),
          ),
        );
      return answers;
    });
    // Without this, a page whose filter finds no entries would pass with nothing checked.
    expect(Object.keys(results).length).toBeGreaterThan(0);
    for (const [name, answer] of Object.entries(results)) {
      // Has to come first: a failed entry is the plain string "error", and the `in` operator below
      // throws on a string.
      expect(answer, `${app} ${path} ${name}`).not.toBe("error");
      if ("records" in (answer as object)) expect(answer, name).toMatchObject({ flat: true });
      // An empty list counts as flat, so the number of records is checked separately. An answer
      // that is no list must be an object with `videos` or `items`.
      if ("records" in (answer as object)) expect((answer as { records: number }).records, name).toBeGreaterThan(0);
      else
        expect(
          (answer as { keys: string[] }).keys.some((k) => ["videos", "items"].includes(k)),
          name,
        ).toBe(true);
    }
  });
});

describe("the pages' scripts", () => {
  const WITHOUT = ["vantor-phone/schedule.html", "vantor-tablet/html/popular.html"];
  // Read from the folders when the tests are collected, so a new HTML page gets its case without
  // being listed.
  const pages = Object.values(apps).flatMap(({ folder, pages }) =>
    readdirSync(join(ROOT, "apps", folder, pages))
      .filter((f) => f.endsWith(".html"))
      .map((f) => join(folder, pages, f)),
  );

  it.each(pages)("%s loads the overrides right after the SDK, unless it uses the core's own data access", (page) => {
    // Collects the `src` values in document order, which is also the order in which plain scripts
    // run. Only tags with `src` as their first attribute are seen.
    const scripts = Array.from(
      readFileSync(join(ROOT, "apps", page), "utf8").matchAll(/<script src="([^"]+)"/g),
      (m) => m[1],
    );
    const sdk = scripts.findIndex((src) => src.endsWith("js/vt-sdk.js"));
    // `findIndex` gives -1 when the SDK is absent, and the check below would then look at the
    // page's first script instead.
    expect(sdk).toBeGreaterThanOrEqual(0);
    if (WITHOUT.includes(page)) expect(scripts.some((src) => src.includes("overrides"))).toBe(false);
    else expect(scripts[sdk + 1]).toMatch(/(^|\/)js\/veltrane-cirrane-overrides\.js$/);
  });
});

describe("settings, never literals", () => {
  it.each([
    ["vantor-phone", "VANTOR", "TIRONA"],
    ["vantor-tablet", "VANTOR", "TIRONA"],
    ["tirona-phone", "TIRONA", "VANTOR"],
    ["tirona-tablet", "TIRONA", "VANTOR"],
  ] as const)(
    "%s's overrides carry its network's read-API token from the settings, no other",
    async (app, own, other) => {
      // Fetches the script as the app's server delivers it, so the values are checked after they
      // have been filled in.
      const script = await (await fetch(`${urls().apps[app]}/js/veltrane-cirrane-overrides.js`)).text();
      expect(script).toContain(settings()[`${own}_READ_API_TOKEN`]);
      expect(script).not.toContain(settings()[`${other}_READ_API_TOKEN`]);
      expect(script).toContain(settings().READ_API_URL);
      // A placeholder such as `%READ_API_URL%` still standing in the script would mean that a
      // setting was not filled in.
      expect(script).not.toMatch(/%[A-Z_]+%/);
    },
  );

  it("no source file holds a token, player id or key of either settings file", () => {
    const secrets = ["local.json", "example.json"].flatMap((file) => {
      const { values } = loadSettings(join(ROOT, "settings", file), inject("basePort"));
      // The secrets are chosen by the ending of their setting's name, so a new secret is covered
      // only if its name ends in one of these three.
      return Object.keys(values)
        .filter((k) => /(_TOKEN|_KEY|_PLAYER_ID)$/.test(k))
        .map((k) => values[k]);
    });
    // Guards the filter above: if the endings stopped matching, the search would have nothing to
    // look for and pass. The number has to change when such a setting is added or removed, and a
    // value found in both files counts twice.
    expect(secrets).toHaveLength(14);
    // Everything of the project but the settings themselves and what is installed or built.
    const skipped = new Set(["settings", "node_modules", "dist", ".git"]);
    // Walks the tree and leaves out the skipped names at every depth, not only at the root.
    const files = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        if (skipped.has(entry.name)) return [];
        const path = join(folder, entry.name);
        return entry.isDirectory() ? files(path) : [path];
      });
    const holding = files(ROOT).flatMap((file) => {
      // Latin-1 turns each byte into one character, so images and other binary files can be
      // searched like text.
      const text = readFileSync(file, "latin1");
      // Reports the file and not the secret, so a failing run does not print the value. A file
      // that holds two secrets is listed twice.
      return secrets.filter((secret) => text.includes(secret)).map(() => file);
    });
    expect(holding).toEqual([]);
  });
});

describe("failures", () => {
  it("a failed request by name warns with the name; a descriptor's with 'undefined'", async () => {
    const { page, console: lines } = await open("vantor-phone", "blogs.html");
    // Set after the page has started, so it meets only the requests that the test makes itself.
    await page.route(`${media("vantor")}${FOLDER.vantor}/blogs.xml`, (route) =>
      route.fulfill({ status: 500, body: "" }),
    );
    const byName = await getData(page, "blogs");
    expect(byName.errorType).toBe("object");
    // The same address as above, but without a name to put in the warning, which then ends in
    // "undefined".
    const byDescriptor = await getData(page, { url: `${media("vantor")}${FOLDER.vantor}/blogs.xml`, dataType: "xml" });
    expect(byDescriptor.errorType).toBe("object");
    expect(lines.filter((l) => l.startsWith("warning: There was an error"))).toEqual([
      "warning: There was an error fetching content for contentFeed: blogs",
      "warning: There was an error fetching content for contentFeed: undefined",
    ]);
  });

  it.each([
    ["a descriptor without an address", { dataType: "xml", arrayPath: "shows.show" }],
    ["no request at all", null],
  ])("%s fails through the error callback, never a throw", async (_name, feed) => {
    const { page, console: lines } = await open("vantor-tablet", "html/videos.html");
    expect((await getData(page, feed)).errorType).toBe("object");
    expect(lines).toContain("warning: There was an error fetching content for contentFeed: undefined");
  });

  it.each([
    ["a strevo entry hands over `videos`", "videos", { status: "ok", data: { videos: [1, 2] } }, { ok: [1, 2] }],
    [
      "other targets the object",
      { playlistIds: [1] },
      { status: "ok", data: { videos: [1, 2] } },
      { ok: { videos: [1, 2] } },
    ],
    [
      "a status other than ok goes whole to the error callback",
      "videos",
      { status: "error", data: 1 },
      { error: { status: "error", data: 1 } },
    ],
    ["ok without data too", "videos", { status: "ok" }, { error: { status: "ok" } }],
    ["an answer without status goes whole to success", "videos", { id: 7 }, { ok: { id: 7 } }],
  ])("status answers: %s", async (_name, feed, body, expected) => {
    const { page, console: lines } = await open("vantor-phone", "popular.html");
    await page.route(/\/services\/library\?/, (route) => {
      const callback = new URL(route.request().url()).searchParams.get("callback");
      return route.fulfill({ contentType: "application/javascript", body: `${callback}(${JSON.stringify(body)});` });
    });
    const outcome = await getData(page, feed);
    expect(outcome).toMatchObject(expected);
    // The request itself succeeded in all these cases, so even those that end in the error
    // callback print no warning.
    expect(lines.filter((l) => l.includes("There was an error"))).toEqual([]);
  });

  it("a read-API token that is no account's comes back as an answer with `error`", async () => {
    const { page } = await open("tirona-phone", "videos.html");
    await page.route(/\/services\/library\?/, (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/token=[^&]+/, "token=wrong"),
      }),
    );
    const answer = await getData(page, { playlistIds: [1] });
    // The answer has no `status`, so it goes to the success callback whole; a view has to look for
    // `error` itself.
    expect(answer.ok).toEqual({ error: "invalid token", code: 210 });
  });

  // `arrayPath` names the root and the repeated element: in `<shows><show/><show/></shows>` each
  // `show` becomes one record.
  const descriptor = (path: string) => ({
    url: `${media("tirona")}/e2e/overrides/${path}`,
    dataType: "xml",
    arrayPath: "shows.show",
  });
  const control = (path: string, body: string) =>
    fetch(`${media("tirona")}/__control`, {
      method: "POST",
      body: JSON.stringify({ path: `/e2e/overrides/${path}`, mode: "body", body, contentType: "application/xml" }),
    });

  // The HTML page fails as XML because its `br` is never closed, so `</body>` does not match the
  // element that is open.
  it.each([
    ["a feed that is not XML", "notxml.xml", "<html><body><p>Maintenance<br></body></html>"],
    ["an empty body", "emptybody.xml", ""],
  ])("%s takes the error path", async (_name, path, body) => {
    await control(path, body);
    const { page, console: lines } = await open("tirona-tablet", "html/home.html");
    expect((await getData(page, descriptor(path))).errorType).toBe("object");
    expect(lines).toContain("warning: There was an error fetching content for contentFeed: undefined");
  });

  it.each([
    ["tirona-tablet", "html/recaps.html", "media_content"],
    ["tirona-phone", "blogs.html", "media:content"],
  ] as const)("%s %s reads an XML record's media:content as %s", async (app, path, key) => {
    // The app is part of the file name, so the two cases do not share a body on the server.
    const feed = `media-${app}.xml`;
    await control(
      feed,
      '<items xmlns:media="http://search.yahoo.com/mrss/"><item><title>A</title><media:content url="http://127.0.0.1/a.png"/></item></items>',
    );
    const { page } = await open(app, path);
    const outcome = await getData(page, {
      url: `${media("tirona")}/e2e/overrides/${feed}`,
      dataType: "xml",
      arrayPath: "items.item",
    });
    // The `url` attribute follows two underscores after the element's name, giving
    // `media_content__url` on the tablet and `media:content__url` on the phone.
    expect(outcome.ok).toEqual([{ title: "A", [`${key}__url`]: "http://127.0.0.1/a.png" }]);
  });

  const at = (path: string) => `${media("tirona")}/e2e/overrides/request/${path}`;
  // The status tells how far a request got: the server's own for an error answer, 200 where the
  // body arrived but did not parse, and 0 where no answer came.
  it.each([
    ["an error status", "status.xml", "xml", { status: 500, body: "" }, { reason: "error", status: 500 }],
    ["a failed connection", "refused.xml", "xml", "abort", { reason: "error", status: 0 }],
    ["XML that does not parse", "broken.xml", "xml", { body: "<shows><show>" }, { reason: "parsererror", status: 200 }],
    ["JSON that does not parse", "broken.json", "json", { body: "{" }, { reason: "parsererror", status: 200 }],
    ["an empty JSON body", "empty.json", "json", { body: "" }, { reason: "parsererror", status: 200 }],
    ["no answer within the time-out", "late.xml", "xml", "hang", { reason: "timeout", status: 0 }],
  ] as const)(
    "the request's failure for %s, as the request library reported it",
    async (_n, path, kind, answer, failure) => {
      const { page } = await open("vantor-phone", "blogs.html");
      // For "hang" the handler neither answers nor aborts, so the request stays open until the
      // time-out of 500 milliseconds below ends it.
      await page.route(at(path), (route) =>
        answer === "hang" ? undefined : answer === "abort" ? route.abort() : route.fulfill(answer),
      );
      const outcome = await getData(page, { url: at(path), dataType: kind }, { requestTimeout: 500 });
      // Compares the whole object, so a failure carries its reason, status and address and nothing
      // more.
      expect(outcome.error).toEqual({ ...failure, url: at(path) });
    },
  );

  // An object's values become one `query_params[name]` parameter each, joined with `&` where the
  // address already has a query. A string becomes a single encoded `query_params`, so its own `&`
  // does not split it. The fragment `#top` is dropped, and without values the address stays as it
  // is.
  it.each([
    [
      "json",
      "list.json?a=1",
      { show: "Night Desk", n: 2 },
      "list.json?a=1&query_params%5Bshow%5D=Night+Desk&query_params%5Bn%5D=2",
    ],
    ["xml", "list.xml#top", "x=1&y", "list.xml?query_params=x%3D1%26y"],
    ["xml", "plain.xml", undefined, "plain.xml"],
  ] as const)("a %s request's address and query: %s", async (kind, path, values, sent) => {
    const { page } = await open("vantor-phone", "blogs.html");
    const seen: { url: string; accept?: string }[] = [];
    await page.route(/\/e2e\/overrides\/request\//, (route) => {
      seen.push({ url: route.request().url(), accept: route.request().headers().accept });
      // The body must parse for its kind, so that the request ends as a success.
      return route.fulfill({ body: kind === "json" ? '{"items": []}' : "<shows/>" });
    });
    await getData(
      page,
      { url: at(path), dataType: kind },
      values === undefined ? {} : { parameterizedFeedValues: values },
    );
    const accept = {
      json: "application/json, text/javascript, */*; q=0.01",
      xml: "application/xml, text/xml, */*; q=0.01",
    };
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(seen).toEqual([{ url: at(sent), accept: accept[kind] }]);
  });

  it("a feed nested thousands of levels deep converts on a fresh page", async () => {
    const depth = 4000;
    // Each level adds one part to the key, so the single record has one key of 4000 letters joined
    // by underscores, 7999 characters in all. A conversion that nests a call for each level risks
    // running out of stack here.
    await control("deep.xml", `<shows><show>${"<a>".repeat(depth)}x${"</a>".repeat(depth)}</show></shows>`);
    const { page } = await open("vantor-phone", "blogs.html");
    const outcome = await getData(page, descriptor("deep.xml"));
    expect(outcome.ok).toEqual([{ [Array(depth).fill("a").join("_")]: "x" }]);
  });

  it("a feed that declares entities takes the error path unparsed", async () => {
    await control(
      "entities.xml",
      // 13 KB that the browser's parser would expand into a record of 10 MB.
      `<!DOCTYPE shows [<!ENTITY a "${"a".repeat(10000)}">]><shows><show><t>${"&a;".repeat(1000)}</t></show></shows>`,
    );
    const { page, console: lines } = await open("vantor-phone", "blogs.html");
    const outcome = await getData(page, descriptor("entities.xml"));
    // A feed that declares entities is reported for the same reason as one that does not parse, so
    // callers need no separate case.
    expect(outcome.error).toMatchObject({ reason: "parsererror", url: expect.stringContaining("entities.xml") });
    expect(lines).toContain("warning: There was an error fetching content for contentFeed: undefined");
  });

  it("a document the conversion cannot take ends in the error callback, never a throw", async () => {
    await control("attributes.xml", '<shows><show id="1"/></shows>');
    const { page } = await open("vantor-tablet", "html/home.html");
    await page.evaluate(() => {
      // Replaced only after the page has started, so the SDK's own start is not disturbed. The
      // feed's `id` attribute makes the conversion reach this call and throw in the middle of its
      // work.
      Element.prototype.getAttributeNames = () => {
        throw new RangeError("stand-in for a document too big to convert");
      };
    });
    const outcome = await getData(page, descriptor("attributes.xml"));
    // "unreadable" sets a failed conversion apart from the request's own failures, and no status
    // comes with it.
    expect(outcome.error).toEqual({ reason: "unreadable", url: expect.stringContaining("attributes.xml") });
  });

  it("a feed without records gives an empty list; a huge feed all its records", async () => {
    const big = `<shows>${Array.from({ length: 20000 }, (_v, i) => `<show id="${i}"><title>Show ${i}</title><pages><page name="a"/><page name="b"/></pages><note><![CDATA[<p>${"y".repeat(200)}</p>]]></note></show>`).join("")}</shows>`;
    expect(big.length).toBeGreaterThan(5_000_000);
    await control("none.xml", "<shows/>");
    await control("huge.xml", big);
    const { page } = await open("tirona-tablet", "html/home.html");
    // A root without any `show` is a valid feed with nothing in it: success with an empty list,
    // not an error.
    expect((await getData(page, descriptor("none.xml"))).ok).toEqual([]);
    // The list is summed up in the page, so only its length and last record are carried to the
    // test.
    const summary = await page.evaluate(
      (d) =>
        new Promise((resolve) =>
          window.vt.core.getData(
            d as unknown as string,
            (list: unknown) => {
              const l = list as Record<string, string>[];
              resolve({ length: l.length, last: l[l.length - 1] });
            },
            () => resolve("error"),
          ),
        ),
      descriptor("huge.xml"),
    );
    // Ids start at 0, so the last of 20000 records is 19999. `_id` is an attribute of the record
    // itself, with no element name before it, and the second `page` has number 1.
    expect(summary).toMatchObject({ length: 20000, last: { _id: "19999", pages_page_1__name: "b" } });
  });
});
