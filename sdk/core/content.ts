// Content from the platform server: `getData` of `core` (a data entry's name or a content-feed
// id, two options, the answer unwrapped, exactly one callback per call), request sharing of the
// view's app-level entries between the app's pages through the per-session store with its
// polling, and the deprecated `fetchContentFeed`. Calls `getManifestConfiguration` and `getData`
// through `core` (so the overrides' versions answer), `isEqual` of utils and the JSON-with-callback
// transport. The helpers exported here serve the overrides' own `getData` too.

import { appKeyPrefix } from "./cache";
import { type JsonpFailure, requestJsonp } from "./jsonp";
import * as MODE from "./modes";

export type Callback = ((value: unknown) => void) | undefined | null;

/** The options of a data request; further members travel in the request settings unchanged. */
export interface DataOptions {
  parameterizedFeedValues?: string | Record<string, unknown>;
  requestTimeout?: number;
  [member: string]: unknown;
}

export interface RequestSettings extends DataOptions {
  parameterizedFeedValues: string | Record<string, unknown>;
  requestTimeout: number;
}

declare module "../types" {
  interface VtCore {
    getData(feed: string, successCallback?: Callback, errorCallback?: Callback, options?: DataOptions): void;
    isGlobalRequest(feed: unknown): boolean;
    requestExists(list: unknown, settings: RequestSettings): boolean;
    pollForRequest(feed: string, successCallback?: Callback, errorCallback?: Callback, options?: DataOptions): void;
    fetchContentFeed(
      id: string,
      successCallback?: Callback,
      errorCallback?: Callback,
      parameters?: string | Record<string, unknown>,
    ): void;
  }
}

export const DEFAULT_TIMEOUT = 30000;
/** A waiting call checks at once, then this many times more, then sends its own request. */
export const MAX_POLLS = 60;
export const POLL_INTERVAL = 500;
export const FETCH_WARNING = "There was an error fetching content for contentFeed: ";

/** The caller's options over the defaults; a member without a value replaces no default. */
export function requestSettings(options?: DataOptions | null): RequestSettings {
  const settings: RequestSettings = { parameterizedFeedValues: "", requestTimeout: DEFAULT_TIMEOUT };
  for (const [key, value] of Object.entries(options ?? {})) {
    if (value !== undefined && value !== null) settings[key] = value;
  }
  return settings;
}

/** "query_params" for a text; one "query_params[member]" per member for an object; none when empty. */
export function queryParams(values: unknown): [string, string][] {
  if (values === undefined || values === null || values === "") return [];
  if (typeof values === "object") {
    return Object.entries(values as Record<string, unknown>).map(([key, value]) => [
      `query_params[${key}]`,
      String(value),
    ]);
  }
  return [["query_params", String(values)]];
}

export type Unwrapped = { ok: true; value: unknown } | { ok: false; value: unknown };

/** A platform answer with `status` is good only as "ok" with `data`; one without is good whole. */
export function unwrap(answer: unknown): Unwrapped {
  if (typeof answer === "object" && answer !== null && "status" in answer) {
    const { status, data } = answer as { status: unknown; data?: unknown };
    return status === "ok" && "data" in answer ? { ok: true, value: data } : { ok: false, value: answer };
  }
  return { ok: true, value: answer };
}

/** Calls the callback an unwrapped answer asks for. */
export function deliver(result: Unwrapped, successCallback: Callback, errorCallback: Callback): void {
  const callback = result.ok ? successCallback : errorCallback;
  if (typeof callback === "function") callback(result.value);
}

const segment = (text: unknown) => encodeURIComponent(String(text));

/** The content-fetch address of an id (or of the feed text itself). */
export function contentFetchURL(id: unknown): string {
  return `${vt.SERVER_URL}/content/${segment(id)}/fetch`;
}

/** The view-data address of an entry by name. */
export function viewDataURL(name: string): string {
  const query = new URLSearchParams({ content_feed_name: name });
  return `${vt.SERVER_URL}/apps/${segment(appKeyPrefix())}/views/${segment(vt.viewID)}/data.json?${query}`;
}

/**
 * The platform address of a feed by name, given what the view's configuration holds for it (its id,
 * or nothing): by id in development mode, else by name when the view lists it. The one rule of the
 * core and the overrides.
 */
export function feedAddress(feed: string, id: unknown): string {
  const known = id !== null && id !== undefined;
  if (vt.core.current_mode === MODE.DEVELOPMENT) return contentFetchURL(known ? id : feed);
  return known ? viewDataURL(feed) : contentFetchURL(feed);
}

/** Where the core fetches a feed. */
const getContentFeedURL = (feed: string) =>
  feedAddress(feed, vt.core.getManifestConfiguration({ type: "data", name: feed }));

// The per-session entries of an app-level feed: the in-flight list and the last good answer.
const inFlightKey = (feed: string) => `${appKeyPrefix()}_${feed}`;
const answerKey = (feed: string) => `${appKeyPrefix()}_data_${feed}`;

function writeSession(key: string, value: unknown): void {
  try {
    sessionStorage.setItem(key, JSON.stringify(value));
  } catch {
    // A full or missing session store only costs the sharing.
  }
}

