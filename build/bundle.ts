// One esbuild call for every page script of the build: a classic script (IIFE) for the browser,
// minified, with the build constants it is given; or, as "esm", the bare minified statements for a
// script that wraps them itself. VT_UNMINIFIED=1 keeps the source's names and lines, for profiles.

import { resolve } from "node:path";
import { build, type Plugin } from "esbuild";
import { ROOT } from "./settings";

export async function bundle(
  entry: string,
  define: Record<string, string> = {},
  plugins: Plugin[] = [],
  format: "iife" | "esm" = "iife",
): Promise<string> {
  const result = await build({
    entryPoints: [resolve(ROOT, entry)],
    bundle: true,
    format,
    platform: "browser",
    target: "es2020",
    minify: !process.env.VT_UNMINIFIED,
    legalComments: "none",
    write: false,
    define,
    plugins,
  });
  return result.outputFiles[0].text;
}
