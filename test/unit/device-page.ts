// A jsdom page with the SDK of one release, started inside or outside a container, with the
// start-up's own commands cleared away; and the container's side in a few lines: the queued
// commands read back, and answers written as Base64 of UTF-8 JSON.

import type { ReleaseName } from "../../sdk/releases";
import type { Vt } from "../../sdk/types";
import { until } from "../until";
import { loadSdk } from "./sdk";

export const RELEASES: ReleaseName[] = ["oldest", "1.10.2", "1.11", "1.12"];

export interface PageOptions {
  /** The container's window value `vt_isNative` (absent when undefined). */
  native?: unknown;
  /** An Android command queue to inject. */
  android?: { enqueue(text: string): void };
  /** A value already cached under "isNative". */
  cached?: boolean;
}

export async function startPage(release: ReleaseName, options: PageOptions = { native: true }): Promise<Vt> {
  localStorage.clear();
  if (options.cached !== undefined) localStorage.setItem("isNative", JSON.stringify(options.cached));
  document.body.innerHTML = "";
  const page = window as unknown as Record<string, unknown>;
  if (options.native === undefined) delete page.vt_isNative;
  else page.vt_isNative = options.native;
  if (options.android) page.androidCommandQueue = options.android;
  else delete page.androidCommandQueue;
  const vt = await loadSdk(release);
  await until("the SDK's init", () => {
    if (vt.context.initialized !== true) throw new Error("start-up has not raised init");
  });
  vt.device.clearCallbackFunctionMap();
  return vt;
}

/** Every queued command text, oldest first. */
export function drain(vt: Vt): string[] {
  const texts: string[] = [];
  for (let text = vt.device.popNativeCall(); text !== undefined; text = vt.device.popNativeCall()) texts.push(text);
  return texts;
}

/** A queued command read back: JSON parsed, or the text form split into name, ids and query. */
export function read(text: string): {
  command: string;
  successCallbackID: number;
  errorCallbackID: number;
  parameters?: unknown;
} {
  if (text.startsWith("{")) return JSON.parse(text);
  const match = /^([^?]+)\?successCallbackID=(\d+)&errorCallbackID=(\d+)(?:&(.*))?$/.exec(text);
  if (!match) throw new Error(`not a text command: ${text}`);
  return {
    command: match[1],
    successCallbackID: Number(match[2]),
    errorCallbackID: Number(match[3]),
    ...(match[4] === undefined ? {} : { parameters: match[4] }),
  };
}

/** The one queued command, read back. */
export function only(vt: Vt) {
  const texts = drain(vt);
  if (texts.length !== 1) throw new Error(`expected one command, got ${JSON.stringify(texts)}`);
  return read(texts[0]);
}

/** What a container sends: Base64 of the UTF-8 bytes of {"result": value}. */
export function answer(result?: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(result === undefined ? {} : { result }));
  return btoa(String.fromCharCode(...bytes));
}
