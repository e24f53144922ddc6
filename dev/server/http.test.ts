// @vitest-environment node
// The stand-ins' one answer of data, JSON or JSON with callback: its forms, and the same callback
// rule and error answer at every stand-in that takes a callback.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../../build/settings";
import { type Handler, listen, sendData } from "./http";
import { standIns } from "./stand-ins";
import type { Urls } from "./types";

/**
 * Servers started here go through `serve`, which records them in this array so that the one
 * `afterAll` can close them after the last test. Both suites then talk to them over real HTTP with
 * `get`. Their base addresses are filled in by `beforeAll`, so they can be read inside a test but
 * not while the tables of cases are being built.
 */
const servers: Server[] = [];
/**
 * Reads the port the system gave, so the server must already be listening: before that `address()`
 * is null.
 */
const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
// `ok` also receives the error a failed close reports, so closing cannot reject here.
afterAll(() => Promise.all(servers.map((server) => new Promise((ok) => server.close(ok)))));

async function serve(handlers: Handler[]): Promise<string> {
  const server = await listen(0, handlers);
  servers.push(server);
  return origin(server);
}

/**
 * Flattens a response into plain values that one `toEqual` can compare. A missing header becomes
 * "", and a 400 or 404 is returned like any other answer, because `fetch` rejects only when no
 * response arrives.
 */
async function get(address: string): Promise<{ status: number; type: string; cors: string; text: string }> {
  const response = await fetch(address);
  return {
    status: response.status,
    type: response.headers.get("content-type") ?? "",
    cors: response.headers.get("access-control-allow-origin") ?? "",
    text: await response.text(),
  };
}

describe("the answer of data", () => {
  // Holds "</" twice, so escaping the first one alone would fail the exact comparison below.
  const BODY = { note: "</script><script>alert(1)</script>", n: 1 };
  let base: string;
  beforeAll(async () => {
    base = await serve([(_req, res, url) => sendData(res, url, BODY, url.searchParams.has("missing") ? 404 : 200)]);
  });

  // Each row is a title, a query, then the expected status, type and exact text; a null text
  // leaves the body unchecked.
  it.each([
    [
      "no callback: JSON, </ escaped",
      "",
      200,
      "application/json; charset=utf-8",
      JSON.stringify(BODY).replaceAll("</", "<\\/"),
    ],
    [
      "a callback: a call of it, </ escaped",
      "?callback=vt_jsonp_1",
      200,
      "application/javascript; charset=utf-8",
      `vt_jsonp_1(${JSON.stringify(BODY).replaceAll("</", "<\\/")});`,
    ],
    ["a status kept in either form", "?missing&callback=cb", 404, "application/javascript; charset=utf-8", null],
    ["a dotted name", "?callback=a.b", 400, "text/plain; charset=utf-8", "Bad callback name"],
    ["a call", `?callback=${encodeURIComponent("alert(1)//")}`, 400, "text/plain; charset=utf-8", "Bad callback name"],
    ["a name starting with a digit", "?callback=1x", 400, "text/plain; charset=utf-8", "Bad callback name"],
    ["an empty name", "?callback=", 400, "text/plain; charset=utf-8", "Bad callback name"],
  ])("%s", async (_name, query, status, type, text) => {
    const answer = await get(base + query);
    expect([answer.status, answer.type, answer.cors]).toEqual([status, type, "*"]);
    if (text !== null) expect(answer.text).toBe(text);
    if (status === 200) expect(answer.text.includes("</")).toBe(false);
  });
});

describe("every stand-in that answers with a callback", () => {
  const settings = loadSettings();
  const context = { settings, urls: { standIns: {} } as Urls, dist: "", log: () => undefined };
  const address: Record<string, string> = {
    platform: `/content/${settings.values.VANTOR_TABLET_POPULAR_FEED}/fetch`,
    "read-api": `/services/library?command=find_playlist_by_id&playlist_id=1&token=${settings.values.VANTOR_READ_API_TOKEN}`,
    social: "/api/search.json?q=x",
  };
  const bases: Record<string, string> = {};
  beforeAll(async () => {
    for (const standIn of standIns.filter((s) => s.name in address))
      bases[standIn.name] = await serve(standIn.handlers(context));
  });
  // Adds to a query that is already there: `social` has "?q=x" and gets "&callback=…", while
  // `platform` has none and gets "?callback=…".
  const join = (name: string, query: string) =>
    `${bases[name]}${address[name]}${address[name].includes("?") ? "&" : "?"}${query}`;

  it.each(["platform", "read-api", "social"])("%s: calls a script name, refuses any other", async (name) => {
    const called = await get(join(name, "callback=vt_jsonp_7"));
    expect([called.status, called.type, called.text.startsWith("vt_jsonp_7(")]).toEqual([
      200,
      "application/javascript; charset=utf-8",
      true,
    ]);
    for (const bad of ["a.b", "alert(1)//"]) {
      const refused = await get(join(name, `callback=${encodeURIComponent(bad)}`));
      // The refusal must carry the CORS header too, or a page on another origin could not read why
      // it failed.
      expect([refused.status, refused.cors, refused.text]).toEqual([400, "*", "Bad callback name"]);
    }
  });
});
