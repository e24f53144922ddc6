// The shell at start, per app and user agent, in a plain browser: the scripts in their order, the
// root classes before and after "init", the members of `Vantor` and the values fixed at load.

import { describe, expect, inject, it } from "vitest";
import { loadSettings } from "../../build/settings";
import type { AppName } from "../../sdk/apps";
import { until } from "../until";
import { DEVICES, newSession, UA, urls, useBrowser } from "./browser";

// Each test goes through open, which loads one app page under a chosen device and user agent,
// waits for the SDK's init and takes a snapshot of the page's globals, scripts and root classes.
// The tests then compare that snapshot with tables of expected values per app. The root classes
// are recorded twice, at DOMContentLoaded and after init, because the tablets gain their
// orientation in between.
useBrowser();

const ALWAYS = ["formatDate", "prettyDate"];
/**
 * These lists are exact: a member missing from Vantor fails the test, and so does an extra one.
 * Being a Record over AppName, the table does not type-check if an app is left out.
 */
const MEMBERS: Record<AppName, string[]> = {
  "vantor-phone": [...ALWAYS, "device", "fullEpisodesLink", "inViewport", "scrollerOptions", "throttle"],
  "tirona-phone": [...ALWAYS, "analytics", "device", "suppressTeardown"],
  "vantor-tablet": [
    ...ALWAYS,
    "DAYS",
    "Dropdown",
    "MONTHS",
    "bind",
    "createParagraphs",
    "crossLink",
    "device",
    "fullEpisodesLink",
    "hasRetinaScreen",
    "player",
    "suppressTeardown",
    "trigger",
    "unbind",
  ],
  "tirona-tablet": [
    ...ALWAYS,
    "DAYS",
    "Dropdown",
    "MONTHS",
    "analytics",
    "bind",
    "createParagraphs",
    "crossLink",
    "getViewStack",
    "hasRetinaScreen",
    "suppressTeardown",
    "trigger",
    "unbind",
  ],
};

/** The root classes as the shell left them, before the SDK raised "init". */
const rootBeforeInit = () => {
  // Added by an init script, before the page's own scripts can add listeners, so it runs ahead of
  // theirs on the document and sees the classes as parsing left them.
  document.addEventListener("DOMContentLoaded", () => {
    (window as unknown as { rootAtReady: string }).rootAtReady = document.documentElement.className;
  });
};

async function open(app: AppName, path: string, device: keyof typeof DEVICES, userAgent?: string) {
  // A custom agent replaces only that one field of the device's settings; the rest, such as the
  // screen size, stays as the device has it.
  const session = await newSession(userAgent ? { ...DEVICES[device], userAgent } : device);
  await session.page.addInitScript(rootBeforeInit);
  await session.page.goto(`${urls().apps[app]}/${path}`);
  await until("the SDK's init", session.page, () => window.vt?.context.initialized === true);
  // Everything is read in one call, so the values belong to the same moment. Functions and
  // libraries cannot be passed out of the page, so they are reduced there to a typeof or an
  // identity check.
  const seen = await session.page.evaluate(() => ({
    scripts: Array.from(document.scripts, (s) => s.getAttribute("src")),
    atReady: (window as unknown as { rootAtReady: string }).rootAtReady,
    root: document.documentElement.className,
    members: Object.keys(window.Vantor).sort(),
    device: window.Vantor.device,
    fullEpisodesLink: window.Vantor.fullEpisodesLink,
    hooks: [typeof window.updateAnalyticsSession, typeof window.clearAnalyticsSession],
    currentShow: window.currentShow,
    backboneDom: (window as unknown as { Backbone?: { $: unknown } }).Backbone?.$ === window.vt.lib.dom,
  }));
  return { ...session, seen };
}

