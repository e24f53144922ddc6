// The data-source overrides: replace `getManifestConfiguration` and `getData` of `core` so that
// a view's typed data entries ("feed", "text_block", "strevo"), its own feed descriptors and its
// playlist-id lists are fetched directly from the media servers and the read API, and converted
// (xml.ts); other names still go to the platform server. The tablets also answer a name already
// answered in the page from `core._CACHE`. Calls the core's request-sharing operations, the
// per-session store, `vt.configurations` and the SDK's request library (request.ts).

import type { ConfigurationQuery, DataEntry } from "../core/manifest";
import { app } from "./app";
import { masked, playlistRequest, playlistsRequest } from "./read-api";
import { type RequestFailure, send } from "./request";
import { cleanJSON, parseXML } from "./xml";

/** The object form of a data request. */
export interface FeedDescriptor {
  name?: string;
  url?: string;
  dataType?: string;
  arrayPath?: string;
  type?: string;
  path?: string;
  playlistIds?: unknown[];
}

export interface GetDataOptions {
  requestTimeout?: number;
  parameterizedFeedValues?: string | Record<string, unknown>;
}

type Success = (data: unknown) => void;
type Failure = (failure: unknown) => void;

declare module "../types" {
  interface VtCore {
    /** Tablets: the in-page memory of answers by data name. */
    _CACHE?: Record<string, unknown>;
  }
}

declare global {
  interface Window {
    getContentFeedURL?: (name: string) => FeedDescriptor | string;
  }
}

const FETCH_WARNING = "There was an error fetching content for contentFeed: ";

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/** The manifest's answer for a named data, settings or styles entry of the view. */
function getManifestConfiguration(options?: ConfigurationQuery): unknown {
  const configurations = vt.configurations as Record<string, unknown> | null | undefined;
  if (!configurations || !options || !(options.type in configurations)) return null;
  const list = configurations[options.type];
  if (!Array.isArray(list)) return null;
  const entry = (list as DataEntry[]).find((e) => isObject(e) && e.name === options.name);
  if (!entry) return null;
  if (entry.type === "feed" || entry.type === "text_block") {
    const descriptor: FeedDescriptor = {};
    if ("url" in entry) descriptor.url = entry.url;
    descriptor.dataType = "xml";
    if ("arrayPath" in entry) descriptor.arrayPath = entry.arrayPath;
    descriptor.type = entry.type;
    return descriptor;
  }
  if (entry.type === "strevo") return { url: playlistRequest(entry.playlistId), dataType: "jsonp", type: "strevo" };
  if ("value" in entry) return entry.value;
  if (typeof entry.contentFeed === "string" && entry.contentFeed !== "") return entry.contentFeed;
  return entry.contentConnector;
}

/** The target of a request by name: a descriptor, or the platform server's address. */
function getContentFeedURL(name: string): FeedDescriptor | string {
  const value = vt.core.getManifestConfiguration({ type: "data", name });
  if (isObject(value)) return value as FeedDescriptor;
  if (vt.core.current_mode === vt.core.mode.DEVELOPMENT)
    return `${vt.SERVER_URL}/content/${value === null ? name : value}/fetch`;
  if (value === null) return `${vt.SERVER_URL}/content/${name}/fetch`;
  return `${vt.SERVER_URL}/apps/${vt.appID}/views/${vt.viewID}/data.json?content_feed_name=${name}`;
}

const sessionKey = (name: string) => `${vt.appID}_${name}`;
const answerKey = (name: string) => `${vt.appID}_data_${name}`;

