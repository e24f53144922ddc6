// `npm run build`: writes dist/. Bundles the SDK once per release (classic scripts, each with its
// own jQuery instance and only its release's code) and the dev pages, replacing every %NAME% token from the settings file.
// OUT_DIR moves the output (the tests build into a folder of their own); SDK_FROM takes the SDK
// scripts from an earlier build (see `buildAll`).

import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { apps } from "../sdk/apps";
import { type ReleaseName, releases } from "../sdk/releases";
import { buildApp, COMMON } from "./apps";
import { bundle } from "./bundle";
import { checkBlocksUsed, pageBlocks } from "./pages";
import { sdkScript } from "./sdk-script";
import { loadSettings, ROOT, substitute } from "./settings";
import { buildShell } from "./shell";

export const SDK_FILES: Record<ReleaseName, string> = {
  oldest: "vt-sdk-oldest.js",
  "1.10.2": "vt-sdk-1.10.2.js",
  "1.11": "vt-sdk-1.11.js",
  "1.12": "vt-sdk-1.12.js",
};

/** The placeholders every SDK build must replace. */
const REQUIRED = ["SERVER_URL", "METRICS_SERVER_URL", "READ_SERVER_URL", "DEFAULT_METRICS_URL"];

function write(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * Builds everything into `out`. `sdkFrom` names an earlier build whose SDK scripts are still those
 * the sources give (the watch, after a change outside the SDK): they are taken from it instead of
 * being bundled and minified again.
 */
export async function buildAll(
  out = process.env.OUT_DIR ?? resolve(ROOT, "dist"),
  sdkFrom = process.env.SDK_FROM,
): Promise<void> {
  const settings = loadSettings();
  const missing = REQUIRED.filter((name) => settings.values[name] === undefined);
  if (missing.length) throw new Error(`the settings file lacks ${missing.join(", ")}`);
  rmSync(out, { recursive: true, force: true });

  const sdkScripts = {} as Record<ReleaseName, string>;
  for (const name of Object.keys(releases) as ReleaseName[]) {
    const values = { ...settings.values, VERSION: name };
    sdkScripts[name] = sdkFrom
      ? readFileSync(resolve(sdkFrom, "sdk", SDK_FILES[name]), "utf8")
      : substitute(await sdkScript(name), values, "script");
    write(resolve(out, "sdk", SDK_FILES[name]), sdkScripts[name]);
  }

  const blocksUsed = new Set<string>();
  for (const app of Object.values(apps)) {
    const appOut = resolve(out, "apps", app.folder);
    for (const name of buildApp(app, appOut, settings.values, sdkScripts[app.release])) blocksUsed.add(name);
    // The app's data-source overrides beside its SDK script, with its network's read-API token.
    const token = settings.values[`${app.network.toUpperCase()}_READ_API_TOKEN`];
    if (token === undefined || settings.values.READ_API_URL === undefined)
      throw new Error(`the settings file lacks READ_API_URL or the read-API token of ${app.name}`);
    const overrides = await bundle("sdk/overrides/overrides.ts", { __VT_APP__: JSON.stringify(app.name) });
    const values = { ...settings.values, READ_API_TOKEN: token };
    write(resolve(appOut, "js/veltrane-cirrane-overrides.js"), substitute(overrides, values, "script"));
    await buildShell(app.name, appOut, settings.values, write);
  }
  checkBlocksUsed(pageBlocks([COMMON]), blocksUsed);

  // The web player stand-in's script and its frame's script, served by the `player` stand-in.
  write(resolve(out, "player/VeltraneExperiences.js"), await bundle("dev/player/player.ts"));
  write(resolve(out, "player/experience-frame.js"), await bundle("dev/player/frame.ts"));
  // The ad-click relay plug-in, also served by it.
  write(
    resolve(out, "player/ad-click-relay.js"),
    substitute(await bundle("dev/player/ad-click-relay.ts"), settings.values, "script"),
  );

  const launcher = resolve(ROOT, "dev/launcher");
  write(resolve(out, "launcher/demo.js"), await bundle("dev/launcher/demo.ts"));
  write(
    resolve(out, "launcher/launcher.js"),
    substitute(await bundle("dev/launcher/launcher.ts"), settings.values, "script"),
  );
  for (const file of ["bar.css", "launcher.css"])
    write(resolve(out, "launcher", file), readFileSync(resolve(launcher, file), "utf8"));
  write(resolve(out, "launcher/index.html"), readFileSync(resolve(launcher, "index.html"), "utf8"));
  write(resolve(out, "demo/manifest.json"), readFileSync(resolve(launcher, "demo-manifest.json"), "utf8"));
  const demo = readFileSync(resolve(launcher, "demo.html"), "utf8");
  for (const name of Object.keys(releases) as ReleaseName[]) {
    const page = demo.replaceAll("{{release}}", name).replaceAll("{{sdk}}", SDK_FILES[name]);
    write(resolve(out, "demo", name, "index.html"), page);
  }

  // The container simulator: its page, and the agent that the dev server puts into view pages.
  const simulator = resolve(ROOT, "dev/container");
  write(
    resolve(out, "simulator/simulator.js"),
    substitute(await bundle("dev/container/main.ts"), settings.values, "script"),
  );
  write(resolve(out, "simulator/agent.js"), await bundle("dev/container/agent.ts"));
  for (const file of ["index.html", "simulator.css"])
    write(resolve(out, "simulator", file), readFileSync(resolve(simulator, file), "utf8"));
  cpSync(resolve(simulator, "images"), resolve(out, "simulator/images"), { recursive: true });
}

if (process.argv[1] === import.meta.filename) {
  await buildAll();
  console.log("built dist/");
}