describe("the shell at start", () => {
  it.each([
    ["vantor-phone", "videos.html", "phone"],
    ["tirona-phone", "popular.html", "androidPhone"],
    ["vantor-tablet", "html/blogs.html", "tablet"],
    ["tirona-tablet", "html/photos.html", "androidTablet"],
  ] as const)("%s %s builds Vantor with its app's members", async (app, path, device) => {
    const { seen, console } = await open(app, path, device);
    expect(seen.members).toEqual([...MEMBERS[app]].sort());
    // The shell follows the SDK and the libraries; only the page's own view scripts come after it.
    const shell = seen.scripts.findIndex((src) => /js\/shell\.js$/.test(String(src)));
    // A missing script would give -1, and 0 would mean that nothing is loaded before the shell;
    // both fail.
    expect(shell).toBeGreaterThan(0);
    // Inline scripts have no src and are dropped before the names are checked.
    const after = seen.scripts.slice(shell + 1).filter((src) => src !== null);
    expect(
      after.filter((src) => /(vt-sdk|overrides|underscore|backbone|handlebars|iscroll)\.js$/.test(String(src))),
    ).toEqual([]);
    expect(seen.hooks).toEqual(["function", "function"]);
    // On the Vantor phone currentShow exists from the start as an empty string; in the other apps
    // it is not defined.
    expect(seen.currentShow).toBe(app === "vantor-phone" ? "" : undefined);
    // The SDK comes first; the photos pages load only their feature detector before it.
    expect(seen.scripts.filter((src) => !/js\/modernizr\.js$/.test(String(src)))[0]).toMatch(/js\/vt-sdk\.js$/);
    expect(console.filter((line) => line.startsWith("error"))).toEqual([]);
  });

  const AGENTS = {
    iphone: UA.iphone,
    ipad: UA.ipad,
    android: UA.android,
    nexus7: UA.androidTablet,
    kindle: "Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 Silk/92",
  };
  // The last three columns are the classes before init, the classes after it, and Vantor.device.
  // Device and agent vary separately: the Tirona phone gets an iPad agent on a phone's screen and
  // must report "ipad". The Tirona tablet has no device member, hence undefined.
  it.each([
    ["vantor-phone", "videos.html", "phone", "iphone", "ios", "ios", "iphone"],
    ["vantor-phone", "videos.html", "androidPhone", "android", "android", "android", "android"],
    ["tirona-phone", "videos.html", "phone", "ipad", "ios", "ios", "ipad"],
    ["vantor-tablet", "html/about.html", "tablet", "ipad", "ios", "ios landscape", "ipad"],
    ["vantor-tablet", "html/about.html", "androidTablet", "kindle", "android", "android landscape", "kindlefire"],
    [
      "tirona-tablet",
      "html/about.html",
      "androidTablet",
      "nexus7",
      "android nexus-7",
      "android nexus-7 landscape",
      undefined,
    ],
    ["tirona-tablet", "html/about.html", "tablet", "ipad", "ios", "ios landscape", undefined],
  ] as const)(
    "%s %s on %s with the %s agent: root %s, then %s, device %s",
    async (app, path, device, agent, atReady, root, kind) => {
      const { seen } = await open(app, path, device, AGENTS[agent]);
      expect(seen.atReady).toBe(atReady);
      expect(seen.root).toBe(root);
      expect(seen.device).toBe(kind);
    },
  );

  it("tablet root classes follow the orientation", async () => {
    const { page } = await open("tirona-tablet", "html/about.html", "tablet");
    // Taller than wide, so the page turns to portrait. The whole class string is compared
    // afterwards, which means that landscape must be gone and not merely joined by portrait.
    await page.setViewportSize({ width: 768, height: 1024 });
    await until("the classes ios portrait", page, () => document.documentElement.className === "ios portrait");
  });

  it.each([
    ["vantor-phone", "fullepisodes.html", "androidPhone", "android%3Asmartphone"],
    ["vantor-phone", "fullepisodes.html", "phone", "ios%3Asmartphone"],
    ["vantor-tablet", "html/fullepisodes.html", "androidTablet", "android%3Atablet"],
    ["vantor-tablet", "html/fullepisodes.html", "tablet", "ios%3Atablet"],
  ] as const)("%s %s on %s links the full episodes with %s", async (app, path, device, medium) => {
    const { seen } = await open(app, path, device);
    // The site's address is taken from the build's settings for this run's base port, so the
    // expected link follows the port in use.
    expect(seen.fullEpisodesLink).toBe(
      `${loadSettings(undefined, inject("basePort")).values.VANTOR_WEB_SITE}/full-episodes/?utm_source=vantortv&utm_medium=${medium}&utm_campaign=vantor_mobileapp`,
    );
  });

  it("Backbone pages share the SDK's DOM library", async () => {
    const { seen } = await open("vantor-tablet", "html/videos.html", "tablet");
    // The comparison was made inside the page by identity, so a second copy of the same library
    // would not pass.
    expect(seen.backboneDom).toBe(true);
  });
});
