// The four apps' own pages in the container simulator: the tab bar and "more" list from each
// manifest, the agent put first into pages served on the simulator origins (and only there), the
// simulated device's stores apart from the browser's, and the handshake of each app's release.

import { describe, expect, it } from "vitest";
import { APP_NAMES, type AppName, apps } from "../../sdk/apps";
import { DEADLINE, until } from "../until";
import { clickAt } from "./app-views";
import { newSession, urls, useBrowser } from "./browser";
import { commands, openSimulator, tap } from "./simulator";

useBrowser();

const TABS = { phone: 5, tablet: 8 };

interface ManifestView {
  navigationTitle: string;
  uri: string;
}

const manifestOf = async (app: AppName) =>
  (await (await fetch(`${urls().simulator[app]}/manifest.json`)).json()) as { views: ManifestView[] };

describe.each(APP_NAMES)("%s in the simulator", (app) => {
  const facts = apps[app];

  it("shows the manifest's views as tabs and under more, with their icons, and opens the first view", async () => {
    const { views } = await manifestOf(app);
    const sim = await openSimulator(app, { fixture: false });
    await sim.focused(0);
    const room = TABS[facts.device];
    const tabbed = views.length > room ? views.slice(0, room - 1) : views;
    const titles = await sim.page.$$eval(".tab .title", (t) => t.map((e) => e.textContent));
    expect(titles).toEqual([...tabbed.map((v) => v.navigationTitle), ...(views.length > room ? ["More"] : [])]);
    const icons = await sim.page.$$eval(".tab img", (imgs) =>
      imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0),
    );
    expect(icons).toHaveLength(titles.length);
    expect(icons.every(Boolean)).toBe(true);
    if (views.length > room) {
      await tap(sim.page, '.tab[data-tab="more"]');
      expect(await sim.page.$$eval(".more-list li .title", (t) => t.map((e) => e.textContent))).toEqual(
        views.slice(room - 1).map((v) => v.navigationTitle),
      );
    }
    const frame = await sim.frame(0);
    expect(new URL(frame.url()).pathname).toBe(`/${views[0].uri}`);
    const ready = await commands(sim.page, "SetViewIsReady");
    expect(ready).toHaveLength(1);
    if (facts.release === "oldest")
      expect(ready[0].raw).toMatch(/^vt:SetViewIsReady\?successCallbackID=\d+&errorCallbackID=\d+$/);
    else expect(ready[0].params).toEqual({ version: facts.release });
  });

  it("serves its pages with the agent first on the simulator origin only, and keeps the device's stores apart", async () => {
    const { views } = await manifestOf(app);
    const page = `/${views[0].uri}`;
    const simulated = await (await fetch(`${urls().simulator[app]}${page}`)).text();
    const plain = await (await fetch(`${urls().apps[app]}${page}`)).text();
    expect(simulated.indexOf("vt-simulator:")).toBeGreaterThan(-1);
    expect(simulated.indexOf("vt-simulator:")).toBeLessThan(simulated.indexOf("<script src"));
    expect(plain).not.toContain("vt-simulator:");

    // The browser's own visit settles the native flag false on the app's plain origin ...
    const sim = await openSimulator(app, { fixture: false });
    const browserPage = await sim.context.newPage();
    await browserPage.goto(`${urls().apps[app]}${page}`);
    await until("the SDK's init", browserPage, () => window.vt?.context?.initialized);
    expect(await browserPage.evaluate(() => window.vt.context.isNative)).toBe(false);
    // ... while the simulated device's page, on its own origin, is native.
    await sim.focused(0);
    const frame = await sim.frame(0);
    expect(await frame.evaluate(() => [window.vt.context.isNative, window.vt.core.cache("isNative")])).toEqual([
      true,
      true,
    ]);
  });
});

it("opens from the launcher, and the platform chosen in the simulator opens the app again on that platform", async () => {
  const { page } = await newSession({ viewport: { width: 1500, height: 1100 } });
  page.setDefaultTimeout(DEADLINE);
  await page.goto(`${urls().launcher}/`);
  // Each step waits for the simulator's own start, not for the page's load event, which also
  // waits for whatever the views' frames are still loading on a busy machine.
  const started = async (address: RegExp, step: () => Promise<void>) => {
    await Promise.all([page.waitForURL(address, { waitUntil: "domcontentloaded" }), step()]);
    await page.evaluate(() => window.simulator.ready);
  };
  await started(/\/simulator\/\?app=tirona-tablet/, () => page.click('[data-app="tirona-tablet"] a.simulator'));
  expect(await page.evaluate(() => window.simulator.state())).toMatchObject({ os: "ios", receive: "signal" });
  // A user chooses the platform once the app shows. (Chosen sooner it works as well in a browser, but
  // not under the tests' request interception: a blocking request of a view starting up, its
  // manifest read, made while the page commits the new address is held for good, and so is the
  // commit.) The choice reloads the simulator.
  await until("the first view's focus", page, () => window.simulator.views()[0]?.focused);
  await started(/os=android/, () => clickAt(page, '#os-select [data-os="android"]'));
  expect(await page.evaluate(() => window.simulator.state())).toMatchObject({
    app: "tirona-tablet",
    os: "android",
    receive: "android",
  });
  await until("the first view's focus", page, () => window.simulator.views()[0]?.focused);
  const url = await page.evaluate(() => window.simulator.views()[0].url);
  const frame = page.frames().find((f) => f.url() === url);
  expect(await frame?.evaluate(() => [navigator.userAgent.includes("Android"), window.vt.context.os])).toEqual([
    true,
    "android",
  ]);
});
