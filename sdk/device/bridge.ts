// What the device operations share besides the transport and the error reporting: callback and
// error types, the release's command names, and the option-merging rule. Nothing here is
// reachable from `vt`.

import { release } from "../release";

/** What a device operation's error callback receives for the page's own and the transport's errors. */
export interface DeviceError {
  errorCode: number;
  errorMessage: string;
}

/** Any callback an operation accepts; the answer decides what it receives. */
export type NativeCallback = (...args: never[]) => unknown;

/** The release's name of a command: "vt:Name" in the oldest release, "Name" later. */
export const command = (name: string) => release.commandPrefix + name;

/** Whether the page runs inside the native container, as its context says. */
export const inContainer = () => vt.context?.isNative === true;

/** Whether an argument has a value: not absent, null, false, 0 or the empty text. */
export const hasValue = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== "";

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
