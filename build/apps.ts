// The four apps' part of the build: the files every app shares (apps/common/) and then each app's
// own folder (its row of sdk/apps.ts) are copied to the app's dist folder with the settings' %NAME%
// tokens replaced in their text files, its SDK release is written to js/vt-sdk.js, and its manifest
// must then read as JSON with a `views` list.

import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, extname, join, relative, resolve } from "node:path";
import type { AppRow } from "../sdk/apps";
import { ROOT, substitute } from "./settings";

/** Text files get their tokens replaced, escaped for the kind of text they are. */
const TEXT_KINDS: Record<string, "markup" | "script"> = {
  ".html": "markup",
  ".svg": "markup",
  ".json": "script",
  ".js": "script",
  ".css": "script",
};

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Copies one app into `out` (the app's dist folder) and adds its SDK script. */
export function buildApp(app: AppRow, out: string, values: Record<string, string>, sdkScript: string): void {
  for (const source of [resolve(ROOT, "apps", "common"), resolve(ROOT, "apps", app.folder)]) {
    for (const file of filesUnder(source)) {
      const target = join(out, relative(source, file));
      mkdirSync(dirname(target), { recursive: true });
      const kind = TEXT_KINDS[extname(file).toLowerCase()];
      if (kind) writeFileSync(target, substitute(readFileSync(file, "utf8"), values, kind));
      else copyFileSync(file, target);
    }
  }
  const manifest = JSON.parse(readFileSync(join(out, "manifest.json"), "utf8")) as { views?: unknown };
  if (!Array.isArray(manifest.views)) throw new Error(`apps/${app.folder}/manifest.json has no views list`);
  mkdirSync(join(out, "js"), { recursive: true });
  writeFileSync(join(out, "js/vt-sdk.js"), sdkScript);
}
