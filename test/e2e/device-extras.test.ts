// A view page in a plain browser: one "vieworientationchange" per turn of the window, and the
// external-screen, download and plug-in operations refused with their texts outside a container.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

/**
 * The page exists only as this route's answer, but under the launcher's origin, so the relative
 * SDK address loads the real script of the given release. The viewport tag makes the layout width
 * follow the window's size on a phone.
 */
async function open(page: Page, release: string, path = "/fixture/extras.html") {
  await page.route(`${urls().launcher}${path}`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><script src="/sdk/vt-sdk-${release}.js"></script></head><body><section class="page"></section></body></html>`,
    }),
  );
  await page.goto(`${urls().launcher}${path}`);
  await until("the SDK's init", page, () => window.vt?.context.initialized === true);
}

describe("vieworientationchange", () => {
  it("is raised once per change of orientation, not for a resize that keeps it", async () => {
    const { page } = await newSession("phone");
    await open(page, "1.11");
    await page.evaluate(() => {
      // The handler runs inside the page, so the events are gathered on the window and read back
      // by later evaluate calls.
      (window as unknown as { turns: unknown[] }).turns = [];
      window.vt.lib
        .dom(window.vt)
        .on("vieworientationchange", (_e, data) => (window as unknown as { turns: unknown[] }).turns.push(data));
    });
    const turns = () => page.evaluate(() => (window as unknown as { turns: unknown[] }).turns);
    // Height changes but 375 × 500 is still upright, so this resize must add nothing.
    await page.setViewportSize({ width: 375, height: 500 });
    await page.setViewportSize({ width: 667, height: 375 });
    // Waiting here keeps the first turn apart from the resizes that follow, so its recorded size
    // is 667 × 375 and not a later one.
    await until("the first turn", page, () => (window as unknown as { turns: unknown[] }).turns.length === 1);
    // The window stays wider than it is high, so again no event may come.
    await page.setViewportSize({ width: 700, height: 375 });
    await page.setViewportSize({ width: 375, height: 667 });
    await until("the second turn", page, () => (window as unknown as { turns: unknown[] }).turns.length === 2);
    // The exact list also proves the two quiet resizes: an event for 375 × 500 or 700 × 375 would
    // appear as an extra entry.
    expect(await turns()).toEqual([
      { orientation: "landscape", width: 667, height: 375 },
      { orientation: "portrait", width: 375, height: 667 },
    ]);
  });
});

describe("viewOrientation at start-up", () => {
  // The last two rows mark the border: a square window counts as portrait, and one pixel more in
  // width makes it landscape.
  it.each([
    [375, 667, "portrait"],
    [667, 375, "landscape"],
    [500, 500, "portrait"],
    [501, 500, "landscape"],
  ])("a window of %i × %i starts in %s", async (width, height, orientation) => {
    const { page } = await newSession({ viewport: { width, height } });
    await open(page, "1.12");
    expect(await page.evaluate(() => window.vt.context.viewOrientation)).toBe(orientation);
  });
});

describe("outside a container", () => {
  it("each external-screen, download and plug-in operation ends in its 102 error and warning", async () => {
    const session = await newSession("desktop");
    await open(session.page, "1.12");
    // Everything happens in one synchronous function, so an error counts only if it is reported
    // before the operation returns. An operation missing from the SDK is skipped by the optional
    // chaining, and its absence then fails the comparison below.
    const errors = await session.page.evaluate(() => {
      const seen: unknown[] = [];
      const fail = (error: unknown) => seen.push(error);
      const screen = window.vt.device.externalscreen;
      screen?.playVideo("http://127.0.0.1/v.m3u8", undefined, fail);
      screen?.seekVideo(180, undefined, fail);
      screen?.openExternalWebView?.("html/about.html", undefined, fail);
      screen?.postMessage?.("hello", undefined, fail);
      window.vt.device.getDownloadInfo(undefined, fail);
      window.vt.device.modalEmail?.composeEmail(undefined, fail, { subject: "Hi" });
      window.vt.device.mediaUpload?.uploadMedia("http://127.0.0.1/upload", undefined, fail);
      return seen;
    });
    // The text is compared letter by letter: the method is called openExternalWebView, but its
    // message spells the name openExternalWebview.
    const screenText = (name: string) => `vt.device.externalscreen.${name} is only available in native applications`;
    // The errors stand in the order of the calls above, so a new call needs its entry at the same
    // place.
    expect(errors).toEqual([
      { errorCode: 102, errorMessage: screenText("playVideo") },
      { errorCode: 102, errorMessage: screenText("seekVideo") },
      { errorCode: 102, errorMessage: screenText("openExternalWebview") },
      { errorCode: 102, errorMessage: screenText("postMessage") },
      { errorCode: 102, errorMessage: "GetDownloadInfo is not available for non native applications" },
      { errorCode: 102, errorMessage: "Plugin is not available for non native applications" },
      { errorCode: 102, errorMessage: "Plugin is not available for non native applications" },
    ]);
    // Only the four external-screen operations are checked for a console warning here; the
    // download and plug-in ones are checked by their errors alone.
    for (const name of ["playVideo", "seekVideo", "openExternalWebview", "postMessage"])
      expect(session.console).toContain(`warning: ${screenText(name)}`);
  });

  it("the plug-in addresses carry the configured namespace", async () => {
    const { page } = await newSession("desktop");
    await open(page, "1.12");
    const text = await page.evaluate(() => {
      const sent: string[] = [];
      // The flag is turned on after init, and a queue that only collects is put in place before
      // the call. The command is therefore caught as text and nothing has to answer it.
      window.vt.context.isNative = true;
      window.androidCommandQueue = { enqueue: (t: string) => sent.push(t) };
      window.vt.device.modalEmail?.composeEmail();
      return sent[0];
    });
    // composeEmail was called without arguments, so the options hold just the default isHTML
    // value.
    expect(JSON.parse(text).parameters).toEqual({
      uri: `pelloraplugin://${loadSettings().values.PLUGIN_NAMESPACE}/EmailComposer`,
      method: "showEmailComposer",
      options: { isHTML: false },
    });
  });
});
