/*
 * Pins what the operations of `vt.device` do in four SDK releases, first inside a container and
 * then outside one. A test starts a page with startPage, calls an operation, and reads the queued
 * command texts back with drain or only, or looks at the arguments a mock callback received.
 * Reading empties the queue, so a second read in the same test sees just the commands sent since.
 * The same bodies run for the four releases, and `later` picks between the JSON commands of 1.10.2
 * onwards and the `vt:` texts of the oldest. A closing group covers install IDs and push
 * notifications in 1.12 alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { ReleaseName } from "../../sdk/releases";
import type { Vt } from "../../sdk/types";
import { expectConsole } from "./console";
import { drain, only, RELEASES, startPage } from "./device-page";

// The last pattern takes both wordings of one warning: the oldest release puts "WARNING: " in
// front of it, the later ones do not.
expectConsole({
  warn: [
    NO_SUCCESS_HANDLER,
    "Install ID is only available from within in a device.",
    "Missing required parameter of URL.",
    "There is no camera available to this device",
    /^(WARNING: )?vt\.device\.navigateToMoreMenu called from a non iOS device\.$/,
  ],
});

// Commands go out here without callbacks, which the oldest release and 1.10.2 warn of each time;
// the tests that look at warnings read them from this spy.
afterEach(() => {
  vi.restoreAllMocks();
  // The vibrate test switches to fake timers and leaves them on. Fake time stands still until a
  // test advances it, so a timer-based wait in a following test would not end without this.
  vi.useRealTimers();
});

/**
 * True for 1.10.2, 1.11 and 1.12. It compares with "oldest" alone, so a release added to RELEASES
 * counts as later without a change here.
 */
const later = (release: ReleaseName) => release !== "oldest";

/** Inside a container: the command each operation sends, as [name, JSON parameters, oldest query]. */
const COMMANDS: Array<[string, (vt: Vt) => void, string, unknown, string | undefined]> = [
  [
    "navigateToView with a fragment and options",
    (vt) =>
      vt.device.navigateToView("videos.html", undefined, undefined, { fragmentID: "a#b%c[1]", uri: "x", extra: 1 }),
    "NavigateToView",
    { fragmentID: "a%23b%25c%5B1%5D", uri: "videos.html", extra: 1 },
    "uri=videos.html&fragmentID=a%2523b%2525c%255B1%255D",
  ],
  [
    "navigateToView with an empty fragment",
    (vt) => vt.device.navigateToView("a b/home.html", undefined, undefined, { fragmentID: "" }),
    "NavigateToView",
    { fragmentID: "", uri: "a b/home.html" },
    "uri=a%20b%2Fhome.html",
  ],
  [
    "navigateToView with a null fragment",
    (vt) => vt.device.navigateToView("home.html", undefined, undefined, { fragmentID: null }),
    "NavigateToView",
    { fragmentID: null, uri: "home.html" },
    "uri=home.html",
  ],
  ["goBack", (vt) => vt.device.goBack(), "GoBack", undefined, undefined],
  [
    "fetchContentsOfURL",
    (vt) => vt.device.fetchContentsOfURL("http://127.0.0.1/a?b=c&d"),
    "FetchContentsOfURL",
    { url: "http://127.0.0.1/a?b=c&d" },
    "url=http%3A%2F%2F127.0.0.1%2Fa%3Fb%3Dc%26d",
  ],
  ["getLocation", (vt) => vt.device.getLocation(), "GetLocation", undefined, undefined],
  ["getPhoto", (vt) => vt.device.getPhoto(), "GetPhoto", undefined, undefined],
  ["takePhoto", (vt) => vt.device.takePhoto(), "TakePhoto", undefined, undefined],
  ["getQRCode", (vt) => vt.device.getQRCode(), "GetQRCode", undefined, undefined],
  ["isCameraAvailable", (vt) => vt.device.isCameraAvailable(), "IsCameraAvailable", undefined, undefined],
  ["getDeviceInfo", (vt) => vt.device.getDeviceInfo(), "GetDeviceInfo", undefined, undefined],
  ["vibrate", (vt) => vt.device.vibrate(), "Vibrate", undefined, undefined],
  ["isViewShowing", (vt) => vt.device.isViewShowing(), "IsViewShowing", undefined, undefined],
  ["exitFullScreen", (vt) => vt.device.exitFullScreen(), "ExitFullScreen", undefined, undefined],
  ["isFullScreen", (vt) => vt.device.isFullScreen(), "IsFullScreen", undefined, undefined],
  [
    "setAutoRotateDirections with all",
    (vt) => vt.device.setAutoRotateDirections(["all"]),
    "SetAutorotateOrientations",
    { directions: "all" },
    "directions=all",
  ],
  [
    "setAutoRotateDirections with portrait and landscape right",
    (vt) => vt.device.setAutoRotateDirections(["1", "4"]),
    "SetAutorotateOrientations",
    { directions: "1,4" },
    "directions=1%2C4",
  ],
  [
    "setAutoRotateDirections with no directions",
    (vt) => vt.device.setAutoRotateDirections([]),
    "SetAutorotateOrientations",
    { directions: "" },
    "directions=",
  ],
  [
    "enterFullScreen without options",
    (vt) => vt.device.enterFullScreen(),
    "EnterFullScreen",
    { hideStatusBar: false },
    "hideStatusBar=false",
  ],
  [
    "enterFullScreen with the text 'true' and further options",
    (vt) => vt.device.enterFullScreen(undefined, undefined, { hideStatusBar: "true", other: 2, none: undefined }),
    "EnterFullScreen",
    { hideStatusBar: "true", other: 2 },
    "hideStatusBar=true",
  ],
  [
    "alert with a plain sentence",
    (vt) => vt.device.alert("An error occurred fetching data."),
    "Alert",
    { message: "An error occurred fetching data." },
    "message=An%20error%20occurred%20fetching%20data.",
  ],
  [
    "alert with a message that looks like parameters",
    (vt) => vt.device.alert("50% off & more=yes"),
    "Alert",
    { message: "50% off & more=yes" },
    "message=50%25%20off%20%26%20more%3Dyes",
  ],
  [
    "setAdPolicy",
    (vt) => vt.device.setAdPolicy({ adCode: undefined, enabled: true, interval: 3, zone: "a&b" }),
    "SetAdPolicy",
    { enabled: true, interval: 3, zone: "a&b" },
    "enabled=true&interval=3&zone=a%26b",
  ],
];

