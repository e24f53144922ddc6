/*
 * Checks how device commands leave the page and how the container's answers and events come back,
 * on a fresh page for each test and, apart from the native flag, for each release. A command is
 * queued as text, or handed to an injected Android queue, and carries a success id and an error
 * id. The tests take it out, read the ids and pass one to `callbackHandle` together with encoded
 * data. The two ids form one pair in the callback map, and the first answer that decodes uses up
 * both, so the order of answers matters. The last tests settle the native flag from the window
 * value and the cache.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { ReleaseName } from "../../sdk/releases";
import { expectConsole } from "./console";
import { answer, drain, only, RELEASES, read, startPage } from "./device-page";

// Messages are matched by their start, so the short focus text also covers the longer
// `NOT_IN_FOCUS`.
expectConsole({
  warn: [NO_SUCCESS_HANDLER, "This view is not currently in focus."],
  error: ["The ID passed by the native container is not in the queue."],
});

/**
 * Splits the releases in two: the oldest writes commands as `vt:` addresses, the ones from 1.10.2
 * on as JSON.
 */
const later = (release: ReleaseName) => release !== "oldest";
const NOT_IN_QUEUE = "The ID passed by the native container is not in the queue.";
const NOT_IN_FOCUS = "This view is not currently in focus.  Commands are enqueued for the currently active view.";

