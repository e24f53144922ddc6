// The overrides' one request: an address, a kind ("xml", "json", "jsonp" ...), a time-out and
// the extra query parameters, answered once through `ok` (the parsed answer) or `fail` (the
// request's failure, never a text). JSON with callback goes through the core's transport, to the
// read API and the platform server only; the other kinds through the SDK's request library. An XML
// answer whose document type declares entities is refused before it is parsed.

import { requestJsonp } from "../core/jsonp";
import { declaresEntities } from "./xml";

const READ_API_URL = "%READ_API_URL%";

export interface RequestFailure {
  reason: string;
  url: string;
  status?: number;
}

/** The request library's XML reading, refusing (as unparsable) a document that declares entities. */
function readXML(text: string): Document | null {
  if (declaresEntities(text)) throw new Error("A feed that declares entities is refused");
  return vt.lib.dom.parseXML(text);
}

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
  vt.lib.dom
    .ajax({
      url: address,
      dataType: kind,
      timeout,
      data: new URLSearchParams(query).toString(),
      converters: { "text xml": readXML },
    })
    .done((answer: unknown) => {
      // An empty body is no XML document.
      if (kind === "xml" && !(answer as Document | null)?.documentElement) fail({ reason: "unreadable", url: address });
      else ok(answer);
    })
    .fail((xhr: JQuery.jqXHR, statusText: string) =>
      fail({ reason: statusText === "timeout" ? "timeout" : statusText, url: address, status: xhr.status }),
    );
}
