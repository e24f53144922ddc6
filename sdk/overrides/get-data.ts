// The data-source overrides: replace `getManifestConfiguration` and `getData` of `core` so that
// a view's typed data entries ("feed", "text_block", "strevo"), its own feed descriptors and its
// playlist-id lists are fetched directly from the media servers and the read API, and converted
// (xml.ts); other names still go to the platform server. The tablets also answer a name already
// answered in the page from `core._CACHE`. Calls the core's request-sharing operations and
// helpers (addresses, request settings, the per-session entries), `vt.configurations` and the
// request (request.ts).

import {
  contentFetchURL,
  type DataOptions,
  FETCH_WARNING,
  queryParams,
  requestSettings,
  sharing,
  viewDataURL,
} from "../core/content";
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

type Callback = ((value: unknown) => void) | undefined;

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

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

const call = (callback: Callback, value: unknown) => {
  if (typeof callback === "function") callback(value);
};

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
  if (vt.core.current_mode === vt.core.mode.DEVELOPMENT) return contentFetchURL(value === null ? name : value);
  return value === null ? contentFetchURL(name) : viewDataURL(name);
}

function getData(
  contentFeed: string | FeedDescriptor,
  successCallback?: Callback,
  errorCallback?: Callback,
  options?: DataOptions,
): void {
  const start = Date.now();
  const core = vt.core;
  const name = typeof contentFeed === "string" ? contentFeed : undefined;
  const memory = core._CACHE;
  const hit = () => console.log(`vt.core.getData cache hit! time:${Date.now() - start}ms`);

  // Tablets: a name answered earlier in this page is answered again at once.
  if (memory && name !== undefined && Object.hasOwn(memory, name) && memory[name]) {
    hit();
    call(successCallback, memory[name]);
    return;
  }

  const isGlobal = name !== undefined && core.isGlobalRequest(name);
  const settings = requestSettings(options);

  // A request by name, by playlist ids, or by descriptor (anything else: a descriptor without an address).
  let target: FeedDescriptor | string;
  if (name !== undefined) target = getContentFeedURL(name);
  else if (!isObject(contentFeed)) target = {};
  else if ("playlistIds" in contentFeed) {
    const ids = contentFeed.playlistIds;
    target = { url: playlistsRequest(Array.isArray(ids) ? ids : []), dataType: "jsonp" };
  } else target = contentFeed;
  const descriptor = typeof target === "string" ? undefined : target;

  /** Hands an answer (converted, or replayed from the session store) to the matching callback. */
  const deliver = (answer: unknown) => {
    const hasStatus = isObject(answer) && "status" in answer;
    if (!hasStatus) call(successCallback, answer);
    else {
      const wrapped = answer as { status: unknown; data?: unknown };
      if (wrapped.status !== "ok" || wrapped.data === undefined) call(errorCallback, answer);
      else {
        if (descriptor?.type === "strevo" && isObject(wrapped.data) && "videos" in wrapped.data)
          wrapped.data = wrapped.data.videos;
        if (!app.tablet) call(successCallback, wrapped.data);
        else if (typeof successCallback === "function") {
          if (memory && name !== undefined) memory[name] = wrapped.data;
          hit();
          successCallback(wrapped.data);
        }
      }
    }
    if (isGlobal && (!hasStatus || (answer as { status: unknown }).status === "ok"))
      sharing.write(sharing.answerKey(name), answer);
  };

  // Request sharing of app-level entries, as the core does it.
  if (isGlobal && core.requestExists(sharing.inFlight(name), settings)) {
    const stored = sharing.lastGood(name);
    if (stored !== undefined) deliver(stored);
    else core.pollForRequest(name, successCallback, errorCallback, options);
    return;
  }

  const fail = (failure: unknown) => {
    console.warn(FETCH_WARNING + name);
    call(errorCallback, failure);
  };
  const address = descriptor ? descriptor.url : (target as string);
  if (typeof address !== "string" || address === "") {
    // A descriptor without an address: the request fails, later, as a request would.
    setTimeout(() => fail({ reason: "refused", url: String(address) } satisfies RequestFailure), 0);
    return;
  }
  if (app.fetchingLine) console.log(`Fetching ${masked(address)}`);
  const kind = descriptor?.dataType ? descriptor.dataType : app.defaultKind;
  send(
    address,
    kind,
    settings.requestTimeout,
    queryParams(settings.parameterizedFeedValues),
    (raw) => {
      // A document the conversion cannot take fails the request; the callbacks run outside the guard.
      let answer: unknown;
      try {
        if (descriptor?.dataType === "xml") answer = parseXML(raw as Document, descriptor.arrayPath);
        else if (app.tablet && descriptor?.dataType === "json")
          answer = { data: cleanJSON(isObject(raw) ? raw.items : undefined), status: "ok" };
        else answer = raw;
      } catch {
        fail({ reason: "unreadable", url: address } satisfies RequestFailure);
        return;
      }
      deliver(answer);
    },
    fail,
  );
  if (isGlobal && !app.tablet) sharing.addInFlight(name, settings);
}

/** Replaces the core's members; run once, while the page loads, right after the SDK. */
export function installOverrides(): void {
  vt.core.getManifestConfiguration = getManifestConfiguration;
  vt.core.getData = getData as typeof vt.core.getData;
  if (app.tablet) vt.core._CACHE = {};
  window.getContentFeedURL = getContentFeedURL;
}