// Started with startPage's default options, so `vt_isNative` is true and operations queue commands
// instead of falling back.
describe.each(RELEASES)("commands of release %s inside a container", (release) => {
  // In the first row the fragment "a#b%c[1]" is percent-encoded once for the JSON form
  // (a%23b%25c%5B1%5D) and once more as a query value, where % turns into %25
  // (a%2523b%2525c%255B1%255D). The uri "x" among the options loses to the argument. An empty or
  // null fragment stays in the JSON but drops out of the oldest query, as does a further option
  // such as `extra`.
  it.each(COMMANDS)("%s", async (_name, run, command, parameters, query) => {
    const vt = await startPage(release);
    run(vt);
    // Throws unless exactly one command is queued, so a row also fails when an operation sends a
    // second one or none.
    const sent = only(vt);
    expect(sent.command).toBe(later(release) ? command : `vt:${command}`);
    // A command without parameters reads back with no `parameters` member, which matches the
    // undefined of its row. An empty list of directions is different: it still sends "directions="
    // or an empty `directions` text.
    expect(sent.parameters).toEqual(later(release) ? parameters : query);
  });

  it("openURI from 1.10.2 on: the caller's options over modalWebBrowser false, then uri", async () => {
    const vt = await startPage(release);
    if (!later(release)) {
      // The member itself is absent in the oldest release, so a page has to test for it before
      // calling.
      expect(vt.device.openURI).toBeUndefined();
      return;
    }
    // Three layers meet here: the default modalWebBrowser false gives way to the caller's true,
    // and the caller's uri "y" gives way to the address argument. `none` has no value and does not
    // survive into the JSON.
    vt.device.openURI?.("http://127.0.0.1/x", undefined, undefined, {
      modalWebBrowser: true,
      uri: "y",
      none: undefined,
      n: 1,
    });
    // An empty address is sent as it is, not refused, and without options the default false shows.
    vt.device.openURI?.("");
    // The queue is read oldest first, so `a` belongs to the call with options and `b` to the one
    // without.
    const [a, b] = drain(vt).map((t) => JSON.parse(t));
    expect(a.parameters).toEqual({ modalWebBrowser: true, uri: "http://127.0.0.1/x", n: 1 });
    expect(b.parameters).toEqual({ modalWebBrowser: false, uri: "" });
  });

  it("postDataToURL in the release's form", async () => {
    const vt = await startPage(release);
    const url = "http://127.0.0.1/post";
    // The oldest release takes the fourth argument as the form fields themselves; the later ones
    // read `data` and `headers` out of it.
    if (!later(release)) {
      vt.device.postDataToURL(url, undefined, undefined, { "first name": "Zoë", q: "a&b=c" });
      vt.device.postDataToURL(url, undefined, undefined, {});
      const [full, empty] = drain(vt);
      // The form body is encoded pair by pair, then once more as the value of "data".
      const body = "first%20name=Zo%C3%AB&q=a%26b%3Dc";
      // Traced for the first field: "first name" becomes first%20name within the body, then
      // first%2520name within the command. The container therefore gets the whole body back by
      // decoding `data` once.
      expect(full).toMatch(new RegExp(`&url=http%3A%2F%2F127.0.0.1%2Fpost&data=${encodeURIComponent(body)}$`));
      // With no fields the `data` pair is missing altogether; the pattern ends right after the
      // address to show it.
      expect(empty).toMatch(/errorCallbackID=\d+&url=http%3A%2F%2F127.0.0.1%2Fpost$/);
      return;
    }
    // Three cases: data with a foreign header, empty data with the caller's own User-Agent, and no
    // options.
    vt.device.postDataToURL(url, undefined, undefined, { data: { a: 1 }, headers: { X: "1" } });
    vt.device.postDataToURL(url, undefined, undefined, { data: "", headers: { "User-Agent": "Mine" } });
    vt.device.postDataToURL(url);
    const [a, b, c] = drain(vt).map((t) => JSON.parse(t).parameters);
    const ua = navigator.userAgent;
    // From 1.12 on the page's user agent is added to the headers, but the caller's "Mine" is kept.
    // Releases 1.10.2 and 1.11 pass the headers on as given and send no `headers` member when
    // there are none. Empty data is left out in these three releases.
    if (release === "1.12") {
      expect(a).toEqual({ url, headers: { X: "1", "User-Agent": ua }, data: { a: 1 } });
      expect(b).toEqual({ url, headers: { "User-Agent": "Mine" } });
      expect(c).toEqual({ url, headers: { "User-Agent": ua } });
    } else {
      expect(a).toEqual({ url, headers: { X: "1" }, data: { a: 1 } });
      expect(b).toEqual({ url, headers: { "User-Agent": "Mine" } });
      expect(c).toEqual({ url });
    }
  });

  it("playVTVideo hands the video on as a query text, up to 1.11", async () => {
    const vt = await startPage(release);
    if (release === "1.12") {
      // Gone again in 1.12, so the operation exists in three of the four releases.
      expect(vt.device.playVTVideo).toBeUndefined();
      return;
    }
    vt.device.playVTVideo?.(123, "a b&c");
    // The & and = inside the id must come out as %26 and %3D; unencoded, they would begin a second
    // video_url pair ahead of the real one.
    vt.device.playVTVideo?.("1&video_url=evil", "u");
    const [plain, hostile] = drain(vt);
    if (later(release)) {
      // Here `parameters` is a single query text inside the JSON command, not an object as in
      // other operations.
      expect(JSON.parse(plain).parameters).toBe("video_id=123&video_url=a%20b%26c");
      expect(JSON.parse(hostile).parameters).toBe("video_id=1%26video_url%3Devil&video_url=u");
    } else {
      // The oldest release appends the same query text after the two callback ids.
      expect(plain).toMatch(
        /^vt:PlayVideo\?successCallbackID=\d+&errorCallbackID=\d+&video_id=123&video_url=a%20b%26c$/,
      );
      expect(hostile).toMatch(/&video_id=1%26video_url%3Devil&video_url=u$/);
    }
  });

  it("the social-network operations exist in the oldest release only", async () => {
    const vt = await startPage(release);
    // The four members are undefined from 1.10.2 on, not functions that fail.
    if (later(release)) {
      expect([
        vt.device.facebookConfig,
        vt.device.facebookLogin,
        vt.device.facebookLogout,
        vt.device.facebookDialog,
      ]).toEqual([undefined, undefined, undefined, undefined]);
      return;
    }
    vt.device.facebookConfig?.({ appId: "42", scope: "email,likes" });
    vt.device.facebookLogin?.();
    vt.device.facebookLogout?.();
    vt.device.facebookDialog?.({ action: "feed", link: "http://127.0.0.1/show", message: "Watch this" });
    // The callback ids are cut down to "…" so that the rest of each text can be compared exactly.
    const texts = drain(vt).map((t) => t.replace(/\?successCallbackID=\d+&errorCallbackID=\d+/, "?…"));
    // facebookConfig has no command of its own: it goes out as facebookLogin with the settings as
    // its query, while a plain login has no query. These command names start with a small letter,
    // unlike those in COMMANDS.
    expect(texts).toEqual([
      "vt:facebookLogin?…&appId=42&scope=email%2Clikes",
      "vt:facebookLogin?…",
      "vt:facebookLogout?…",
      "vt:facebookDialog?…&action=feed&link=http%3A%2F%2F127.0.0.1%2Fshow&message=Watch%20this",
    ]);
  });
});

