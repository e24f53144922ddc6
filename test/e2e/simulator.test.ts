// The container simulator driving view pages of each SDK release: the commands exactly as the
// page sends them and the way they arrive (bridge-frame signal, Android queue, polling), answers
// once through callbackHandle, events with data, focus, fragment forwarding, and the container's
// own surfaces (dialog, picker, modal browser, more menu, full screen).

import { describe, expect, it } from "vitest";
import { until } from "../until";
import { clickAt } from "./app-views";
import { urls, useBrowser } from "./browser";
import { APP_OF_RELEASE, commands, heard, openSimulator, tap } from "./simulator";

// The first group runs the same tests against a view page of each release, and the second covers
// the container's own surfaces on chosen apps. A test acts through the page's SDK or the
// simulator's controls, then compares the simulator's command log with what the page heard.
// Commands and answers cross between windows asynchronously, so a test waits for a focus, an
// answer or a logged command before it reads state. To prove that something did not happen, it
// sends a later command and waits for that one first.
useBrowser();

const RELEASES = ["oldest", "1.10.2", "1.11", "1.12"] as const;
/**
 * Source text for the patterns below, hence the doubled backslash. Callback ids are matched as any
 * digits, since their values are not part of what is tested.
 */
const ID = "\\d+";

describe.each(RELEASES)("release %s in the simulator", (release) => {
  const app = APP_OF_RELEASE[release];
  // Splits the releases by wire format: the oldest sends a vt: address with a query, the others
  // send JSON through the bridge frame.
  const json = release !== "oldest";

  it("receives the rotation command at script load, then SetViewIsReady with the version, each answered once", async () => {
    const sim = await openSimulator(app);
    await sim.focused(0);
    const log = await commands(sim.page);
    const raw = log.map((c) => c.raw);
    // The patterns are anchored at both ends, so an extra, missing or reordered key fails. Dots in
    // the version are escaped: 1.10.2 becomes 1\.10\.2 and can't match some other character there.
    // The oldest release sends no version.
    const expected = json
      ? [
          new RegExp(
            `^\\{"command":"SetAutorotateOrientations","successCallbackID":${ID},"errorCallbackID":${ID},"parameters":\\{"directions":"all"\\}\\}$`,
          ),
          new RegExp(
            `^\\{"command":"SetViewIsReady","successCallbackID":${ID},"errorCallbackID":${ID},"parameters":\\{"version":"${release.replace(/\./g, "\\.")}"\\}\\}$`,
          ),
        ]
      : [
          new RegExp(`^vt:SetAutorotateOrientations\\?successCallbackID=${ID}&errorCallbackID=${ID}&directions=all$`),
          new RegExp(`^vt:SetViewIsReady\\?successCallbackID=${ID}&errorCallbackID=${ID}$`),
        ];
    // Guards the loop below, which would pass without checking anything if the log were empty.
    expect(raw.slice(0, 2)).toHaveLength(2);
    raw.slice(0, 2).forEach((text, i) => {
      expect(text).toMatch(expected[i]);
    });
    expect(log.slice(0, 2).map((c) => c.path)).toEqual(json ? ["signal", "signal"] : ["poll", "poll"]);
    // The id in the answer equals the command's success id, which shows that the command was
    // answered by its success callback and not its error one.
    await until("the answers to the first two commands", async () => {
      const answered = await commands(sim.page);
      expect(answered.slice(0, 2).map((c) => c.answer?.id)).toEqual(
        answered.slice(0, 2).map((c) => c.successCallbackID),
      );
    });
    // The first show: the session starts, then the view gains focus, after its handshake.
    expect(await heard(await sim.frame(0))).toEqual(["sessionstart", "viewfocus"]);
    const frame = await sim.frame(0);
    // popNativeCall gives undefined when the page's queue is empty, so nothing was left behind
    // after the handshake. The oldest release polls and has no bridge frame.
    const bridge = await frame.evaluate(() => ({
      frames: document.querySelectorAll("#vt-device-bridge").length,
      left: window.vt.device.popNativeCall(),
    }));
    expect(bridge).toEqual({ frames: json ? 1 : 0, left: undefined });
    // The rotation command comes before the page has a body, so its frame signals nothing; the
    // handshake's signal drains both.
    if (json) expect(await sim.page.evaluate(() => window.simulator.signals(0))).toBe(1);
  });

  it("takes commands from the Android queue without touching the page's queue or the bridge frame", async () => {
    const sim = await openSimulator(app, { os: "android" });
    await sim.focused(0);
    const frame = await sim.frame(0);
    const log = await commands(sim.page);
    // The whole log is compared, so a command taken twice, once from each queue, would fail here.
    expect(log.map((c) => [c.command, c.path])).toEqual([
      ["SetAutorotateOrientations", "android"],
      ["SetViewIsReady", "android"],
    ]);
    const page = await frame.evaluate(() => ({
      userAgent: navigator.userAgent,
      os: window.vt.context.os,
      queue: window.vt.device.popNativeCall(),
      bridge: [...document.querySelectorAll("#vt-device-bridge")].map((f) => f.getAttribute("src")),
    }));
    expect(page.userAgent).toContain("Android");
    expect(page.os).toBe("android");
    expect(page.queue).toBeUndefined();
    // The JSON releases still create the bridge frame, but its src was never set; the oldest
    // release creates none.
    expect(page.bridge).toEqual(json ? [null] : []);
    expect(await sim.page.evaluate(() => window.simulator.signals(0))).toBe(0);
  });

  it("answers a command once with its result; a second answer finds no callback", async () => {
    const sim = await openSimulator(app);
    await sim.focused(0);
    const frame = await sim.frame(0);
    // Set before the page asks, because the answer is built from the simulator's configured
    // position.
    await sim.page.evaluate(() => window.simulator.configure({ latitude: 51.5, longitude: -0.12 }));
    const location = await frame.evaluate(
      () => new Promise((ok, fail) => window.vt.device.getLocation(ok as (v: unknown) => void, fail)),
    );
    expect(location).toEqual({ latitude: 51.5, longitude: -0.12 });
    const [entry] = await commands(sim.page, "GetLocation");
    // [^}]* lets the JSON hold a single closing brace, at its very end, so a command without
    // arguments carries no parameters object.
    expect(entry.raw).toMatch(
      json ? /^\{"command":"GetLocation",[^}]*\}$/ : /^vt:GetLocation\?successCallbackID=\d+&errorCallbackID=\d+$/,
    );
    expect(entry.answer).toMatchObject({ ok: true, id: entry.successCallbackID });
    // Replays the success id already used. The SDK dropped that callback with the first answer, so
    // it logs an error instead of calling the page again.
    await sim.page.evaluate((id) => window.simulator.answer(0, id, "again"), entry.successCallbackID as number);
    await until("the warning of the answer whose id is not in the queue", async () =>
      expect(sim.console).toContain("error: The ID passed by the native container is not in the queue."),
    );
  });

  it("raises events with their data in the view it names", async () => {
    const sim = await openSimulator(app);
    await sim.focused(0);
    // A dash outside ASCII, a false value and a nested object: each would show up if the data were
    // damaged or flattened on its way into the page.
    const data = { message: "New episode — tonight", appLaunched: false, params: { show: "7" } };
    await sim.page.evaluate((d) => window.simulator.sendEvent("pushnotification", d), data);
    await sim.page.evaluate(() => window.simulator.sendEvent("customevent"));
    // An event with data is recorded as a pair of name and data, one without data as its bare
    // name. The last two entries are taken because the session start and first focus come before
    // them.
    await until("the push notification and the custom event", async () =>
      expect((await heard(await sim.frame(0))).slice(-2)).toEqual([["pushnotification", data], "customevent"]),
    );
    // No view was named in the calls, so both events went to "One", the view with focus.
    expect((await sim.page.evaluate(() => window.simulator.events())).slice(-2)).toMatchObject([
      { name: "pushnotification", data, view: "One" },
      { name: "customevent", view: "One" },
    ]);
  });

  it("blurs the view it leaves and focuses it again on return; from 1.10.2 a blurred view's commands are dropped", async () => {
    const sim = await openSimulator(app);
    await sim.focused(0);
    await sim.page.evaluate(() => window.simulator.openTab(1));
    await sim.focused(1);
    const first = await sim.frame(0);
    expect(await heard(first)).toEqual(["sessionstart", "viewfocus", "viewblur"]);
    // The second view hears no sessionstart: the session began with the first view shown.
    expect(await heard(await sim.frame(1))).toEqual(["viewfocus"]);
    // Sent from a view without focus. The JSON releases drop it and print a warning, while the
    // oldest release still delivers it.
    await first.evaluate(() => window.vt.device.vibrate());
    if (json)
      await until("the blurred view's focus warning", async () =>
        expect(sim.console).toContain(
          "warning: This view is not currently in focus.  Commands are enqueued for the currently active view.",
        ),
      );
    else await sim.page.evaluate(() => window.simulator.waitForCommand("Vibrate", { view: 0 }));
    await sim.page.evaluate(() => window.simulator.openTab(0));
    await sim.focused(0);
    await first.evaluate(() => window.vt.device.vibrate());
    // In the oldest release one Vibrate is already logged from the blurred view, so the wait skips
    // it; otherwise it would return at once with the old entry.
    const vibrate = await sim.page.evaluate(
      (after) => window.simulator.waitForCommand("Vibrate", { view: 0, after }),
      json ? 0 : 1,
    );
    expect(vibrate.view).toBe("One");
    // The view's later command has come: a dropped one would have come before it.
    expect(await commands(sim.page, "Vibrate")).toHaveLength(json ? 1 : 2);
    // Coming back adds one viewfocus and no second sessionstart.
    expect(await heard(first)).toEqual(["sessionstart", "viewfocus", "viewblur", "viewfocus"]);
  });

  it("hears the page's fragment changes as NavigateToView and does not echo them back", async () => {
    const sim = await openSimulator(app);
    await sim.focused(0);
    const frame = await sim.frame(0);
    // The space matters: the browser stores it as %20, which gives the escaping below a percent
    // sign to work on.
    await frame.evaluate(() => {
      location.hash = "list/A b";
    });
    const entry = await sim.page.evaluate(() => window.simulator.waitForCommand("NavigateToView"));
    const page = `${await sim.page.evaluate(() => window.simulator.views()[0].url)}`;
    // The page's fragment is "#list/A%20b"; the page escapes "#" and "%" in it (and the oldest
    // release then percent-encodes each query value, which the simulator reads back).
    expect(entry.params).toEqual({ fragmentID: "%23list/A%2520b", uri: page });
    // Traced through both steps: "#list/A%20b" first becomes "%23list/A%2520b", and encoding that
    // as a query value gives "%2523list%2FA%252520b".
    if (!json)
      expect(entry.raw).toMatch(
        new RegExp(
          `^vt:NavigateToView\\?successCallbackID=${ID}&errorCallbackID=${ID}&uri=${encodeURIComponent(page).replace(/\./g, "\\.")}&fragmentID=%2523list%2FA%252520b$`,
        ),
      );
    // Once the command is answered, a later command of the page comes after any echo of it.
    await until("the answer to NavigateToView", async () =>
      expect((await commands(sim.page, "NavigateToView"))[0].answer).toBeDefined(),
    );
    await frame.evaluate(() => window.vt.device.vibrate());
    await sim.page.evaluate(() => window.simulator.waitForCommand("Vibrate", { view: 0 }));
    // Still one entry after the later Vibrate has arrived, so the container did not set the
    // fragment again and start another round.
    expect(await commands(sim.page, "NavigateToView")).toHaveLength(1);
    expect(await sim.page.evaluate(() => window.simulator.state().shown)).toBe(0);
    expect(await frame.evaluate(() => location.hash)).toBe("#list/A%20b");
  });

  it("leaves a fragment the page moved on from at once (a router's redirect) where the page put it", async () => {
    const sim = await openSimulator(app);
    await sim.focused(0);
    const frame = await sim.frame(0);
    // The page acts as a router that sends an unknown fragment to "#home". Setting the hash raises
    // one hashchange and the replacement a second.
    await frame.evaluate(() => {
      const page = window as unknown as { changes: number };
      page.changes = 0;
      window.addEventListener("hashchange", () => {
        page.changes++;
        if (location.hash === "#nowhere") location.replace("#home");
      });
      location.hash = "nowhere";
    });
    // Both commands must be answered before the final check, since a container that wrote
    // fragments back would do so while handling them.
    await until("both fragments told and answered", async () => {
      const told = await commands(sim.page, "NavigateToView");
      expect(told.map((c) => c.params?.fragmentID)).toEqual(["%23nowhere", "%23home"]);
      expect(told.every((c) => c.answer)).toBe(true);
    });
    await frame.evaluate(() => window.vt.device.vibrate());
    await sim.page.evaluate(() => window.simulator.waitForCommand("Vibrate", { view: 0 }));
    // If the container had put "#nowhere" back, the page would have redirected again, giving more
    // than two commands and more than two changes.
    expect(await commands(sim.page, "NavigateToView")).toHaveLength(2);
    expect(await frame.evaluate(() => [location.hash, (window as unknown as { changes: number }).changes])).toEqual([
      "#home",
      2,
    ]);
  });

  it("carries out NavigateToView to another view with a fragment, and an alert answered when dismissed", async () => {
    const sim = await openSimulator(app);
    await sim.focused(0);
    const first = await sim.frame(0);
    // The fragment is passed without its "#"; the third view ends up with "#post/1".
    await first.evaluate(() =>
      window.vt.device.navigateToView("fixture/three.html", undefined, undefined, { fragmentID: "post/1" }),
    );
    await sim.focused(2);
    const third = await sim.frame(2);
    expect(await third.evaluate(() => location.hash)).toBe("#post/1");
    expect(await sim.page.evaluate(() => window.simulator.state().shown)).toBe(2);
    expect(await heard(first)).toContain("viewblur");

    await third.evaluate(() => window.vt.device.alert("Nothing new yet."));
    await until("the alert over the screen", sim.page, () => window.simulator.state().overlay?.kind === "alert");
    expect(await sim.page.textContent(".dialog-text")).toBe("Nothing new yet.");
    // A later command is answered while the alert stays open and unanswered.
    await third.evaluate(() => window.vt.device.vibrate());
    // The optional step after [0] covers the polls made before the command has reached the log.
    await until("the answer to Vibrate", async () =>
      expect((await commands(sim.page, "Vibrate"))[0]?.answer).toBeDefined(),
    );
    // The alert's answer waits for the user, but it must not hold up the commands that come after
    // it.
    expect((await commands(sim.page, "Alert"))[0].answer).toBeUndefined();
    await tap(sim.page, ".dialog-button");
    await until("the answer to Alert", async () =>
      expect((await commands(sim.page, "Alert"))[0].answer?.ok).toBe(true),
    );
  });
});

