// The container simulator's download manager, on the dev server: downloads that outlive the page
// and the app's run, per simulated device and app. It fetches only from the configured stand-in
// hosts, keeps each file under a key it derives from the device, the app and the download id (never
// a path taken from the id), counts the bytes as they arrive, and serves finished files back to the
// view pages. The simulator page drives it and turns its states into the container's events.
//
//   POST /simulator/downloads/request  {device, app, downloadID, resource}  → the DownloadInfo
//   POST /simulator/downloads/list     {device, app, downloadIDs?}          → DownloadInfo[]
//   POST /simulator/downloads/remove   {device, app, downloadID}            → the removed DownloadInfo
//   GET  /simulator/downloads/files/<key>                                   → the file

import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { readBody } from "./controls";
import { CORS, type Handler, sendJSON } from "./http";
import type { DownloadRecord } from "./types";

interface Held extends DownloadRecord {
  key: string;
  body?: Buffer;
  contentType: string;
  abort: AbortController;
}

export interface DownloadContext {
  /** The launcher's origin: the simulator page and the files live there. */
  launcher: string;
  /** Origins the manager may download from. */
  allowedOrigins: string[];
}

const BASE = "/simulator/downloads/";
const FILES = `${BASE}files/`;
const MAX_BYTES = 25 * 1024 * 1024;
const MAX_PER_DEVICE = 200;
const TIMEOUT_MS = 30000;
const KEY = /^[0-9a-f]{64}$/;

/** The key a file is kept under: a digest, so no id can name a place of its own choosing. */
export function downloadKey(device: string, app: string, downloadID: string): string {
  return createHash("sha256")
    .update(JSON.stringify([device, app, downloadID]))
    .digest("hex");
}

const publicRecord = ({ downloadID, resource, state, size, expected, fileURI, error }: Held): DownloadRecord => ({
  downloadID,
  resource,
  state,
  size,
  expected,
  fileURI,
  ...(error ? { error } : {}),
});

export function downloadHandlers(context: DownloadContext): Handler[] {
  /** device + app → download id → record, in request order. */
  const stores = new Map<string, Map<string, Held>>();
  const byKey = new Map<string, Held>();
  const storeOf = (device: string, app: string) => {
    const name = JSON.stringify([device, app]);
    const store = stores.get(name) ?? new Map<string, Held>();
    stores.set(name, store);
    return store;
  };

  function allowed(resource: string): URL | undefined {
    try {
      const url = new URL(resource);
      return context.allowedOrigins.includes(url.origin) ? url : undefined;
    } catch {
      return undefined;
    }
  }

  async function run(held: Held, url: URL): Promise<void> {
    const fail = (error: string) => {
      held.state = "errored";
      held.error = error;
    };
    try {
      const res = await fetch(url, {
        redirect: "error",
        signal: AbortSignal.any([held.abort.signal, AbortSignal.timeout(TIMEOUT_MS)]),
      });
      if (!res.ok || !res.body) return fail(`${url.href} answered ${res.status}`);
      held.state = "downloading";
      held.expected = Number(res.headers.get("content-length")) || 0;
      held.contentType = res.headers.get("content-type") ?? "application/octet-stream";
      const chunks: Buffer[] = [];
      for await (const chunk of res.body) {
        held.size += chunk.length;
        if (held.size > MAX_BYTES) {
          held.abort.abort();
          return fail(`${url.href} is larger than the simulator keeps`);
        }
        chunks.push(Buffer.from(chunk));
      }
      held.body = Buffer.concat(chunks);
      held.state = "complete";
    } catch (e) {
      // A removed or replaced download is no longer listed; its state no longer matters.
      if (held.state !== "errored") fail(`${url.href}: ${(e as Error).message}`);
    }
  }

  const parse = async (req: IncomingMessage) => {
    const body = JSON.parse(await readBody(req)) as Record<string, unknown>;
    const text = (name: string) => (typeof body[name] === "string" ? (body[name] as string) : undefined);
    const device = text("device");
    const app = text("app");
    if (!device || !app) throw new Error("device and app are required");
    return { body, text, store: storeOf(device, app), device, app };
  };

  const api: Handler = async (req, res, url) => {
    if (!url.pathname.startsWith(BASE) || url.pathname.startsWith(FILES)) return false;
    const origin = req.headers.origin;
    if (req.method !== "POST" || (origin !== undefined && origin !== context.launcher))
      return sendJSON(res, { error: "only the simulator page drives its download manager" }, 403);
    let request: Awaited<ReturnType<typeof parse>>;
    try {
      request = await parse(req);
    } catch (e) {
      return sendJSON(res, { error: (e as Error).message }, 400);
    }
    const { body, text, store, device, app } = request;
    switch (url.pathname.slice(BASE.length)) {
      case "request": {
        const downloadID = text("downloadID");
        const resource = text("resource");
        if (!downloadID || !resource) return sendJSON(res, { error: "downloadID and resource are required" }, 400);
        const target = allowed(resource);
        if (!target)
          return sendJSON(res, { error: `the simulator downloads only from the stand-in hosts, not ${resource}` }, 400);
        const old = store.get(downloadID);
        if (!old && store.size >= MAX_PER_DEVICE) return sendJSON(res, { error: "too many downloads kept" }, 400);
        old?.abort.abort();
        // A repeated id downloads again and replaces the file it held.
        store.delete(downloadID);
        const key = downloadKey(device, app, downloadID);
        const held: Held = {
          downloadID,
          resource,
          state: "enqueued",
          size: 0,
          expected: 0,
          fileURI: `${context.launcher}${FILES}${key}`,
          key,
          contentType: "application/octet-stream",
          abort: new AbortController(),
        };
        store.set(downloadID, held);
        byKey.set(key, held);
        void run(held, target);
        return sendJSON(res, publicRecord(held));
      }
      case "list": {
        const ids = body.downloadIDs;
        if (ids === undefined) return sendJSON(res, [...store.values()].map(publicRecord));
        if (!Array.isArray(ids)) return sendJSON(res, { error: "downloadIDs must be a list" }, 400);
        const missing = ids.filter((id) => typeof id !== "string" || !store.has(id));
        if (missing.length) return sendJSON(res, { error: "no such download", downloadIDs: missing }, 404);
        return sendJSON(
          res,
          ids.map((id) => publicRecord(store.get(id as string) as Held)),
        );
      }
      case "remove": {
        const downloadID = text("downloadID") ?? "";
        const held = store.get(downloadID);
        if (!held) return sendJSON(res, { error: "no such download", downloadID }, 404);
        held.abort.abort();
        store.delete(downloadID);
        byKey.delete(held.key);
        return sendJSON(res, publicRecord(held));
      }
      default:
        return sendJSON(res, { error: "unknown download request" }, 404);
    }
  };

  const files: Handler = (req, res, url) => {
    if (!url.pathname.startsWith(FILES) || (req.method !== "GET" && req.method !== "HEAD")) return false;
    const key = url.pathname.slice(FILES.length);
    const held = KEY.test(key) ? byKey.get(key) : undefined;
    if (!held?.body || held.state !== "complete") return sendJSON(res, { error: "no such file" }, 404);
    res.writeHead(200, {
      "Content-Type": held.contentType,
      "Content-Length": held.body.length,
      // Served from the simulator's own origin: never as a document of it, never sniffed.
      "Content-Disposition": "attachment",
      "Content-Security-Policy": "sandbox",
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "no-store",
      ...CORS,
    });
    res.end(req.method === "HEAD" ? undefined : held.body);
    return true;
  };

  return [api, files];
}
