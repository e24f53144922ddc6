// Usage metrics of a page in production mode (its body names an app): beacons reach the
// metrics-server stand-in, and events whose beacons failed are kept in the view's cache and sent
// by the next start of the same view.

import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

interface Logged {
  path: string;
  query: Record<string, string>;
}

/** The demo page as a production page: the body names an app and this test's own account. */
async function productionDemo(context: BrowserContext, account: string): Promise<void> {
  await context.addInitScript(
    ([app, account]) => {
      const w = window as unknown as Record<string, unknown>;
      w.vt_firstRun = true;
      w.vt_viewFocus = true;
      document.addEventListener("DOMContentLoaded", () => {
        document.body.setAttribute("data-vt-app-id", app);
        document.body.setAttribute("data-vt-account-id", account);
      });
    },
    ["5e1f00000000000000000a02", account],
  );
}

/** The beacons of one account that the stand-in logged, oldest first. */
async function beacons(account: string): Promise<Record<string, string>[]> {
  const log = (await (await fetch(`${urls().standIns.metrics}/__log`)).json()) as Logged[];
  return log.filter((r) => r.path === "/tracker" && r.query.account === account).map((r) => r.query);
}

const started = (page: Page) => until("the metrics' init", page, () => window.vt.metrics.isInitialized());

describe.each(["1.12", "oldest"])("release %s in production mode", (release) => {
  it("sends the page's events as beacons, with its session fields", async () => {
    const account = `acc-${release}-${Date.now()}`;
    const { context, page } = await newSession("tablet");
    await productionDemo(context, account);
    await page.goto(`${urls().launcher}/demo/${release}/`);
    await started(page);
    expect(await page.evaluate(() => window.vt.core.current_mode)).toBe("production");
    await page.evaluate(() => window.vt.metrics.track("share", { title: "Clip & more" }));
    await until(
      "the installation, view and share beacons",
      async () =>
        expect((await beacons(account)).map((b) => b.event).filter((e) => e !== "view_usage")).toEqual([
          "installation",
          "view_view",
          "share",
        ]),
      { interval: 500 },
    );
    const [first] = await beacons(account);
    expect(first).toMatchObject({ application: "5e1f00000000000000000a02", os: "ios", domain: "cirrane" });
    expect(first.view).toBe(`${urls().launcher}/demo/${release}/`);
    expect((await beacons(account)).find((b) => b.event === "share")?.title).toBe("Clip & more");
  });
});

it("keeps the events of failed beacons and sends them at the next start of the view", async () => {
  const account = `acc-retry-${Date.now()}`;
  const { context, page, console: lines } = await newSession("tablet");
  await productionDemo(context, account);
  // This page's beacons fail (an answer that is not an image); other pages are untouched.
  const failing = (route: { fulfill(o: object): Promise<void> }) => route.fulfill({ status: 503, body: "down" });
  await context.route(/\/tracker\?/, failing);
  await page.goto(`${urls().launcher}/demo/1.12/`);
  await started(page);
  await page.evaluate(() => window.vt.metrics.track("share"));
  const cached = () =>
    page.evaluate(() =>
      ((window.vt.core.cache(`${window.vt.viewID}_pendingEvents`) as { event: string }[] | null) ?? []).map(
        (e) => e.event,
      ),
    );
  // The list is published on a timer of its own, so it may hold all four before the first beacon fails.
  await until(
    "the four pending events and the failed beacon's line",
    async () =>
      expect({
        pending: await cached(),
        failed: lines.some((l) => l.includes("ERROR: unable to send metrics to")),
      }).toEqual({ pending: ["installation", "view_view", "share", "view_usage"], failed: true }),
    { interval: 500 },
  );
  expect(await beacons(account)).toEqual([]);

  await context.unroute(/\/tracker\?/, failing);
  await page.reload();
  await until(
    "the kept events' beacons",
    async () =>
      expect((await beacons(account)).map((b) => b.event).slice(0, 4)).toEqual([
        "installation",
        "view_view",
        "share",
        "view_usage",
      ]),
    { interval: 500 },
  );
});
