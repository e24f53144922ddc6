// The four apps' part of the build: the files every app shares (apps/common/) and then each app's
// own folder (its row of sdk/apps.ts) are copied to the app's dist folder with the settings' %NAME%
// tokens replaced in their text files, its pages with their shared blocks put in and their script
// order checked (build/pages.ts), its SDK release is written to js/vt-sdk.js, and its manifest
// must then read as JSON with a `views` list.

import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, extname, join, relative, resolve } from "node:path";
import type { AppRow } from "../sdk/apps";
import { BLOCKS, checkBlocksUsed, checkScriptOrder, expandBlocks, pageBlocks } from "./pages";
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

/** The folder of the files every app shares, from the project's root. */
export const COMMON = "apps/common";

/** Copies one app into `out` (the app's dist folder) and adds its SDK script; returns the names of the blocks its pages use. */
export function buildApp(app: AppRow, out: string, values: Record<string, string>, sdkScript: string): Set<string> {
  const own = `apps/${app.folder}`;
  const blocks = pageBlocks([COMMON, own]);
  const used = new Set<string>();
  for (const folder of [COMMON, own]) {
    const source = resolve(ROOT, folder);
    for (const file of filesUnder(source)) {
      const path = relative(source, file);
      if (path.startsWith(`${BLOCKS}/`)) continue;
      const target = join(out, path);
      mkdirSync(dirname(target), { recursive: true });
      const extension = extname(file).toLowerCase();
      const kind = TEXT_KINDS[extension];
      if (!kind) {
        copyFileSync(file, target);
        continue;
      }
      let text = readFileSync(file, "utf8");
      if (extension === ".html") {
        text = expandBlocks(`${folder}/${path}`, text, blocks, used);
        checkScriptOrder(`${folder}/${path}`, text);
      }
      writeFileSync(target, substitute(text, values, kind));
    }
  }
  checkBlocksUsed(pageBlocks([own]), used);
  const manifest = JSON.parse(readFileSync(join(out, "manifest.json"), "utf8")) as { views?: unknown };
  if (!Array.isArray(manifest.views)) throw new Error(`apps/${app.folder}/manifest.json has no views list`);
  mkdirSync(join(out, "js"), { recursive: true });
  writeFileSync(join(out, "js/vt-sdk.js"), sdkScript);
  return used;
}
