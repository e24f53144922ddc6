// The native bridge in headless Chromium, outside the simulator: a page of our own plays the
// container where one is needed (`vt_isNative` set by an init script, a fake Android queue, or
// the page's queue read through `popNativeCall`), and every browser fallback is met as a user
// meets it (the alert dialog, the "vibrate" class, the error texts, geolocation, new windows).

import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { DEVICES, newSession, type Session, urls, useBrowser } from "./browser";

useBrowser();

/**
 * These strings are also part of the SDK's file name in the page built by `open`, so an entry
 * needs a matching `/sdk/vt-sdk-<release>.js`. `as const` keeps the literal types that `Release`
 * is derived from.
 */
const RELEASES = ["oldest", "1.10.2", "1.11", "1.12"] as const;
type Release = (typeof RELEASES)[number];
/**
 * True for each listed release but "oldest"; the tests use it to choose between the JSON and the
 * `vt:` text form of commands.
 */
const later = (release: Release) => release !== "oldest";
/**
 * The command's name as a release writes it: `name("oldest", "GetDeviceInfo")` is
 * "vt:GetDeviceInfo", and the other releases give "GetDeviceInfo".
 */
const name = (release: Release, command: string) => (later(release) ? command : `vt:${command}`);

interface Setup {
  /** Set `vt_isNative` to true before any script. */
  native?: boolean;
  /** Inject a fake Android command queue that keeps the texts in `__enqueued`. */
  android?: boolean;
  /** A script at the end of the body, as the app shells run theirs at load. */
  bodyScript?: string;
  /** A script in the head, after the SDK: it runs before the page has a body. */
  headScript?: string;
  /**
   * A key of `DEVICES`, or full context options when a test needs more, such as permissions;
   * "phone" when left out.
   */
  device?: keyof typeof DEVICES | BrowserContextOptions;
  /**
   * The page's path under the launcher origin, "/bridge/view.html" when left out. Relative view
   * addresses of the oldest release resolve against its directory.
   */
  path?: string;
}

