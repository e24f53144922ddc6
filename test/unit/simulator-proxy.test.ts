// @vitest-environment node
// The simulator's fetch proxy reaches only the configured hosts, redirects included.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { proxyFetch } from "../../dev/server/simulator";

let allowed: Server;
let other: Server;
/**
 * Usable only once the server listens, since `address()` gives null before that. Everything below
 * that needs an origin therefore asks for it late.
 */
const origin = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

/**
 * Port 0 lets the system pick a free port, and the promise resolves in the listen callback, when
 * the port is known.
 */
function serve(handler: Parameters<typeof createServer>[1]): Promise<Server> {
  const server = createServer(handler);
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

beforeAll(async () => {
  other = await serve((_req, res) => res.end("from elsewhere"));
  allowed = await serve((req, res) => {
    if (req.url === "/away") res.writeHead(302, { Location: `${origin(other)}/` }).end();
    else if (req.url === "/hop") res.writeHead(302, { Location: "/echo" }).end();
    else {
      // Answers only after the whole body has arrived, so the echo can show method, header and
      // body together: "POST yes a=1".
      let body = "";
      req.on("data", (c) => {
        body += c;
      });
      req.on("end", () =>
        res
          .writeHead(200, { "Content-Type": "text/plain" })
          .end(`${req.method} ${req.headers["x-test"] ?? ""} ${body}`),
      );
    }
  });
});

afterAll(() => {
  allowed.close();
  other.close();
});

describe("proxyFetch", () => {
  // A function, because this block's body runs while tests are collected, before `beforeAll` has
  // given `allowed` a port.
  const context = () => ({ launcher: "http://127.0.0.1:1", allowedOrigins: [origin(allowed)], dist: "" });

  it("fetches from a configured host, with the page's method, headers and body", async () => {
    const answer = await proxyFetch(
      { url: `${origin(allowed)}/echo`, method: "POST", headers: { "X-Test": "yes" }, body: "a=1" },
      context(),
    );
    expect(answer).toMatchObject({ ok: true, status: 200, body: "POST yes a=1" });
  });

  it("follows a redirect that stays on configured hosts", async () => {
    // The two trailing spaces are the echo's separators around an absent header and an empty body.
    expect(await proxyFetch({ url: `${origin(allowed)}/hop` }, context())).toMatchObject({ ok: true, body: "GET  " });
  });

  // The addresses are functions for the same reason as `context`: the table is built before the
  // servers listen.
  it.each([
    ["another host", () => `${origin(other)}/`],
    ["a redirect to another host", () => `${origin(allowed)}/away`],
    ["a file address", () => "file:///etc/passwd"],
    ["no address", () => "not a url"],
  ])("refuses %s", async (_title, url) => {
    const answer = await proxyFetch({ url: url() }, context());
    expect(answer.ok).toBe(false);
    expect(answer.error).toBeTruthy();
    // An empty body shows that nothing of "from elsewhere" reaches the page.
    expect(answer.body).toBe("");
  });
});
