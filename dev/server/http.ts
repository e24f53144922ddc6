// Small HTTP helpers shared by the dev server's origins and stand-ins: typed handlers and a server
// that runs them, static files confined to one folder, JSON and other answers (the one
// JSON-or-callback answer of every stand-in among them), the CORS header.

import { readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

/** Answers a request, or returns false to let the next handler try. */
export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

/**
 * A server on 127.0.0.1 that hands each request to the handlers in turn: "Not found" when none
 * takes it, "Internal error" when one throws. Port 0 takes a free port (see `server.address()`).
 */
export function listen(port: number, handlers: Handler[]): Promise<Server> {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", `http://127.0.0.1:${req.socket.localPort}`);
    try {
      for (const handler of handlers) if (await handler(req, res, url)) return;
      notFound(res);
    } catch (e) {
      console.error(e);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain" });
      res.end("Internal error");
    }
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok(server));
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".atom": "application/atom+xml; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".gif": "image/gif",
  ".txt": "text/plain; charset=utf-8",
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file that a GET for `url` names under `root` (a folder gives its index.html), or a redirect
 * for a folder asked without its closing "/", or nothing. Paths never leave `root`.
 */
export function resolveStatic(
  root: string,
  prefix: string,
  url: URL,
): { file: string } | { redirect: string } | undefined {
  const base = resolve(root);
  if (!url.pathname.startsWith(prefix)) return undefined;
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
  let file = normalize(join(base, rel));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  let stat = statSync(file, { throwIfNoEntry: false });
  if (stat?.isDirectory()) {
    if (!url.pathname.endsWith("/")) return { redirect: `${url.pathname}/${url.search}` };
    file = join(file, "index.html");
    stat = statSync(file, { throwIfNoEntry: false });
  }
  return stat?.isFile() ? { file } : undefined;
}

/**
 * Serves files under `root` for paths under `prefix`; a folder answers with its index.html. Each
 * file is read whole and sent in one write: the built files are small, and a read stream's round
 * trips through the file system's thread pool made every answer a few tenths of a millisecond
 * later, which a page's blocking manifest read waits out.
 */
export function staticFiles(root: string, prefix = "/"): Handler {
  return (req, res, url) => {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    const found = resolveStatic(root, prefix, url);
    if (!found) return false;
    if ("redirect" in found) {
      res.writeHead(301, { Location: found.redirect }).end();
      return true;
    }
    return sendBody(res, contentType(found.file), readFileSync(found.file), {
      headers: { "Cache-Control": "no-store" },
      head: req.method === "HEAD",
    });
  };
}

/** The header that lets the simulator page and the tests, on other origins, read a stand-in's answers. */
export const CORS = { "Access-Control-Allow-Origin": "*" };

/** Answers the browser's preflight of a control address that takes JSON bodies with these methods. */
export function preflight(res: ServerResponse, methods: string): true {
  res
    .writeHead(204, {
      ...CORS,
      "Access-Control-Allow-Methods": methods,
      "Access-Control-Allow-Headers": "content-type",
    })
    .end();
  return true;
}

/**
 * Sends a whole body of a type, with its length and the given headers; to a HEAD request
 * (`head`) the headers alone.
 */
export function sendBody(
  res: ServerResponse,
  type: string,
  body: string | Buffer,
  options: { headers?: Record<string, string>; status?: number; head?: boolean } = {},
): true {
  res.writeHead(options.status ?? 200, {
    ...options.headers,
    "Content-Type": type,
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(options.head ? undefined : body);
  return true;
}

export function sendJSON(res: ServerResponse, body: unknown, status = 200, headers: Record<string, string> = {}): true {
  const text = JSON.stringify(body, null, 2);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", ...headers });
  res.end(text);
  return true;
}

/** A callback name a JSON-with-callback answer calls: one script identifier (no dots, no calls). */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * The stand-ins' one answer of data: JSON, or, when the request names a `callback`, a script that
 * calls it with the data. "</" is escaped in both, so that the answer can never close a script
 * element around it. A callback name that is not a script identifier answers 400 "Bad callback
 * name". Every form is uncached and readable from other origins.
 */
export function sendData(res: ServerResponse, url: URL, body: unknown, status = 200): true {
  const callback = url.searchParams.get("callback");
  const headers = { ...CORS, "Cache-Control": "no-store" };
  const json = JSON.stringify(body).replace(/<\//g, "<\\/");
  if (callback === null) return sendBody(res, "application/json; charset=utf-8", json, { headers, status });
  if (!CALLBACK_NAME.test(callback))
    return sendBody(res, "text/plain; charset=utf-8", "Bad callback name", { headers, status: 400 });
  return sendBody(res, "application/javascript; charset=utf-8", `${callback}(${json});`, { headers, status });
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
}
