// A view's markup and locale files hold back "init" until both requests have ended, whichever
// ends last and whether or not it succeeds; their templates and texts are in place by then.

import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

// Requests under /res/ are caught and parked, so a test decides when and how each one ends and
// counts the page's "init" events in between. heldFiles() has to run before goto, since it
// installs both the page's configuration and the request trap. After each answer a test waits for
// a sign that the page has processed it, and only then reads the count.
useBrowser();

/**
 * The two headers differ in spacing around the name, yet both names are expected trimmed. "notes"
 * stands before the first header and must end up in no template.
 */
const MARKUP = "notes\n===== tmplOne \n<p>one</p>\n=====tmplTwo\n<p>two</p>\n";
/**
 * Covers the odd lines: of "greeting = Hello = World" only "Hello" is expected, the line without
 * an equals sign must add no key, and the last value must lose its carriage return.
 */
const LOCALES = "# texts\ngreeting = Hello = World\n\nno equals sign\nspinner = <b>Loading</b>\r\n";

/** The page's view names both files; each request is held until the test lets it go. */
async function heldFiles(page: Page, files: { markup?: string; locales?: string }) {
  // Init scripts run before the page's own, so the configuration is there when the SDK reads it.
  // The function runs in the page and cannot see this scope, hence files is passed as an argument;
  // a file left out adds no key to the view.
  await page.addInitScript((names) => {
    (window as unknown as { vt_configurations: unknown }).vt_configurations = {
      views: [{ uri: "html/videos.html", ...names }],
    };
    // window.vt comes from the page's own scripts, which have not run yet at this point, so the
    // listener is attached once the document is parsed.
    document.addEventListener("DOMContentLoaded", () => {
      const w = window as unknown as { inits: number };
      w.inits = 0;
      window.vt.lib.dom(window.vt).on("init", () => {
        w.inits++;
      });
    });
  }, files);
  const held: Record<string, Route> = {};
  // The handler neither answers nor continues the request, which leaves it pending until a test
  // uses the stored route. Routes are keyed by path, as in "/res/markup.txt".
  await page.route(
    (url) => url.pathname.startsWith("/res/"),
    (route) => {
      held[new URL(route.request().url()).pathname] = route;
    },
  );
  return held;
}

/** Waits until the page has taken in one file's answer. */
const takenIn = (page: Page, path: string) =>
  path === "/res/markup.txt"
    ? until("the markup templates", page, () => "tmplOne" in window.vt.templates)
    : until(
        "the markup includes",
        page,
        () => "greeting" in (window as unknown as { Mark: { includes: object } }).Mark.includes,
      );

/**
 * Undefined until the counter is set up, so a result of 0 also proves that the listener is in
 * place.
 */
const inits = (page: Page) => page.evaluate(() => (window as unknown as { inits?: number }).inits);

describe("markup and locale files", () => {
  it.each([
    ["the locale file ends last", ["/res/markup.txt", "/res/locales.txt"]],
    ["the markup file ends last", ["/res/locales.txt", "/res/markup.txt"]],
  ])("raise init once both have loaded: %s", async (_name, order) => {
    const { page } = await newSession("tablet");
    const held = await heldFiles(page, { markup: "res/markup.txt", locales: "res/locales.txt" });
    await page.goto(`${urls().apps["tirona-tablet"]}/html/videos.html`);
    await until("both resource requests", () =>
      expect(Object.keys(held).sort()).toEqual(["/res/locales.txt", "/res/markup.txt"]),
    );
    expect(await inits(page)).toBe(0);
    const bodies: Record<string, string> = { "/res/markup.txt": MARKUP, "/res/locales.txt": LOCALES };
    await held[order[0]].fulfill({ contentType: "text/plain", body: bodies[order[0]] });
    // Without this wait the next check could pass merely because the first answer had not reached
    // the page yet.
    await takenIn(page, order[0]);
    expect(await inits(page)).toBe(0);
    await held[order[1]].fulfill({ contentType: "text/plain", body: bodies[order[1]] });
    await until("the SDK's init", page, () => window.vt.context.initialized === true);
    const seen = await page.evaluate(() => {
      const mark = (window as unknown as { Mark: { includes: Record<string, string> } }).Mark;
      return {
        paths: [window.vt.configurations?.markup, window.vt.configurations?.locales],
        templates: window.vt.templates,
        greeting: mark.includes.greeting,
        spinner: mark.includes.spinner,
        noEquals: "no equals sign" in mark.includes,
      };
    });
    // The configured "res/markup.txt" is expected as "../res/markup.txt", since the page sits one
    // folder down in html/. Templates are compared whole, so a stray entry fails.
    expect(seen).toEqual({
      paths: ["../res/markup.txt", "../res/locales.txt"],
      templates: { tmplOne: "<p>one</p>", tmplTwo: "<p>two</p>" },
      greeting: "Hello",
      spinner: "<b>Loading</b>",
      noEquals: false,
    });
    expect(await inits(page)).toBe(1);
  });

  it("raise init once also when a file fails, and say which", async () => {
    const session = await newSession("tablet");
    const { page } = session;
    const held = await heldFiles(page, { markup: "res/missing.txt", locales: "res/locales.txt" });
    await page.goto(`${urls().apps["tirona-tablet"]}/html/videos.html`);
    await until("both resource requests", () => expect(Object.keys(held).length).toBe(2));
    await held["/res/missing.txt"].fulfill({ status: 404, body: "Not found" });
    // A failed file leaves no template to wait for, so the console warning is the sign that the
    // page has handled the 404.
    await until("the markup file's warning", () =>
      expect(session.console.some((line) => line.includes("markup text file"))).toBe(true),
    );
    // The failure alone must not raise init while the locale file is still held.
    expect(await inits(page)).toBe(0);
    await held["/res/locales.txt"].fulfill({ contentType: "text/plain", body: LOCALES });
    await until("the SDK's init", page, () => window.vt.context.initialized === true);
    expect(await inits(page)).toBe(1);
    expect(await page.evaluate(() => window.vt.templates)).toEqual({});
    expect(session.console).toContain(
      "error: There was an error loading the markup text file from: ../res/missing.txt Continuing the loading of webview without markup.",
    );
  });

  it("raise init as soon as the only file named has loaded", async () => {
    const { page } = await newSession("tablet");
    const held = await heldFiles(page, { locales: "res/locales.txt" });
    await page.goto(`${urls().apps["tirona-tablet"]}/html/videos.html`);
    await until("the locale file's request", () => expect(Object.keys(held)).toEqual(["/res/locales.txt"]));
    expect(await inits(page)).toBe(0);
    // Aborting ends the request as a network failure with no response at all, unlike the 404
    // above; init must follow all the same.
    await held["/res/locales.txt"].abort();
    await until("the SDK's init", page, () => window.vt.context.initialized === true);
    expect(await inits(page)).toBe(1);
  });
});
