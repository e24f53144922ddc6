// The SDK script of one release: jQuery's and markup-js's own minified files as their makers ship
// them, then the SDK's modules bundled with the release's constants. Each library runs with a
// `module` of its own, so it hands its value to the SDK instead of setting a page global or
// calling a page's module loader (as jQuery's module build and a bundled markup-js do); the SDK's
// code runs in strict mode, in a function of its own. A second minifier drops what the bundler
// leaves of other releases' branches (unused local functions, statements after a return).

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "esbuild";
import { minify } from "uglify-js";
import type { ReleaseName } from "../sdk/releases";
import { bundle } from "./bundle";
import { releaseConstants } from "./release-constants";
import { ROOT } from "./settings";

/** Each library the SDK imports: its minified file, and the name the SDK's code reads it under. */
const LIBRARIES = {
  jquery: { file: "node_modules/jquery/dist/jquery.min.js", name: "vtDomLibrary" },
  "markup-js": { file: "node_modules/markup-js/src/markup.min.js", name: "vtTemplateEngine" },
};

/** Resolves the libraries' imports to the names the script's head gives them. */
const libraryNames: Plugin = {
  name: "sdk-libraries",
  setup(build) {
    build.onResolve({ filter: /^(jquery|markup-js)$/ }, (args) => ({ path: args.path, namespace: "sdk-library" }));
    build.onLoad({ filter: /.*/, namespace: "sdk-library" }, (args) => ({
      contents: `export default ${LIBRARIES[args.path as keyof typeof LIBRARIES].name};`,
      loader: "js",
    }));
  },
};

/**
 * The minifier's options. Its defaults that read the code as a module (strict, arrows for
 * functions), drop function parameters (`length` of the SDK's operations), treat property reads as
 * free of effects (layout reads, getters) or rewrite `typeof` tests of globals are off. Only
 * functions without local variables of their own are inlined (`inline: 2`); the variables an
 * inlined body brings along compress worse than the call they replace.
 */
const MINIFY = {
  module: false,
  compress: { passes: 5, inline: 2, keep_fargs: true, pure_getters: false, typeofs: false },
  mangle: true,
};

/** The %NAME% tokens of a text, which the build replaces later: the minifier must keep each (it may copy one). */
const tokens = (text: string) => [...new Set(text.match(/%[A-Z][A-Z0-9_]*%/g))].sort().join(" ");

/** The SDK's own code of one release: bundled, then minified again, in strict mode. */
async function sdkCode(release: ReleaseName): Promise<string> {
  const { define, plugins } = releaseConstants(release);
  const code = `(function(){"use strict";${await bundle("sdk/sdk.ts", define, [libraryNames, ...plugins], "esm")}})();`;
  if (process.env.VT_UNMINIFIED) return code;
  const result = minify(code, MINIFY);
  if (result.error) throw result.error;
  // A token folded into a computed value would no longer be replaced.
  if (tokens(result.code) !== tokens(code))
    throw new Error(`the minifier changed the SDK's %NAME% tokens (${release})`);
  return result.code;
}

/** The script of one release, with its %NAME% tokens still in place. */
export async function sdkScript(release: ReleaseName): Promise<string> {
  const libraries = Object.values(LIBRARIES).map(
    ({ file, name }) =>
      `var module={exports:{}};\n${readFileSync(resolve(ROOT, process.env.VT_UNMINIFIED ? file.replace(".min.js", ".js") : file), "utf8").trim()}\n;var ${name}=module.exports;\n`,
  );
  return `(function(){${libraries.join("")}${await sdkCode(release)}})();\n`;
}
