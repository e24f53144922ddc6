// The apps' data-source overrides scripts: one bundle per app from sdk/overrides/overrides.ts
// with the app as a build constant, written beside the app's SDK script as
// js/veltrane-cirrane-overrides.js, with the settings' tokens replaced (the read-API token of the
// app's network as %READ_API_TOKEN%).

import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import { type AppName, overridesApps } from "../sdk/overrides/apps";
import { ROOT, substitute } from "./settings";

export const OVERRIDES_FILE = "js/veltrane-cirrane-overrides.js";

/** Builds every app's overrides script into `<appsDir>/<app>/`. */
export async function buildOverrides(appsDir: string, values: Record<string, string>): Promise<void> {
  for (const app of Object.keys(overridesApps) as AppName[]) {
    const network = overridesApps[app].network.toUpperCase();
    const token = values[`${network}_READ_API_TOKEN`];
    if (token === undefined || values.READ_API_URL === undefined)
      throw new Error(`the settings file lacks READ_API_URL or ${network}_READ_API_TOKEN`);
    const result = await build({
      entryPoints: [resolve(ROOT, "sdk/overrides/overrides.ts")],
      bundle: true,
      format: "iife",
      platform: "browser",
      target: "es2020",
      minify: true,
      legalComments: "none",
      write: false,
      define: { __VT_APP__: JSON.stringify(app) },
    });
    const file = join(appsDir, app, OVERRIDES_FILE);
    mkdirSync(join(file, ".."), { recursive: true });
    writeFileSync(file, substitute(result.outputFiles[0].text, { ...values, READ_API_TOKEN: token }, "script"));
  }
}
