// Each view of the simulator has a history of its own, as a container's web view has: on both
// tablets, after Home's hub has opened a show in Videos, the player page's Back (which steps back
// in the web view's history) finds no earlier entry of the Videos view and does nothing, however
// often it is clicked: the Home view keeps its hub and the simulator page stays. A back step in
// the Home view goes to its own earlier fragment.

import { describe, expect, it } from "vitest";
import { until } from "../until";
import { type AppSession, clickAt, openApp } from "./app-views";
import { useBrowser } from "./browser";
import { onPage } from "./phone-video";

useBrowser();

/** The history steps the view took, in the simulator's log: where each went. */
const steps = (sim: AppSession, view: string) =>
  sim.page.evaluate(
    (v) => window.simulator.commands({ view: v }).flatMap((c) => (c.command?.startsWith("history.") ? [c.raw] : [])),
    view,
  );

describe.each(["vantor-tablet", "tirona-tablet"] as const)("%s", (app) => {
  it("after a cross-view link, the player page's Back stays in the view and leaves Home and the simulator as they were", async () => {
    const sim = await openApp(app, { os: "ios", mouse: true });
    const simulatorPage = sim.page.url();
    const home = await sim.openView("Home");
    await clickAt(home, "#item0:not(.hasTandera)");
    await onPage(home, "page-view");
    expect(await home.evaluate(() => location.hash)).toBe("#view/0");

    await clickAt(home, "#page-view a[data-page='Video']");
    const videosIndex = await sim.page.evaluate(() => window.simulator.views().findIndex((v) => v.title === "Videos"));
    await until("Videos shown with focus", sim.page, (i) => window.simulator.views()[i].focused, videosIndex);
    const videos = await sim.frameOf("Videos");
    await onPage(videos, "page-list");
    await until("the show opened by the link", videos, () => (window as { CUSTOM_BACK?: boolean }).CUSTOM_BACK);

    for (const after of [0, 1]) {
      await clickAt(videos, "#page-list .back-button");
      // The step is taken once the log shows it, or (were the history shared) once Home has lost its hub's fragment.
      await until("the back step", async () => {
        const taken = (await steps(sim, "Videos")).length > after;
        if (!taken && (await home.evaluate(() => location.hash)) === "#view/0") throw new Error("no step yet");
      });
      expect(await home.evaluate(() => location.hash)).toBe("#view/0");
      expect(await steps(sim, "Videos")).toEqual(Array(after + 1).fill("history.back() → stays"));
      expect(sim.page.url()).toBe(simulatorPage);
      expect(await sim.page.evaluate(() => window.simulator.state().shown)).toBe(videosIndex);
      expect(await videos.evaluate(() => window.vt.ui.currentPage?.[0]?.id)).toBe("page-list");
    }

    // The Home view's own step back: from its hub's fragment to the page as it loaded, within the page.
    await home.evaluate(() => {
      (window as { kept?: boolean }).kept = true;
      window.history.back();
    });
    await until("Home at its first entry", home, () => location.hash === "");
    await onPage(home, "page-index");
    expect(await home.evaluate(() => (window as { kept?: boolean }).kept)).toBe(true);
    expect(await steps(sim, "Home")).toEqual(["history.back() → (no fragment)"]);
    expect(sim.page.url()).toBe(simulatorPage);
    expect(await videos.evaluate(() => location.hash)).toMatch(/^#list\//);
  });
});
