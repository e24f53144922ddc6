// @vitest-environment node
// The simulator's download manager on a loopback server of its own, downloading from a loopback
// source: states, listing, removal, the derived file keys, and the hosts it refuses.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../../test/until";
import { downloadHandlers, downloadKey } from "./downloads";
import type { DownloadRecord } from "./types";

/**
 * The body the source serves; the test compares both its length and its content with what the
 * manager stored.
 */
const IMAGE = Buffer.from("89504e470d0a1a0a", "hex");
let source: Server;
let manager: Server;
let sourceOrigin = "";
let base = "";

/**
 * Port 0 lets the system choose a free port, so the promise gives the origin only once the server
 * is listening.
 */
const listen = (server: Server) =>
  new Promise<string>((ok) =>
    server.listen(0, "127.0.0.1", () => ok(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );

// The order matters: the source's origin must be known for the allowed list, and the manager must
// be listening before its handlers can be given `base`.
beforeAll(async () => {
  source = createServer((req, res) => {
    if (req.url === "/files/x.png") res.writeHead(200, { "Content-Type": "image/png" }).end(IMAGE);
    else res.writeHead(404).end();
  });
  sourceOrigin = await listen(source);
  // Empty until `base` is known. The server callback reads the variable on each request, so it
  // sees the handlers assigned below.
  let handlers: ReturnType<typeof downloadHandlers> = [];
  manager = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", base);
    // Handlers are tried in turn until one returns true; a request that none takes gets a 404.
    for (const handler of handlers) if (await handler(req, res, url)) return;
    res.writeHead(404).end();
  });
  base = await listen(manager);
  handlers = downloadHandlers({ launcher: base, allowedOrigins: [sourceOrigin] });
});
afterAll(() => {
  source.close();
  manager.close();
});

/**
 * Posts to the manager and parses the answer as JSON, refusals included. The body's type merges a
 * record, a list and an error so that each test can read the shape it expects; nothing checks it
 * at run time.
 */
const call = async (path: string, body: Record<string, unknown>) => {
  const res = await fetch(`${base}/simulator/downloads/${path}`, { method: "POST", body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as DownloadRecord & DownloadRecord[] & { error?: string } };
};
const device = { device: "d-1", app: "vantor-tablet" };

/**
 * Throws while the state is neither complete nor errored, so a record comes back only after the
 * download has ended. A failed download counts as settled too, which the errored test relies on.
 */
const settled = (downloadID: string): Promise<DownloadRecord> =>
  until(`the download ${downloadID} to settle`, async () => {
    const { body } = await call("list", { ...device, downloadIDs: [downloadID] });
    if (body[0].state !== "complete" && body[0].state !== "errored") throw new Error(`it is ${body[0].state}`);
    return body[0];
  });

describe("the download manager", () => {
  it("downloads, lists and serves a file under a key derived from the id, then removes it", async () => {
    const resource = `${sourceOrigin}/files/x.png`;
    // An id that climbs out of a folder if used as a path; the file address expected below is
    // built from the derived key instead.
    const id = "../../x.png";
    const first = await call("request", { ...device, downloadID: id, resource });
    // The request is answered before the download has finished, hence the wait for `settled`
    // before the file is fetched.
    expect(first.body).toMatchObject({ downloadID: id, resource, state: "enqueued" });
    const done = await settled(id);
    const key = downloadKey("d-1", "vantor-tablet", id);
    expect(done).toMatchObject({
      state: "complete",
      size: IMAGE.length,
      fileURI: `${base}/simulator/downloads/files/${key}`,
    });
    const file = await fetch(done.fileURI);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(IMAGE);
    expect(file.headers.get("content-type")).toBe("image/png");
    // Another device keeps its own list.
    expect((await call("list", { device: "d-2", app: "vantor-tablet" })).body).toEqual([]);
    expect((await call("remove", { ...device, downloadID: id })).body).toMatchObject({ downloadID: id });
    // Removal takes the file as well as the record, and a second removal finds nothing.
    expect((await fetch(done.fileURI)).status).toBe(404);
    expect((await call("remove", { ...device, downloadID: id })).status).toBe(404);
  });

  // Neither address belongs to the one allowed origin: the first differs in host and port, the
  // second is not an HTTP address at all.
  it.each([
    ["a host that is not a stand-in", "http://127.0.0.2:9/x.png"],
    ["a file address", "file:///etc/passwd"],
  ])("refuses %s", async (_case, resource) => {
    const { status, body } = await call("request", { ...device, downloadID: "bad", resource });
    expect(status).toBe(400);
    expect(body.error).toContain("only from the stand-in hosts");
  });

  it("marks a download errored when the source fails, and fails a listing that names an unknown id", async () => {
    // The source knows a single path, so this one gets a 404. The request itself is accepted, and
    // the failure shows only in the record's state.
    await call("request", { ...device, downloadID: "missing", resource: `${sourceOrigin}/files/none.png` });
    expect((await settled("missing")).state).toBe("errored");
    // One unknown id fails the whole listing, even though "missing" is on record.
    expect((await call("list", { ...device, downloadIDs: ["missing", "never"] })).status).toBe(404);
  });

  it("answers only the simulator page's origin", async () => {
    // Calls `fetch` directly because `call` has no way to set the Origin header, which here
    // differs from the `launcher` origin.
    const res = await fetch(`${base}/simulator/downloads/list`, {
      method: "POST",
      headers: { Origin: "http://127.0.0.1:1" },
      body: JSON.stringify(device),
    });
    expect(res.status).toBe(403);
  });
});
