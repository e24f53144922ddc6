// The overrides' one request: an address, a kind ("xml", "json", "jsonp" ...), a time-out and
// optional query parameters, answered once through `ok` (the parsed answer) or `fail` (the
// HTTP client's failure, never a text). Uses the SDK's own DOM and request library.

export type RequestKind = "xml" | "json" | "jsonp" | string;

export interface RequestFailure {
  status: number;
  statusText: string;
  error?: unknown;
}

export function send(
  address: string,
  kind: RequestKind,
  timeout: number,
  data: Record<string, unknown> | undefined,
  ok: (answer: unknown) => void,
  fail: (failure: RequestFailure) => void,
): void {
  vt.lib.dom
    .ajax({ url: address, dataType: kind, timeout, data })
    .done((answer: unknown) => {
      // An empty body is no XML document.
      if (kind === "xml" && !(answer as Document | null)?.documentElement)
        fail({ status: 200, statusText: "parsererror", error: "empty XML document" });
      else ok(answer);
    })
    .fail((xhr: JQuery.jqXHR, statusText: string, error: unknown) => fail({ status: xhr.status, statusText, error }));
}
