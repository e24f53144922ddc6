// The tablets' Home view in the simulator: fitted banners that follow a rotation, a banner opening
// its hub, the hub's links launching the other views at the show (the stored link and the
// fragment for every target), the blur rule and its suppression after a hub link, and the Tirona
// start that drops only the cross-view keys.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { useBrowser } from "./browser";
import { guideFrame, press, shown, stack } from "./guides";
import { openSimulator, type SimSession } from "./simulator";

useBrowser();

/**
 * `first` is the title of the show at index 0, which the tests expect both as the hub's heading
 * and, percent-encoded, in the fragments of the views it launches. The literal types that `as
 * const` keeps also type the `app` parameter of `openHome`.
 */
const TABLETS = [
  { app: "vantor-tablet", os: "ios", first: "Harbor Lights" },
  { app: "tirona-tablet", os: "android", first: "Salt Flats" },
] as const;

/**
 * The order matters: the view has to hold the focus before its frame is used, and the frame has to
 * show at least one banner before a test presses one. The session is for what the container does
 * (tabs, rotation, recorded commands), the frame for what the view itself shows.
 */
async function openHome(app: (typeof TABLETS)[number]["app"], os: "ios" | "android"): Promise<[SimSession, Frame]> {
  const sim = await openSimulator(app, { os, fixture: false });
  await sim.focused(0);
  const home = await sim.frame(0);
  await until("the home banners", home, () => document.querySelectorAll("#page-index .banners .thumb").length > 0);
  return [sim, home];
}

/** Opens the hub of the show at `index` with a press on its banner. */
async function openHub(home: Frame, index: number): Promise<void> {
  // A row marked `hasTandera` opens an address in the modal browser instead of a hub, so the
  // selector leaves it out.
  await press(home, `#item${index}:not(.hasTandera)`);
  // The page's id alone could match while the slide is still running. Waiting for the transition
  // to end as well keeps the next press from landing on a moving page.
  await until(
    "#page-view on top, at rest",
    home,
    () => window.vt.ui.currentPage?.attr("id") === "page-view" && !window.vt.ui.inTransition,
  );
}

/**
 * Heights are rounded so that fractions of a pixel do not make equal banners differ in the sets
 * compared below. The picture is read from the computed style because a banner is drawn as a
 * background.
 */
const thumbs = (home: Frame) =>
  home.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("#page-index .thumb"), (t) => ({
      height: Math.round(t.getBoundingClientRect().height),
      image: getComputedStyle(t).backgroundImage,
    })),
  );

