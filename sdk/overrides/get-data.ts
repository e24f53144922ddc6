// The data-source overrides: replace `getManifestConfiguration` and `getData` of `core` so that
// a view's typed data entries ("feed", "text_block", "strevo"), its own feed descriptors and its
// playlist-id lists are fetched directly from the media servers and the read API, and converted
// (xml.ts); other names still go to the platform server. The tablets also answer a name already
// answered in the page from `core._CACHE`. Calls the core's request-sharing operations and
// helpers (addresses, request settings, the per-session entries), `vt.configurations` and the
// request (request.ts).

import {
  addInFlight,
  type DataOptions,
  deliverAndShare,
  FETCH_WARNING,
  feedAddress,
  joinShared,
  queryParams,
  requestSettings,
} from "../core/content";
import { configurationEntry, entryValue } from "../core/entries";
import type { ConfigurationQuery } from "../core/manifest";
import { app } from "./app";
import { masked, playlistRequest, playlistsRequest } from "./read-api";
import { type RequestFailure, send } from "./request";
import { cleanJSON, parseXML } from "./xml";

/** The object form of a data request: where to fetch and how to read the answer. */
export interface FeedDescriptor {
  name?: string;
  url?: string;
  dataType?: string;
  arrayPath?: string;
  type?: string;
  path?: string;
}

/** A request for several playlists of the read API by their ids. */
export interface PlaylistIdsRequest {
  playlistIds: unknown[];
}

type Callback = ((value: unknown) => void) | undefined;

declare module "../types" {
  interface VtCore {
    /** Tablets: the in-page memory of answers by data name. */
    _CACHE?: Record<string, unknown>;
    /** With the overrides loaded: a data name, a feed descriptor, or a playlist-id request. */
    getData(
      feed: string | FeedDescriptor | PlaylistIdsRequest,
      successCallback?: (value: unknown) => void,
      errorCallback?: (value: unknown) => void,
      options?: DataOptions,
    ): void;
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

/** The manifest's answer for a named data, settings or styles entry of the view: typed entries as descriptors. */
function getManifestConfiguration(options?: ConfigurationQuery): unknown {
  const entry = configurationEntry(options);
  if (entry === null) return null;
  // An entry that names no address (a feed without `url`, a playlist entry without `playlistId`)
  // cannot be fetched directly: it takes the core's way to the platform server, by its name.
  if ((entry.type === "feed" || entry.type === "text_block") && "url" in entry) {
    const descriptor: FeedDescriptor = {};
    descriptor.url = entry.url;
    descriptor.dataType = "xml";
    if ("arrayPath" in entry) descriptor.arrayPath = entry.arrayPath;
    descriptor.type = entry.type;
    return descriptor;
  }
  if (entry.type === "strevo" && entry.playlistId !== undefined)
    return { url: playlistRequest(entry.playlistId), dataType: "jsonp", type: "strevo" };
  return entryValue(entry);
}

/** The target of a request by name: a descriptor, or the platform server's address. */
function getContentFeedURL(name: string): FeedDescriptor | string {
  const value = vt.core.getManifestConfiguration({ type: "data", name });
  return isObject(value) ? (value as FeedDescriptor) : feedAddress(name, value);
}

function getData(
  contentFeed: string | FeedDescriptor | PlaylistIdsRequest,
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

  /** Hands an answer (converted, or replayed from the session store) on, sharing it when it is good. */
  const deliver = (answer: unknown) => {
    // A strevo entry's playlist hands on its videos, in the answer shared as well.
    if (descriptor?.type === "strevo" && isObject(answer) && isObject(answer.data) && "videos" in answer.data)
      answer.data = answer.data.videos;
    const success = (data: unknown) => {
      if (!app.tablet) call(successCallback, data);
      else if (typeof successCallback === "function") {
        if (memory && name !== undefined) memory[name] = data;
        hit();
        successCallback(data);
      }
    };
    deliverAndShare(answer, isGlobal ? name : undefined, success, errorCallback);
  };

  // Request sharing of app-level entries, as the core does it.
  if (
    isGlobal &&
    joinShared(name, settings, deliver, () => core.pollForRequest(name, successCallback, errorCallback, options))
  )
    return;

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
  if (isGlobal && !app.tablet) addInFlight(name, settings);
}

/** Replaces the core's members; run once, while the page loads, right after the SDK. */
export function installOverrides(): void {
  vt.core.getManifestConfiguration = getManifestConfiguration;
  vt.core.getData = getData;
  if (app.tablet) vt.core._CACHE = {};
  window.getContentFeedURL = getContentFeedURL;
}
