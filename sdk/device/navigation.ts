// Navigation and web content operations of `device`: another view (`navigateToView`), the iOS
// "more" menu, the container's back step, opening an address (`openURI`, from 1.10.2 on), and a
// GET or POST through the container. Outside a container most take a browser fallback; addresses
// with a scheme that runs or embeds code (javascript:, data:, vbscript:) are never opened, one the
// browser cannot read ends in the error callback, and fallback windows open without a reference
// back to this page.
// Sends through the transport, reports through the error reporting; calls `encodeFragment` of `utils` and reads `vt.manifestURI`.

import { release } from "../release";
import type { Dom } from "../types";
import { callIfFunction, command, hasValue, inContainer, mergeOptions } from "./bridge";
import { callErrorCallback, reportError } from "./callbacks";
import * as CODE from "./codes";
import { createNativeCall } from "./transport";
import { queryText } from "./wire";

export interface NavigateOptions {
  fragmentID?: string | null;
  [member: string]: unknown;
}
export interface OpenURIOptions {
  modalWebBrowser?: boolean;
  [member: string]: unknown;
}
export interface PostOptions {
  data?: unknown;
  headers?: Record<string, string>;
}

type Ok<T = void> = (value: T) => unknown;
type Fail = (error?: never) => unknown;

declare module "../types" {
  interface VtDevice {
    navigateToView(uri: string, successCallback?: Ok, errorCallback?: Fail, options?: NavigateOptions): void;
    navigateToMoreMenu(successCallback?: Ok, errorCallback?: Fail): void;
    goBack(successCallback?: Ok, errorCallback?: Fail): void;
    /** From 1.10.2 on. */
    openURI?(uri: string, successCallback?: Ok, errorCallback?: Fail, options?: OpenURIOptions): void;
    fetchContentsOfURL(url: string, successCallback?: Ok<unknown>, errorCallback?: Fail): void;
    /** `options` is {data, headers} from 1.10.2 on; in the oldest release the object of fields to post. */
    postDataToURL(url: string, successCallback?: Ok<unknown>, errorCallback?: Fail, options?: object): void;
  }
  interface Vt {
    manifestURI?: string | null;
  }
}

export const NON_IOS_MORE_MENU = "vt.device.navigateToMoreMenu called from a non iOS device.";
export const OPEN_URI_REQUIRED = "The URI to open is a required parameter for the openURI API.";
export const POST_URL_REQUIRED = "Missing required parameter of URL.";
export const FETCH_FAILED =
  "It appears you are trying to use the fetchContentsOfURL request from within a browser.  However, there was an error fetching the contents of the URL via the browser xhr request.  Most likely this is due to a limitation of cross domain policies.  It is recommended that you use the Chrome browser and start the browser from the command line with the following command, 'chrome.exe --disable-web-security',  to circumvent this limitation during your development process.  NOTE you should only do this during development.";
export const POST_FAILED =
  "It appears you are trying to use the postDataToURL request from within a browser.  However, there was an error making the requst via the browser xhr request.  Most likely this is due to a limitation of cross domain policies.  It is recommended that you use the Chrome browser and start the browser from the command line with the following command, 'chrome.exe --disable-web-security',  to circumvent this limitation during your development process.  NOTE you should only do this during development.";

/** Schemes whose address runs or embeds code in place of naming a page. */
const REFUSED_SCHEMES = ["javascript:", "data:", "vbscript:"];

export const UNOPENABLE = "The URI to open is not an address the browser can open.";

/**
 * Why an address is not opened: a scheme that runs code, or (when the browser is to open it) an
 * address it cannot read, such as an unclosed IPv6 host or a port above 65535, on which the
 * browser's own open would throw. Undefined when it may be opened.
 */
export function refusal(address: unknown, byBrowser: boolean): string | undefined {
  let scheme: string;
  try {
    scheme = new URL(String(address), window.location.href).protocol;
  } catch {
    return byBrowser ? UNOPENABLE : undefined;
  }
  return REFUSED_SCHEMES.includes(scheme)
    ? `The URI to open uses a scheme that is not allowed (${scheme}).`
    : undefined;
}

const hasFragment = (fragment: unknown): fragment is string => typeof fragment === "string" && fragment !== "";

/** Opens a new browser window with no reference back to this page. */
const openWindow = (address: string) => window.open(address, "_blank", "noopener");

/** Types of an HTTP answer that the older releases hand on parsed. */
function interpret(body: string, contentType: string | null): unknown {
  const type = (contentType ?? "").toLowerCase();
  if (/\bjson\b/.test(type)) return JSON.parse(body);
  if (/\bxml\b/.test(type)) return vt.lib.dom.parseXML(body);
  return body;
}