function readSession(key: string): unknown {
  try {
    const text = window.sessionStorage.getItem(key);
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

function writeSession(key: string, value: unknown): void {
  try {
    window.sessionStorage.setItem(key, JSON.stringify(value));
  } catch {
    // A full or missing store only loses the sharing, never the answer.
  }
}

function getData(
  contentFeed: string | FeedDescriptor,
  successCallback?: Success,
  errorCallback?: Failure,
  options?: GetDataOptions,
): void {
  const start = Date.now();
  const core = vt.core;
  const name = typeof contentFeed === "string" ? contentFeed : undefined;
  const memory = core._CACHE;

  // Tablets: a name answered earlier in this page is answered again at once.
  if (memory && name !== undefined && Object.hasOwn(memory, name) && memory[name]) {
    console.log(`vt.core.getData cache hit! time:${Date.now() - start}ms`);
    successCallback?.(memory[name]);
    return;
  }

  const isGlobal = core.isGlobalRequest(contentFeed as string);
  const settings: Record<string, unknown> = { parameterizedFeedValues: "", requestTimeout: 30000 };
  for (const [key, value] of Object.entries(options ?? {}))
    if (value !== undefined && value !== null) settings[key] = value;

  let target: FeedDescriptor | string;
  if (typeof contentFeed === "string") target = getContentFeedURL(contentFeed);
  else if ("playlistIds" in contentFeed)
    target = {
      url: playlistsRequest(Array.isArray(contentFeed.playlistIds) ? contentFeed.playlistIds : []),
      dataType: "jsonp",
    };
  else target = contentFeed;

  const descriptor = typeof target === "string" ? undefined : target;
  const address = descriptor ? descriptor.url : (target as string);
  const kind = descriptor?.dataType ? descriptor.dataType : app.defaultKind;
  const values = options?.parameterizedFeedValues;
  const data = values !== undefined && values !== null && values !== "" ? { query_params: values } : undefined;

  if (isGlobal && name !== undefined) {
    const inFlight = readSession(sessionKey(name));
    if (Array.isArray(inFlight) && core.requestExists(inFlight, settings)) {
      const stored = readSession(answerKey(name));
      if (stored !== null) deliver(stored);
      else core.pollForRequest(name, successCallback, errorCallback, options);
      return;
    }
  }

  const fail = (failure: unknown) => {
    console.warn(FETCH_WARNING + name);
    errorCallback?.(failure);
  };

  if (typeof address !== "string" || address === "") {
    // A descriptor without an address: the request fails, later, as a request would.
    setTimeout(() => fail({ status: 0, statusText: "error", error: "no address" } satisfies RequestFailure), 0);
    return;
  }
  if (app.fetchingLine) console.log(`Fetching ${masked(address)}`);
  send(address, kind, settings.requestTimeout as number, data, (answer) => handle(answer), fail);

  if (isGlobal && name !== undefined && !app.tablet) {
    const inFlight = readSession(sessionKey(name));
    writeSession(sessionKey(name), [...(Array.isArray(inFlight) ? inFlight : []), settings]);
  }

  /** Conversion of the answer, then its delivery. */
  function handle(raw: unknown): void {
    let answer = raw;
    if (descriptor?.dataType === "xml") answer = parseXML(raw as Document, descriptor.arrayPath);
    else if (app.tablet && descriptor?.dataType === "json")
      answer = { data: cleanJSON(isObject(raw) ? raw.items : undefined), status: "ok" };
    deliver(answer);
  }

  /** Hands an answer (converted, or replayed from the session store) to the matching callback. */
  function deliver(answer: unknown): void {
    const hasStatus = isObject(answer) && "status" in answer;
    if (hasStatus) {
      const wrapped = answer as { status: unknown; data?: unknown };
      if (wrapped.status === "ok" && wrapped.data !== undefined) {
        if (descriptor?.type === "strevo" && isObject(wrapped.data) && "videos" in wrapped.data)
          wrapped.data = wrapped.data.videos;
        if (!app.tablet) successCallback?.(wrapped.data);
        else if (successCallback) {
          if (memory && name !== undefined) memory[name] = wrapped.data;
          console.log(`vt.core.getData cache hit! time:${Date.now() - start}ms`);
          successCallback(wrapped.data);
        }
      } else errorCallback?.(answer);
    } else successCallback?.(answer);
    if (isGlobal && name !== undefined && (!hasStatus || (answer as { status: unknown }).status === "ok"))
      writeSession(answerKey(name), answer);
  }
}

/** Replaces the core's members; run once, while the page loads, right after the SDK. */
export function installOverrides(): void {
  vt.core.getManifestConfiguration = getManifestConfiguration;
  vt.core.getData = getData as typeof vt.core.getData;
  if (app.tablet) vt.core._CACHE = {};
  window.getContentFeedURL = getContentFeedURL;
}