/** Opens a page with the release's SDK; an init script plays the container's part before any page script. */
async function open(release: Release, setup: Setup = {}): Promise<Session & { path: string }> {
  const session = await newSession(setup.device ?? "phone");
  const path = setup.path ?? "/bridge/view.html";
  const { page } = session;
  // The page exists only as this reply, so the route has to be in place before `goto`. The
  // trailing `*` lets the same page answer when a query follows the path.
  await page.route(`${urls().launcher}${path}*`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head><script src="/sdk/vt-sdk-${release}.js"></script>${
        setup.headScript ? `<script>${setup.headScript}</script>` : ""
      }</head><body><section class="page"></section>${
        setup.bodyScript ? `<script>${setup.bodyScript}</script>` : ""
      }</body></html>`,
    }),
  );
  // The function is serialized into the page and cannot see `setup`, so the two flags travel as
  // its argument. It has to be registered before `goto` to run ahead of the SDK in the head.
  await page.addInitScript(
    ({ native, android }) => {
      const w = window as unknown as Record<string, unknown>;
      // Left unset rather than set to false, so that a plain browser page looks as it would with
      // no container at all.
      if (native) w.vt_isNative = true;
      const enqueued: string[] = [];
      w.__enqueued = enqueued;
      if (android) w.androidCommandQueue = { enqueue: (text: string) => enqueued.push(text) };
      // Every setting of the bridge frame's address is one signal to the container.
      const signals: string[] = [];
      w.__signals = signals;
      // The observer watches the whole document because the bridge frame does not exist yet when
      // this runs. Setting `src` to the value it already has still yields a record, so repeated
      // signals with one address are each counted. A `src` set before the frame is inserted is not
      // seen.
      new MutationObserver((records) => {
        for (const r of records) {
          const target = r.target as Element;
          if (r.type === "attributes" && target.id === "vt-device-bridge")
            signals.push(target.getAttribute("src") ?? "");
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["src"] });
    },
    { native: setup.native ?? false, android: setup.android ?? false },
  );
  await page.goto(`${urls().launcher}${path}`);
  // Tests read the queue straight after `open` and expect the view-ready command in it, so the
  // page is handed over only once the SDK has initialized.
  await until("the SDK's init", page, () => window.vt?.context.initialized === true);
  return { ...session, path };
}

/** Drains the page's queue as the container does. */
const popAll = (page: Page) =>
  page.evaluate(() => {
    const texts: string[] = [];
    // `undefined` marks the empty queue. The whole loop runs in one page task, so no other page
    // script can add a command halfway. Popping removes the texts: a second call returns only what
    // was sent since.
    for (let t = window.vt.device.popNativeCall(); t !== undefined; t = window.vt.device.popNativeCall()) texts.push(t);
    return texts;
  });

/**
 * Reads the counters without draining the queue, so it can be called before or after `popAll`.
 * Frames are counted with `querySelectorAll` because a lookup by id would hide a duplicate frame.
 */
const pageState = (page: Page) =>
  page.evaluate(() => ({
    frames: document.querySelectorAll("#vt-device-bridge").length,
    signals: (window as unknown as { __signals: string[] }).__signals.length,
    enqueued: (window as unknown as { __enqueued: string[] }).__enqueued,
  }));

/** Base64 of the UTF-8 bytes of {"result": value}, written in the page. */
const answerIn = (page: Page, id: number, result: unknown) =>
  page.evaluate(
    ([id, result]) => {
      // `btoa` accepts only characters up to code 255, so the JSON is turned into UTF-8 bytes
      // first and each byte becomes one character. "ë", for example, goes in as the two bytes C3
      // AB.
      const bytes = new TextEncoder().encode(JSON.stringify({ result }));
      window.vt.device.callbackHandle(id as number, btoa(String.fromCharCode(...bytes)));
    },
    [id, result],
  );

/**
 * Reads the success and error callback ids, in that order, from either command form. The tests
 * take the ids from the text and build their expectations with them, so they do not depend on
 * where the SDK's numbering starts.
 */
const ids = (text: string) => {
  const json = text.startsWith("{") ? JSON.parse(text) : undefined;
  if (json) return [json.successCallbackID as number, json.errorCallbackID as number];
  // A text without both ids gives `[NaN, NaN]` here instead of throwing, and the comparison that
  // uses them then fails.
  const m = /successCallbackID=(\d+)&errorCallbackID=(\d+)/.exec(text);
  return [Number(m?.[1]), Number(m?.[2])];
};

/**
 * Script text for the page, with no callbacks passed; the command still carries both callback ids.
 * The array `["all"]` arrives in the parameters as the plain string "all".
 */
const ROTATE = 'vt.device.setAutoRotateDirections(["all"]);';

describe.each(RELEASES)("inside a container, release %s", (release) => {
  it("sends the rotation command at script load, then the view-ready command; one bridge frame, one signal each", async () => {
    const { page } = await open(release, { native: true, bodyScript: ROTATE });
    const texts = await popAll(page);
    const state = await pageState(page);
    // The exact count matters as much as the content: a command sent twice at load would show up
    // here.
    expect(texts.length).toBe(2);
    const [rotate, ready] = texts;
    const [s1, e1] = ids(rotate);
    const [s2, e2] = ids(ready);
    if (later(release)) {
      // The whole text is compared, not the parsed object, so the order of the keys is part of
      // what is checked.
      expect(rotate).toBe(
        `{"command":"SetAutorotateOrientations","successCallbackID":${s1},"errorCallbackID":${e1},"parameters":{"directions":"all"}}`,
      );
      // The version is read from the SDK and held against the release first, so the view-ready
      // text below is checked against a value known to be right.
      const version = await page.evaluate(() => window.vt.context.version);
      expect(version).toBe(release);
      expect(ready).toBe(
        `{"command":"SetViewIsReady","successCallbackID":${s2},"errorCallbackID":${e2},"parameters":{"version":"${version}"}}`,
      );
      // Two commands share one frame, and each sets its address once, hence one frame but two
      // signals.
      expect(state).toMatchObject({ frames: 1, signals: 2 });
      expect(await page.getAttribute("#vt-device-bridge", "src")).toBe("vtcommand://checkqueue");
      expect(await page.evaluate(() => document.body.lastElementChild?.id)).toBe("vt-device-bridge");
    } else {
      // The oldest release: text form, no frame, no signal; the container polls the queue.
      expect(rotate).toBe(`vt:SetAutorotateOrientations?successCallbackID=${s1}&errorCallbackID=${e1}&directions=all`);
      // Unlike the later releases, this one sends no version with the view-ready command.
      expect(ready).toBe(`vt:SetViewIsReady?successCallbackID=${s2}&errorCallbackID=${e2}`);
      expect(state).toMatchObject({ frames: 0, signals: 0 });
    }
  });

  it("keeps a command sent before the page has a body queued until a later signal", async () => {
    // The oldest release has no signals, so the case ends here without checking anything.
    if (!later(release)) return;
    const { page } = await open(release, { native: true, headScript: ROTATE });
    // Two commands were sent but only one signal was counted: the one from the head script found
    // no body to hold the frame. The signal of the view-ready command then leads the container to
    // both.
    expect(await pageState(page)).toMatchObject({ frames: 1, signals: 1 });
    const texts = await popAll(page);
    expect(texts.map((t) => JSON.parse(t).command)).toEqual(["SetAutorotateOrientations", "SetViewIsReady"]);
  });

  it("hands every command to an injected Android queue, and the page's queue stays empty", async () => {
    const { page } = await open(release, { native: true, android: true, bodyScript: ROTATE });
    // A third command, sent after load, shows that the injected queue is used beyond startup too.
    await page.evaluate(() => window.vt.device.getDeviceInfo());
    const state = await pageState(page);
    expect(state.enqueued.map((t) => (t.startsWith("{") ? JSON.parse(t).command : t.split("?")[0]))).toEqual(
      ["SetAutorotateOrientations", "SetViewIsReady", "GetDeviceInfo"].map((c) => name(release, c)),
    );
    expect(await popAll(page)).toEqual([]);
    expect(state.signals).toBe(0);
    // The later releases still create their frame when an Android queue is present; it is just
    // never used to signal, as the zero above shows.
    expect(state.frames).toBe(later(release) ? 1 : 0);
  });

  it("answers each command once; a second answer is not in the queue", async () => {
    const session = await open(release, { native: true });
    const { page } = session;
    // Removes the view-ready command, so that the next drain starts with the device info command.
    await popAll(page);
    await page.evaluate(() => {
      const w = window as unknown as { got: unknown[] };
      w.got = [];
      window.vt.device.getDeviceInfo(
        (info) => w.got.push(["ok", info]),
        (error) => w.got.push(["fail", error]),
      );
    });
    const [text] = await popAll(page);
    const [success, error] = ids(text);
    // The non-ASCII name checks that the SDK decodes the answer as UTF-8 and not byte by byte.
    await answerIn(page, success, { model: "Zoë's tablet" });
    // Answers the same command again through its other id. The success answer has already used up
    // the pair, so the error callback must stay silent and the SDK logs the unknown id instead.
    await answerIn(page, error, { errorCode: 100, errorMessage: "late" });
    expect(await page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([
      ["ok", { model: "Zoë's tablet" }],
    ]);
    expect(session.console).toContain("error: The ID passed by the native container is not in the queue.");
  });

  it("drops commands while the view is blurred, with the focus warning, from 1.10.2 on", async () => {
    const session = await open(release, { native: true });
    const { page } = session;
    // Takes out the view-ready command. Its signal stays counted, which is why the later releases
    // are expected to show exactly one signal after the blurred alert.
    await popAll(page);
    const warning =
      "warning: This view is not currently in focus.  Commands are enqueued for the currently active view.";
    await page.evaluate(() => {
      const w = window as unknown as { called: number };
      w.called = 0;
      window.vt.device.trigger("viewblur");
      // Both callbacks raise the same counter, so the final check for 0 shows that a dropped
      // command reports neither success nor failure.
      window.vt.device.alert(
        "Blurred",
        () => w.called++,
        () => w.called++,
      );
    });
    const blurred = await popAll(page);
    const state = await pageState(page);
    if (later(release)) {
      expect(blurred).toEqual([]);
      expect(session.console).toContain(warning);
      expect(state.signals).toBe(1);
    } else {
      // The oldest release ignores the blur and queues the alert as usual, without a warning.
      expect(blurred.map((t) => t.split("?")[0])).toEqual(["vt:Alert"]);
      expect(session.console).not.toContain(warning);
    }
    await page.evaluate(() => {
      window.vt.device.trigger("viewfocus");
      window.vt.device.alert("Focused");
    });
    // Exactly one message is expected, so the alert dropped during the blur is not sent late once
    // focus returns. In the text form the message is what follows "&message=".
    expect(
      (await popAll(page)).map((t) => (t.startsWith("{") ? JSON.parse(t).parameters.message : t.split("&message=")[1])),
    ).toEqual(["Focused"]);
    expect(await page.evaluate(() => (window as unknown as { called: number }).called)).toBe(0);
  });

  it("forwards fragment changes to the container as NavigateToView of the page's own address", async () => {
    const { page, path } = await open(release, { native: true });
    await popAll(page);
    const sent: string[] = [];
    // Popping removes commands, so a check that is repeated while waiting must add what it finds
    // to `sent`; reading the queue afresh each time would lose earlier finds.
    const collect = async () => {
      sent.push(...(await popAll(page)));
      return sent.length;
    };
    await page.evaluate(() => {
      location.hash = "list/Show[1]";
    });
    // The browser delivers `hashchange` asynchronously. Waiting for the first command before
    // changing the fragment again keeps the two changes from overlapping.
    await until("the first fragment command", async () => expect(await collect()).toBe(1));
    await page.evaluate(() => {
      location.hash = "";
    });
    await until("the second fragment command", async () => expect(await collect()).toBe(2));
    const address = `${urls().launcher}${path}`;
    // The fragment is sent with its "#" and percent-encoded except for the slash: "#list/Show[1]"
    // becomes "%23list/Show%5B1%5D".
    const fragment = "%23list/Show%5B1%5D";
    if (later(release)) {
      expect(sent.map((t) => [JSON.parse(t).command, JSON.parse(t).parameters])).toEqual([
        ["NavigateToView", { fragmentID: fragment, uri: address }],
        ["NavigateToView", { fragmentID: "", uri: address }],
      ]);
    } else {
      // Cuts off the command name and the two ids, which vary, and leaves the parameters for
      // comparison.
      const tail = (t: string) => t.replace(/^vt:NavigateToView\?successCallbackID=\d+&errorCallbackID=\d+&/, "");
      // The text form encodes each value once more, so "%23list/Show%5B1%5D" travels as
      // "%2523list%2FShow%255B1%255D". An empty fragment is left out altogether, where the later
      // releases send an empty string.
      expect(sent.map(tail)).toEqual([
        `uri=${encodeURIComponent(address)}&fragmentID=${encodeURIComponent(fragment)}`,
        `uri=${encodeURIComponent(address)}`,
      ]);
    }
  });
});

/** Runs an operation in the page and resolves with what its callbacks received, as ["ok" | "fail", value]. */
function outcome(page: Page, script: string): Promise<[string, unknown]> {
  return page.evaluate(
    (script) =>
      new Promise<[string, unknown]>((done) => {
        // A callback called without a value is reported as null, so expectations can be written as
        // `["ok", null]`.
        const ok = (value?: unknown) => done(["ok", value === undefined ? null : value]);
        const fail = (error?: unknown) =>
          done([
            "fail",
            error && typeof error === "object" && "code" in error
              ? { positionError: (error as GeolocationPositionError).code }
              : error === undefined
                ? null
                : error,
          ]);
        // Builds a function from the script text with `ok` and `fail` as its parameters. The
        // promise settles with whichever callback comes first, and later calls have no effect. A
        // script that throws rejects the promise; one that calls neither leaves it pending, and
        // the test waits for its timeout.
        new Function("ok", "fail", script)(ok, fail);
      }),
    script,
  );
}

/**
 * Compared character for character with the SDK's text, so the double spaces and the wording must
 * stay exactly as they are.
 */
const FETCH_FAILED =
  "It appears you are trying to use the fetchContentsOfURL request from within a browser.  However, there was an error fetching the contents of the URL via the browser xhr request.  Most likely this is due to a limitation of cross domain policies.  It is recommended that you use the Chrome browser and start the browser from the command line with the following command, 'chrome.exe --disable-web-security',  to circumvent this limitation during your development process.  NOTE you should only do this during development.";
const POST_FAILED =
  "It appears you are trying to use the postDataToURL request from within a browser.  However, there was an error making the requst via the browser xhr request.  Most likely this is due to a limitation of cross domain policies.  It is recommended that you use the Chrome browser and start the browser from the command line with the following command, 'chrome.exe --disable-web-security',  to circumvent this limitation during your development process.  NOTE you should only do this during development.";

describe.each(RELEASES)("outside a container, release %s", (release) => {
  it("shows the web view's alert dialog, then calls the success callback, whatever the focus", async () => {
    const { page } = await open(release);
    const messages: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page stays
    // blocked until it is accepted or dismissed. The listener is therefore added before the alert
    // is triggered.
    page.on("dialog", (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    const result = await outcome(
      page,
      'vt.device.trigger("viewblur"); vt.device.alert("No episodes right now.", ok, fail);',
    );
    expect(messages).toEqual(["No episodes right now."]);
    expect(result).toEqual(["ok", null]);
  });

  it('shakes the page with the class "vibrate" for a second', async () => {
    const { page } = await open(release);
    // Triggering and reading happen in one page task, so `answered` can be true only if the
    // callback ran before `vibrate` returned, and no timer can have removed the class yet.
    const during = await page.evaluate(() => {
      let answered = false;
      window.vt.device.vibrate(() => {
        answered = true;
      });
      return { answered, on: document.body.classList.contains("vibrate") };
    });
    expect(during).toEqual({ answered: true, on: true });
    // Waits for the class to go; the length of the vibration itself is not measured.
    await until("the vibration's end", page, () => !document.body.classList.contains("vibrate"));
  });

  // The columns are the case's name, the script for `outcome`, the error code, the error text and
  // the releases it applies to. "{prefix}" in a text stands for the oldest release's "vt:".
  it.each([
    [
      "a command without a fallback",
      'vt.device.setAutoRotateDirections(["all"], ok, fail);',
      102,
      "{prefix}SetAutorotateOrientations is not available for non native applications",
      "all",
    ],
    ["the camera", "vt.device.getPhoto(ok, fail);", 103, "There is no camera available to this device", "all"],
    ["a QR code", "vt.device.getQRCode(ok, fail);", 103, "There is no camera available to this device", "all"],
    ["a failed fetch", 'vt.device.fetchContentsOfURL("/bridge/missing.txt", ok, fail);', 104, FETCH_FAILED, "all"],
    [
      "openURI without an address",
      "vt.device.openURI(undefined, ok, fail);",
      105,
      "The URI to open is a required parameter for the openURI API.",
      "later",
    ],
    [
      "openURI of a javascript: address",
      'vt.device.openURI(" JavaScript:alert(1)", ok, fail);',
      105,
      "The URI to open uses a scheme that is not allowed (javascript:).",
      "later",
    ],
    [
      "openURI of a data: address",
      'vt.device.openURI("data:text/html,<b>x</b>", ok, fail);',
      105,
      "The URI to open uses a scheme that is not allowed (data:).",
      "later",
    ],
    [
      "a post without an address",
      "vt.device.postDataToURL(undefined, ok, fail);",
      105,
      "Missing required parameter of URL.",
      "later",
    ],
    [
      "a failed post",
      'vt.device.postDataToURL("/bridge/missing.txt", ok, fail, {data: {a: 1}});',
      100,
      POST_FAILED,
      "later",
    ],
    [
      "the more menu off iOS",
      "vt.device.navigateToMoreMenu(ok, fail);",
      100,
      "vt.device.navigateToMoreMenu called from a non iOS device.",
      "later",
    ],
    [
      "the oldest release's post",
      'vt.device.postDataToURL("/bridge/post", ok, fail, {a: 1});',
      102,
      "vt:PostDataToURL is not available for non native applications",
      "oldest",
    ],
    [
      "the install id",
      "vt.device.getInstallID(ok, fail);",
      102,
      "Install ID is only available from within in a device.",
      "1.12",
    ],
  ])("reports %s with its code and text", async (_name, script, errorCode, text, releases) => {
    // The last column is "all", "later" or one release's name. A row marked "1.12" runs its checks
    // in 1.12 only, and in the other releases the case ends here.
    if (releases === "later" ? !later(release) : releases !== "all" && releases !== release) return;
    // An Android device is used because the more menu rows need a device that is not iOS.
    const session = await open(release, { device: "androidPhone" });
    const errorMessage = text.replace("{prefix}", later(release) ? "" : "vt:");
    expect(await outcome(session.page, script)).toEqual(["fail", { errorCode, errorMessage }]);
    // From 1.10.2 on the page's own errors are also written as warnings; the transport's 102 is not.
    const ownError = errorCode !== 102 || text.startsWith("Install");
    // Checks both presence and absence of the warning. The install id's 102 is the page's own and
    // is warned about, the 102 of `setAutoRotateDirections` is not, and the oldest release warns
    // about none of these rows.
    expect(session.console.includes(`warning: ${errorMessage}`)).toBe(later(release) && ownError);
  });

  it("refuses the oldest release's more menu off iOS with a warning and an error callback without a value", async () => {
    if (later(release)) return;
    const session = await open(release, { device: "androidPhone" });
    expect(await outcome(session.page, "vt.device.navigateToMoreMenu(ok, fail);")).toEqual(["fail", null]);
    // The first "warning:" is the console message's type as the session records it; the second
    // belongs to the SDK's own text.
    expect(session.console).toContain("warning: WARNING: vt.device.navigateToMoreMenu called from a non iOS device.");
  });

  it("gives the location where the user grants it, and the web view's own error where refused", async () => {
    // Full options replace the named device, so the phone's settings are spread in before the
    // permission and the position are added.
    const granted = await open(release, {
      device: {
        ...DEVICES.phone,
        permissions: ["geolocation"],
        geolocation: { latitude: 52.37, longitude: 4.89, accuracy: 10 },
      },
    });
    // The position was set with an accuracy of 10, but `toEqual` rejects extra keys: the SDK hands
    // on latitude and longitude only.
    expect(await outcome(granted.page, "vt.device.getLocation(ok, fail);")).toEqual([
      "ok",
      { latitude: 52.37, longitude: 4.89 },
    ]);
    const refused = await open(release);
    await refused.context.clearPermissions();
    // Code 1 is the Geolocation API's "permission denied". It shows that the browser's error
    // object arrives as it is, not wrapped in the SDK's `errorCode` form.
    expect(await outcome(refused.page, "vt.device.getLocation(ok, fail);")).toEqual(["fail", { positionError: 1 }]);
  });

  it("fetches through the browser: text from 1.11 on, parsed by content type before", async () => {
    const { page } = await open(release);
    const [kind, body] = await outcome(page, 'vt.device.fetchContentsOfURL("/urls.json", ok, fail);');
    expect(kind).toBe("ok");
    // The same JSON file arrives as raw text in 1.11 and 1.12, and as a parsed object in "oldest"
    // and "1.10.2".
    if (release === "1.11" || release === "1.12") expect(typeof body).toBe("string");
    else expect(body).toMatchObject({ launcher: urls().launcher });
  });

  it("posts through the browser from 1.10.2 on, with the caller's data and headers", async () => {
    if (!later(release)) return;
    const { page } = await open(release);
    const seen: Array<{ body: string | null; header: string | undefined }> = [];
    await page.route(`${urls().launcher}/bridge/post`, (route) => {
      // Playwright reports header names in lower case, so the caller's "X-Show" is found under
      // "x-show".
      seen.push({ body: route.request().postData(), header: route.request().headers()["x-show"] });
      return route.fulfill({ contentType: "application/json", body: '{"saved":true}' });
    });
    const result = await outcome(
      page,
      'vt.device.postDataToURL("/bridge/post", ok, fail, {data: {title: "A & B"}, headers: {"X-Show": "7"}});',
    );
    // The JSON answer to a post arrives parsed in each of these releases, also where
    // `fetchContentsOfURL` returns text.
    expect(result).toEqual(["ok", { saved: true }]);
    // The data is sent form-encoded: in "A & B" the spaces become "+" and the ampersand "%26". The
    // single entry also shows that one request was made.
    expect(seen).toEqual([{ body: "title=A+%26+B", header: "7" }]);
  });

  it("hands on a fetched script as text without running it", async () => {
    const { page } = await open(release);
    await page.route(`${urls().launcher}/bridge/script.js`, (route) =>
      route.fulfill({ contentType: "text/javascript", body: "window.__ran = true;" }),
    );
    const result = await outcome(page, 'vt.device.fetchContentsOfURL("/bridge/script.js", ok, fail);');
    expect(result).toEqual(["ok", "window.__ran = true;"]);
    // The script would set this global if it ran, so a missing value is read as false.
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran ?? false)).toBe(false);
  });

  it("answers the flags at once without a command", async () => {
    const { page } = await open(release);
    const flags = await page.evaluate(() => {
      const seen: unknown[] = [];
      window.vt.device.isFullScreen((v) => seen.push(v));
      window.vt.device.isCameraAvailable((v) => seen.push(v));
      // The optional call skips releases that lack this method, so only 1.12 is expected to add a
      // third value.
      window.vt.device.isPushNotificationEnabled?.((v) => seen.push(v));
      // The values are returned in the same page task, so an answer given later would be missing
      // from `seen`.
      return { seen, queued: window.vt.device.popNativeCall() ?? null };
    });
    expect(flags).toEqual({ seen: release === "1.12" ? [true, false, false] : [true, false], queued: null });
  });

  it("sends nothing on a fragment change", async () => {
    const session = await open(release);
    // Our own listener, added after the SDK's, hears the change after it.
    await session.page.evaluate(
      () =>
        new Promise((done) => {
          window.addEventListener("hashchange", done, { once: true });
          location.hash = "list/Show";
        }),
    );
    // An empty queue alone would not show a command that was refused on the way, so the console is
    // searched for its name as well.
    expect(await popAll(session.page)).toEqual([]);
    expect(session.console.filter((l) => l.includes("NavigateToView"))).toEqual([]);
  });
});

describe.each(RELEASES)("leaving the page outside a container, release %s", (release) => {
  /** Serves a small target page under the launcher origin that reports whether it has an opener. */
  const target = (session: Session, path: string) =>
    session.page.context().route(`${urls().launcher}${path}*`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: "<!doctype html><title>target</title><script>document.title = window.opener === null ? 'no opener' : 'opener';</script>",
      }),
    );

  it("opens a view's page: a new window without an opener, or the page itself in 1.11", async () => {
    const session = await open(release);
    const { page } = session;
    // The later releases resolve a view's address against the manifest's directory, set below to
    // "/bridge/app/"; the oldest resolves it against the page's own, "/bridge/".
    const base = later(release) ? "/bridge/app/" : "/bridge/";
    await target(session, `${base}other.html`);
    if (later(release)) {
      // Without the manifest's address nothing opens, and the success callback still runs.
      await page.evaluate(() => {
        window.vt.manifestURI = null;
      });
      expect(await outcome(page, 'vt.device.navigateToView("other.html", ok, fail);')).toEqual(["ok", null]);
      expect(session.context.pages().length).toBe(1);
      await page.evaluate((m) => {
        window.vt.manifestURI = m;
      }, `${urls().launcher}/bridge/app/manifest.json`);
    }
    // "list/a#b%c[1]" is encoded except for its slash: "#" becomes "%23", "%" becomes "%25" and
    // the brackets "%5B" and "%5D".
    const expected = `${urls().launcher}${base}other.html#list/a%23b%25c%5B1%5D`;
    const script = 'vt.device.navigateToView("other.html", ok, fail, {fragmentID: "list/a#b%c[1]"});';
    // This release navigates the page itself, so the callback's result and the new address are
    // awaited together. No second window exists to examine, and the case ends here.
    if (release === "1.11") {
      const [result] = await Promise.all([outcome(page, script), page.waitForURL(expected)]);
      expect(result).toEqual(["ok", null]);
      return;
    }
    // The wait for the new page starts before the script runs; started afterwards, it could miss
    // the event.
    const [popup, result] = await Promise.all([page.context().waitForEvent("page"), outcome(page, script)]);
    expect(result).toEqual(["ok", null]);
    // The target page writes its verdict into the title from an inline script, so the title is
    // read only after loading.
    await popup.waitForLoadState();
    expect(popup.url()).toBe(expected);
    expect(await popup.title()).toBe("no opener");
    expect(session.context.pages().length).toBe(2);
  });

  const SCHEME = (scheme: string) => `The URI to open uses a scheme that is not allowed (${scheme}).`;
  const UNOPENABLE = "The URI to open is not an address the browser can open.";
  // The last three rows fail in the browser's address parsing rather than by scheme: 65535 is the
  // highest port, so 65536 is already invalid.
  it.each([
    ["an address that runs code", "javascript:alert(1)", SCHEME("javascript:")],
    ["an address that runs code", "vbscript:msgbox(1)", SCHEME("vbscript:")],
    ["an unclosed IPv6 host", "http://[::1", UNOPENABLE],
    ["a port above 65535", "http://127.0.0.1:65536/", UNOPENABLE],
    ["a bad percent escape in the host", "http://a%zz/", UNOPENABLE],
  ])("never opens %s (%s), and ends in the error callback alone", async (_name, address, message) => {
    const session = await open(release);
    // From 1.10.2 on openURI opens addresses; a view's page lies under the manifest's directory.
    const script = later(release)
      ? `vt.device.openURI(${JSON.stringify(address)}, ok, fail);`
      : `vt.device.navigateToView(${JSON.stringify(address)}, ok, fail);`;
    expect(await outcome(session.page, script)).toEqual(["fail", { errorCode: 105, errorMessage: message }]);
    // Here the oldest release writes the warning too, unlike in the table of error codes above.
    expect(session.console).toContain(`warning: ${message}`);
    expect(session.context.pages().length).toBe(1);
  });

  it("never opens a view's page the browser cannot read, from 1.10.2 on", async () => {
    if (!later(release)) return;
    const session = await open(release);
    // "other.html" is a valid name; it is the manifest address with its unclosed bracket that
    // makes the combined address unreadable.
    const script = 'vt.manifestURI = "//[::1/manifest.json"; vt.device.navigateToView("other.html", ok, fail);';
    expect(await outcome(session.page, script)).toEqual(["fail", { errorCode: 105, errorMessage: UNOPENABLE }]);
    expect(session.context.pages().length).toBe(1);
  });

  it("openURI opens a new window without an opener and answers at once, from 1.10.2 on", async () => {
    if (!later(release)) return;
    const session = await open(release);
    await target(session, "/bridge/site.html");
    const address = `${urls().launcher}/bridge/site.html`;
    const [popup, result] = await Promise.all([
      session.context.waitForEvent("page"),
      outcome(session.page, `vt.device.openURI(${JSON.stringify(address)}, ok, fail, {modalWebBrowser: true});`),
    ]);
    expect(result).toEqual(["ok", null]);
    await popup.waitForLoadState();
    expect([popup.url(), await popup.title()]).toEqual([address, "no opener"]);
  });
});