describe.each(RELEASES)("browser fallbacks of release %s", (release) => {
  // An undefined `native` makes startPage delete `vt_isNative` from the window instead of setting
  // it to false.
  const outside = () => startPage(release, { native: undefined });
  // The command name as the release writes it, which also turns up inside the transport's error
  // texts.
  const name = (command: string) => (later(release) ? command : `vt:${command}`);

  it("answers the flags at once: full screen true, camera false", async () => {
    const vt = await outside();
    const seen: unknown[] = [];
    vt.device.isFullScreen((v) => seen.push(["full", v]));
    vt.device.isCameraAvailable((v) => seen.push(["camera", v]));
    vt.device.enterFullScreen(() => seen.push(["enter"]));
    vt.device.exitFullScreen(() => seen.push(["exit"]));
    // Compared without awaiting anything, so a fallback that answered in a later task would leave
    // the list short and fail.
    expect(seen).toEqual([["full", true], ["camera", false], ["enter"], ["exit"]]);
    // Outside a container the page has answered these itself, so nothing may be left in the queue.
    expect(drain(vt)).toEqual([]);
  });

  it.each(["getPhoto", "takePhoto", "getQRCode"] as const)("%s fails with 103 at once", async (operation) => {
    const vt = await outside();
    const warn = vi.spyOn(console, "warn");
    const fail = vi.fn();
    vt.device[operation](undefined, fail);
    expect(fail).toHaveBeenCalledWith({ errorCode: 103, errorMessage: "There is no camera available to this device" });
    // A second call without callbacks must neither throw nor stay silent in the later releases.
    vt.device[operation]();
    // Counts by message, because other warnings can reach the same spy. Two calls give two
    // warnings from 1.10.2 on; the oldest release reports to the callback alone and gives 0.
    const warnings = warn.mock.calls.filter(([m]) => m === "There is no camera available to this device").length;
    expect(warnings).toBe(later(release) ? 2 : 0);
  });

  it("getLocation without the web view's geolocation ends in the transport's 102", async () => {
    const vt = await outside();
    const fail = vi.fn();
    // jsdom has no navigator.geolocation, so the operation falls through to the transport, which
    // refuses it under the command's name: "vt:GetLocation is not available…" in the oldest
    // release, without the prefix in the others.
    vt.device.getLocation(undefined, fail);
    expect(fail).toHaveBeenCalledWith({
      errorCode: 102,
      errorMessage: `${name("GetLocation")} is not available for non native applications`,
    });
  });

  it("vibrate sets the class for 1000 ms from the first call, not renewed by a second", async () => {
    const vt = await outside();
    // Switched on after the page has started, so that start-up itself still runs on real timers.
    vi.useFakeTimers();
    const ok = vi.fn();
    vt.device.vibrate(ok);
    // Success is reported at the call, not when the 1000 ms are over.
    expect(ok).toHaveBeenCalledTimes(1);
    expect(document.body.classList.contains("vibrate")).toBe(true);
    vi.advanceTimersByTime(500);
    // Called at 500 ms. The class is still there at 999 and gone at 1000; had this call renewed
    // the time, it would last until 1500.
    vt.device.vibrate();
    vi.advanceTimersByTime(499);
    expect(document.body.classList.contains("vibrate")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.body.classList.contains("vibrate")).toBe(false);
  });

  // A toast needs both Android and the web view object. The iOS row has the object too and still
  // gets the dialog.
  it.each([
    ["android with the web view object: a toast", "android", true, "toast"],
    ["android without it: the dialog", "android", false, "dialog"],
    ["ios: the dialog", "ios", true, "dialog"],
  ] as const)("alert, %s, then success", async (_name, os, webView, shown) => {
    const vt = await outside();
    const seen: string[] = [];
    // Set after start-up, which works because the operation reads the system when it is called.
    vt.context.os = os;
    const page = window as unknown as Record<string, unknown>;
    page._VideoEnabledWebView = webView ? { toast: (m: string) => seen.push(`toast ${m}`) } : undefined;
    // Replaces the dialog by a recorder in the same list as the toast and the callback, so one
    // comparison shows which was used and that success came after it.
    vi.spyOn(window, "alert").mockImplementation((m) => seen.push(`dialog ${m}`));
    vt.device.alert("No episodes", () => seen.push("ok"));
    expect(seen).toEqual([`${shown} No episodes`, "ok"]);
    // startPage clears `vt_isNative` and the Android queue but not this value, which would
    // otherwise stay on the shared window for later tests.
    delete page._VideoEnabledWebView;
  });

  it("navigateToMoreMenu off iOS is refused by the page", async () => {
    // Started inside a container on purpose: the refusal hangs on the operating system, not on
    // whether a container is there.
    const vt = await startPage(release);
    vt.context.os = "android";
    const warn = vi.spyOn(console, "warn");
    const fail = vi.fn();
    vt.device.navigateToMoreMenu(undefined, fail);
    expect(drain(vt)).toEqual([]);
    if (later(release)) {
      expect(fail).toHaveBeenCalledWith({
        errorCode: 100,
        errorMessage: "vt.device.navigateToMoreMenu called from a non iOS device.",
      });
      expect(warn).toHaveBeenCalledWith("vt.device.navigateToMoreMenu called from a non iOS device.");
    } else {
      expect(fail).toHaveBeenCalledTimes(1);
      // The oldest release calls the error callback with no arguments, so a handler that reads
      // errorCode from its argument cannot rely on one there.
      expect(fail.mock.calls[0]).toEqual([]);
      expect(warn).toHaveBeenCalledWith("WARNING: vt.device.navigateToMoreMenu called from a non iOS device.");
    }
    // The same page goes on as iOS, where the command is sent; the empty queue read above ensures
    // that `only` sees just this one.
    vt.context.os = "ios";
    vt.device.navigateToMoreMenu();
    expect(only(vt).command).toBe(name("NavigateToMoreMenu"));
  });

  it("postDataToURL outside a container: 105 without a URL from 1.10.2 on; the oldest release's 102", async () => {
    const vt = await outside();
    const fail = vi.fn();
    if (later(release)) {
      // The answer is 105 and not 102, although there is no container either: the address is
      // checked before the transport is asked.
      vt.device.postDataToURL(undefined as unknown as string, undefined, fail);
      expect(fail).toHaveBeenCalledWith({ errorCode: 105, errorMessage: "Missing required parameter of URL." });
    } else {
      // Called with a complete request, so the oldest release gets as far as the transport and
      // fails for want of a container.
      vt.device.postDataToURL("http://127.0.0.1/post", undefined, fail, { a: 1 });
      expect(fail).toHaveBeenCalledWith({
        errorCode: 102,
        errorMessage: "vt:PostDataToURL is not available for non native applications",
      });
    }
  });
});

