// A whole running stack for tests and benchmarks: the project built into a folder of its own with
// a free base port, and the dev server started on it.

import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { buildAll } from "../build/build";
import { loadSettings, ROOT } from "../build/settings";
import { startServer } from "../dev/server/main";
import type { Urls } from "../dev/server/types";

export interface Stack {
  urls: Urls;
  basePort: number;
  dist: string;
  close(): Promise<void>;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once("error", () => ok(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => ok(true)));
  });
}

async function freeBasePort(): Promise<number> {
  const offsets = Object.values(loadSettings(undefined, 0).ports);
  for (let attempt = 0; attempt < 50; attempt++) {
    // Below the ephemeral range (32768 on), so no outgoing connection can hold one of our ports.
    const base = 20000 + Math.floor(Math.random() * 12000);
    const free = await Promise.all(offsets.map((o) => portFree(base + o)));
    if (free.every(Boolean)) return base;
  }
  throw new Error("no free block of ports on 127.0.0.1");
}

export async function startStack(): Promise<Stack> {
  const basePort = await freeBasePort();
  const work = mkdtempSync(join(ROOT, ".e2e-"));
  const dist = join(work, "dist");
  process.env.PORT = String(basePort);
  await buildAll(dist);
  // The stand-ins' lines stay out of the test output; their request logs keep what they saw.
  const server = await startServer(loadSettings(undefined, basePort), dist, () => undefined);
  return {
    urls: server.urls,
    basePort,
    dist,
    close: async () => {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
