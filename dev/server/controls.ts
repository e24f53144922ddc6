// Test controls and a request log for a stand-in: every request is logged; a control set through
// the stand-in's own /__control address makes matching requests fail, wait, hang or answer a given
// body instead of the stand-in's normal answer.
//
//   POST   /__control   {"path": "/prefix", "mode": "fail"|"delay"|"hang"|"body", "status": 500,
//                        "ms": 2000, "body": "...", "contentType": "...", "times": 1}
//   DELETE /__control   clears every control; ?path=/prefix only the controls set for that path
//                       (so tests running side by side clear only their own)
//   GET    /__log       the requests received, oldest first: {method, path, query, body, time}
//   DELETE /__log       empties the log
//
// A stand-in that offers named variants of its answers (media.ts, site.ts, social-search.ts)
// also takes the variant a request names in its X-Stand-In-Variant header (`requestVariant`), so a
// test's own requests get a variant while every other request gets what the stand-in serves.

import type { IncomingMessage, ServerResponse } from "node:http";
import { CORS, type Handler, preflight, sendJSON } from "./http";

/** The variant a request names for itself, if any ("ok": the normal answer). */
export function requestVariant(req: IncomingMessage): string | undefined {
  const named = req.headers["x-stand-in-variant"];
  return typeof named === "string" && named ? named : undefined;
}

export interface Control {
  /** Requests whose path starts with this prefix (default: every request). */
  path?: string;
  mode: "fail" | "delay" | "hang" | "body";
  status?: number;
  ms?: number;
  body?: string;
  contentType?: string;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
  time: number;
}

export function readBody(req: IncomingMessage): Promise<string> {
  return readBytes(req).then((bytes) => bytes.toString("utf8"));
}

export function readBytes(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => ok(Buffer.concat(chunks)));
    req.on("error", fail);
  });
}

/** Wraps a stand-in's handlers with the controls and the log. */
export function withControls(handlers: Handler[]): Handler[] {
  let controls: Control[] = [];
  const log: LoggedRequest[] = [];
  /** Responses held by a "hang" control, with the control's path. */
  const hanging = new Map<ServerResponse, string | undefined>();

  const admin: Handler = async (req, res, url) => {
    if (url.pathname === "/__control") {
      if (req.method === "OPTIONS") return preflight(res, "POST, DELETE");
      if (req.method === "DELETE") {
        // Without a path every control goes; with one, only the controls set for that path.
        const only = url.searchParams.get("path");
        const clears = (path: string | undefined) => only === null || path === only;
        controls = controls.filter((c) => !clears(c.path));
        for (const [held, path] of hanging) if (clears(path)) held.destroy();
        return sendJSON(res, { controls }, 200, CORS);
      }
      if (req.method === "POST") {
        let control: Control;
        try {
          control = JSON.parse(await readBody(req)) as Control;
        } catch {
          return sendJSON(res, { error: "the control must be JSON" }, 400, CORS);
        }
        if (!["fail", "delay", "hang", "body"].includes(control.mode)) {
          return sendJSON(res, { error: `unknown mode ${JSON.stringify(control.mode)}` }, 400, CORS);
        }
        controls.push(control);
        return sendJSON(res, { controls }, 200, CORS);
      }
      return sendJSON(res, { controls }, 200, CORS);
    }
    if (url.pathname === "/__log") {
      if (req.method === "DELETE") log.length = 0;
      return sendJSON(res, log, 200, CORS);
    }
    return false;
  };

  const controlled: Handler = async (req, res, url) => {
    const bytes = req.method === "POST" || req.method === "PUT" ? await readBytes(req) : Buffer.alloc(0);
    const body = bytes.toString("utf8");
    Object.assign(req, { bodyText: body, bodyBytes: bytes });
    log.push({
      method: req.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body,
      time: Date.now(),
    });
    const control = controls.find((c) => !c.path || url.pathname.startsWith(c.path));
    if (!control) return false;
    if (control.times !== undefined && --control.times <= 0) controls = controls.filter((c) => c !== control);
    switch (control.mode) {
      case "fail":
        res.writeHead(control.status ?? 500, { "Content-Type": "text/plain", ...CORS }).end("Stand-in told to fail");
        return true;
      case "hang":
        hanging.set(res, control.path);
        res.on("close", () => hanging.delete(res));
        return true;
      case "body":
        res
          .writeHead(control.status ?? 200, { "Content-Type": control.contentType ?? "application/json", ...CORS })
          .end(control.body ?? "");
        return true;
      case "delay":
        await new Promise((ok) => setTimeout(ok, control.ms ?? 1000));
        return false;
    }
  };

  return [admin, controlled, ...handlers];
}

/** The raw bytes of a POST or PUT request, as read by the controls (binary uploads). */
export function bytesOf(req: IncomingMessage): Buffer {
  return (req as IncomingMessage & { bodyBytes?: Buffer }).bodyBytes ?? Buffer.alloc(0);
}

/** The body of a POST or PUT request, as read by the controls. */
export function bodyOf(req: IncomingMessage): string {
  return (req as IncomingMessage & { bodyText?: string }).bodyText ?? "";
}

/** The body of a POST or PUT request as a JSON object; nothing when it is not one. */
export function jsonBodyOf(req: IncomingMessage): Record<string, unknown> | undefined {
  try {
    const body: unknown = JSON.parse(bodyOf(req));
    return body !== null && typeof body === "object" && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
