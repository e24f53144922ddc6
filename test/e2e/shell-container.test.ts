// The shells inside the container simulator, on the apps' own pages: the back key of the phones
// and tablets, the Tirona phone's teardown and its suppression by an outside link, cross links from
// one tab to another, and the Tirona apps' content sessions reaching the metrics stand-in.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";
import { commands, openSimulator, type SimSession } from "./simulator";

// Most tests here open an app with openSimulator, wait for a view's focus, and then work from two
// sides. The outer page holds window.simulator, which presses keys, opens tabs and lists the
// commands the views sent. The view's own Frame holds window.vt.ui and window.Vantor, where the
// page stack and the teardown flag are read. Results arrive some time after the action, so a test
// waits for a command or a state first. A check that something did not happen comes after a later
// event has been seen. The content analytics test alone uses a plain browser page.
useBrowser();

/** Adds a page (with a long scroller) to the view and slides to it; settles when the slide has ended. */
async function forward(frame: Frame, id: string): Promise<void> {
  // The callback runs inside the frame and cannot see this function's variables, so the id goes in
  // as an argument.
  await frame.evaluate((pageId) => {
    const section = document.createElement("section");
    section.id = pageId;
    section.className = "page";
    section.innerHTML = `<header class="header"><h1>${pageId}</h1></header><div class="scroller"><div style="height:3000px">${pageId}</div></div>`;
    // A document without a .view element takes the page directly in its body.
    (document.querySelector(".view") ?? document.body).appendChild(section);
    window.vt.ui.forwardPage(`#${pageId}`);
  }, id);
  // Both conditions matter: the new page may be current while it is still sliding, and a back
  // press sent then would land in the middle of the transition.
  await until(
    `#${id} on top, at rest`,
    frame,
    (pageId) => window.vt.ui.currentPage?.[0]?.id === pageId && !window.vt.ui.inTransition,
    id,
  );
}

/**
 * Adds a link to the current page and taps it as a mouse user does: press and release in one task
 * (a busy machine cannot hold the press past the tap's time limit), then the click that follows.
 */
async function tapLink(frame: Frame, href: string): Promise<void> {
  await frame.evaluate((address) => {
    const link = document.createElement("a");
    link.id = "outside";
    link.href = address;
    link.textContent = "Outside";
    // The link goes in as a block above the page's other content, with 20 px of padding, so the
    // point 5 px inside its corner used below lies within its own box.
    link.style.cssText = "display:block;position:relative;z-index:10;padding:20px;background:#fff";
    (window.vt.ui.currentPage?.[0] ?? document.body).prepend(link);
    const box = link.getBoundingClientRect();
    // All three events share one point, so the press and release show no movement between them.
    // They bubble so that handlers on the page or the document hear them, and they are cancelable
    // so that such a handler can stop the link from being followed.
    const at = { bubbles: true, cancelable: true, clientX: box.left + 5, clientY: box.top + 5, button: 0 };
    link.dispatchEvent(new MouseEvent("mousedown", at));
    link.dispatchEvent(new MouseEvent("mouseup", at));
    // A dispatched click on a link still navigates unless a handler prevents it. Tests that need
    // the frame to stay where it is must therefore cancel the click themselves.
    link.dispatchEvent(new MouseEvent("click", at));
  }, href);
}

/** The view's page has handled the focus the simulator raised (outside production the core notes it). */
const focusHandled = (frame: Frame) =>
  until("the view's focus", frame, () => (window as unknown as { vt_viewFocus?: boolean }).vt_viewFocus === true);

/**
 * The ids run from the bottom of the stack up: index 0 is the first page and at(-1) the one on
 * top. Only the ids are returned, since DOM elements cannot leave the frame as plain values.
 */
const stack = (frame: Frame) => frame.evaluate(() => window.vt.ui.pageStack.map((p) => p[0].id));
/**
 * The key is pressed in the simulator's outer page, not in a view's frame, so the press reaches
 * the view the way the container delivers it.
 */
const pressBack = (sim: SimSession) => sim.page.evaluate(() => window.simulator.press("back"));