export function installNavigation(dom: Dom): void {
  const device = vt.device;

  /** Refuses an address that may or can not be opened, with a warning; true when it was refused. */
  function refuse(address: unknown, byBrowser: boolean, errorCallback: unknown): boolean {
    const message = refusal(address, byBrowser);
    if (message === undefined) return false;
    callErrorCallback(errorCallback, CODE.MISSING_REQUIRED_PARAMETER, message);
    return true;
  }

  /** The browser target of a view: its page, then "#" and the escaped fragment when there is one. */
  function browserTarget(uri: string, fragmentID: unknown): string | undefined {
    let base: string;
    if (release.manifestURI) {
      const manifest = vt.manifestURI;
      if (manifest === undefined || manifest === null) return undefined;
      const text = String(manifest);
      const cut = text.indexOf("manifest.json");
      base = (cut < 0 ? text : text.slice(0, cut)) + uri;
    } else {
      try {
        base = new URL(uri, window.location.href).href;
      } catch {
        base = String(uri);
      }
    }
    return hasFragment(fragmentID) ? `${base}#${vt.utils.encodeFragment(fragmentID)}` : base;
  }

  device.navigateToView = (uri, successCallback, errorCallback, options) => {
    if (!inContainer()) {
      const target = browserTarget(uri, options?.fragmentID);
      if (target !== undefined && refuse(target, true, errorCallback)) return;
      callIfFunction(successCallback);
      if (target === undefined) return;
      if (release.navigateInPage) window.location.assign(target);
      else openWindow(target);
      return;
    }
    if (release.jsonWireForm) {
      const parameters: Record<string, unknown> = { ...options, uri };
      if (hasFragment(parameters.fragmentID)) parameters.fragmentID = vt.utils.encodeFragment(parameters.fragmentID);
      createNativeCall(successCallback, errorCallback, "NavigateToView", parameters);
      return;
    }
    const pairs: Array<[string, unknown]> = [["uri", uri]];
    if (hasFragment(options?.fragmentID)) pairs.push(["fragmentID", vt.utils.encodeFragment(options.fragmentID)]);
    createNativeCall(successCallback, errorCallback, command("NavigateToView"), queryText(pairs));
  };

  device.navigateToMoreMenu = (successCallback, errorCallback) => {
    if (vt.context?.os !== "ios") {
      if (release.callErrorCallback) callErrorCallback(errorCallback, CODE.GENERAL, NON_IOS_MORE_MENU);
      else {
        console.warn(`WARNING: ${NON_IOS_MORE_MENU}`);
        callIfFunction(errorCallback);
      }
      return;
    }
    createNativeCall(successCallback, errorCallback, command("NavigateToMoreMenu"));
  };

  device.goBack = (successCallback, errorCallback) => {
    createNativeCall(successCallback, errorCallback, command("GoBack"));
  };

  if (release.openURI) {
    device.openURI = (uri, successCallback, errorCallback, options) => {
      if (uri === undefined) {
        callErrorCallback(errorCallback, CODE.MISSING_REQUIRED_PARAMETER, OPEN_URI_REQUIRED);
        return;
      }
      if (refuse(uri, !inContainer(), errorCallback)) return;
      if (!inContainer()) {
        openWindow(String(uri));
        callIfFunction(successCallback);
        return;
      }
      const settings = { ...mergeOptions({ modalWebBrowser: false }, options), uri };
      createNativeCall(successCallback, errorCallback, "OpenURI", settings);
    };
  }

  /** A browser request; its answer goes on as text, or parsed by its content type. */
  function browserRequest(
    type: "GET" | "POST",
    url: string,
    settings: JQuery.AjaxSettings,
    asText: boolean,
    successCallback: unknown,
    onFailure: () => void,
  ): void {
    dom
      .ajax({ ...settings, url, type, dataType: "text" })
      .done((body: string, _status, xhr) => {
        let value: unknown;
        try {
          value = asText ? body : interpret(body, xhr.getResponseHeader("Content-Type"));
        } catch {
          onFailure();
          return;
        }
        callIfFunction(successCallback, value);
      })
      .fail(onFailure);
  }

  device.fetchContentsOfURL = (url, successCallback, errorCallback) => {
    if (!inContainer()) {
      browserRequest("GET", url, {}, release.fetchAsText, successCallback, () =>
        reportError(errorCallback, CODE.ERROR_FETCHING_CONTENTS_OF_URL_VIA_BROWSER, FETCH_FAILED),
      );
      return;
    }
    const parameters = release.jsonWireForm ? { url } : queryText([["url", url]]);
    createNativeCall(successCallback, errorCallback, command("FetchContentsOfURL"), parameters);
  };

  device.postDataToURL = (url, successCallback, errorCallback, options) => {
    if (!release.browserPost) {
      // The oldest release: the fields to post travel as one encoded form body; outside a container
      // the transport refuses with 102 like every command without a fallback.
      const fields = (options ?? {}) as Record<string, unknown>;
      const body = queryText(Object.keys(fields).map((name) => [name, fields[name]]));
      const pairs: Array<[string, unknown]> = [["url", url]];
      if (body !== "") pairs.push(["data", body]);
      createNativeCall(successCallback, errorCallback, command("PostDataToURL"), queryText(pairs));
      return;
    }
    const given = (options ?? {}) as PostOptions;
    const headers = given.headers ?? (release.postUserAgent ? {} : undefined);
    if (url === undefined) {
      callErrorCallback(errorCallback, CODE.MISSING_REQUIRED_PARAMETER, POST_URL_REQUIRED);
      return;
    }
    if (!inContainer()) {
      const settings = { data: given.data as JQuery.PlainObject | string, headers: headers ?? {} };
      browserRequest("POST", url, settings, false, successCallback, () =>
        callErrorCallback(errorCallback, CODE.GENERAL, POST_FAILED),
      );
      return;
    }
    const parameters: Record<string, unknown> = { url };
    if (release.postUserAgent) {
      const sent = { ...headers };
      if (!hasValue(sent["User-Agent"])) sent["User-Agent"] = navigator.userAgent;
      parameters.headers = sent;
    } else if (hasValue(headers)) parameters.headers = headers;
    if (hasValue(given.data)) parameters.data = given.data;
    createNativeCall(successCallback, errorCallback, "PostDataToURL", parameters);
  };
}
