// Each SDK release starting in headless Chromium: the demo pages, the view identity and run mode
// from the body's attributes, the native flag and "more" state, the cache across reloads and
// pruning when the store refuses a write.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ROOT } from "../../build/settings";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

const RELEASES = ["oldest", "1.10.2", "1.11", "1.12"] as const;
const SDK = {
  oldest: "vt-sdk-oldest.js",
  "1.10.2": "vt-sdk-1.10.2.js",
  "1.11": "vt-sdk-1.11.js",
  "1.12": "vt-sdk-1.12.js",
};

/** Serves a page of our own at `path` on the launcher origin: body attributes, then the SDK. */
async function fixture(page: Page, path: string, release: (typeof RELEASES)[number], body = "", head = "") {
  // Must run before the page navigates. The head argument is placed ahead of the SDK's script, so
  // scripts passed there run first; the tests on event order and global names rely on this.
  await page.route(`${urls().launcher}${path}*`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head>${head}<script src="/sdk/${SDK[release]}"></script></head><body ${body}><section class="page"></section></body></html>`,
    }),
  );
}

const events = (page: Page) =>
  page.$$eval("#events li", (items) => items.map((li) => (li as HTMLElement).dataset.event));

describe.each(RELEASES)("release %s", (release) => {
  it("starts its demo page: init once, then viewfocus, with the release's namespaces", async () => {
    const { page } = await newSession("desktop");
    await page.goto(`${urls().launcher}/demo/${release}/`);
    // The wait is for the later of the two events, so the exact comparison that follows also
    // catches a repeated init or a reversed order.
    await page.waitForSelector('#events li[data-event="viewfocus"]');
    expect(await events(page)).toEqual(["init", "viewfocus"]);
    // Only names from this fixed list are kept, so other properties on the SDK's object don't
    // affect the comparison. Values are reduced to plain data or booleans inside the page, because
    // functions can't be returned from evaluate.
    const shape = await page.evaluate(() => ({
      names: Object.keys(window.vt).filter((k) =>
        ["core", "lib", "utils", "device", "ui", "metrics", "events", "plugins", "config"].includes(k),
      ),
      externalscreen: "externalscreen" in window.vt.device,
      plugins: window.vt.plugins,
      version: window.vt.context.version,
      mode: window.vt.core.current_mode,
      viewID: window.vt.viewID,
      shared: [(window as unknown as { jQuery: unknown }).jQuery, (window as unknown as { $: unknown }).$].every(
        (v) => v === window.vt.lib.dom,
      ),
      server: window.vt.SERVER_URL,
      settings: [window.vt.core.getSetting("release"), window.vt.core.getSetting("greeting")],
    }));
    // Separates the oldest release, which has neither a version in its context nor an external
    // screen entry, from the three that have both.
    const later = release !== "oldest";
    // Both sides are sorted, since the order in which a release defines its namespaces doesn't
    // matter. "plugins" is expected in 1.12 alone, "config" in 1.11 and 1.12.
    expect(shape.names.sort()).toEqual(
      ["core", "lib", "utils", "device", "ui", "metrics", "events"]
        .concat(release === "1.12" ? ["plugins"] : [])
        .concat(release === "1.11" || release === "1.12" ? ["config"] : [])
        .sort(),
    );
    expect(shape.externalscreen).toBe(later);
    expect(shape.plugins).toEqual(release === "1.12" ? {} : undefined);
    expect(shape.version).toBe(later ? release : undefined);
    expect(shape.mode).toBe("development");
    // Here the view identity is the page's own address.
    expect(shape.viewID).toBe(`${urls().launcher}/demo/${release}/`);
    expect(shape.shared).toBe(true);
    // When urls() gives no platform address, the value is compared with itself and this line
    // passes regardless; the next check then still demands that no percent sign is left in it.
    expect(shape.server).toBe(urls().standIns.platform ?? shape.server);
    expect(shape.server).not.toContain("%");
    expect(shape.settings).toEqual([release, "Hello from the app-level settings"]);
    expect(await page.textContent('[data-fact="vt.core.current_mode"]')).toBe("development");
  });
});

describe("view identity and run mode", () => {
  // Columns are the case name, the body's attributes, whether the page sits in an iframe, the
  // expected mode and the expected view id. A null view id stands for the page's own address,
  // which is known only at run time. With an app id, framing turns production into preview; framed
  // without one, the page is in development.
  it.each([
    [
      "top level with an app id",
      'data-vt-app-id="app-1" data-vt-view-id="videos" data-vt-account-id="acct"',
      false,
      "production",
      "videos",
    ],
    ["framed with an app id", 'data-vt-app-id="app-1" data-vt-view-id="videos"', true, "preview", "videos"],
    ["framed without an app id", 'data-vt-view-id="videos"', true, "development", "videos"],
    ["an empty app id and an empty view id", 'data-vt-app-id="" data-vt-view-id=""', false, "production", null],
  ])("%s", async (_name, attributes, framed, mode, viewID) => {
    const { page } = await newSession("desktop");
    await fixture(page, "/fixture/view.html", "1.11", attributes);
    // Registered for each case but requested only by the framed ones. The fragment in the iframe's
    // address must not displace the view id from the attributes: the framed cases still expect
    // "videos".
    await page.route(`${urls().launcher}/fixture/frame.html`, (route) =>
      route.fulfill({ contentType: "text/html", body: '<iframe src="/fixture/view.html#list/Show"></iframe>' }),
    );
    await page.goto(`${urls().launcher}/fixture/${framed ? "frame" : "view"}.html`);
    // From here on everything is evaluated in the frame that loaded the SDK; in the framed cases
    // the outer page has no SDK object at all.
    const frame = framed ? await (await page.waitForSelector("iframe")).contentFrame() : page.mainFrame();
    if (!frame) throw new Error("no frame");
    await until("the SDK's init", frame, () => window.vt?.context.initialized === true);
    const seen = await frame.evaluate(() => ({
      mode: window.vt.core.current_mode,
      viewID: window.vt.viewID,
      appID: window.vt.appID,
      accountID: window.vt.accountID,
      href: location.href,
      previewReady: window.vt.context.triggersPreviewReady,
    }));
    expect(seen.mode).toBe(mode);
    expect(seen.viewID).toBe(viewID ?? seen.href);
    // Outside preview the flag has to be absent, not false.
    expect(seen.previewReady).toBe(mode === "preview" ? true : undefined);
    if (mode === "development") expect(seen.appID).toBeUndefined();
  });

  it("counts init and viewfocus once each, init first, in development mode", async () => {
    const { page } = await newSession("desktop");
    await fixture(page, "/fixture/order.html", "1.12", "", "<script>window.seen=[];</script>");
    // An init script runs before the page's own scripts, so this listener is registered ahead of
    // anything the SDK binds when it loads. The SDK's object is touched only inside the listener,
    // by which time its script has run.
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        // Each event appends its own name to the array set up by the head script, so one
        // comparison shows both the order and the number of calls.
        const on = (name: string) =>
          window.vt.lib.dom(window.vt).on(name, () => (window as unknown as { seen: string[] }).seen.push(name));
        on("init");
        on("viewfocus");
      });
    });
    await page.goto(`${urls().launcher}/fixture/order.html`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    // Handlers bound at DOMContentLoaded run before the ready start-up raises "init".
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(["init", "viewfocus"]);
  });
});

describe("the DOM library's global names", () => {
  // A separate copy of jQuery, so its function is a different object from the SDK's library and
  // the two can be told apart by identity.
  const jquery = readFileSync(resolve(ROOT, "node_modules/jquery/dist/jquery.min.js"), "utf8");
  // Columns are the case name, the markup placed before the SDK, and the expected owners of jQuery
  // and $. A plain string under $ is replaced by the SDK's library, while a real library loaded
  // earlier keeps both names.
  it.each([
    ["no library loaded first", "", "sdk", "sdk"],
    ["a short name holding something else", "<script>window.$ = 'other';</script>", "sdk", "sdk"],
    ["the page's own library loaded first", '<script src="/fixture/jquery.js"></script>', "page", "page"],
  ])("%s", async (_name, head, long, short) => {
    const { page } = await newSession("desktop");
    await page.route(`${urls().launcher}/fixture/jquery.js`, (route) =>
      route.fulfill({ contentType: "application/javascript", body: jquery }),
    );
    await fixture(page, "/fixture/globals.html", "1.10.2", "", head);
    await page.goto(`${urls().launcher}/fixture/globals.html`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    const names = await page.evaluate(() => {
      const w = window as unknown as { jQuery: unknown; $: unknown };
      // Identity with the SDK's library is tested first, because that library is a function too
      // and would otherwise be reported as the page's. Other values come back as text, so a
      // failure shows what was found.
      const who = (v: unknown) => (v === window.vt.lib.dom ? "sdk" : typeof v === "function" ? "page" : String(v));
      return [who(w.jQuery), who(w.$)];
    });
    expect(names).toEqual([long, short]);
  });
});

describe("state kept across pages", () => {
  it("decides the native flag and the more state once, then reads them from the cache", async () => {
    const { page } = await newSession("phone");
    await fixture(page, "/fixture/native.html", "1.11");
    await page.addInitScript(() => {
      // Init scripts run again on a reload, but sessionStorage survives it in the same tab. The
      // marker therefore lets the two window values be set on the first load only.
      if (!sessionStorage.getItem("seen")) {
        sessionStorage.setItem("seen", "1");
        (window as unknown as Record<string, unknown>).vt_isNative = true;
        (window as unknown as Record<string, unknown>).vt_moreNavigationView = true;
      }
    });
    const read = () =>
      page.evaluate(() => ({
        isNative: window.vt.context.isNative,
        more: window.vt.context.moreNavigationView,
        windowValue: (window as unknown as Record<string, unknown>).vt_isNative,
      }));
    await page.goto(`${urls().launcher}/fixture/native.html`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    expect(await read()).toEqual({ isNative: true, more: true, windowValue: true });
    await page.reload();
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    // The reload made a new window without the two values, as the undefined shows, so both flags
    // can only be true because they were stored on the first load.
    expect(await read()).toEqual({ isNative: true, more: true, windowValue: undefined });
  });

  it("keeps a cached value across a reload", async () => {
    const { page } = await newSession("desktop");
    await page.goto(`${urls().launcher}/demo/1.12/`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    // An object with a non-ASCII letter checks that both structure and text come back unchanged.
    await page.evaluate(() => window.vt.core.cache("greeting", { text: "Café" }));
    await page.reload();
    // The reload starts the SDK afresh, so its start-up has to be awaited again before the cache
    // is read.
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    expect(await page.evaluate(() => window.vt.core.cache("greeting"))).toEqual({ text: "Café" });
  });

  it("removes the least recently used half of the indexed keys when the store refuses a write", async () => {
    const session = await newSession("desktop");
    const { page } = session;
    await fixture(page, "/fixture/quota.html", "1.12", 'data-vt-app-id="quota-app" data-vt-view-id="quota"');
    await page.goto(`${urls().launcher}/fixture/quota.html`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    // Lists the indexed keys oldest first by their modified value, so the front of the array is
    // what pruning should take.
    const indexed = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((ok) =>
            window.vt.db?.transaction((tx) =>
              tx.executeSql("SELECT component_id from components ORDER BY modified;", [], (_tx, rs) =>
                ok(Array.from({ length: rs.rows.length }, (_, i) => String(rs.rows.item(i).component_id))),
              ),
            ),
          ),
      );
    // Start-up touched its own keys; four more, each later than the last.
    for (const key of ["old1", "old2", "old3", "old4"]) {
      await page.evaluate((k) => window.vt.core.cache(k, k), key);
      // The index is filled asynchronously through a database transaction, so the key may not be
      // listed as soon as the cache call returns.
      await until("the index to list the key", async () => expect(await indexed()).toContain(key));
      const stamp = await page.evaluate(() => Date.now());
      // Two keys written in the same millisecond could share a modified value and come back in
      // either order. Waiting for a later clock reading keeps the order of the four keys certain.
      await until("the page's clock to move on", page, (t) => Date.now() > t, stamp);
    }
    // Taken before the oversized write, as this order decides which keys are expected to go.
    const before = await indexed();
    // About 6.3 million characters are more than Chromium's localStorage holds for one origin, so
    // the write is refused however much is pruned, and the call returns undefined.
    const outcome = await page.evaluate(() => window.vt.core.cache("huge", "x".repeat(6 * 1024 * 1024)));
    expect(outcome).toBeUndefined();
    // Only the start of the line is compared, since the browser's own wording follows the error's
    // name.
    expect(
      session.console.some((l) =>
        l.startsWith(
          "warning: ERROR: we are assuming that our local storage is full and will now remove half of the existing cache:QuotaExceededError",
        ),
      ),
    ).toBe(true);
    // An odd count rounds up: of 7 keys the 4 oldest go and the 3 newest stay.
    const removed = before.slice(0, Math.ceil(before.length / 2));
    // Comparing the whole remaining list also shows that the refused key was not added to the
    // index.
    await until("the index to lose its older half", async () =>
      expect(await indexed()).toEqual(before.slice(removed.length)),
    );
    // The index and the store must agree: getItem gives null for a missing key, so each removed
    // name has to be gone from localStorage as well.
    const left = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), removed);
    expect(left.every((v) => v === null)).toBe(true);
  });
});
