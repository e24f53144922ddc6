// The receive side of the bridge and the vocabulary of its failures: `codes` of `device`, the
// error reporting the operations share (`callErrorCallback` from 1.10.2 on), and the container's
// two entry points, `callbackHandle` (answers a command once, consuming its pair in the registry)
// and `trigger` (raises a container event on `vt`). Calls `error` of `utils` and the wire decoding.

import { release } from "../release";
import type { Dom } from "../types";
import { callIfFunction } from "./bridge";
import {
  CAMERA_UNAVAILABLE,
  COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION,
  ERROR_FETCHING_CONTENTS_OF_URL_VIA_BROWSER,
  GENERAL,
  INVALID_DOWNLOAD_ID,
  MISSING_REQUIRED_PARAMETER,
  USER_CANCEL,
} from "./codes";
import { currentRegistry } from "./transport";
import { decodeAnswer } from "./wire";

export interface DeviceCodes {
  GENERAL: 100;
  USER_CANCEL: 101;
  COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION: 102;
  CAMERA_UNAVAILABLE: 103;
  ERROR_FETCHING_CONTENTS_OF_URL_VIA_BROWSER: 104;
  /** From 1.10.2 on. */
  MISSING_REQUIRED_PARAMETER?: 105;
  /** From 1.10.2 on. */
  INVALID_DOWNLOAD_ID?: 106;
}

export const NOT_IN_QUEUE = "The ID passed by the native container is not in the queue.";

declare module "../types" {
  interface VtDevice {
    codes: DeviceCodes;
    callbackHandle(callbackID: number | string, data?: string): void;
    trigger(eventName: string, data?: string): void;
  }
}

/** Calls the error callback when it is a function, then warns with the message (how every error reports from 1.10.2 on). */
export function callErrorCallback(errorCallback: unknown, errorCode: number, errorMessage: string): void {
  callIfFunction(errorCallback, { errorCode, errorMessage });
  console.warn(errorMessage);
}

/**
 * Reports an error the page raises itself: through `callErrorCallback` from 1.10.2 on (console
 * warning included), in the oldest release by calling the error callback directly.
 */
export const reportError = release.callErrorCallback
  ? callErrorCallback
  : (errorCallback: unknown, errorCode: number, errorMessage: string): void => {
      callIfFunction(errorCallback, { errorCode, errorMessage });
    };

export function installCallbacks(dom: Dom): void {
  const device = vt.device;
  device.codes = {
    GENERAL,
    USER_CANCEL,
    COMMAND_ONLY_AVAILABLE_IN_A_NATIVE_APPLICATION,
    CAMERA_UNAVAILABLE,
    ERROR_FETCHING_CONTENTS_OF_URL_VIA_BROWSER,
    ...(release.callErrorCallback ? { MISSING_REQUIRED_PARAMETER, INVALID_DOWNLOAD_ID } : {}),
  };

  device.callbackHandle = (callbackID, data) => {
    // Decoding comes first: data that does not decode throws to the container and leaves the pair.
    const value = data !== undefined && data !== null && data !== "" ? decodeAnswer(data) : undefined;
    const registry = currentRegistry();
    const key = String(callbackID);
    const entry = registry[key];
    if (!entry) {
      vt.utils.error(NOT_IN_QUEUE);
      return;
    }
    const partner = entry.associatedCallbackID;
    try {
      (entry.callback as (value: unknown) => unknown)(value);
    } finally {
      // The pair is consumed even when the callback throws, so no later answer can run it again.
      delete registry[key];
      if (partner !== undefined && partner !== null) delete registry[String(partner)];
    }
  };

  // Only the handlers bound on `vt` run: the container names the event, and a full trigger would
  // also call a method of that name on `vt` (an inherited `__defineGetter__` throws).
  device.trigger = (eventName, data) => {
    if (data === undefined || data === null) {
      dom(vt).triggerHandler(eventName);
      return;
    }
    dom(vt).triggerHandler(eventName, [decodeAnswer(data)]);
  };
}