describe("the native flag across pages", () => {
  it("lets a later page that the container announces win over a cached false flag", async () => {
    const session = await newSession("phone");
    const { page } = session;
    // `open` is not used here because its init script would announce the container on each load or
    // on none, while this case needs the first load to differ from the second.
    await page.route(`${urls().launcher}/bridge/flag.html*`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><html><head><script src="/sdk/vt-sdk-1.11.js"></script></head><body><section class="page"></section></body></html>',
      }),
    );
    // The first page starts before the container has announced itself; the next pages are announced.
    await page.addInitScript(() => {
      // `sessionStorage` survives a reload in the same tab: the first load finds no mark and stays
      // unannounced, then sets it, and the next load finds it and announces the container.
      if (sessionStorage.getItem("first")) (window as unknown as Record<string, unknown>).vt_isNative = true;
      sessionStorage.setItem("first", "1");
    });
    // Reads the flag the SDK settled on together with the copy it keeps in `localStorage`, which
    // holds strings, hence "false" and "true" in quotes.
    const start = async () => {
      await until("the SDK's init", page, () => window.vt?.context.initialized === true);
      return page.evaluate(() => ({ flag: window.vt.context.isNative, cached: localStorage.getItem("isNative") }));
    };
    await page.goto(`${urls().launcher}/bridge/flag.html`);
    expect(await start()).toEqual({ flag: false, cached: "false" });
    // The reload runs the init script again and keeps the cached "false", so the announcement and
    // the cache now disagree.
    await page.reload();
    expect(await start()).toEqual({ flag: true, cached: "true" });
    // The queued view-ready command shows that the SDK also acts on the new flag and does not
    // merely report it.
    expect((await popAll(page)).map((t) => JSON.parse(t).command)).toEqual(["SetViewIsReady"]);
  });
});
