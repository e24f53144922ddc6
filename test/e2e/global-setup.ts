// End-to-end setup: build the project into a folder of its own with a free base port, start the
// dev server on it, and hand the tests its /urls.json map.

import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildAll } from "../../build/build";
import { loadSettings, ROOT } from "../../build/settings";
import { startServer, type Urls } from "../../dev/server/main";

declare module "vitest" {
  export interface ProvidedContext {
    urls: Urls;
    basePort: number;
  }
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
    const base = 20000 + Math.floor(Math.random() * 30000);
    const free = await Promise.all(offsets.map((o) => portFree(base + o)));
    if (free.every(Boolean)) return base;
  }
  throw new Error("no free block of ports on 127.0.0.1");
}

export default async function setup(project: TestProject) {
  const base = await freeBasePort();
  const work = mkdtempSync(join(ROOT, ".e2e-"));
  const dist = join(work, "dist");
  process.env.PORT = String(base);
  await buildAll(dist);
  const server = await startServer(loadSettings(undefined, base), dist);
  project.provide("urls", server.urls);
  project.provide("basePort", base);
  return async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  };
}
