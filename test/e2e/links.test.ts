// The facebook and newsletters lists of every app that has them, inside the simulator: one entry
// per feed record linking where the feed says (or its title when the address may not be a link),
// each address answered by its stand-in, the Retina and background rules, and a row clicked with
// the mouse opening the show's page over the view until the user closes it.

import type { Frame } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { apps } from "../../sdk/apps";
import { until } from "../until";
import { type AppSession, clickAt, openApp } from "./app-views";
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

const LISTS = [
  ["vantor-phone", "Facebook", /\/fb\/[a-z-]+$/],
  ["vantor-phone", "Newsletters", /\/newsletters\/[a-z-]+$/],
  ["vantor-tablet", "Facebook", /\/fb\/[a-z-]+$/],
  ["vantor-tablet", "Newsletters", /\/newsletters\/[a-z-]+$/],
  ["tirona-phone", "Newsletters", /\/newsletters\/[a-z-]+$/],
  ["tirona-tablet", "Facebook", /\/fb\/[a-z-]+$/],
  ["tirona-tablet", "Newsletters", /\/newsletters\/[a-z-]+$/],
] as const;

describe.each(LISTS)("%s %s", (app, title, address) => {
  it("lists the feed's shows, each linking where the feed says", async () => {
    // The feed's `duplicates` variant: seven records, the fifth a show's again, without an address.
    const { openView } = await openApp(app, { variants: { [`media-${apps[app].network}`]: "duplicates" } });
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

/** Opens a view the way a user of the simulator does: a mouse click on its tab, or on "More" and its row. */
async function clickToView(session: AppSession, title: string): Promise<Frame> {
  const view = await session.page.evaluate((t) => window.simulator.views().find((v) => v.title === t), title);
  if (!view) throw new Error(`no view "${title}"`);
  if (view.inMore) {
    await clickAt(session.page, '.tab[data-tab="more"]');
    await clickAt(session.page, `.more-list button[data-view="${view.index}"]`);
  } else await clickAt(session.page, `.tab[data-tab="${view.index}"]`);
  await until(
    `the view "${title}" to gain focus`,
    session.page,
    (i) => window.simulator.views()[i].focused,
    view.index,
  );
  return session.frameOf(title);
}

describe.each(LISTS)("%s %s, clicked with the mouse", (app, title) => {
  it("opens a show's row on its page over the view, and Done returns to the list", async () => {
    const session = await openApp(app, { mouse: true });
    const frame = await clickToView(session, title);
    const row = ".list-view-thumb li a[href]";
    const href = await frame.locator(row).first().getAttribute("href");
    await clickAt(frame, row);
    const opened = await until("the modal browser", session.page, () => window.simulator.state().overlay);
    expect(opened).toEqual({ kind: "browser", url: href });
    const page = await until("the show's page in the modal browser", () => {
      const found = session.page.frames().find((f) => f.url() === href && f !== frame);
      if (!found) throw new Error(`no frame at ${href} yet`);
      return found;
    });
    const text = await until("the page's text", async () => {
      const shown = (await page.textContent("body"))?.trim();
      if (!shown) throw new Error("an empty page yet");
      return shown;
    });
    expect(text).not.toContain("Not found");

    await clickAt(session.page, ".browser-done");
    await until("the modal browser to close", session.page, () => window.simulator.state().overlay === null);
    expect(frame.url()).toMatch(new RegExp(`${title.toLowerCase()}\\.html`));
    expect(await frame.isVisible(row)).toBe(true);
    const index = await session.page.evaluate((t) => window.simulator.views().findIndex((v) => v.title === t), title);
    expect(await session.page.evaluate(() => window.simulator.state().shown)).toBe(index);
  });
});

it("the Tirona tablet opens a tapped entry in the modal browser", async () => {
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