// Commands go out here without callbacks, which the oldest release and 1.10.2 warn of each time;
// the tests that look at warnings read them from this spy.
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(RELEASES)("the transport of release %s", (release) => {
  // The command name as `read` gives it back: `GoBack` from 1.10.2 on, `vt:GoBack` in the oldest
  // release.
  const name = (command: string) => (later(release) ? command : `vt:${command}`);

  it("writes each command in the release's wire form, with fresh ids from uniqueID", async () => {
    const vt = await startPage(release);
    vt.device.setAutoRotateDirections(["all"]);
    vt.device.goBack();
    const [rotate, back] = drain(vt);
    const a = read(rotate);
    const b = read(back);
    // The ids rise along the chain: success, error, then the next command's success. No two
    // callbacks in flight can therefore share one.
    expect(a.successCallbackID).toBeGreaterThan(0);
    expect(a.errorCallbackID).toBeGreaterThan(a.successCallbackID);
    expect(b.successCallbackID).toBeGreaterThan(a.errorCallbackID);
    if (later(release)) {
      // Compared as exact text, so the order of the members is fixed too. The list `["all"]`
      // travels as the plain text `all`.
      expect(rotate).toBe(
        `{"command":"SetAutorotateOrientations","successCallbackID":${a.successCallbackID},"errorCallbackID":${a.errorCallbackID},"parameters":{"directions":"all"}}`,
      );
      // A command without parameters leaves the member out altogether instead of sending an empty
      // one.
      expect(Object.keys(JSON.parse(back))).toEqual(["command", "successCallbackID", "errorCallbackID"]);
    } else {
      // Here the parameters follow the two ids in the same query, with no group of their own.
      expect(rotate).toBe(
        `vt:SetAutorotateOrientations?successCallbackID=${a.successCallbackID}&errorCallbackID=${a.errorCallbackID}&directions=all`,
      );
      expect(back).toBe(`vt:GoBack?successCallbackID=${b.successCallbackID}&errorCallbackID=${b.errorCallbackID}`);
    }
  });

  it("gives queued commands back oldest first, then no value", async () => {
    const vt = await startPage(release);
    vt.device.goBack();
    vt.device.getDeviceInfo();
    vt.device.isViewShowing();
    expect([1, 2, 3].map(() => read(vt.device.popNativeCall() as string).command)).toEqual(
      ["GoBack", "GetDeviceInfo", "IsViewShowing"].map(name),
    );
    // An empty queue gives undefined, not an empty text or an error.
    expect(vt.device.popNativeCall()).toBeUndefined();
  });

  it("hands every command to an injected Android queue, queues nothing and sets no frame address", async () => {
    const received: string[] = [];
    const vt = await startPage(release, { native: true, android: { enqueue: (text) => received.push(text) } });
    for (let i = 0; i < 5; i++) vt.device.goBack();
    // Looks at the last five only, so commands sent while the page started do not disturb the
    // comparison.
    expect(received.slice(-5).map((t) => read(t).command)).toEqual(Array(5).fill(name("GoBack")));
    expect(vt.device.popNativeCall()).toBeUndefined();
    const frames = document.querySelectorAll("#vt-device-bridge");
    expect(frames.length).toBe(later(release) ? 1 : 0);
    // The frame is there, but without an address it signals nothing: the Android queue already has
    // the command.
    if (later(release)) expect(frames[0].getAttribute("src")).toBeNull();
  });

  it("signals the bridge frame for each queued command, from 1.10.2 on", async () => {
    const vt = await startPage(release);
    const frame = document.getElementById("vt-device-bridge");
    if (!later(release)) {
      vt.device.goBack();
      expect(frame).toBeNull();
      return;
    }
    const frames = document.querySelectorAll("#vt-device-bridge");
    expect(frames.length).toBe(1);
    expect(frames[0]).toBe(document.body.lastElementChild);
    const signals: string[] = [];
    // Setting `src` to the value it already has still makes a mutation record, so two commands
    // give two signals although the address does not change.
    new MutationObserver((records) => {
      for (const r of records) signals.push((r.target as HTMLIFrameElement).getAttribute("src") as string);
    }).observe(frames[0], { attributes: true, attributeFilter: ["src"] });
    vt.device.goBack();
    vt.device.goBack();
    // The observer reports in a microtask, after the running code. Without this pause the list
    // would still be empty.
    await Promise.resolve();
    expect(signals).toEqual(["vtcommand://checkqueue", "vtcommand://checkqueue"]);

    // A removed frame comes back with the next command.
    frames[0].remove();
    vt.device.goBack();
    const again = document.querySelectorAll<HTMLIFrameElement>("#vt-device-bridge");
    expect(again.length).toBe(1);
    expect(again[0].getAttribute("src")).toBe("vtcommand://checkqueue");
    expect(again[0].style.display).toBe("none");
  });

  it("refuses outside a container with 102 at once, returning what the error callback returns", async () => {
    const vt = await startPage(release, { native: undefined });
    const fail = vi.fn(() => "returned");
    const ok = vi.fn();
    vt.device.setAutoRotateDirections(["all"], ok, fail);
    // The refusal comes during the call, before a pair is registered or a text is queued, so the
    // map and the queue are both empty afterwards. The message names the command in the release's
    // own form.
    expect(fail).toHaveBeenCalledWith({
      errorCode: 102,
      errorMessage: `${name("SetAutorotateOrientations")} is not available for non native applications`,
    });
    expect(ok).not.toHaveBeenCalled();
    expect(vt.device.popNativeCall()).toBeUndefined();
    expect(Object.keys(vt.device.getCallbackFunctionMap())).toEqual([]);
  });

  it("drops commands while the view is blurred from 1.10.2 on, and sends again after focus", async () => {
    const vt = await startPage(release);
    const warn = vi.spyOn(console, "warn");
    const fail = vi.fn();
    vt.device.trigger("viewblur");
    vt.device.setAutoRotateDirections(["all"], undefined, fail);
    if (later(release)) {
      // A dropped command shows up only in this warning: it is not queued, registers no pair and,
      // as checked at the end, does not run its error callback.
      expect(warn).toHaveBeenCalledWith(NOT_IN_FOCUS);
      expect(drain(vt)).toEqual([]);
      expect(Object.keys(vt.device.getCallbackFunctionMap())).toEqual([]);
    } else {
      // The oldest release sends in spite of the blur. Draining here also empties the queue, so
      // the command after the focus stands alone for `only`.
      expect(drain(vt).length).toBe(1);
    }
    vt.device.trigger("viewfocus");
    vt.device.goBack();
    expect(only(vt).command).toBe(name("GoBack"));
    expect(fail).not.toHaveBeenCalled();
  });

  it("warns of a missing success callback in the oldest release and 1.10.2 only", async () => {
    const vt = await startPage(release);
    const warn = vi.spyOn(console, "warn");
    vt.device.goBack();
    // Looks for the one text among the warnings, since others may have been logged on the same
    // spy.
    const warned = warn.mock.calls.some(([m]) => m === "no success handler passed into native API call.");
    expect(warned).toBe(release === "oldest" || release === "1.10.2");
  });

  it("carries the codes of its release", async () => {
    const vt = await startPage(release);
    // The oldest release has no codes 105 and 106, so a view that runs on it must not count on
    // them.
    expect(vt.device.codes).toEqual({
      GENERAL: 100,
      USER_CANCEL: 101,
      COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION: 102,
      CAMERA_UNAVAILABLE: 103,
      ERROR_FETCHING_CONTENTS_OF_URL_VIA_BROWSER: 104,
      ...(later(release) ? { MISSING_REQUIRED_PARAMETER: 105, INVALID_DOWNLOAD_ID: 106 } : {}),
    });
  });
});