describe.each(TABLETS)("$app Home", ({ app, os, first }) => {
  it("fits every banner to the probe's height and renders them again for a rotation", async () => {
    const [sim, home] = await openHome(app, os);
    const orientation = () =>
      home.evaluate(() => (document.documentElement.classList.contains("landscape") ? "landscape" : "portrait"));
    // The Retina banner of the orientation shown: twice the width of the device's plain one.
    const widths = { portrait: /\/img\/[\w-]+\/(1536|1600)x\d+\//, landscape: /\/img\/[\w-]+\/(2048|2560)x\d+\// };
    // The starting orientation is read, not assumed. From portrait, the test expects an image 1536
    // or 1600 wide first and one 2048 or 2560 wide after the turn; from landscape, the reverse.
    const before = await orientation();
    const first = await thumbs(home);
    const height = first[0].height;
    // Without this floor, banners that had all collapsed to zero height would pass the equality
    // check that follows.
    expect(height).toBeGreaterThan(100);
    expect(new Set(first.map((t) => t.height))).toEqual(new Set([height]));
    expect(first[0].image).toMatch(widths[before]);

    const after: "landscape" | "portrait" = before === "portrait" ? "landscape" : "portrait";
    await sim.page.evaluate((to) => window.simulator.rotate(to), after);
    await until(`the ${after} orientation class`, home, (o) => document.documentElement.classList.contains(o), after);
    // The callback runs in the page and cannot see `widths`, so the pattern travels as its source
    // text and is rebuilt there. The root's class may change before the banners are drawn again,
    // hence a separate wait for the image.
    await until(
      "the banner image of the new width",
      home,
      (pattern) =>
        new RegExp(pattern).test(
          getComputedStyle(document.querySelector("#page-index .thumb") as Element).backgroundImage,
        ),
      widths[after].source,
    );
    // The new heights are read only once the probe element has left the document, so that a
    // fitting still in progress is not what gets measured.
    await until("the banner probe to go", home, () => !document.querySelector(".banner-probe"));
    const turned = await thumbs(home);
    expect(new Set(turned.map((t) => t.height)).size).toBe(1);
    expect(turned[0].height).toBeGreaterThan(100);
  });

  it("opens a banner's hub with the show's links, and goes back with the back button's move", async () => {
    const [, home] = await openHome(app, os);
    await openHub(home, 0);
    expect(await home.locator("#page-view .header h1").textContent()).toBe(first);
    // Only the first five links are pinned, in their order. Whatever follows them in the hub is
    // left open, and the fourth label depends on the tablet.
    const labels = await home.locator("#page-view .links a").allTextContents();
    expect(labels.slice(0, 5)).toEqual([
      "Video",
      "Photos",
      "Blog",
      app === "tirona-tablet" ? "Cast" : "Characters",
      "Episodes",
    ]);
    // A hub's fragment carries the show's index, unlike the list fragments of the other views,
    // which carry its encoded title.
    expect(await home.evaluate(() => location.hash)).toBe("#view/0");
    await home.evaluate(() => window.vt.ui.backPage());
    await until(
      "#page-index on top, at rest",
      home,
      () => window.vt.ui.currentPage?.attr("id") === "page-index" && !window.vt.ui.inTransition,
    );
    expect(await home.evaluate(() => location.hash)).toBe("");
  });

  it("hides the entries without a page or an address and shows a single entry", async () => {
    const [, home] = await openHome(app, os);
    await openHub(home, 1);
    // "videos", "blogs", "" stops the list before "photos".
    expect(await home.locator("#page-view .links a").allTextContents()).toEqual(["Video", "Blog"]);
    // `openHub` presses a banner on the index page, so each hub has to be left, and the slide
    // finished, before the next one can be opened.
    await home.evaluate(() => window.vt.ui.backPage());
    await until(
      "#page-index on top, at rest",
      home,
      () => window.vt.ui.currentPage?.attr("id") === "page-index" && !window.vt.ui.inTransition,
    );
    await openHub(home, 2);
    // "games" names no page; the Tirona show's twitter address lacks its scheme.
    const third = await home.locator("#page-view .links a").allTextContents();
    // Only the absences are checked for this hub, so the rest of its links may differ between the
    // two networks.
    expect(third).not.toContain("Games");
    expect(third).not.toContain("Twitter");
    await home.evaluate(() => window.vt.ui.backPage());
    await until(
      "#page-index on top, at rest",
      home,
      () => window.vt.ui.currentPage?.attr("id") === "page-index" && !window.vt.ui.inTransition,
    );
    await openHub(home, 5);
    expect(await home.locator("#page-view .links a").allTextContents()).toEqual(["Video"]);
  });

  it("launches Characters at the show: the target tab shows the show's tiles", async () => {
    const [sim, home] = await openHome(app, os);
    await openHub(home, 0);
    // The link is named "Characters" on one tablet and "Cast" on the other; the selector takes
    // whichever exists.
    await press(home, "#page-view a[data-page='Characters'], #page-view a[data-page='Cast']");
    const characters = await guideFrame(sim, "html/characters.html");
    await until(
      "#page-list on top, at rest",
      characters,
      () => window.vt.ui.currentPage?.attr("id") === "page-list" && !window.vt.ui.inTransition,
    );
    // The title arrives encoded exactly once, for example `#list/Harbor%20Lights`, although the
    // command that launched the view carries it encoded twice.
    expect(await characters.evaluate(() => location.hash)).toBe(`#list/${encodeURIComponent(first)}`);
    expect(await characters.locator("#page-list .tile").count()).toBeGreaterThan(2);
    expect(await characters.locator("#page-list .banner img").first().getAttribute("src")).toContain("/img/");
    // The Home view kept its hub (the link suppressed its blur teardown).
    expect(await stack(home)).toEqual(["page-index", "page-view"]);
    // The flag is down again after this link's blur, so it covers one blur and not the later ones.
    // After a link to the modal browser, which brings no blur, it is still up.
    expect(await home.evaluate(() => window.Vantor.suppressTeardown)).toBe(false);
  });

  const cast = app === "tirona-tablet" ? "Cast" : "Characters";
  // The last column tells which form the stored link takes: `true` for `list/` followed by the
  // encoded title, `false` for the encoded title alone. The label is also the `data-page` value by
  // which the link is pressed.
  it.each([
    ["Video", "html/videos.html", false],
    ["Photos", "html/photos.html", true],
    ["Blog", "html/blogs.html", false],
    [cast, "html/characters.html", true],
    ["Episodes", "html/recaps.html", true],
  ] as const)("%s stores the link and opens %s at the show's fragment", async (label, uri, listed) => {
    const [sim, home] = await openHome(app, os);
    await openHub(home, 0);
    const show = encodeURIComponent(first);
    await press(home, `#page-view a[data-page='${label}']`);
    // Navigations from Home to its own page are skipped, so the command found is the one the link
    // sent to another view.
    const sent = await until(
      "the cross-link's NavigateToView command",
      sim.page,
      () =>
        window.simulator
          .commands({ command: "NavigateToView" })
          .find((c) => c.view === "Home" && !String(c.params?.uri).includes("home.html"))?.params,
    );
    // The percent signs are themselves encoded for the trip: "Harbor Lights" becomes
    // `Harbor%20Lights` in storage and `list/Harbor%2520Lights` in the command.
    expect(sent).toEqual({ uri, fragmentID: `list/${show.replaceAll("%", "%25")}` });
    const stored = await home.evaluate(() => [localStorage.getItem("crossLinkKey"), localStorage.getItem("hashKey")]);
    expect(stored[0]).toBe(listed ? `list/${show}` : show);
    // The Vantor tablet keeps the hub's fragment for the way back; the Tirona tablet in memory.
    expect(stored[1]).toBe(app === "vantor-tablet" ? "view/0" : null);
    await shown(sim, uri);
  });

  it("slides back to the banners on a blur, but not after a hub link's tap", async () => {
    const [sim, home] = await openHome(app, os);
    await openHub(home, 0);
    // The tab is changed through the container, without a hub link, so nothing suppresses the
    // teardown and the stack falls back to the banners.
    await sim.page.evaluate(() => window.simulator.openTab(1));
    await until(
      "one page on the stack, at rest",
      home,
      () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
    );
    expect(await home.evaluate(() => location.hash)).toBe("");

    await sim.page.evaluate(() => window.simulator.openTab(0));
    // Home has to hold the focus again before the hub is opened for the second half, which repeats
    // the departure by way of a link.
    await sim.focused(0);
    await openHub(home, 0);
    await press(home, "#page-view a[data-page='Blog']");
    await shown(sim, "html/blogs.html");
    await sim.page.evaluate(() => window.simulator.openTab(0));
    await sim.focused(0);
    // After the same round trip as before, the hub is still on the stack and its fragment in
    // place, because this time the blur followed a link's tap.
    expect(await stack(home)).toEqual(["page-index", "page-view"]);
    expect(await home.evaluate(() => location.hash)).toBe("#view/0");
  });
});

describe("the hub's address links", () => {
  it("Vantor: Newsletter and the second-screen row open in the modal browser, the page stays", async () => {
    const [sim, home] = await openHome("vantor-tablet", "ios");
    await press(home, "#page-index li.hasTandera");
    // The last recorded command is undefined until the press has had its effect, so the wait ends
    // with the first `OpenURI` of the session.
    const tandera = await until(
      "an OpenURI command",
      sim.page,
      () => window.simulator.commands({ command: "OpenURI" }).at(-1)?.params,
    );
    const opened = tandera as { uri: string };
    expect(opened).toMatchObject({ uri: expect.stringMatching(/\/tandera\//), modalWebBrowser: true });
    // The network's site has the show's second-screen page.
    expect((await fetch(opened.uri)).status).toBe(200);
    // The fragment stays empty because the second-screen row opens no hub; the banners are still
    // the current page.
    expect(await home.evaluate(() => location.hash)).toBe("");
    await openHub(home, 0);
    await press(home, "#page-view a:text-is('Newsletter')");
    // The second-screen row's command is still in the log, so a wait for just any `OpenURI` would
    // end at once with the old address. Counting to two waits for the link's own.
    await until(
      "the second OpenURI command",
      sim.page,
      () => window.simulator.commands({ command: "OpenURI" }).length === 2,
    );
    const uri = await sim.page.evaluate(() => window.simulator.commands({ command: "OpenURI" }).at(-1)?.params?.uri);
    expect(uri).toMatch(/\/newsletters\/harbor-lights$/);
    // No blur has come to use up the flag, as Home stays the current view beneath the modal
    // browser.
    expect(await home.evaluate(() => window.Vantor.suppressTeardown)).toBe(true);
    expect(await stack(home)).toEqual(["page-index", "page-view"]);
  });
});

describe("Tirona Home start", () => {
  it("drops the cross-view keys a previous run left, and nothing else", async () => {
    const [sim, home] = await openHome("tirona-tablet", "android");
    // One cross-view key and one ordinary key are planted, then the page is reloaded to run Home's
    // start again. The `before` property marks the old window: a reload brings a new one without
    // it.
    await home.evaluate(() => {
      localStorage.setItem("crossLinkKey", "list/Salt%20Flats");
      localStorage.setItem("photos:salt-flats", "[]");
      (window as unknown as { before: boolean }).before = true;
      location.reload();
    });
    const again = await sim.frame(0);
    // The old document already has banners, so their count alone could pass before the reload took
    // place. The missing marker proves that the new document is the one being read.
    await until(
      "the banners after the refresh",
      again,
      () =>
        !(window as unknown as { before?: boolean }).before &&
        document.querySelectorAll("#page-index .thumb").length > 0,
    );
    expect(
      await again.evaluate(() => ["crossLinkKey", "photos:salt-flats"].map((k) => localStorage.getItem(k))),
    ).toEqual([null, "[]"]);
  });
});

describe("Home's failures", () => {
  /** Requests of this session's pages to addresses matching `pattern` fail, `times` times. */
  const fail = (sim: SimSession, pattern: string, times: number) =>
    sim.context.route(pattern, (route) => route.fulfill({ status: 404 }), { times });

  it("a hub whose feed fails shows the alert, and the same banner opens it at the next press", async () => {
    const sim = await openSimulator("tirona-tablet", { os: "android", fixture: false });
    await sim.focused(0);
    const home = await sim.frame(0);
    await until("the home banners", home, () => document.querySelectorAll("#page-index .thumb").length > 0);
    // The failure is set up after the banners are shown and before the press, and it applies once,
    // so it meets the hub's request and is spent by the second press.
    await fail(sim, "**/veltrane/cirrane/newsletter.xml", 1);
    // The banner is pressed directly because `openHub` would wait for a hub page that does not
    // come.
    await press(home, "#item0");
    const alert = await until(
      "an Alert command",
      sim.page,
      () => window.simulator.commands({ command: "Alert" }).at(-1)?.params,
    );
    expect(alert).toEqual({ message: "An error occurred loading this page." });
    expect(await home.evaluate(() => location.hash)).toBe("");
    expect(await stack(home)).toEqual(["page-index"]);
    await openHub(home, 0);
    expect(await home.locator("#page-view .header h1").textContent()).toBe("Salt Flats");
  });

  it("a saved hub fragment the feed no longer has shows the banners", async () => {
    const [sim, home] = await openHome("vantor-tablet", "ios");
    await home.evaluate(() => {
      // The fixture has no show at index 99. The view has to empty the fragment, raise no alert
      // and still open a real hub afterwards.
      location.hash = "#view/99";
    });
    await until("an empty fragment", home, () => location.hash === "");
    await openHub(home, 1);
    expect(await sim.page.evaluate(() => window.simulator.commands({ command: "Alert" }).length)).toBe(0);
    expect(sim.console.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });

  it("a probe banner that fails to load leaves the banners at the default height", async () => {
    // `openHome` is not used here because it waits for the banners, and the failing route has to
    // be in place before they are requested.
    const sim = await openSimulator("vantor-tablet", { os: "ios", fixture: false });
    // The probe of the first show fails, and its row's own banner after it.
    await fail(sim, "**/img/harbor-lights/**", 2);
    await sim.focused(0);
    const home = await sim.frame(0);
    await until("the home banners", home, () => document.querySelectorAll("#page-index .thumb").length > 0);
    const heights = new Set((await thumbs(home)).map((t) => t.height));
    expect(heights.size).toBe(1);
    // The default height, and at most the fitting's tolerance more.
    expect([...heights][0]).toBeGreaterThanOrEqual(180);
    expect([...heights][0]).toBeLessThanOrEqual(195);
  });
});
