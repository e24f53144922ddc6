// Views whose show list cannot be had, with nothing kept from before (the tablets' Home, the social
// pages): the fixed error text in the spinner's place, and the list once the user comes back to
// the view with the network back. Driven with real clicks on the simulator's tab bar.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppName } from "../../sdk/apps";
import { until } from "../until";
import { type AppSession, clickAt, openApp } from "./app-views";
import { useBrowser } from "./browser";

useBrowser();

const LOAD_ERROR = "An error occurred retrieving data. Please check your internet connection and try again.";
const SOCIAL_ALERT = "An error occurred fetching data.";

/** Shows the view by clicks on its tab, or on "More" and then its row. */
async function clickView(session: AppSession, title: string): Promise<Frame> {
  const { page } = session;
  const [index, inMore] = await page.evaluate((t) => {
    const i = window.simulator.views().findIndex((v) => v.title === t);
    return [i, window.simulator.views()[i].inMore] as const;
  }, title);
  if (inMore) {
    await clickAt(page, `.tab-bar .tab[data-tab="more"]`);
    await clickAt(page, `.more-list button[data-view="${index}"]`);
  } else await clickAt(page, `.tab-bar .tab[data-tab="${index}"]`);
  await until(`the view "${title}" in focus`, page, (i) => window.simulator.views()[i].focused, index);
  return session.frameOf(title);
}

const alerts = (session: AppSession) =>
  session.page.evaluate(() => window.simulator.commands({ command: "Alert" }).map((c) => c.params));

const VIEWS: { app: AppName; title: string; feed: RegExp; away: string; rows: string }[] = [
  { app: "vantor-tablet", title: "Home", feed: /\/home\.xml/, away: "Videos", rows: "li" },
  { app: "tirona-tablet", title: "Home", feed: /\/home\.xml/, away: "Videos", rows: "li" },
  { app: "vantor-phone", title: "Twitter", feed: /\/twitter\.xml/, away: "Videos", rows: "li[data-show]" },
  { app: "vantor-tablet", title: "Twitter", feed: /\/twitter\.xml/, away: "Home", rows: "li[data-show]" },
  { app: "tirona-tablet", title: "Twitter", feed: /\/twitter\.xml/, away: "Home", rows: "li[data-show]" },
];
const CASES = VIEWS.flatMap((view) => (["ios", "android"] as const).map((os) => ({ ...view, os })));

describe.each(CASES)("$app $title ($os) without its show list", ({ app, os, title, feed, away, rows }) => {
  const social = title === "Twitter";

  it("shows the error text in the spinner's place, and the list after a return with the network back", async () => {
    const session = await openApp(app, { os, mouse: true, failing: feed });
    const view = title === "Home" ? await session.openView("Home") : await clickView(session, title);
    if (social) {
      await until("the alert", async () => expect(await alerts(session)).toEqual([{ message: SOCIAL_ALERT }]));
      await clickAt(session.page, ".dialog-button");
    }
    await view.waitForSelector("#page-index > .load-error", { state: "visible" });
    expect(await view.textContent("#page-index > .load-error")).toBe(LOAD_ERROR);
    expect(await view.isVisible("body > .spinner")).toBe(false);

    await session.stopFailing();
    await clickView(session, away);
    await clickView(session, title);
    await view.waitForSelector(`#page-index ${rows}`);
    expect(await view.locator(".load-error").count()).toBe(0);
    expect(await view.isVisible("body > .spinner")).toBe(false);
    // Told once, at the failure: the view's first focus after it asked nothing again.
    expect(await alerts(session)).toEqual(social ? [{ message: SOCIAL_ALERT }] : []);
  });
});