describe.each(RELEASES)("answers and events, release %s", (release) => {
  // Sends one command with both callbacks and takes it off the queue, as a container would. The
  // returned ids are the ones to answer with, and the pair is still registered.
  async function sent() {
    const vt = await startPage(release);
    const ok = vi.fn();
    const fail = vi.fn();
    vt.device.getDeviceInfo(ok, fail);
    return { vt, ok, fail, ...only(vt) };
  }

  it("runs the success callback once with the decoded result; a second answer is not in the queue", async () => {
    const { vt, ok, fail, successCallbackID, errorCallbackID } = await sent();
    const error = vi.spyOn(console, "error");
    // The check mark lies outside Latin-1, so the text comes through whole only if the decoding
    // handles more than single-byte characters.
    vt.device.callbackHandle(successCallbackID, answer({ model: "Ünïcode ✓" }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledWith({ model: "Ünïcode ✓" });
    expect(vt.device.getCallbackFunctionMap()).toEqual({});
    // The success answer used up the error id as well, so this one is unknown too and `fail` does
    // not run.
    vt.device.callbackHandle(errorCallbackID, answer({ errorCode: 100 }));
    vt.device.callbackHandle(successCallbackID);
    expect(error.mock.calls).toEqual([[NOT_IN_QUEUE], [NOT_IN_QUEUE]]);
    expect(fail).not.toHaveBeenCalled();
  });

  // `constructor` and `__proto__` can be found on an ordinary object without being stored there. A
  // plain lookup would take them for registered callbacks.
  it.each([
    ["never sent", 12345],
    ["a name of every object", "constructor"],
    ["the prototype's name", "__proto__"],
  ])("reports an id that is not registered (%s) and runs nothing", async (_name, id) => {
    const { vt, ok, fail } = await sent();
    const error = vi.spyOn(console, "error");
    vt.device.callbackHandle(id, answer(1));
    expect(error).toHaveBeenCalledWith(NOT_IN_QUEUE);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 0]);
    // A wrong id costs nothing: both ids of the waiting command are still registered and can be
    // answered.
    expect(Object.keys(vt.device.getCallbackFunctionMap()).length).toBe(2);
  });

  it("finds an id passed as its decimal text, and runs the error callback with the container's error", async () => {
    const { vt, ok, fail, errorCallbackID } = await sent();
    // The map goes by the id's text, so 12 and "12" name the same callback.
    vt.device.callbackHandle(String(errorCallbackID), answer({ errorCode: 101, errorMessage: "cancelled" }));
    expect(fail).toHaveBeenCalledWith({ errorCode: 101, errorMessage: "cancelled" });
    expect(ok).not.toHaveBeenCalled();
  });

  // The data is base64 of a JSON object whose `result` member is the value. Missing data, empty
  // text and a missing `result` all end in a call with undefined, not in an error.
  it.each([
    ["no data", undefined],
    ["the empty text", ""],
    ["an object without result", btoa('{"other":1}')],
  ])("hands on no value for %s", async (_name, data) => {
    const { vt, ok, successCallbackID } = await sent();
    vt.device.callbackHandle(successCallbackID, data);
    expect(ok).toHaveBeenCalledWith(undefined);
  });

  it("throws on data that does not decode, runs nothing and keeps the pair", async () => {
    const { vt, ok, successCallbackID } = await sent();
    // Decoding comes before the pair is removed, so a garbled answer throws but leaves the command
    // open, and the proper answer that follows still reaches its callback.
    expect(() => vt.device.callbackHandle(successCallbackID, btoa("{not json"))).toThrow();
    expect(ok).not.toHaveBeenCalled();
    expect(Object.keys(vt.device.getCallbackFunctionMap()).length).toBe(2);
    vt.device.callbackHandle(successCallbackID, answer(true));
    expect(ok).toHaveBeenCalledWith(true);
  });

  it("consumes the pair even when the callback throws", async () => {
    const vt = await startPage(release);
    vt.device.getDeviceInfo(() => {
      throw new Error("view fault");
    });
    const { successCallbackID } = only(vt);
    // The pair is removed before the callback runs. The fault passes on to the caller, yet the
    // same answer cannot run the callback twice.
    expect(() => vt.device.callbackHandle(successCallbackID, answer(1))).toThrow("view fault");
    expect(vt.device.getCallbackFunctionMap()).toEqual({});
  });

  it("forgets commands in flight on clearCallbackFunctionMap, queue included", async () => {
    const vt = await startPage(release);
    const ok = vi.fn();
    vt.device.getDeviceInfo(ok);
    // Draining puts this command in flight at the container, while the `goBack` after it still
    // waits in the queue. Clearing must forget both, so the late answer finds an unknown id.
    const { successCallbackID } = read(drain(vt)[0]);
    vt.device.goBack();
    vt.device.clearCallbackFunctionMap();
    expect(vt.device.popNativeCall()).toBeUndefined();
    const error = vi.spyOn(console, "error");
    vt.device.callbackHandle(successCallbackID, answer(1));
    expect(error).toHaveBeenCalledWith(NOT_IN_QUEUE);
    expect(ok).not.toHaveBeenCalled();
  });

  it("raises container events on vt, with the decoded result as their one data value", async () => {
    const vt = await startPage(release);
    const seen: unknown[][] = [];
    const listen = (_e: unknown, ...data: unknown[]) => seen.push(data);
    // The same function is bound twice to one event and is run twice, so a single notification
    // gives two entries in `seen`.
    vt.lib.dom(vt).on("pushnotification", listen).on("pushnotification", listen).on("sessionstart", listen);
    vt.device.trigger("sessionstart");
    vt.device.trigger("pushnotification", answer({ message: "Új epizód", appLaunched: false, params: {} }));
    expect(seen).toEqual([
      [],
      [{ message: "Új epizód", appLaunched: false, params: {} }],
      [{ message: "Új epizód", appLaunched: false, params: {} }],
    ]);
    // For events the empty text is an error, unlike for `callbackHandle`, where it means no value.
    // It throws before a handler runs, so the count stays at three.
    expect(() => vt.device.trigger("pushnotification", "")).toThrow();
    expect(seen.length).toBe(3);
  });

  // Objects inherit methods of these names. Raising the event must not call such a method on the
  // target: `__defineGetter__`, for one, throws when called without arguments.
  it.each(["__defineGetter__", "__defineSetter__", "toString", "hasOwnProperty", "constructor"])(
    "raises an event named like an inherited method (%s) on its handlers only",
    async (name) => {
      const vt = await startPage(release);
      const seen: unknown[][] = [];
      vt.lib.dom(vt).on(name, (_e: unknown, ...data: unknown[]) => seen.push(data));
      vt.device.trigger(name, answer({ n: 1 }));
      vt.device.trigger(name);
      expect(seen).toEqual([[{ n: 1 }], []]);
    },
  );
});

