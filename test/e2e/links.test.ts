// The facebook and newsletters lists of every app that has them, inside the simulator: one entry
// per feed record linking where the feed says (or its title when the address may not be a link),
// each address answered by its stand-in, the Retina and background rules, and the Vantor phone
// opening an entry outside its web view.

import { describe, expect, it, vi } from "vitest";
import { apps } from "../../sdk/apps";
import { openApp } from "./app-views";
import { useBrowser } from "./browser";

useBrowser();
vi.setConfig({ testTimeout: 150000 });

const entries = (frame: import("playwright-core").Frame) =>
  frame.$$eval(".list-view-thumb li", (items) =>
    items.map((li) => ({
      title: li.getAttribute("data-show-title"),
      href: li.querySelector("a")?.getAttribute("href") ?? null,
      image: li.querySelector("img")?.getAttribute("src") ?? null,
      background: li.className,
    })),
  );

describe.each([
  ["vantor-phone", "Facebook", /\/fb\/[a-z-]+$/],
  ["vantor-phone", "Newsletters", /\/newsletters\/[a-z-]+$/],
  ["vantor-tablet", "Facebook", /\/fb\/[a-z-]+$/],
  ["vantor-tablet", "Newsletters", /\/newsletters\/[a-z-]+$/],
  ["tirona-phone", "Newsletters", /\/newsletters\/[a-z-]+$/],
  ["tirona-tablet", "Facebook", /\/fb\/[a-z-]+$/],
  ["tirona-tablet", "Newsletters", /\/newsletters\/[a-z-]+$/],
] as const)("%s %s", (app, title, address) => {
  it("lists the feed's shows, each linking where the feed says", async () => {
    const { openView } = await openApp(app);
    const frame = await openView(title);
    await frame.waitForSelector(".list-view-thumb li");
    const shown = await entries(frame);
    expect(shown.length).toBe(7);
    // The fifth record has no address: its title, without a link.
    expect(shown[4].href).toBeNull();
    for (const entry of shown.filter((e) => e.href !== null)) {
      expect(entry.href).toMatch(address);
      // The stand-in behind the address answers with the show's page.
      expect((await fetch(String(entry.href))).status).toBe(200);
    }
    const backgrounds = shown.map((e) => e.background);
    if (app.startsWith("tirona") && title === "Newsletters")
      expect(backgrounds.slice(0, 5)).toEqual([
        "background-a",
        "background-b",
        "background-a",
        "background-b",
        "background-a",
      ]);
    else expect(new Set(backgrounds)).toEqual(new Set(["background-a"]));
    if (apps[app].device === "tablet") {
      expect(shown[0].image).toMatch(/400x200/);
      // An empty Retina picture wins: the Tirona tablet then shows the title (the Vantor tablet asks for the phone picture).
      if (app === "tirona-tablet") expect(shown[1].image).toBeNull();
    }
  });
});

describe("opening an entry", () => {
  it("the Vantor phone opens it outside and stays on its list", async () => {
    const session = await openApp("vantor-phone");
    const frame = await session.openView("Facebook");
    await frame.waitForSelector(".list-view-thumb li a");
    const href = await frame.locator(".list-view-thumb li a").first().getAttribute("href");
    const popup = session.context.waitForEvent("page");
    await frame.locator(".list-view-thumb li a").first().click();
    expect((await popup).url()).toBe(href);
    expect(frame.url()).toMatch(/facebook\.html/);
  });

  it("the Tirona tablet opens it in the modal browser", async () => {
    const session = await openApp("tirona-tablet");
    const frame = await session.openView("Facebook");
    await frame.waitForSelector(".list-view-thumb li a");
    const href = await frame.locator(".list-view-thumb li a").first().getAttribute("href");
    // The shell takes the link's tap (the gesture the page's touch would raise).
    await frame.$eval(".list-view-thumb li a", (a) => vt.lib.dom(a).trigger("tap"));
    const opened = await session.page.evaluate(() => window.simulator.waitForCommand("OpenURI", { timeout: 30000 }));
    expect(JSON.stringify(opened)).toContain(String(href));
    expect(frame.url()).toMatch(/facebook\.html/);
  });
});
