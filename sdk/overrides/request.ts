// The overrides' one request: an address, a kind ("xml", "json", "jsonp" ...), a time-out and
// the extra query parameters, answered once through `ok` (the parsed answer) or `fail` (the
// request's failure, never a text). JSON with callback goes through the core's transport, to the
// read API and the platform server only; the other kinds through the SDK's request library.

import { requestJsonp } from "../core/jsonp";

const READ_API_URL = "%READ_API_URL%";

export interface RequestFailure {
  reason: string;
  url: string;
  status?: number;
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
    .ajax({ url: address, dataType: kind, timeout, data: new URLSearchParams(query).toString() })
    .done((answer: unknown) => {
      // An empty body is no XML document.
      if (kind === "xml" && !(answer as Document | null)?.documentElement) fail({ reason: "unreadable", url: address });
      else ok(answer);
    })
    .fail((xhr: JQuery.jqXHR, statusText: string) =>
      fail({ reason: statusText === "timeout" ? "timeout" : statusText, url: address, status: xhr.status }),
    );
}
