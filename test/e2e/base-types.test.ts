// The `app` base types on both tablets in headless Chromium, on small pages of the tests' own that
// load each tablet's real scripts in place of its Home page: the configuration collection answers
// from its cached copy when the feed fails and raises "ajaxError" when it has none; the overlay
// fades out.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { serveBasePage, TABLETS } from "./base-page";
import { newSession, urls, useBrowser } from "./browser";

// Runs the real `app` types of each tablet on one small page that logs what happens into
// `window.outcome`, which the tests poll from outside. The first test loads that page three times
// in one session, so the stored copy of the configuration carries over from load to load while the
// log starts empty each time. The second uses the log only as the sign that start-up is over, then
// drives the overlay by hand.
useBrowser();

/**
 * The "ajaxError" listener is attached before anything is fetched, so no failure goes unrecorded.
 * Success logs the list of entry names as one item, so a good load gives one outcome and a failed
 * one two.
 */
const HOME_PAGE = {
  body: `<div id="spinner-overlay"></div><section id="page-home" class="page"><h1>Home</h1></section>`,
  style: `#spinner-overlay { position: fixed; inset: 0; background: #000; transition: opacity .2s; }
    #spinner-overlay.fadeout { opacity: 0; }`,
  script: `
    window.outcome = [];
    vt.lib.dom(vt).on("ajaxError", function () { outcome.push("ajaxError"); });
    app.views.main = new app.views.Main();
    vt.lib.dom(vt).on("init", function () {
      app.collections.config = new app.collections.Config();
      app.collections.config.view = "home";
      app.collections.config.fetch({
        success: function (c) { outcome.push(c.map(function (m) { return m.get("name"); })); },
        error: function () { outcome.push("error"); },
      });
    });`,
};

/**
 * Waits for at least `length` items but returns all there are by then, so an unexpected extra one
 * can still fail the comparison.
 */
const outcome = (page: Page, length: number) =>
  until(
    `${length} outcomes`,
    page,
    (n) => (window as unknown as { outcome: unknown[] }).outcome.length >= n,
    length,
  ).then(() => page.evaluate(() => (window as unknown as { outcome: unknown[] }).outcome));

describe.each(TABLETS)("%s", (tablet) => {
  it("answers from the cached configuration while the feed fails, and fails without a copy", async () => {
    const { context, page } = await newSession(tablet === "vantor-tablet" ? "tablet" : "androidTablet");
    const origin = urls().apps[tablet];
    await serveBasePage(context, origin, "/html/home.html", HOME_PAGE);
    await page.goto(`${origin}/html/home.html`);
    const [fresh] = (await outcome(page, 1)) as [string[]];
    expect(fresh.length).toBeGreaterThan(1);
    expect(fresh.every((title) => typeof title === "string" && title.length > 0)).toBe(true);

    // The feed fails from here on, for both reloads below; only the stored copy can explain a
    // success.
    await context.route("**/home.xml", (route) => route.fulfill({ status: 500, body: "down" }));
    await page.reload();
    expect(await outcome(page, 1)).toEqual([fresh]);

    await page.evaluate(() => localStorage.removeItem("home:config"));
    await page.reload();
    // The order matters: the fetch's own error callback runs before the event is raised.
    expect(await outcome(page, 2)).toEqual(["error", "ajaxError"]);
  });

  it("fades the overlay out and brings it back with its spinner", async () => {
    const { context, page } = await newSession("tablet");
    const origin = urls().apps[tablet];
    await serveBasePage(context, origin, "/html/home.html", HOME_PAGE);
    await page.goto(`${origin}/html/home.html`);
    await outcome(page, 1);
    const overlay = page.locator("#spinner-overlay");
    await expect(overlay.locator(".spinner").count()).resolves.toBe(1);
    const spinnerShown = () => page.$eval("#spinner-overlay .spinner", (el) => getComputedStyle(el).display !== "none");
    await expect(overlay.isVisible()).resolves.toBe(true);
    await page.evaluate(() => app.views.main?.hideOverlay());
    // Waits for the end state of the fade: the element is taken out of display and its class is
    // cleared again.
    await until("the spinner overlay to hide", page, () => {
      const el = document.getElementById("spinner-overlay") as HTMLElement;
      return el.style.display === "none" && el.className === "";
    });
    await page.evaluate(() => app.views.main?.showOverlay());
    await expect(overlay.isVisible()).resolves.toBe(true);
    await expect(spinnerShown()).resolves.toBe(true);
  });
});