describe("release 1.12 only", () => {
  it("getInstallID outside a container: 102 with its own text, also as a warning", async () => {
    const vt = await startPage("1.12", { native: undefined });
    const warn = vi.spyOn(console, "warn");
    const fail = vi.fn();
    vt.device.getInstallID?.(undefined, fail);
    // The operation words this 102 itself; the transport's text would be "… is not available for
    // non native applications".
    const error = { errorCode: 102, errorMessage: "Install ID is only available from within in a device." };
    expect(fail).toHaveBeenCalledWith(error);
    expect(warn).toHaveBeenCalledWith(error.errorMessage);
  });

  // `answered` is what the page passes to the callback on its own, undefined when it must wait for
  // the container. Of the four rows just the iOS one sends a command; the others are settled at
  // once with false, or with true on Android.
  it.each([
    ["outside a container", false, "ios", false, false, undefined],
    ["in the preview container", true, "ios", true, false, undefined],
    ["on Android", true, "android", false, true, undefined],
    ["on iOS", true, "ios", false, undefined, "IsPushNotificationEnabled"],
  ] as const)("isPushNotificationEnabled %s", async (_name, native, os, preview, answered, command) => {
    // Turns false into undefined, so that the window value is removed and not merely set to false.
    const vt = await startPage("1.12", { native: native || undefined });
    vt.context.os = os;
    // Replaced on the loaded SDK, which makes the preview container a matter of the row and not of
    // the page's address.
    vt.utils.runningInTessary = () => preview;
    const ok = vi.fn();
    vt.device.isPushNotificationEnabled?.(ok);
    // The container is not played here, so on iOS the callback has to stay uncalled while the
    // command waits in the queue.
    if (answered === undefined) expect(ok).not.toHaveBeenCalled();
    else expect(ok).toHaveBeenCalledWith(answered);
    expect(drain(vt).map((t) => JSON.parse(t).command)).toEqual(command ? [command] : []);
  });

  it("getInstallID inside a container sends its command", async () => {
    const vt = await startPage("1.12");
    vt.device.getInstallID?.();
    expect(only(vt)).toMatchObject({ command: "GetInstallID" });
  });
});
