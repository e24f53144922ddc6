// `npm run watch`: builds dist/ and serves it as `npm start` does, then builds again whenever a
// source the build reads changes, and restarts the server when its own code or the demo content
// changes. Each build runs as a process of its own (so it reads every source afresh) into a folder
// beside dist/, which then takes dist/'s place: the server never serves a half-written build. A
// change outside the SDK's sources keeps the last build's SDK scripts, the slowest part to make.

import { type ChildProcess, spawn } from "node:child_process";
import { renameSync, rmSync, watch } from "node:fs";
import { resolve } from "node:path";
import { ROOT } from "./settings";

/** The folders whose files go into the build. */
const BUILT = ["sdk", "shell", "views", "apps", "build", "settings", "dev/container", "dev/launcher", "dev/player"];
/** The folders of the server's own code. */
const SERVED = ["dev/server", "dev/fixtures"];

const dist = resolve(ROOT, "dist");
const staging = resolve(ROOT, ".dist-next");
const retired = resolve(ROOT, ".dist-old");

function run(script: string, env: NodeJS.ProcessEnv = {}): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", resolve(ROOT, script)], {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
}

/** The folders whose changes make the SDK scripts again; after other changes the last build's are kept. */
const SDK_SOURCES = ["sdk/", "build/", "settings/"];

function build(out: string, sdkFrom?: string): Promise<boolean> {
  const env = sdkFrom ? { OUT_DIR: out, SDK_FROM: sdkFrom } : { OUT_DIR: out };
  return new Promise((done) => run("build/build.ts", env).on("exit", (code) => done(code === 0)));
}

async function rebuild(changed: string[]): Promise<void> {
  const sdkChanged = changed.some((file) => SDK_SOURCES.some((folder) => file.startsWith(folder)));
  if (!(await build(staging, sdkChanged ? undefined : dist))) {
    console.error("the build failed; dist/ stays as it was");
    return;
  }
  rmSync(retired, { recursive: true, force: true });
  renameSync(dist, retired);
  renameSync(staging, dist);
  rmSync(retired, { recursive: true, force: true });
}

let server: ChildProcess | undefined;
function serve(): void {
  const old = server;
  server = undefined;
  const start = () => {
    server = run("dev/server/main.ts");
  };
  if (old && old.exitCode === null) {
    old.once("exit", start);
    old.kill();
  } else start();
}

/**
 * Runs `task` once after a burst of changes (with the changed files, from the project's root), and
 * once more if changes come while it runs.
 */
function onChanges(folders: string[], task: (changed: string[]) => Promise<void> | void): void {
  let running: Promise<void> | undefined;
  let changed = new Set<string>();
  let pending: NodeJS.Timeout | undefined;
  const go = () => {
    if (running || !changed.size) return;
    const files = [...changed];
    changed = new Set();
    running = Promise.resolve(task(files)).finally(() => {
      running = undefined;
      go();
    });
  };
  for (const folder of folders)
    watch(resolve(ROOT, folder), { recursive: true }, (_event, file) => {
      if (!file || String(file).endsWith(".test.ts")) return;
      changed.add(`${folder}/${String(file)}`);
      clearTimeout(pending);
      pending = setTimeout(go, 150);
    });
}

if (!(await build(dist))) process.exit(1);
serve();
onChanges(BUILT, rebuild);
onChanges(SERVED, serve);
console.log("watching the sources: a change builds dist/ again, a change to the server restarts it");
