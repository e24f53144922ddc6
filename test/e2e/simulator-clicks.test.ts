// The simulator driven with a real mouse in iOS mode, as a desktop user of `npm start` meets it:
// on every app the tab bar, Rotate, a control inside the first view and that page's back button
// each do what they say, and no frame's address makes the browser try to open an outside program.

import { describe, expect, it } from "vitest";
import { APP_NAMES, type AppName, apps } from "../../sdk/apps";
import { releases } from "../../sdk/releases";
import { until } from "../until";
import { type AppSession, clickAt, openApp } from "./app-views";
import { useBrowser } from "./browser";
import { onPage } from "./phone-video";

useBrowser();

/** Per app: its first view, a control there that opens a page, that page and its back button. */
const FIRST_VIEW: Record<AppName, { view: string; index: string; control: string; page: string; back: string }> = {
  "vantor-phone": {
    view: "Videos",
    index: "video-component",
    control: "#video-component li.playlist:not(.tandera)",
    page: "page-list",
    back: "#page-list .back-button",
  },
  "tirona-phone": {
    view: "Videos",
    index: "page-index",
    control: "#page-index li.playlist:not(.tandera)",
    page: "page-list",
    back: "#page-list .back-button",
  },
  "vantor-tablet": {
    view: "Home",
    index: "page-index",
    control: "#item0:not(.hasTandera)",
    page: "page-view",
    back: "#page-view .back-button",
  },
  "tirona-tablet": {
    view: "Home",
    index: "page-index",
    control: "#item0:not(.hasTandera)",
    page: "page-view",
    back: "#page-view .back-button",
  },
};

const shownWithFocus = (sim: AppSession, index: number) =>
  until(
    `view ${index} shown with focus`,
    sim.page,
    (i) => window.simulator.state().shown === i && window.simulator.views()[i].focused,
    index,
  );

describe.each(APP_NAMES)("%s in iOS mode, with the mouse", (app) => {
  const first = FIRST_VIEW[app];

  it("takes clicks on the tab bar, Rotate, a view's control and its back button, and launches nothing", async () => {
    const sim = await openApp(app, { os: "ios", mouse: true });
    // What the browser tried to load that is not a web address (a container loads no such thing).
    const tried: string[] = [];
    sim.context.on("request", (request) => {
      if (!/^(https?|data|blob|about):/.test(request.url())) tried.push(request.url());
    });
    const frame = await sim.openView(first.view);
    // Each tab and back again, twice over: every click shows its view.
    for (let round = 0; round < 2; round++)
      for (const index of [1, 2, 0]) {
        await clickAt(sim.page, `.tab[data-tab="${index}"]`);
        await shownWithFocus(sim, index);
      }

    for (const orientation of ["landscape", "portrait"]) {
      await clickAt(sim.page, "#rotate");
      await until(
        `the device in ${orientation}`,
        sim.page,
        (o) => window.simulator.state().orientation === o,
        orientation,
      );
    }

    await clickAt(frame, first.control);
    await onPage(frame, first.page);
    await clickAt(frame, first.back);
    await onPage(frame, first.index);

    // From release 1.10.2 on the commands came by the bridge frame's signal; the browser never tried the scheme.
    const signals = await sim.page.evaluate(() => window.simulator.signals(0));
    if (releases[apps[app].release].bridgeFrame) expect(signals).toBeGreaterThan(0);
    expect(tried).toEqual([]);
    expect(sim.console.filter((line) => /Not allowed to launch|vtcommand:/i.test(line))).toEqual([]);
  });
});
