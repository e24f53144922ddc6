// The dev server's part of the container simulator: each app served again from an origin of its
// own ("sim-<app>" in the settings), apart from its plain origin, so the simulated device's stores
// are never the browser's; the simulator's agent put first into every view page served there; the
// simulator page itself under /simulator/ on the launcher origin; and the fetch proxy through which
// the simulator carries out FetchContentsOfURL and PostDataToURL, only to the configured stand-ins.

import { readFileSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { resolve } from "node:path";
import { substitute } from "../../build/settings";
import { readBody } from "./controls";
import { contentType, type Handler, resolveStatic, sendJSON, staticFiles } from "./http";
import type { ProxyAnswer, ProxyRequest } from "./types";

export interface SimulatorContext {
  /** The launcher's origin: the simulator page lives there. */
  launcher: string;
  /** Origins the fetch proxy may reach. */
  allowedOrigins: string[];
  dist: string;
}

export const SIMULATOR_PATH = "/simulator/";
const FETCH_PATH = "/simulator/fetch";
const MAX_REDIRECTS = 5;
const FETCH_TIMEOUT_MS = 15000;

/** Puts the agent before anything else in a page: right after <head>, or after <html> or the doctype. */
export function injectAgent(page: string, agent: string): string {
  const tag = `<script>${agent.replace(/<\/script/gi, "<\\/script")}</script>`;
  for (const pattern of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const m = pattern.exec(page);
    if (m) return page.slice(0, m.index + m[0].length) + tag + page.slice(m.index + m[0].length);
  }
  return tag + page;
}

/** Handlers of an app's simulator origin: its files, view pages with the agent first. */
export function simulatorAppHandlers(appDir: string, context: SimulatorContext): Handler[] {
  let agent: string | undefined;
  const agentCode = () => {
    agent ??= substitute(
      readFileSync(resolve(context.dist, "simulator", "agent.js"), "utf8"),
      { SIMULATOR_ORIGIN: context.launcher },
      "script",
    );
    return agent;
  };
  const cors = { "Access-Control-Allow-Origin": context.launcher, Vary: "Origin" };
  const pages: Handler = (req, res, url) => {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    const found = resolveStatic(appDir, "/", url);
    if (!found || "redirect" in found || !found.file.endsWith(".html")) return false;
    const body = Buffer.from(injectAgent(readFileSync(found.file, "utf8"), agentCode()));
    res.writeHead(200, {
      "Content-Type": contentType(found.file),
      "Content-Length": body.length,
      "Cache-Control": "no-store",
    });
    res.end(req.method === "HEAD" ? undefined : body);
    return true;
  };
  // The simulator reads the manifest and the tab icons from its own origin.
  const shared: Handler = (_req, res) => {
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    return false;
  };
  return [shared, pages, staticFiles(appDir)];
}

const DROPPED_HEADERS = new Set(["host", "connection", "content-length", "transfer-encoding", "origin", "cookie"]);

function allowed(target: string, context: SimulatorContext): URL | undefined {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return undefined;
  }
  return context.allowedOrigins.includes(url.origin) ? url : undefined;
}

/** One GET or POST on the page's behalf; every hop, redirects included, must go to an allowed origin. */
export async function proxyFetch(request: ProxyRequest, context: SimulatorContext): Promise<ProxyAnswer> {
  const refuse = (error: string): ProxyAnswer => ({ ok: false, status: 0, contentType: "", body: "", error });
  let url = allowed(request.url, context);
  if (!url) return refuse(`the simulator fetches only from the configured stand-in hosts, not ${request.url}`);
  const method = request.method === "POST" ? "POST" : "GET";
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {}))
    if (typeof value === "string" && !DROPPED_HEADERS.has(name.toLowerCase())) headers[name] = value;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    let res: Response;
    try {
      res = await fetch(url, {
        method,
        headers,
        body: method === "POST" ? (request.body ?? "") : undefined,
        redirect: "manual",
        signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
      });
    } catch (e) {
      return refuse(`${url.href}: ${(e as Error).message}`);
    }
    const location = res.headers.get("location");
    if (res.status >= 300 && res.status < 400 && location) {
      const next = allowed(new URL(location, url).href, context);
      if (!next) return refuse(`${url.href} redirects outside the configured stand-in hosts`);
      url = next;
      continue;
    }
    return {
      ok: res.ok,
      status: res.status,
      contentType: res.headers.get("content-type") ?? "",
      body: await res.text(),
    };
  }
  return refuse(`${request.url}: too many redirects`);
}

function sameOrigin(req: IncomingMessage, launcher: string): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin === launcher;
}

/** Handlers on the launcher origin: the simulator page and the fetch proxy. */
export function simulatorPageHandlers(context: SimulatorContext): Handler[] {
  const proxy: Handler = async (req, res, url) => {
    if (url.pathname !== FETCH_PATH) return false;
    if (req.method !== "POST" || !sameOrigin(req, context.launcher))
      return sendJSON(res, { error: "only the simulator page may use its proxy" }, 403);
    let request: ProxyRequest;
    try {
      request = JSON.parse(await readBody(req)) as ProxyRequest;
    } catch {
      return sendJSON(res, { error: "the request must be JSON" }, 400);
    }
    if (!request || typeof request.url !== "string") return sendJSON(res, { error: "no url" }, 400);
    return sendJSON(res, await proxyFetch(request, context));
  };
  return [proxy, staticFiles(resolve(context.dist, "simulator"), SIMULATOR_PATH)];
}
