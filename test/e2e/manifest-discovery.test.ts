// How a page finds its manifest, seen from the requests the browser makes: a manifest injected by
// the container, the configuration cached from an earlier injection, the page's meta element, and
// the walk up the page's own directories; and what a page does when there is none.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { newSession, type Session, urls, useBrowser } from "./browser";

useBrowser();

/** The manifest requests the page made, in order: the path on `origin`, the whole address elsewhere. */
function manifestRequests(page: Page, origin: string): string[] {
  // The array is handed back empty and the listener keeps filling it, so call this before
  // page.goto and read the result only once started() has returned. Requests made before the call
  // are not in it.
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Matching on the pathname keeps a query or fragment from hiding a request. A request to
    // another origin stays a whole address, so it can never pass for an expected path such as
    // "/manifest.json".
    if (url.pathname.endsWith("manifest.json")) seen.push(url.origin === origin ? url.pathname : url.href);
  });
  return seen;
}

async function started(page: Page): Promise<void> {
  // window.vt does not exist until the SDK script has run, hence the optional chaining: an early
  // check gives undefined and the wait goes on instead of throwing.
  await until("the SDK's init", page, () => window.vt?.context.initialized === true);
}

/**
 * Keeps just the lines with this prefix, so the tests can compare the full list of errors exactly
 * while other console output goes unnoticed.
 */
const errors = (session: Session) => session.console.filter((line) => line.startsWith("error: ERROR"));

/**
 * The tests open /videos.html, so "./Videos.html" has to match despite its "./" and its capital.
 * The "from" of popular.html is a decoy: reading "the wrong view" would mean that the settings of
 * another view had leaked in.
 */
const INJECTED = {
  name: "Injected",
  global: { settings: [{ name: "from", type: "string", value: "app level" }] },
  views: [
    { uri: "popular.html", settings: [{ name: "from", type: "string", value: "the wrong view" }] },
    { uri: "./Videos.html", settings: [{ name: "source", type: "string", value: "injected" }] },
  ],
};

