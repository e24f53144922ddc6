// `externalscreen` of `device`: the commands of each release with their parameters, and the 102
// refusal outside a container that comes before the focus gating.

import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { ReleaseName } from "../../sdk/releases";
import type { Vt } from "../../sdk/types";
import { expectConsole } from "./console";
import { answer, drain, only, startPage } from "./device-page";

// The focus entry is just the opening of the full warning that the blurred test below checks, and
// the pattern covers the refusal of whichever operation a test calls outside a container.
expectConsole({
  warn: [
    NO_SUCCESS_HANDLER,
    "This view is not currently in focus.",
    /^vt\.device\.externalscreen\.\w+ is only available in native applications$/,
  ],
});

afterEach(() => vi.restoreAllMocks());

type Call = (vt: Vt) => void;
/**
 * Each row holds the test title, the call, the command name in 1.10.2, the name in 1.12 and the
 * expected parameters. An undefined last entry means that the command must carry no parameters key
 * at all, which is stricter than an empty object.
 */
const OPERATIONS: Array<[string, Call, string, string, Record<string, unknown> | undefined]> = [
  [
    "playVideo",
    (vt) => vt.device.externalscreen?.playVideo("http://v/a.m3u8"),
    "PlayVideoExternalScreen",
    "ExternalScreenVideoPlay",
    { url: "http://v/a.m3u8" },
  ],
  [
    "pauseVideo",
    (vt) => vt.device.externalscreen?.pauseVideo(),
    "PauseVideoExternalScreen",
    "ExternalScreenVideoPause",
    undefined,
  ],
  [
    "stopVideo",
    (vt) => vt.device.externalscreen?.stopVideo(),
    "StopVideoExternalScreen",
    "ExternalScreenVideoStop",
    undefined,
  ],
  [
    "seekVideo",
    (vt) => vt.device.externalscreen?.seekVideo(-1.5),
    "SeekVideoExternalScreen",
    "ExternalScreenVideoSeek",
    { timecode: -1.5 },
  ],
];

describe.each(["1.10.2", "1.12"] as ReleaseName[])("release %s inside a container", (release) => {
  it.each(OPERATIONS)("%s sends its command", async (_name, call, older, later, parameters) => {
    const vt = await startPage(release);
    call(vt);
    const command = only(vt);
    // The release picks the name column: pauseVideo must send "PauseVideoExternalScreen" in 1.10.2
    // and "ExternalScreenVideoPause" in 1.12.
    expect(command.command).toBe(release === "1.10.2" ? older : later);
    if (parameters) expect(command.parameters).toEqual(parameters);
    else expect(command).not.toHaveProperty("parameters");
  });
});

describe("releases 1.11 and 1.12", () => {
  it.each([
    ["with a timecode", { timecode: 30 }, { timecode: 30, url: "http://v/a" }],
    ["with a url of its own", { url: "http://other" }, { url: "http://v/a" }],
    ["without options", undefined, { url: "http://v/a" }],
  ])("playVideo %s: the options object itself carries the address", async (_case, options, parameters) => {
    const vt = await startPage("1.11");
    // The two undefined arguments hold the places of the success and error callbacks; the options
    // come fourth.
    vt.device.externalscreen?.playVideo("http://v/a", undefined, undefined, options);
    expect(only(vt).parameters).toEqual(parameters);
    // Checks the caller's own object after the call: { timecode: 30 } must by now also hold the
    // url. A copy made inside playVideo would pass the line above and fail here.
    if (options) expect(options).toEqual(parameters);
  });

  it.each([
    [
      "openExternalWebView",
      (vt: Vt) => vt.device.externalscreen?.openExternalWebView?.("html/about.html"),
      "ExternalScreenWebViewOpen",
      { uri: "html/about.html" },
    ],
    [
      "closeExternalScreen",
      (vt: Vt) => vt.device.externalscreen?.closeExternalScreen?.(),
      "ExternalScreenClose",
      undefined,
    ],
    ["postMessage", (vt: Vt) => vt.device.externalscreen?.postMessage?.("hi"), "PostMessage", { message: "hi" }],
  ])("%s", async (_name, call, name, parameters) => {
    const vt = await startPage("1.12");
    call(vt);
    const command = only(vt);
    expect(command.command).toBe(name);
    if (parameters) expect(command.parameters).toEqual(parameters);
    else expect(command).not.toHaveProperty("parameters");
  });

  it("seekVideo without a timecode sends empty parameters", async () => {
    const vt = await startPage("1.12");
    // The cast hides the required timecode from the type checker. The method is also called
    // detached from its object, so it must work without `this`.
    const seek = vt.device.externalscreen?.seekVideo as unknown as () => void;
    seek();
    // An absent parameters object would fail here, unlike in the operations above that expect no
    // such key. toEqual ignores keys whose value is undefined.
    expect(only(vt).parameters).toEqual({});
  });

  it("hands on the container's answer and its events", async () => {
    const vt = await startPage("1.12");
    const ok = vi.fn();
    vt.device.externalscreen?.pauseVideo(ok);
    // Plays the container's part: the answer is addressed by the callback ID that the sent command
    // carries, and the handler must receive the bare "paused".
    vt.device.callbackHandle(only(vt).successCallbackID, answer("paused"));
    expect(ok).toHaveBeenCalledWith("paused");
    const seen: unknown[][] = [];
    // One call binds both space-separated event names. The rest parameter collects what follows
    // the event object, so an event raised without data is recorded as an empty array.
    vt.lib.dom(vt).on("externalscreenvideoprogress externalscreenconnected", (_e, ...data) => seen.push(data));
    vt.device.trigger("externalscreenvideoprogress", answer({ currenttime: 42, totaltime: 600 }));
    vt.device.trigger("externalscreenconnected");
    expect(seen).toEqual([[{ currenttime: 42, totaltime: 600 }], []]);
  });
});