describe("the phones' back key", () => {
  it.each(["vantor-phone", "tirona-phone"] as const)(
    "%s on Android at the first page sends GoBack once, then calls the web view's goBack",
    async (app) => {
      const sim = await openSimulator(app, { os: "android", fixture: false });
      await sim.focused(0);
      await pressBack(sim);
      // This is the later of the two expected commands, so once it is there the list read next
      // holds the GoBack as well. Reading straight after the press could find neither.
      await sim.page.evaluate(() => window.simulator.waitForCommand("_VideoEnabledWebView.goBack"));
      // Keeping both spellings in the order they were sent lets one comparison prove order and
      // count: a repeated GoBack would make the list three long. Entries without a command name
      // drop out through the optional call.
      const seen = (await commands(sim.page)).map((c) => c.command).filter((c) => c?.match(/GoBack|goBack/));
      expect(seen).toEqual(["GoBack", "_VideoEnabledWebView.goBack"]);
    },
  );

  it("on iOS sends only GoBack: the page has no web-view object", async () => {
    const sim = await openSimulator("vantor-phone", { os: "ios", fixture: false });
    await sim.focused(0);
    const frame = await sim.frame(0);
    expect(await frame.evaluate(() => "_VideoEnabledWebView" in window)).toBe(false);
    await pressBack(sim);
    await sim.page.evaluate(() => window.simulator.waitForCommand("GoBack"));
    // A second press comes after anything the first caused.
    await pressBack(sim);
    // With after set to 1 the wait skips the first press's GoBack and ends at the second one.
    await sim.page.evaluate(() => window.simulator.waitForCommand("GoBack", { after: 1 }));
    expect((await commands(sim.page)).filter((c) => c.command?.includes("_VideoEnabledWebView"))).toEqual([]);
  });

  it("on Android without the web-view object goes back as on iOS, without a fault", async () => {
    const sim = await openSimulator("tirona-phone", { os: "android", fixture: false });
    await sim.focused(0);
    const frame = await sim.frame(0);
    await frame.evaluate(() => {
      // The object has to go before the first press, so that the back handling meets an Android
      // view without it.
      delete (window as unknown as { _VideoEnabledWebView?: unknown })._VideoEnabledWebView;
    });
    await pressBack(sim);
    await pressBack(sim);
    // Two presses should give two GoBack commands. Waiting for the second also shows that the
    // first press did not break the handler, before errors are looked for both in the console and
    // in the simulator's own faults.
    await sim.page.evaluate(() => window.simulator.waitForCommand("GoBack", { after: 1 }));
    expect(sim.console.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    expect(await sim.page.evaluate(() => window.simulator.faults())).toEqual([]);
  });

  it("with two pages slides back one page and adds nothing", async () => {
    const sim = await openSimulator("vantor-phone", { os: "android", fixture: false });
    await sim.focused(0);
    const frame = await sim.frame(0);
    // Taken before the second page goes on, so the stack after the slide can be compared with the
    // page that was there at the start.
    const first = (await stack(frame))[0];
    await forward(frame, "page-detail");
    await pressBack(sim);
    await until(
      "one page on the stack, at rest",
      frame,
      () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
    );
    expect(await stack(frame)).toEqual([first]);
    // This press starts from the first page and therefore does send GoBack. Two presses with one
    // GoBack in the list prove that the earlier press, which slid back, sent none.
    await pressBack(sim);
    await sim.page.evaluate(() => window.simulator.waitForCommand("_VideoEnabledWebView.goBack"));
    expect((await commands(sim.page)).filter((c) => c.command === "GoBack")).toHaveLength(1);
  });
});

describe("the tablets' back key and cross links", () => {
  /** Home sets a link for the view at `index` and opens it there, as the Home hub does. */
  async function jump(sim: SimSession, index: number, page: string, link: string): Promise<Frame> {
    const home = await sim.frame(0);
    await home.evaluate(
      ({ target, value }) => {
        // This fragment on Home is what the Vantor tablet test later expects back as the
        // navigation's fragmentID. It is set, like the flag and the link, before navigateToView,
        // because the navigation moves the focus away from Home.
        window.location.hash = "view/3";
        window.Vantor.suppressTeardown = true;
        window.Vantor.crossLink?.set(value);
        // The value is passed on already percent-encoded and is not encoded again: "Night%20Shift"
        // becomes the fragment "list/Night%20Shift".
        window.vt.device.navigateToView(target, undefined, undefined, { fragmentID: `list/${value}` });
      },
      { target: page, value: link },
    );
    // The target view must have the focus before its frame is handed out, since its reading of the
    // link is tied to that focus.
    await sim.focused(index);
    return sim.frame(index);
  }

  it("Vantor tablet: a link set on Home is read at the videos view's focus; back on its list page opens Home at the jump's fragment and stays", async () => {
    const sim = await openSimulator("vantor-tablet", { os: "android", fixture: false });
    await sim.focused(0);
    const videos = await jump(sim, 1, "html/videos.html", "Night%20Shift");
    // The link was set in Home's frame and is read in another one, so its value is waited for
    // rather than expected at once.
    await until("the cross link's value", videos, () => window.Vantor.crossLink?.value === "Night%20Shift");
    expect(await videos.evaluate(() => [window.location.hash, window.Vantor.crossLink?.get()])).toEqual([
      "#list/Night%20Shift",
      true,
    ]);
    // The counter lives on the frame's window so that later evaluate calls can read it. The
    // handler is bound before the back press, otherwise the event could pass unheard.
    await videos.evaluate(() => {
      (window as unknown as { heardHome: number }).heardHome = 0;
      window.Vantor.bind?.("didGoHomeOnAndroid", () => {
        (window as unknown as { heardHome: number }).heardHome++;
      });
    });
    await forward(videos, "page-list");
    await pressBack(sim);
    // Restricting the wait to view 1 leaves out the NavigateToView that Home itself sent during
    // the jump.
    const navigation = await sim.page.evaluate(() => window.simulator.waitForCommand("NavigateToView", { view: 1 }));
    expect(navigation.params).toMatchObject({ uri: "html/home.html", fragmentID: "view/3" });
    expect(await videos.evaluate(() => (window as unknown as { heardHome: number }).heardHome)).toBe(1);
    // Unlike the Tirona tablet in the next test, the videos view does not slide back: its list
    // page is still on top after the navigation.
    expect((await stack(videos)).at(-1)).toBe("page-list");
    await sim.focused(0);
  });

  it("Tirona tablet: back on the list page with a pending link opens Home without a fragment and slides back", async () => {
    const sim = await openSimulator("tirona-tablet", { os: "android", fixture: false });
    await sim.focused(0);
    // The Photos view opens the show's album page at the fragment.
    const photos = await jump(sim, 2, "html/photos.html", "Salt%20Flats");
    await until("the cross link to be taken", photos, () => window.Vantor.crossLink?.get() === true);
    // Here the app opens page-list itself from the fragment, without the forward helper. The slide
    // has to end before the back key is pressed.
    await until(
      "the album page, at rest",
      photos,
      () => window.vt.ui.currentPage?.attr("id") === "page-list" && !window.vt.ui.inTransition,
    );
    // Counts what this view has already sent, so the wait after the press accepts only a newer
    // navigation.
    const before = (await sim.page.evaluate(() => window.simulator.commands({ command: "NavigateToView", view: 2 })))
      .length;
    await pressBack(sim);
    const navigation = await sim.page.evaluate(
      (after) => window.simulator.waitForCommand("NavigateToView", { view: 2, after }),
      before,
    );
    expect(navigation.params).toMatchObject({ uri: "html/home.html" });
    // An absent fragment and a null one both pass. Home's own hash was set to view/3 in the jump,
    // so this shows that it is not handed back here.
    expect(navigation.params?.fragmentID ?? null).toBeNull();
    await until(
      "one page on the stack, at rest",
      photos,
      () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
    );
    // Home's focus after the jump is recorded too.
    await until("three views on the stack", photos, () => window.Vantor.getViewStack?.().length === 3);
    // Home appears twice because the record keeps each focus in turn and does not merge a view
    // seen before: Home, then Photos, then Home again.
    expect(await photos.evaluate(() => window.Vantor.getViewStack?.())).toEqual([
      "home.html",
      "photos.html",
      "home.html",
    ]);
  });

  it("Tirona tablet: without a pending link the back key on the list page slides back and opens nothing", async () => {
    const sim = await openSimulator("tirona-tablet", { os: "ios", fixture: false });
    await sim.focused(0);
    const home = await sim.frame(0);
    await forward(home, "page-list");
    await pressBack(sim);
    await until(
      "one page on the stack, at rest",
      home,
      () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
    );
    // A second press from the first page gives a GoBack to wait for. Once it is there, a
    // navigation caused by the first press would already be in the list, so the empty result means
    // something.
    await pressBack(sim);
    await sim.page.evaluate(() => window.simulator.waitForCommand("GoBack"));
    expect(await commands(sim.page, "NavigateToView")).toEqual([]);
  });
});

describe("the Tirona phone's teardown", () => {
  async function threeDeep(sim: SimSession): Promise<Frame> {
    await sim.focused(0);
    const frame = await sim.frame(0);
    // A focus sets suppressTeardown back to false, as the last test below shows. If the first
    // focus were handled late, it could wipe out the flag that a tap has just set.
    await focusHandled(frame);
    await forward(frame, "page-list");
    await forward(frame, "page-view");
    return frame;
  }
  // Opening the second tab is what blurs the first view. Waiting for the new tab's focus puts the
  // blur behind the test before it goes on.
  const openOther = async (sim: SimSession) => {
    await sim.page.evaluate(() => window.simulator.openTab(1));
    await sim.focused(1);
  };

  it("unwinds two pages on blur and scrolls the list back to the top", async () => {
    const sim = await openSimulator("tirona-phone", { os: "ios", fixture: false });
    const frame = await threeDeep(sim);
    // The stack is three deep here: the first page, page-list and page-view. The teardown must
    // leave exactly this first id.
    const first = (await stack(frame))[0];
    await openOther(sim);
    await until(
      "one page on the stack, at rest",
      frame,
      () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
    );
    expect(await stack(frame)).toEqual([first]);
  });

  it("an outside link's tap suppresses one blur; after the next focus a blur tears down again", async () => {
    const sim = await openSimulator("tirona-phone", { os: "ios", fixture: false });
    const frame = await threeDeep(sim);
    // Stops the browser from following the link, which would replace the frame's document and the
    // stack under test. The tap's events still reach the page's handlers.
    await frame.evaluate(() => document.addEventListener("click", (event) => event.preventDefault()));
    await tapLink(frame, "http://127.0.0.1:9/elsewhere");
    expect(await frame.evaluate(() => window.Vantor.suppressTeardown)).toBe(true);
    await openOther(sim);
    // The flag falls back to false while the other tab is open, before this view gets the focus
    // again. One tap therefore spares the stack from one blur only.
    await until("the teardown allowed again", frame, () => window.Vantor.suppressTeardown === false);
    expect((await stack(frame)).at(-1)).toBe("page-view");
    // Coming back and leaving again gives a second blur, now with the flag false, and this one
    // takes the three pages down to one.
    await sim.page.evaluate(() => window.simulator.openTab(0));
    await sim.focused(0);
    await openOther(sim);
    await until(
      "one page on the stack, at rest",
      frame,
      () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
    );
  });
});

describe("content analytics", () => {
  // Inside the simulator the metrics stay in memory (a container's own web view); a production
  // page in a plain browser sends its beacons.
  it("Tirona tablet sessions reach the metrics stand-in as content events", async () => {
    const account = `acc-shell-${Date.now()}`;
    const { page } = await newSession("tablet");
    // The init script runs before the page's body exists, so the attributes wait for
    // DOMContentLoaded. It must be added before goto to take effect on this page.
    await page.addInitScript((id) => {
      document.addEventListener("DOMContentLoaded", () => {
        document.body.setAttribute("data-vt-app-id", "5e1f00000000000000000b02");
        document.body.setAttribute("data-vt-account-id", id);
      });
    }, account);
    await page.goto(`${urls().apps["tirona-tablet"]}/html/photos.html`);
    await until("the metrics' init", page, () => window.vt.metrics.isInitialized());
    // The Photos view ends its content session whenever it shows its list of shows: track after that.
    await until("the list of shows", page, () => document.querySelectorAll("#page-index li").length > 0);
    // Tracking the same title twice must open one session, not two. The key joins the page's file
    // name and the title with everything but letters and digits dropped: photos.html and "Harbor
    // Lights - Episode 1" give photoshtmlHarborLightsEpisode1.
    await page.evaluate(() => {
      window.Vantor.analytics?.track("Harbor Lights - Episode 1");
      window.Vantor.analytics?.track("Harbor Lights - Episode 1");
    });
    expect(await page.evaluate(() => Object.keys(window.vt.metrics._contentSession))).toEqual([
      "photoshtmlHarborLightsEpisode1",
    ]);
    // The view's blur ends the open session, which empties the session table and leads to the
    // beacon looked for below.
    await page.evaluate(() => window.vt.lib.dom(window.vt).trigger("viewblur"));
    expect(await page.evaluate(() => Object.keys(window.vt.metrics._contentSession))).toEqual([]);
    const contentBeacons = async () => {
      const log = (await (await fetch(`${urls().standIns.metrics}/__log`)).json()) as {
        path: string;
        query: Record<string, string>;
      }[];
      // Requests without a uri are not content beacons and are left out, as are those of other
      // accounts.
      return log
        .filter((r) => r.path === "/tracker" && r.query.account === account && r.query.uri)
        .map((r) => [r.query.event, r.query.uri, r.query.name]);
    };
    // The beacon reaches the log some time after the blur, so the log is fetched again every half
    // second. Only the start of the event's name is fixed.
    await until(
      "the episode's content beacon",
      async () =>
        expect(await contentBeacons()).toContainEqual([
          expect.stringMatching(/^content/),
          "photoshtmlHarborLightsEpisode1",
          "Harbor Lights - Episode 1",
        ]),
      { interval: 500 },
    );
  });
});

describe("outside link taps", () => {
  it("Tirona tablet: an https link opens in the modal browser and the page stays; a mail link only sets the flag", async () => {
    const sim = await openSimulator("tirona-tablet", { os: "ios", fixture: false });
    await sim.focused(0);
    const home = await sim.frame(0);
    await focusHandled(home);
    const address = `${urls().standIns["site-tirona"] ?? "http://127.0.0.1:9"}/full-episodes/`;
    const before = home.url();
    await tapLink(home, address);
    const open = await sim.page.evaluate(() => window.simulator.waitForCommand("OpenURI"));
    expect(open.params).toMatchObject({ uri: address, modalWebBrowser: true });
    expect(await home.evaluate(() => window.Vantor.suppressTeardown)).toBe(true);
    await until("the browser over the screen", sim.page, () => window.simulator.state().overlay?.kind === "browser");
    // The tap ends in a click as well as a release, yet it must open the address once.
    expect(await sim.page.evaluate(() => window.simulator.commands({ command: "OpenURI" }).length)).toBe(1);
    expect(home.url()).toBe(before);
    await sim.page.evaluate(() => window.simulator.dismiss());
    // The flag is cleared so that the true read after the next tap can only come from the mail
    // link. The old link goes because tapLink gives the new one the same id.
    await home.evaluate(() => {
      window.Vantor.suppressTeardown = false;
      document.getElementById("outside")?.remove();
    });
    await tapLink(home, "mailto:viewers@tirona.example");
    expect(await home.evaluate(() => window.Vantor.suppressTeardown)).toBe(true);
    // Still the one command from the first link: the mail link sent none.
    expect(await sim.page.evaluate(() => window.simulator.commands({ command: "OpenURI" }).length)).toBe(1);
  });

  it("Vantor tablet: an https link sets the flag and is followed as usual", async () => {
    const sim = await openSimulator("vantor-tablet", { os: "android", fixture: false });
    await sim.focused(0);
    const home = await sim.frame(0);
    await focusHandled(home);
    await tapLink(home, `${urls().standIns["site-vantor"] ?? "http://127.0.0.1:9"}/full-episodes/`);
    expect(await home.evaluate(() => window.Vantor.suppressTeardown)).toBe(true);
    await until("the browser over the screen", sim.page, () => window.simulator.state().overlay?.kind === "browser");
    // The browser is already open at this point, so an empty list shows that it came from the link
    // being followed and not from a command of the page.
    expect(await commands(sim.page, "OpenURI")).toEqual([]);
  });

  it("Tirona phone: a tapped outside link followed by a focus without a blur leaves the flag false", async () => {
    const sim = await openSimulator("tirona-phone", { os: "ios", fixture: false });
    await sim.focused(0);
    const frame = await sim.frame(0);
    await focusHandled(frame);
    await frame.evaluate(() => document.addEventListener("click", (event) => event.preventDefault()));
    await tapLink(frame, "http://127.0.0.1:9/elsewhere");
    expect(await frame.evaluate(() => window.Vantor.suppressTeardown)).toBe(true);
    // Raises the focus event alone, with no change of tab and so no blur. The flag has to be
    // cleared by the focus as well, or it would linger and spare a later blur.
    await sim.page.evaluate(() => window.simulator.sendEvent("viewfocus"));
    await until("the teardown allowed again", frame, () => window.Vantor.suppressTeardown === false);
  });
});