describe("manifest discovery", () => {
  it("uses a manifest the container injected, caches it, and reads the cached view on the next start", async () => {
    const { page } = await newSession("phone");
    // An init script runs before the page's own scripts on each load, the reload included.
    // sessionStorage survives a reload, so the flag limits the injection to the first load and the
    // second start has the cache alone to read from.
    await page.addInitScript((manifest) => {
      if (!sessionStorage.getItem("started")) {
        sessionStorage.setItem("started", "1");
        (window as unknown as { vt_configurations: unknown }).vt_configurations = manifest;
      }
    }, INJECTED);
    const requests = manifestRequests(page, urls().apps["tirona-phone"]);
    await page.goto(`${urls().apps["tirona-phone"]}/videos.html`);
    await started(page);
    const first = await page.evaluate(() => ({
      source: window.vt.core.getSetting("source"),
      from: window.vt.core.getSetting("from"),
      app: window.vt.core.cache("development_configurations"),
      view: window.vt.core.cache(`${location.href}_configurations`),
      uri: window.vt.manifestURI,
    }));
    expect(first.source).toBe("injected");
    expect(first.from).toBe("app level");
    expect(first.app).toEqual(INJECTED);
    // The cached view holds its own settings first, then the app-level ones marked global: true.
    // Markup and locales are empty strings because the injected view gives neither.
    expect(first.view).toEqual({
      settings: [
        { name: "source", type: "string", value: "injected" },
        { name: "from", type: "string", value: "app level", global: true },
      ],
      markup: "",
      locales: "",
    });
    expect(first.uri ?? null).toBeNull();

    await page.reload();
    await started(page);
    expect(await page.evaluate(() => window.vt.core.getSetting("source"))).toBe("injected");
    // The listener stays on the page across the reload, so the empty list covers both starts:
    // neither the injected nor the cached configuration led to a manifest request.
    expect(requests).toEqual([]);
  });

  it("leaves nothing cached when the injected manifest lists no view of the page", async () => {
    const { page } = await newSession("phone");
    await page.addInitScript(() => {
      (window as unknown as { vt_configurations: unknown }).vt_configurations = { views: [{ uri: "other.html" }] };
    });
    await page.goto(`${urls().apps["tirona-phone"]}/videos.html`);
    await started(page);
    const seen = await page.evaluate(() => ({
      configurations: window.vt.configurations,
      cached: window.vt.core.cache(`${location.href}_configurations`),
    }));
    // An injected manifest without the page's view gives an empty object, whereas a manifest that
    // cannot be found leaves null, as the tests further down expect.
    expect(seen).toEqual({ configurations: {}, cached: null });
  });

  it("reads the manifest its meta element names, once", async () => {
    const { page } = await newSession("tablet");
    const requests = manifestRequests(page, urls().apps["vantor-tablet"]);
    // The page lies in html/ and its fragment contains a slash. The address "../manifest.json"
    // resolves to /manifest.json at the root, while manifestURI keeps the relative text.
    await page.goto(`${urls().apps["vantor-tablet"]}/html/videos.html#list/Some%20Show`);
    await started(page);
    expect(requests).toEqual(["/manifest.json"]);
    expect(await page.evaluate(() => window.vt.manifestURI)).toBe("../manifest.json");
  });

  it.each([
    ["a page at the root, with a fragment of slashes", "/videos.html#list/A/B", ["/manifest.json"]],
    [
      "a page two folders down",
      "/one/two/videos.html?q=a/b",
      ["/one/two/manifest.json", "/one/manifest.json", "/manifest.json"],
    ],
  ])("walks up from %s, and only along the page's own path", async (_name, path, expected) => {
    const { page } = await newSession("phone");
    const origin = urls().apps["tirona-phone"];
    if (path.startsWith("/one/")) {
      // The app's own videos page, served two folders down.
      await page.route(
        (url) => url.pathname === "/one/two/videos.html",
        async (route) => {
          const real = await route.fetch({ url: `${origin}/videos.html` });
          // Relative addresses would resolve below /one/two/, for example to /one/two/js/, so they
          // are made root-relative to reach the app's real scripts and styles.
          const body = (await real.text()).replaceAll('src="js/', 'src="/js/').replaceAll('href="css/', 'href="/css/');
          await route.fulfill({ response: real, body });
        },
      );
      // A folder whose server answers every path with a page of its own: that is no manifest.
      await page.route(`${origin}/one/manifest.json`, (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><p>Not here</p>" }),
      );
    }
    const requests = manifestRequests(page, origin);
    await page.goto(`${origin}${path}`);
    await started(page);
    // The order counts, from the page's own folder up to the root. The slashes in "#list/A/B" and
    // "?q=a/b" must add no steps.
    expect(requests).toEqual(expected);
    const seen = await page.evaluate(() => ({
      uri: window.vt.manifestURI,
      videos: window.vt.configurations?.data?.map((d) => d.name),
    }));
    expect(seen.uri).toBe(`${origin}/manifest.json`);
    expect(seen.videos).toEqual(["videos", "configuration"]);
  });

  it("reports a missing manifest after walking up to the root, and still starts", async () => {
    const session = await newSession("desktop");
    const { page } = session;
    const origin = urls().launcher;
    await page.route(`${origin}/fixture/deep/videos.html`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><html><head><script src="/sdk/vt-sdk-1.12.js"></script></head><body></body></html>',
      }),
    );
    const requests = manifestRequests(page, origin);
    await page.goto(`${origin}/fixture/deep/videos.html#a/b/c`);
    await started(page);
    // Three folders give three requests, yet the next check allows a single error: the failure is
    // reported once, after the root has been tried.
    expect(requests).toEqual(["/fixture/deep/manifest.json", "/fixture/manifest.json", "/manifest.json"]);
    expect(errors(session)).toEqual(["error: ERROR: Did not find a manifest.json file."]);
    const seen = await page.evaluate(() => ({ configurations: window.vt.configurations, uri: window.vt.manifestURI }));
    // manifestURI keeps the last address tried even though nothing was loaded from it, so
    // configurations being null is what tells that no manifest was found.
    expect(seen).toEqual({ configurations: null, uri: `${origin}/manifest.json` });
  });

  // The second body is valid JSON answered with status 200, but it has no views, and that must be
  // reported just like the 404.
  it.each([
    ["a missing file", 404, "Not found"],
    ["a text that is no manifest", 200, '{"name": "no views"}'],
  ])("reports a meta element that names %s, without walking", async (_name, status, body) => {
    const session = await newSession("desktop");
    const { page } = session;
    const origin = urls().launcher;
    await page.route(`${origin}/fixture/meta.html`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><html><head><meta name="vt-manifest" content="app/manifest.json"><script src="/sdk/vt-sdk-oldest.js"></script></head><body></body></html>',
      }),
    );
    await page.route(`${origin}/fixture/app/manifest.json`, (route) => route.fulfill({ status, body }));
    const requests = manifestRequests(page, origin);
    await page.goto(`${origin}/fixture/meta.html`);
    await started(page);
    expect(requests).toEqual(["/fixture/app/manifest.json"]);
    expect(errors(session)).toEqual(["error: ERROR: Loading manifest.json from: app/manifest.json"]);
    expect(await page.evaluate(() => window.vt.configurations)).toBeNull();
  });
});