describe("outside a container", () => {
  // The first entry is the name expected in the message, not always the method's spelling: the
  // message says openExternalWebview while the method is openExternalWebView.
  it.each([
    ["seekVideo", (vt: Vt, fail: unknown) => vt.device.externalscreen?.seekVideo(180, undefined, fail as never)],
    [
      "openExternalWebview",
      (vt: Vt, fail: unknown) => vt.device.externalscreen?.openExternalWebView?.("x", undefined, fail as never),
    ],
    ["postMessage", (vt: Vt, fail: unknown) => vt.device.externalscreen?.postMessage?.("x", undefined, fail as never)],
  ])("%s fails with 102 at once, also while blurred, and sends nothing", async (name, call) => {
    const vt = await startPage("1.12", { native: false });
    // The blur comes before the call, so a focus check made first would keep the 102 refusal from
    // reaching the error callback.
    vt.lib.dom(vt).trigger("viewblur");
    const fail = vi.fn();
    call(vt, fail);
    const errorMessage = `vt.device.externalscreen.${name} is only available in native applications`;
    // Nothing is awaited between the call and this check, so the error callback has to run
    // synchronously.
    expect(fail).toHaveBeenCalledWith({ errorCode: 102, errorMessage });
    expect(console.warn).toHaveBeenCalledWith(errorMessage);
    expect(drain(vt)).toEqual([]);
  });

  it("leaves the caller's options untouched; an error callback that is not a function gets only the warning", async () => {
    // Inside a container this release writes the url into the options object, so 1.11 is where an
    // early write before the refusal would show.
    const vt = await startPage("1.11", { native: false });
    const options = { timecode: 3 };
    vt.device.externalscreen?.playVideo("http://v/a", undefined, "not a function" as never, options);
    expect(options).toEqual({ timecode: 3 });
    expect(console.warn).toHaveBeenCalledWith(
      "vt.device.externalscreen.playVideo is only available in native applications",
    );
  });

  it("inside a container while blurred only the focus warning shows", async () => {
    const vt = await startPage("1.12");
    vt.lib.dom(vt).trigger("viewblur");
    const ok = vi.fn();
    const fail = vi.fn();
    vt.device.externalscreen?.stopVideo(ok, fail);
    // Compares both call counts in one assertion: a blurred view is no error, so neither callback
    // runs.
    expect([ok, fail].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(console.warn).toHaveBeenCalledWith(
      "This view is not currently in focus.  Commands are enqueued for the currently active view.",
    );
  });

  it("release 1.10.2 has the four video operations only; the oldest release has no module", async () => {
    const vt = await startPage("1.10.2");
    // Sorting keeps the check independent of definition order, and the empty fallback turns a
    // missing module into a failed comparison instead of an exception.
    expect(Object.keys(vt.device.externalscreen ?? {}).sort()).toEqual([
      "pauseVideo",
      "playVideo",
      "seekVideo",
      "stopVideo",
    ]);
    expect((await startPage("oldest")).device.externalscreen).toBeUndefined();
  });
});
