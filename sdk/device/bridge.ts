// The private surface that the device operations share: callback and error types, the `Bridge`
// that `initDeviceModule` hands to each operation installer (the transport's `createNativeCall`,
// the error reporting and the release's command names), and the option-merging rule. Nothing here
// is reachable from `vt`.

import type { Dom } from "../types";
import type { CommandParameters } from "./wire";

/** What a device operation's error callback receives for the page's own and the transport's errors. */
export interface DeviceError {
  errorCode: number;
  errorMessage: string;
}

/** Any callback an operation accepts; the answer decides what it receives. */
export type NativeCallback = (...args: never[]) => unknown;

export interface Bridge {
  dom: Dom;
  /**
   * The one way a command is sent. Inside a container and in focus, registers both callbacks and
   * hands the command on; outside, calls the error callback with 102 at once and returns its result;
   * while the view is blurred (from 1.10.2 on), drops the command with a console warning.
   */
  createNativeCall(
    successCallback: NativeCallback | undefined,
    errorCallback: NativeCallback | undefined,
    command: string,
    parameters?: CommandParameters,
  ): unknown;
  /** The release's name of a command: "vt:Name" in the oldest release, "Name" later. */
  command(name: string): string;
  /**
   * Reports an error the page raises itself: through `callErrorCallback` from 1.10.2 on (console
   * warning included), in the oldest release by calling the error callback directly.
   */
  reportError(errorCallback: unknown, errorCode: number, errorMessage: string): void;
  /** Calls the error callback when it is a function, then warns with the message (how every error reports from 1.10.2 on). */
  callErrorCallback(errorCallback: unknown, errorCode: number, errorMessage: string): void;
}

/** Calls `callback` with the arguments when it is a function; absent callbacks are no-ops. */
export function callIfFunction(callback: unknown, ...args: unknown[]): unknown {
  return typeof callback === "function" ? (callback as (...a: unknown[]) => unknown)(...args) : undefined;
}

/**
 * Lays the caller's options shallowly over fresh defaults: every own member that has a value wins;
 * a member present without a value leaves the default. Arguments an operation requires are set by
 * the operation after this, so they win over option members of the same name.
 */
export function mergeOptions<D extends object>(
  defaults: D,
  options: object | null | undefined,
): D & Record<string, unknown> {
  const merged: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  if (options && typeof options === "object") {
    for (const [name, value] of Object.entries(options)) if (value !== undefined) merged[name] = value;
  }
  return merged as D & Record<string, unknown>;
}
