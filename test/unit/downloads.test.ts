// Downloads of `device`: argument checks, the request's defaults and option merging, the commands
// and their parameters, and the answers handed on. The container is faked at the page's queue.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { Vt } from "../../sdk/types";
import { expectConsole } from "./console";
import { answer, drain, only, startPage } from "./device-page";

expectConsole({
  warn: [
    NO_SUCCESS_HANDLER,
    "The downloadID is a required parameter for the removeDownload API.",
    "downloadID must be of type string.",
    "resource and downloadID are required fields for the vt.device.requestDownload API.",
  ],
});

/**
 * Set anew before each test; tests about another release or about a page outside a container
 * assign their own page over it.
 */
let vt: Vt;
beforeEach(async () => {
  vt = await startPage("1.11");
});
afterEach(() => vi.restoreAllMocks());

/**
 * One text serves a missing resource and a missing id, and it is compared whole, including the two
 * blanks after "API.".
 */
const REQUIRED =
  "resource and downloadID are required fields for the vt.device.requestDownload API.  Not calling API as undefined was passed in for one of these values.";

describe("requestDownload", () => {
  // The check for missing values comes before the check of the type: a null id counts as missing
  // and gives 105, while 42 is present but no text and gives 100.
  it.each([
    ["an empty resource", "", "id", 105, REQUIRED],
    ["an empty id", "http://a/x.png", "", 105, REQUIRED],
    ["a null id", "http://a/x.png", null, 105, REQUIRED],
    ["the number 42 as id", "http://a/x.png", 42, 100, "downloadID must be of type string."],
  ])("refuses %s with its code, sending nothing", (_case, resource, id, errorCode, errorMessage) => {
    const fail = vi.fn();
    vt.device.requestDownload(resource as string, id as string, undefined, fail);
    expect(fail).toHaveBeenCalledWith({ errorCode, errorMessage });
    // The refusal goes to the error callback and to the console in the same words.
    expect(console.warn).toHaveBeenCalledWith(errorMessage);
    expect(drain(vt)).toEqual([]);
  });

  it("lays the options over the defaults; the arguments win over options of the same names", () => {
    // Options replace defaults, as progressInterval 5 does, but an option that is undefined leaves
    // its default, so showAndroidNativeProgress stays true. `resource` from the options loses to
    // the first argument.
    vt.device.requestDownload("http://a/x.png", "x", undefined, undefined, {
      progressInterval: 5,
      resource: "http://elsewhere/y.png",
      downloadTitle: "X",
      showAndroidNativeProgress: undefined,
      extra: 1,
    });
    // A partial match: callback ids and further members of the command are not compared.
    expect(only(vt)).toMatchObject({
      command: "RequestDownload",
      parameters: {
        returnURLOfResourceInTessary: true,
        progressInterval: 5,
        showAndroidNativeProgress: true,
        downloadTitle: "X",
        extra: 1,
        resource: "http://a/x.png",
        downloadID: "x",
      },
    });
  });
});

describe("getDownloadInfo and removeDownload", () => {
  it("lists without parameters when given no options, and hands on the container's list", () => {
    const ok = vi.fn();
    vt.device.getDownloadInfo(ok);
    const command = only(vt);
    // The member has to be missing, not an empty object, when no options were given.
    expect(command).not.toHaveProperty("parameters");
    expect(command.command).toBe("GetDownloadInfo");
    const list = [{ downloadID: "x", resource: "http://a/x.png", state: "complete", size: 3, fileURI: "file:///x" }];
    // Plays the container's part. The answer is filed under the success id read from the command,
    // and the callback gets the list itself, taken out of the `result` wrapper.
    vt.device.callbackHandle(command.successCallbackID, answer(list));
    expect(ok).toHaveBeenCalledWith(list);
  });

  it("passes the options through unchanged", () => {
    vt.device.getDownloadInfo(undefined, undefined, { downloadIDs: ["x"] });
    expect(only(vt).parameters).toEqual({ downloadIDs: ["x"] });
  });

  // Stricter and looser than requestDownload at once: the empty text is accepted and sent, just
  // undefined counts as missing (105), and null fails as a wrong type (100), where requestDownload
  // answers 105.
  it.each([
    ["the empty text", "", null],
    ["no id", undefined, [105, "The downloadID is a required parameter for the removeDownload API."]],
    ["a null id", null, [100, "downloadID must be of type string."]],
  ])("removeDownload with %s", (_case, id, refusal) => {
    const fail = vi.fn();
    vt.device.removeDownload(id as string, undefined, fail);
    if (refusal) {
      expect(fail).toHaveBeenCalledWith({ errorCode: refusal[0], errorMessage: refusal[1] });
      expect(drain(vt)).toEqual([]);
    } else {
      expect(only(vt)).toMatchObject({ command: "RemoveDownload", parameters: { downloadID: "" } });
    }
  });
});

describe("isDownloadAvailable", () => {
  it("answers true at once on iOS without asking the container, also outside one", async () => {
    for (const native of [true, false]) {
      // The window value is present but false in the second round, so the answer is shown to
      // depend on iOS and not on the container.
      vt = await startPage("1.10.2", { native });
      vt.context.os = "ios";
      const ok = vi.fn();
      vt.device.isDownloadAvailable(ok);
      expect(ok).toHaveBeenCalledWith(true);
      expect(drain(vt)).toEqual([]);
    }
  });

  // The first half uses the 1.11 page from beforeEach; the second needs a fresh 1.12 page, on
  // which the system has to be set again.
  it("asks the container elsewhere, and fails with 102 outside one", async () => {
    vt.context.os = "android";
    vt.device.isDownloadAvailable();
    expect(only(vt)).toMatchObject({ command: "IsDownloadAvailable" });
    vt = await startPage("1.12", { native: false });
    vt.context.os = "android";
    const fail = vi.fn();
    vt.device.isDownloadAvailable(undefined, fail);
    expect(fail).toHaveBeenCalledWith({
      errorCode: 102,
      errorMessage: "IsDownloadAvailable is not available for non native applications",
    });
  });

  it("the oldest release has no download operations", async () => {
    vt = await startPage("oldest");
    // Checks for the member itself, since pages may test for it to learn whether downloads exist.
    expect(vt.device).not.toHaveProperty("requestDownload");
  });
});
