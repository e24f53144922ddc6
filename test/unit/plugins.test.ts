// The 1.12 native plug-ins: the "Plugin" command with its address, method and merged options, the
// media-upload codes and event names, and the 102 refusal outside a container.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { UploadOptions } from "../../sdk/device/plugins/media-upload";
import { expectConsole } from "./console";
import { answer, only, startPage } from "./device-page";

expectConsole();

afterEach(() => vi.restoreAllMocks());

const address = (name: string) => expect.stringMatching(new RegExp(`^pelloraplugin://[^/]+/${name}$`));

describe("modalEmail.composeEmail", () => {
  it.each([
    ["without options", undefined, { isHTML: false }],
    ["with isHTML and a subject", { isHTML: true, subject: "Hi" }, { isHTML: true, subject: "Hi" }],
    ["with a member present without a value", { isHTML: undefined, body: "b" }, { body: "b" }],
  ])("%s", async (_case, options, sent) => {
    const vt = await startPage("1.12");
    vt.device.modalEmail?.composeEmail(undefined, undefined, options);
    // toMatchObject compares the listed members and lets others pass, so the command may carry
    // more, such as its callback ids.
    expect(only(vt)).toMatchObject({
      command: "Plugin",
      parameters: { uri: address("EmailComposer"), method: "showEmailComposer", options: sent },
    });
  });
});

describe("mediaUpload.uploadMedia", () => {
  it.each([
    [
      "without options",
      "http://up/x",
      undefined,
      { serverURL: "http://up/x", baseFileName: "uploadFile", fileKey: "file", httpParams: {} },
    ],
    [
      "with a file key and a source",
      "http://up/x",
      { fileKey: "photo", source: "camera" },
      { serverURL: "http://up/x", baseFileName: "uploadFile", fileKey: "photo", httpParams: {}, source: "camera" },
    ],
    ["without a server address", undefined, undefined, { baseFileName: "uploadFile", fileKey: "file", httpParams: {} }],
    [
      "with a server address in the options",
      "http://up/x",
      { serverURL: "http://up/y" },
      { serverURL: "http://up/y", baseFileName: "uploadFile", fileKey: "file", httpParams: {} },
    ],
  ])("%s", async (_case, server, options, sent) => {
    const vt = await startPage("1.12");
    vt.device.mediaUpload?.uploadMedia(server, undefined, undefined, options as UploadOptions | undefined);
    const command = only(vt);
    expect(command).toMatchObject({
      command: "Plugin",
      parameters: { uri: address("MediaUpload"), method: "uploadMedia" },
    });
    // The options are compared by themselves with toEqual, because the looser match above would
    // let an extra option through.
    expect((command.parameters as { options: unknown }).options).toEqual(sent);
  });

  it("offers its codes and event names, and hands the container's error on", async () => {
    const vt = await startPage("1.12");
    const upload = vt.device.mediaUpload;
    // The whole table is compared, so a code that is added, dropped or renumbered fails here. The
    // codes step from 203 to 205, and that gap has to stay.
    expect(upload?.errors).toEqual({
      GENERAL: 100,
      USER_CANCEL: 101,
      MISSING_SERVER_URL: 201,
      SOURCE_TYPE_ERROR: 202,
      MEDIA_TYPE_ERROR: 203,
      CANNOT_OPEN_FILE: 205,
      CANNOT_CONVERT_FILE: 206,
      CANNOT_READ_PHOTO_DATA: 207,
      CANNOT_ACCESS_PHOTO: 208,
    });
    expect(upload?.events).toEqual({
      COMPLETE: "MediaUpload:complete",
      ERROR: "MediaUpload:error",
      PROGRESS: "MediaUpload:progress",
    });
    const fail = vi.fn();
    upload?.uploadMedia(undefined, undefined, fail);
    // The container's answer finds its way back through the callback id in the sent command, so
    // the error reaches the function given to this very upload, with its code and message
    // unchanged.
    vt.device.callbackHandle(only(vt).errorCallbackID, answer({ errorCode: 201, errorMessage: "no server" }));
    expect(fail).toHaveBeenCalledWith({ errorCode: 201, errorMessage: "no server" });
  });
});

describe("pluginNativeCall", () => {
  it("without args sends the address and the method only", async () => {
    const vt = await startPage("1.12");
    vt.device.pluginNativeCall?.("pelloraplugin://x/Y", "m");
    // toEqual fails on any further member that has a value, so options may not be sent as an empty
    // object.
    expect(only(vt).parameters).toEqual({ uri: "pelloraplugin://x/Y", method: "m" });
  });

  it("outside a container the Plugin command fails with 102", async () => {
    const vt = await startPage("1.12", { native: false });
    const fail = vi.fn();
    vt.device.modalEmail?.composeEmail(undefined, fail);
    // No answer is delivered by the test and nothing is awaited, so the refusal must come from the
    // SDK itself, before composeEmail returns.
    expect(fail).toHaveBeenCalledWith({
      errorCode: 102,
      errorMessage: "Plugin is not available for non native applications",
    });
  });

  it("only release 1.12 has the plug-ins, and vt.plugins stays empty", async () => {
    const vt = await startPage("1.12");
    expect(vt.plugins).toEqual({});
    // The 1.12 page is checked before this second page is started. Callers reach the plug-ins with
    // ?. because a release without them leaves the member undefined.
    expect((await startPage("1.11")).device.modalEmail).toBeUndefined();
  });
});
