// The overrides' one request: an address, a kind ("xml", "json", "jsonp" ...), a time-out and
// the extra query parameters, answered once through `ok` (the parsed answer) or `fail` (the
// request's failure, never a text). JSON with callback goes through the core's transport, to the
// read API and the platform server only; the other kinds through a plain XMLHttpRequest. An XML
// answer whose document type declares entities is refused before it is parsed.

import { requestJsonp } from "../core/jsonp";
import { declaresEntities } from "./xml";

const READ_API_URL = "%READ_API_URL%";

export interface RequestFailure {
  reason: string;
  url: string;
  status?: number;
}

/** The Accept header of each kind, as the request library sends it. */
const ACCEPT: Record<string, string> = {
  xml: "application/xml, text/xml, */*; q=0.01",
  json: "application/json, text/javascript, */*; q=0.01",
};

/** The body read as its kind: XML (refusing a document that declares entities), JSON, else the text. */
function read(kind: string, text: string): unknown {
  if (kind === "xml") {
    if (declaresEntities(text)) throw new Error("A feed that declares entities is refused");
    return vt.lib.dom.parseXML(text);
  }
  return kind === "json" ? JSON.parse(text) : text;
}

/**
 * A plain XMLHttpRequest, as the request library's GET makes it (its first use costs a view's start
 * more than the request itself): the query after the address's own, the fragment after the query,
 * the same Accept header, and the same failures ("error" with the status, "timeout", "parsererror").
 */
export function send(
  address: string,
  kind: string,
  timeout: number,
  query: [string, string][],
  ok: (answer: unknown) => void,
  fail: (failure: RequestFailure) => void,
): void {
  if (kind === "jsonp") {
    requestJsonp({ url: address, query, timeout, servers: [READ_API_URL, vt.SERVER_URL] }, ok, fail);
    return;
  }
  const data = new URLSearchParams(query).toString();
  const hash = address.indexOf("#");
  const base = hash < 0 ? address : address.slice(0, hash);
  const url = data ? `${base}${base.includes("?") ? "&" : "?"}${data}${hash < 0 ? "" : address.slice(hash)}` : address;
  const xhr = new XMLHttpRequest();
  const failed = (reason: string) => fail({ reason, url: address, status: xhr.status });
  xhr.open("GET", url, true);
  xhr.setRequestHeader("Accept", ACCEPT[kind] ?? "*/*");
  if (timeout > 0) xhr.timeout = timeout;
  xhr.onload = () => {
    // A page loaded from the device's files answers with status 0.
    const status = xhr.status === 0 ? 200 : xhr.status;
    if (status < 200 || status >= 300) {
      failed("error");
      return;
    }
    let answer: unknown;
    try {
      answer = status === 204 ? undefined : read(kind, xhr.responseText);
    } catch {
      failed("parsererror");
      return;
    }
    // An empty body is no XML document.
    if (kind === "xml" && !(answer as Document | null)?.documentElement) fail({ reason: "unreadable", url: address });
    else ok(answer);
  };
  xhr.onerror = () => failed("error");
  xhr.ontimeout = () => failed("timeout");
  xhr.send();
}