function inFlight(feed: string): RequestSettings[] | null {
  let list: unknown;
  try {
    list = JSON.parse(sessionStorage.getItem(inFlightKey(feed)) ?? "null");
  } catch {
    return null;
  }
  return Array.isArray(list) ? (list as RequestSettings[]) : null;
}

/** Records a request of an app-level feed as in flight. */
export function addInFlight(feed: string, settings: RequestSettings): void {
  writeSession(inFlightKey(feed), [...(inFlight(feed) ?? []), settings]);
}

const dropInFlight = (feed: string) => writeSession(inFlightKey(feed), null);

/** The last good answer as stored, or undefined. */
function lastGood(feed: string): unknown {
  const text = sessionStorage.getItem(answerKey(feed));
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Hands an answer to the callback it asks for (the unwrapped data, or the whole answer as an error),
 * then, for an app-level feed (`shared`), keeps it as the last good answer when it is one, even
 * when the callback threw: an error is never replayed. The one delivery step of both `getData`s.
 */
export function deliverAndShare(
  answer: unknown,
  shared: string | undefined,
  successCallback: Callback,
  errorCallback: Callback,
): void {
  const result = unwrap(answer);
  try {
    deliver(result, successCallback, errorCallback);
  } finally {
    if (shared !== undefined && result.ok) writeSession(answerKey(shared), answer);
  }
}

/**
 * Request sharing of an app-level feed: when an equal request of the app is in flight, its last
 * good answer is replayed through `replay`, or `poll` (the call handed to `pollForRequest` of
 * `core`) waits for it. True when the call was taken over and no request must be sent.
 */
export function joinShared(
  feed: string,
  settings: RequestSettings,
  replay: (stored: unknown) => void,
  poll: () => void,
): boolean {
  if (!vt.core.requestExists(inFlight(feed), settings)) return false;
  const stored = lastGood(feed);
  if (stored !== undefined) replay(stored);
  else poll();
  return true;
}

/** Wraps a pair of callbacks so that only the first call of either reaches its callback. */
function once(successCallback: Callback, errorCallback: Callback): [(v: unknown) => void, (v: unknown) => void] {
  let called = false;
  const guard = (callback: Callback) => (value: unknown) => {
    if (called) return;
    called = true;
    if (typeof callback === "function") callback(value);
  };
  return [guard(successCallback), guard(errorCallback)];
}

export function installContent(): void {
  const core = vt.core;
  /** Poll counts per shared app-level feed; absent means 0. */
  const counts: Record<string, number> = {};

  core.isGlobalRequest = (feed) => {
    const data = vt.configurations?.data;
    if (!Array.isArray(data)) return false;
    const entry = data.find((e) => e?.name === feed);
    return entry?.global === true;
  };

  core.requestExists = (list, settings) =>
    Array.isArray(list) && list.some((listed) => vt.utils.isEqual(listed, settings));

  // The core's form takes a name only (the overrides' form adds descriptors and playlist ids).
  core.getData = (
    feed: string,
    successCallback?: (value: unknown) => void,
    errorCallback?: (value: unknown) => void,
    options?: DataOptions,
  ) => {
    const shared = core.isGlobalRequest(feed);
    const settings = requestSettings(options);
    const replay = (stored: unknown) => deliver(unwrap(stored), successCallback, errorCallback);
    const poll = () => core.pollForRequest(feed, successCallback, errorCallback, options);
    if (shared && joinShared(feed, settings, replay, poll)) return;
    const [ok, fail] = once(successCallback, errorCallback);
    requestJsonp(
      {
        url: getContentFeedURL(feed),
        query: queryParams(settings.parameterizedFeedValues),
        timeout: settings.requestTimeout,
        servers: [vt.SERVER_URL],
      },
      (answer) => deliverAndShare(answer, shared ? feed : undefined, ok, fail),
      (failure: JsonpFailure) => {
        console.warn(FETCH_WARNING + feed);
        fail(failure);
      },
    );
    if (shared) addInFlight(feed, settings);
  };

  core.pollForRequest = (feed, successCallback, errorCallback, options) => {
    const count = counts[feed] ?? 0;
    const stored = lastGood(feed);
    if (stored !== undefined) {
      delete counts[feed];
      deliver(unwrap(stored), successCallback, errorCallback);
      return;
    }
    if (count < MAX_POLLS) {
      counts[feed] = count + 1;
      setTimeout(() => core.pollForRequest(feed, successCallback, errorCallback, options), POLL_INTERVAL);
      return;
    }
    dropInFlight(feed);
    delete counts[feed];
    core.getData(feed, successCallback, errorCallback, options);
  };

  core.fetchContentFeed = (id, successCallback, errorCallback, parameters) => {
    const [ok, fail] = once(successCallback, errorCallback);
    requestJsonp(
      {
        url: contentFetchURL(id),
        query: parameters === undefined ? [] : queryParams(parameters),
        timeout: DEFAULT_TIMEOUT,
        servers: [vt.SERVER_URL],
      },
      ok,
      fail,
    );
  };
}
