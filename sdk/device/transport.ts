// The send side of the bridge: `createNativeCall` (the one way a command leaves the page), the
// page's command queue and callback registry, `nativeCall` with its two paths (the Android
// container's injected queue, or the page's queue signalled through the hidden bridge frame from
// 1.10.2 on), focus gating from 1.10.2 on, and the 102 refusal outside a container.
// Calls `uniqueID` and `warn` of `utils` and `isNative` of `device`; binds "viewfocus"/"viewblur"
// and a document-ready step (1.10.2 on) while the device module starts.

import { release } from "../release";
import type { Dom } from "../types";
import type { NativeCallback } from "./bridge";
import { type CommandParameters, jsonCommand, textCommand } from "./wire";

/** One half of a registered pair: the callback and the id of its partner. */
export interface RegistryEntry {
  associatedCallbackID: number;
  callback: NativeCallback;
}

/** Callback id (as decimal text) to entry; an id finds its entry whether passed as a number or as text. */
export type CallbackRegistry = Record<string, RegistryEntry>;

declare module "../types" {
  interface VtDevice {
    nativeCall(text: string): void;
    popNativeCall(): string | undefined;
    getCallbackFunctionMap(): CallbackRegistry;
    clearCallbackFunctionMap(): void;
  }
}

declare global {
  interface Window {
    /** Injected by the Android container: receives every finished command text. */
    androidCommandQueue?: { enqueue(text: string): void } | null;
  }
}

export const BRIDGE_FRAME_ID = "vt-device-bridge";
export const CHECK_QUEUE = "vtcommand://checkqueue";
export const NOT_IN_FOCUS =
  "This view is not currently in focus.  Commands are enqueued for the currently active view.";
export const NO_SUCCESS_HANDLER = "no success handler passed into native API call.";
export const NOT_NATIVE = " is not available for non native applications";

/** The COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION code. */
const NATIVE_ONLY = 102;

const noop = () => undefined;

let queue: string[] = [];
let registry: CallbackRegistry = Object.create(null);
/** False while the view is blurred (from 1.10.2 on). */
let sending = true;

/** The live registry (replaced by `clearCallbackFunctionMap`). */
export const currentRegistry = () => registry;

/**
 * The one way a command is sent. Inside a container and in focus, registers both callbacks and
 * hands the command on; outside, calls the error callback with 102 at once and returns its result;
 * while the view is blurred (from 1.10.2 on), drops the command with a console warning.
 */
export function createNativeCall(
  successCallback: NativeCallback | undefined,
  errorCallback: NativeCallback | undefined,
  command: string,
  parameters?: CommandParameters,
): unknown {
  if (release.focusGating && !sending) {
    console.warn(NOT_IN_FOCUS);
    return undefined;
  }
  if (typeof successCallback !== "function" && release.missingSuccessWarning) vt.utils.warn(NO_SUCCESS_HANDLER);
  const ok: NativeCallback = typeof successCallback === "function" ? successCallback : noop;
  const fail = (typeof errorCallback === "function" ? errorCallback : noop) as (error: unknown) => unknown;
  if (!vt.device.isNative()) return fail({ errorCode: NATIVE_ONLY, errorMessage: command + NOT_NATIVE });

  const successID = vt.utils.uniqueID();
  const errorID = vt.utils.uniqueID();
  registry[successID] = { associatedCallbackID: errorID, callback: ok };
  registry[errorID] = { associatedCallbackID: successID, callback: fail };
  const text = release.jsonWireForm
    ? jsonCommand(command, successID, errorID, parameters)
    : textCommand(command, successID, errorID, typeof parameters === "string" ? parameters : undefined);
  vt.device.nativeCall(text);
  return undefined;
}

export function installTransport(dom: Dom): void {
  const device = vt.device;

  /** Appends the hidden bridge frame to the body (when there is one yet) and returns it. */
  function createIframeBridge(): HTMLIFrameElement {
    const frame = document.createElement("iframe");
    frame.id = BRIDGE_FRAME_ID;
    frame.style.cssText = "display:none;width:0;height:0;border:0;";
    frame.width = "0";
    frame.height = "0";
    frame.setAttribute("frameborder", "0");
    document.body?.appendChild(frame);
    return frame;
  }

  const bridgeFrame = () =>
    (document.getElementById(BRIDGE_FRAME_ID) as HTMLIFrameElement | null) ?? createIframeBridge();

  device.nativeCall = (text) => {
    const android = window.androidCommandQueue;
    if (android !== undefined && android !== null) {
      android.enqueue(text);
      return;
    }
    queue.push(text);
    // One signal per queued command: the address is set again even when the frame holds it.
    if (release.bridgeFrame) bridgeFrame().src = CHECK_QUEUE;
  };

  device.popNativeCall = () => queue.shift();
  device.getCallbackFunctionMap = () => registry;
  device.clearCallbackFunctionMap = () => {
    queue = [];
    registry = Object.create(null);
  };

  if (release.focusGating) {
    dom(vt).on("viewfocus", () => {
      sending = true;
    });
    dom(vt).on("viewblur", () => {
      sending = false;
    });
  }
  if (release.bridgeFrame) {
    dom(() => {
      if (!document.getElementById(BRIDGE_FRAME_ID)) createIframeBridge();
    });
  }
}
