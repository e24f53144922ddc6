// JSON-with-callback requests: a script element whose answer calls a global function of a unique
// name. Requests go only to the servers the caller names as configured; each request removes its
// script element and its global function once it has ended, and a time-out (when given) ends it as
// a failure. Exactly one of the two callbacks runs per request, always after `requestJsonp`
// returned. Self-contained, so every script bundle that needs it may carry it.

export interface JsonpRequest {
  /** The address, absolute; its own query stays. */
  url: string;
  /** Extra query parameters, in order, percent-encoded here. */
  query?: [string, string][];
  /** Milliseconds until the request counts as failed; none waits as long as the server takes. */
  timeout?: number;
  /** Addresses of the configured servers: the request's address must lie under one of them. */
  servers: readonly string[];
}

export interface JsonpFailure {
  /** refused: not a configured server; error: the script did not load; timeout; unreadable: it loaded without answering. */
  reason: "refused" | "error" | "timeout" | "unreadable";
  url: string;
}

/** The query parameter that names the callback. */
export const CALLBACK_PARAMETER = "callback";

const CALLBACK_PREFIX = "vt_jsonp_";
let sequence = 0;

type Page = Window & Record<string, unknown>;

/**
 * A callback name no page global holds (another bundle's copy of this module counts on its own):
 * the clock keeps request addresses apart from one page load to the next, the sequence within one.
 */
function uniqueName(page: Page): string {
  let name: string;
  do {
    sequence += 1;
    name = `${CALLBACK_PREFIX}${Date.now().toString(36)}_${sequence}`;
  } while (name in page);
  return name;
}

/** Whether `address` lies under one of the servers: same origin, and inside the server's path. */
export function isConfiguredServer(address: URL, servers: readonly string[]): boolean {
  return servers.some((server) => {
    let base: URL;
    try {
      base = new URL(server);
    } catch {
      return false;
    }
    const path = base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`;
    return base.origin === address.origin && (address.pathname === base.pathname || address.pathname.startsWith(path));
  });
}

export function requestJsonp(
  request: JsonpRequest,
  onAnswer: (answer: unknown) => void,
  onFailure: (failure: JsonpFailure) => void,
): void {
  const page = window as unknown as Page;
  let address: URL | undefined;
  try {
    address = new URL(request.url);
  } catch {
    address = undefined;
  }
  if (!address || !isConfiguredServer(address, request.servers)) {
    setTimeout(() => onFailure({ reason: "refused", url: request.url }), 0);
    return;
  }

  const name = uniqueName(page);
  for (const [key, value] of request.query ?? []) address.searchParams.append(key, value);
  address.searchParams.set(CALLBACK_PARAMETER, name);
  const url = address.href;
  const script = document.createElement("script");
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const end = (): boolean => {
    if (ended) return false;
    ended = true;
    if (timer !== undefined) clearTimeout(timer);
    script.remove();
    return true;
  };

  page[name] = (answer: unknown) => {
    delete page[name];
    if (end()) onAnswer(answer);
  };
  script.onload = () => {
    delete page[name];
    if (end()) onFailure({ reason: "unreadable", url });
  };
  script.onerror = () => {
    delete page[name];
    if (end()) onFailure({ reason: "error", url });
  };
  if (request.timeout !== undefined) {
    timer = setTimeout(() => {
      if (!end()) return;
      // A late answer must still find a function; it removes itself, as does the script's end.
      page[name] = () => {
        delete page[name];
      };
      onFailure({ reason: "timeout", url });
    }, request.timeout);
  }
  script.async = true;
  script.src = url;
  (document.head ?? document.documentElement).appendChild(script);
}