describe("the container's surfaces", () => {
  it("lists views past the tab bar's room under the more tab and tells a view there menuitemselected", async () => {
    const sim = await openSimulator("tirona-phone");
    await sim.focused(0);
    // Six views and room for five tabs: the last place goes to More, so four views get tabs and
    // the other two are listed under it.
    expect(await sim.page.$$eval(".tab .title", (t) => t.map((e) => e.textContent))).toEqual([
      "One",
      "Two",
      "Three",
      "Four",
      "More",
    ]);
    await tap(sim.page, '.tab[data-tab="more"]');
    expect(await sim.page.$$eval(".more-list li .title", (t) => t.map((e) => e.textContent))).toEqual(["Five", "Six"]);
    // data-view counts from zero, so 5 is the sixth view.
    await tap(sim.page, '.more-list button[data-view="5"]');
    await sim.focused(5);
    const six = await sim.frame(5);
    expect(await six.evaluate(() => window.vt.context.moreNavigationView)).toBe(true);
    // Tapped while a view from that list is on show: the view is told menuitemselected and the
    // list opens.
    await tap(sim.page, '.tab[data-tab="more"]');
    // The exact list also shows that the view hears no viewblur when the more list covers it.
    await until("viewfocus and menuitemselected in the sixth view", async () =>
      expect(await heard(six)).toEqual(["viewfocus", "menuitemselected"]),
    );
    expect(await sim.page.evaluate(() => window.simulator.state().shown)).toBe("more");
  });

  it("shows the more menu that a view under it asks for while on show, and not once the user has left it", async () => {
    // The oldest release: the commands of a view just left still arrive.
    const sim = await openSimulator("vantor-phone");
    await sim.focused(0);
    await clickAt(sim.page, '.tab[data-tab="1"]');
    await sim.focused(1);
    await clickAt(sim.page, '.tab[data-tab="more"]');
    await clickAt(sim.page, '.more-list button[data-view="5"]');
    await sim.focused(5);
    const six = await sim.frame(5);
    // A view that steps back to its first page as it is left, as the social views do.
    await six.evaluate(() => window.vt.lib.dom(window.vt).one("viewblur", () => window.vt.device.navigateToMoreMenu()));
    // Leaving the sixth view fires its handler, so its request for the menu is sent when the user
    // has already picked another tab.
    await clickAt(sim.page, '.tab[data-tab="1"]');
    await until("the answer to NavigateToMoreMenu", async () =>
      expect((await commands(sim.page, "NavigateToMoreMenu"))[0]?.answer?.ok).toBe(true),
    );
    // The late request was answered as a success, yet the chosen tab stays on show and keeps its
    // focus.
    expect(
      await sim.page.evaluate(() => [window.simulator.state().shown, window.simulator.views()[1].focused]),
    ).toEqual([1, true]);

    await clickAt(sim.page, '.tab[data-tab="more"]');
    await clickAt(sim.page, '.more-list button[data-view="5"]');
    await sim.focused(5);
    // The same request from a view that is on show does open the menu.
    await six.evaluate(() => window.vt.device.navigateToMoreMenu());
    await until("the more menu", async () =>
      expect(await sim.page.evaluate(() => window.simulator.state().shown)).toBe("more"),
    );
  });

  it.each([
    ["GetPhoto", "getPhoto"],
    ["GetQRCode", "getQRCode"],
  ])("%s offers demo images; cancelling answers 101 and a choice answers its value", async (_command, operation) => {
    const sim = await openSimulator("vantor-tablet");
    await sim.focused(0);
    const frame = await sim.frame(0);
    // The operation is looked up by name, so both rows of the table share this code. Results are
    // wrapped as value or error to tell the two callbacks apart.
    const ask = () =>
      frame.evaluate(
        (op) =>
          new Promise((ok) =>
            (window.vt.device as unknown as Record<string, (a: unknown, b: unknown) => void>)[op](
              (value: unknown) => ok({ value }),
              (error: unknown) => ok({ error }),
            ),
          ),
        operation,
      );
    // Kept as a pending promise: it settles when the picker closes, so awaiting it here would stop
    // the test before the cancel button is tapped.
    const cancelled = ask();
    await until("the picker over the screen", sim.page, () => window.simulator.state().overlay?.kind === "picker");
    await tap(sim.page, ".picker .cancel");
    expect(await cancelled).toEqual({ error: { errorCode: 101, errorMessage: "The user cancelled." } });
    const chosen = ask();
    await until("the picker over the screen", sim.page, () => window.simulator.state().overlay?.kind === "picker");
    await tap(sim.page, ".picker .choice");
    const { value } = (await chosen) as { value: string };
    // The two operations return different kinds of text, so the check asks only for a string that
    // is not empty.
    expect(typeof value).toBe("string");
    expect(value.length).toBeGreaterThan(0);
  });

  it("opens a modal browser for OpenURI and raises modalwebbrowserclosed when it closes", async () => {
    const sim = await openSimulator("tirona-tablet");
    await sim.focused(0);
    const frame = await sim.frame(0);
    // Another view's address serves as the page to open, so the test needs no outside network.
    const address = `${await sim.page.evaluate(() => window.simulator.views()[1].url)}`;
    await frame.evaluate(
      (uri) => window.vt.device.openURI?.(uri, undefined, undefined, { modalWebBrowser: true }),
      address,
    );
    await until("the browser over the screen", sim.page, () => window.simulator.state().overlay?.kind === "browser");
    expect(await sim.page.getAttribute(".browser-frame", "src")).toBe(address);
    await tap(sim.page, ".browser-done");
    await until("modalwebbrowserclosed", async () => expect(await heard(frame)).toContain("modalwebbrowserclosed"));
  });

  it("hides the tab bar in full screen and refuses fetches outside the configured hosts", async () => {
    const sim = await openSimulator("vantor-tablet");
    await sim.focused(0);
    const frame = await sim.frame(0);
    // Awaiting the command's callback means the tab bar has already changed when it is read, with
    // no polling needed.
    await frame.evaluate(
      () => new Promise((ok) => window.vt.device.enterFullScreen(ok, undefined, { hideStatusBar: true })),
    );
    expect(await sim.page.isVisible(".tab-bar")).toBe(false);
    expect(await sim.page.evaluate(() => window.simulator.state())).toMatchObject({
      fullScreen: true,
      statusBarHidden: true,
    });
    await frame.evaluate(() => new Promise((ok) => window.vt.device.exitFullScreen(ok)));
    expect(await sim.page.isVisible(".tab-bar")).toBe(true);

    // The simulator's own origin is reachable from the browser but is not among the configured
    // hosts, so the refusal comes from the container's rule and not from a failed connection.
    const outcome = await frame.evaluate(
      (url) =>
        new Promise((ok) =>
          window.vt.device.fetchContentsOfURL(
            url,
            (body: unknown) => ok({ body }),
            (error: unknown) => ok({ error }),
          ),
        ),
      `${await sim.page.evaluate(() => location.origin)}/urls.json`,
    );
    expect(outcome).toMatchObject({ error: { errorCode: 100 } });
    expect(JSON.stringify(outcome)).toContain("configured stand-in hosts");

    // A stand-in is reached, and its body arrives as text.
    const fetched = await frame.evaluate(
      (url) => new Promise((ok) => window.vt.device.fetchContentsOfURL(url, (body: unknown) => ok(body), ok)),
      `${urls().standIns.platform}/__log`,
    );
    expect(typeof fetched).toBe("string");
    expect(JSON.parse(fetched as string)).toEqual(expect.any(Array));
    const posted = await frame.evaluate(
      (url) =>
        new Promise((ok) => window.vt.device.postDataToURL(url, (body: unknown) => ok(body), ok, { data: { a: "1" } })),
      `${urls().standIns.platform}/__log`,
    );
    expect(typeof posted).toBe("string");
    const [post] = await commands(sim.page, "PostDataToURL");
    expect(post.answer?.ok).toBe(true);
  });

  it("takes messages only from the frames it made", async () => {
    const sim = await openSimulator("tirona-tablet");
    await sim.focused(0);
    const frame = await sim.frame(0);
    const command = JSON.stringify({ command: "Vibrate", successCallbackID: 1, errorCallbackID: 2 });
    // The same shape as a real command message, so that only its sender can be the reason for
    // ignoring it.
    const message = { vtsim: 1, kind: "command", path: "android", text: command, hashes: [""] };
    // A frame inside the view page, on the same origin, and the simulator page itself.
    await frame.evaluate((m) => {
      // The code is evaluated in the inner window, which makes that window the message's source.
      // From there parent.parent is the simulator page: inner frame, view, simulator. It shares
      // the view's origin, so checking the origin alone would let it through.
      const inner = document.createElement("iframe");
      document.body.append(inner);
      (inner.contentWindow as Window & { eval(code: string): unknown }).eval(
        `parent.parent.postMessage(${JSON.stringify(m)}, "*")`,
      );
    }, message);
    await sim.page.evaluate((m) => window.postMessage(m, "*"), message);
    // The view's own command, posted after both, is taken; theirs were not.
    await frame.evaluate(() => window.vt.device.goBack());
    await sim.page.evaluate(() => window.simulator.waitForCommand("GoBack"));
    expect(await commands(sim.page, "Vibrate")).toEqual([]);
  });

  it("raises backbuttonpressed from the Android back key and carries out GoBack to the view shown before", async () => {
    const sim = await openSimulator("tirona-phone", { os: "android" });
    await sim.focused(0);
    // Jumps from view 0 straight to view 2, so going back must lead to 0, the view shown before,
    // and not to its neighbour 1.
    await sim.page.evaluate(() => window.simulator.openTab(2));
    await sim.focused(2);
    const third = await sim.frame(2);
    await tap(sim.page, ".android-keys .key-back");
    await until("backbuttonpressed in the third view", async () =>
      expect(await heard(third)).toContain("backbuttonpressed"),
    );
    // The key press only raised the event; the page itself decides to go back, as it does here.
    await third.evaluate(() => window.vt.device.goBack());
    await sim.focused(0);
    expect(await sim.page.evaluate(() => window.simulator.state().shown)).toBe(0);
    expect(await heard(third)).toContain("viewblur");
  });

  it("rotates only to orientations the app allows, and the view's window turns with the device", async () => {
    const sim = await openSimulator("vantor-phone");
    await sim.focused(0);
    const frame = await sim.frame(0);
    const shape = () => frame.evaluate(() => (window.innerWidth > window.innerHeight ? "landscape" : "portrait"));
    expect(await shape()).toBe("portrait");
    await frame.evaluate(() => window.vt.device.setAutoRotateDirections(["1"]));
    // The rotation command sent at script load is already in the log, so after: 1 waits for the
    // one just made.
    await sim.page.evaluate(() => window.simulator.waitForCommand("SetAutorotateOrientations", { after: 1 }));
    await until("the one allowed orientation", async () =>
      expect(await sim.page.evaluate(() => window.simulator.state().allowedOrientations)).toEqual(["1"]),
    );
    // rotate returns false when the orientation is not allowed, and the device stays as it is.
    expect(await sim.page.evaluate(() => window.simulator.rotate("landscape"))).toBe(false);
    await frame.evaluate(() => window.vt.device.setAutoRotateDirections(["all"]));
    // "all" is expanded into the four single orientations in the simulator's state.
    await until("all four orientations allowed", async () =>
      expect(await sim.page.evaluate(() => window.simulator.state().allowedOrientations)).toHaveLength(4),
    );
    expect(await sim.page.evaluate(() => window.simulator.rotate("landscape"))).toBe(true);
    // The return value tells that the turn was accepted; the view's window takes its new size a
    // little later, so the shape is polled.
    await until("the device in landscape", async () => expect(await shape()).toBe("landscape"));
    await frame.evaluate(() => window.vt.device.vibrate());
    await sim.page.waitForSelector("#device.shaking");
  });

  it("answers the device's facts: device info, whether the view shows, camera, install id and push state", async () => {
    const sim = await openSimulator("tirona-tablet");
    await sim.focused(0);
    const frame = await sim.frame(0);
    const ask = (operation: string) =>
      frame.evaluate(
        (op) =>
          new Promise((ok) =>
            (window.vt.device as unknown as Record<string, (a: unknown, b: unknown) => void>)[op](
              (value: unknown) => ok({ value }),
              (error: unknown) => ok({ error }),
            ),
          ),
        operation,
      );
    expect(await ask("getDeviceInfo")).toMatchObject({ value: { platform: "iOS", model: "iPad", simulator: true } });
    expect(await ask("isViewShowing")).toEqual({ value: true });
    expect(await ask("isCameraAvailable")).toEqual({ value: true });
    const first = (await ask("getInstallID")) as { value: string };
    // Thirty-six characters drawn from hexadecimal digits and dashes. The second call must give
    // the same id and not a fresh one.
    expect(first.value).toMatch(/^[0-9a-f-]{36}$/);
    expect(await ask("getInstallID")).toEqual(first);
    // Pages reach the simulator over http, which the SDK takes for the preview container: the push
    // state is false at once and no command is sent.
    expect(await ask("isPushNotificationEnabled")).toEqual({ value: false });
    expect(await commands(sim.page, "IsPushNotificationEnabled")).toEqual([]);
    await sim.page.evaluate(() => window.simulator.configure({ cameraAvailable: false }));
    // Without a camera the error comes back at once, with no picker to cancel: 103 here, where a
    // cancelled picker gives 101.
    expect(await ask("getQRCode")).toEqual({
      error: { errorCode: 103, errorMessage: "There is no camera available to this device" },
    });
  });

  it("plays a handed-off video in the container's player", async () => {
    const sim = await openSimulator("vantor-tablet");
    await sim.focused(0);
    const frame = await sim.frame(0);
    // The space in the address is deliberate: it must reach the player unescaped, exactly as the
    // page passed it.
    await frame.evaluate(() => window.vt.device.playVTVideo?.("123", "http://127.0.0.1:9/a b.mp4"));
    await until("the video over the screen", sim.page, () => window.simulator.state().overlay?.kind === "video");
    expect(await sim.page.evaluate(() => window.simulator.state().overlay)).toEqual({
      kind: "video",
      id: "123",
      url: "http://127.0.0.1:9/a b.mp4",
    });
    await tap(sim.page, ".browser-done");
    // Closing the player clears the overlay in the same step, so the state is read without
    // waiting.
    expect(await sim.page.evaluate(() => window.simulator.state().overlay)).toBeNull();
  });
});