describe("the native flag", () => {
  // The columns are the cached value, the window value, the resulting flag and what is stored. The
  // flag is true when either source is exactly true; the text "true" does not count. So a cached
  // true outlasts a false window value, and a cached false gives way to an announcement.
  it.each([
    ["first page, announced", undefined, true, true, true],
    ["first page, not announced", undefined, undefined, false, false],
    ["the text 'true' counts as false", undefined, "true", false, false],
    ["a later page without the window value takes the cache", true, undefined, true, true],
    ["a cached true stays when the window value is false", true, false, true, true],
    ["an announcement wins over a cached false, and is stored", false, true, true, true],
    ["a cached false stays without an announcement", false, undefined, false, false],
  ])("%s", async (_name, cached, native, flag, stored) => {
    const vt = await startPage("1.11", { native, cached });
    expect(vt.context.isNative).toBe(flag);
    expect(vt.device.isNative()).toBe(flag);
    expect(JSON.parse(localStorage.getItem("isNative") as string)).toBe(stored);
  });

  it("is settled by the first query when the context has no value yet", async () => {
    const vt = await startPage("1.12", { native: true });
    // With the context and the store both emptied, only the window value is left to decide. The
    // query then fills in both again.
    vt.context.isNative = undefined;
    localStorage.clear();
    expect(vt.device.isNative()).toBe(true);
    expect(vt.context.isNative).toBe(true);
    expect(localStorage.getItem("isNative")).toBe("true");
  });
});
