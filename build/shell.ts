// The apps' scripts above the SDK: the published libraries the pages load as files of their own
// (js/underscore.js, js/backbone.js, js/handlebars.js, js/iscroll.js), the feature detector built for
// the pages that load it (js/modernizr.js, build/feature-detector.ts), and every script the app's
// pages name that is ours: a page's `<script src="js/<name>.js">` (or "../js/<name>.js") is bundled
// for that app, with the app name as a build constant, from the shell's scripts (js/shell.js from
// shell/main.ts, ...) or from views/*/<name>.ts; a view engineer adds a module and a script tag.
// The build fails, naming the files, on a view script name used in two groups and on a page
// script that has no source.
// The apps that have one also get the developer preview page (preview.html) beside the manifest. App bundles
// take the DOM library and the published libraries from the page (the SDK's instance, the library
// files), never a copy of their own.

import { copyFileSync, existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin } from "esbuild";
import type { AppName } from "../sdk/apps";
import { shellApps } from "../shell/apps";
import { bundle } from "./bundle";
import { featureDetector } from "./feature-detector";
import { ROOT, substitute } from "./settings";

/** Module names that app bundles read from the page, and the global that holds each. */
const PAGE_GLOBALS: Record<string, string> = {
  jquery: "window.vt.lib.dom",
  underscore: "window._",
  backbone: "window.Backbone",
  handlebars: "window.Handlebars",
};

/** The published libraries, copied as they ship, under the names the pages use. */
const LIBRARIES: Record<string, string> = {
  "js/underscore.js": "node_modules/underscore/underscore-min.js",
  "js/backbone.js": "node_modules/backbone/backbone-min.js",
  "js/handlebars.js": "node_modules/handlebars/dist/handlebars.min.js",
  "js/iscroll.js": "node_modules/iscroll/src/iscroll.js",
};

/**
 * Maps the page's libraries to their page globals, so a bundle never carries a second copy. Each is
 * a module whose default export is the global (our code imports only their default values), so the
 * bundle reads the global straight and copies none of its members at load.
 */
export const pageGlobals: Plugin = {
  name: "page-globals",
  setup(build) {
    const names = new RegExp(`^(${Object.keys(PAGE_GLOBALS).join("|")})$`);
    build.onResolve({ filter: names }, (args) => ({ path: args.path, namespace: "page-global" }));
    build.onLoad({ filter: /.*/, namespace: "page-global" }, (args) => ({
      contents: `export default ${PAGE_GLOBALS[args.path]};`,
      loader: "js",
    }));
  },
};

/**
 * The sanitiser's module as a bare factory whose module body runs at its first call: as published,
 * it builds its tag and attribute tables (hundreds of frozen lists and sets) and a default instance
 * while the shell loads, all of which the shell needs only at the first sanitising
 * (`shell/safe.ts` builds its own instance then). Wrapped in a function, the body is only scanned at
 * load, and compiled and run once, at the first call. The build fails if the module's last lines
 * change.
 */
export const sanitiserFactory: Plugin = {
  name: "sanitiser-factory",
  setup(build) {
    build.onLoad({ filter: /[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/ }, (args) => {
      const text = readFileSync(args.path, "utf8");
      const tail = "var purify_default = createDOMPurify();\nexport { purify_default as default };";
      if (!text.includes(tail)) throw new Error(`${args.path}: the default instance is no longer built as expected`);
      const body = text.replace(tail, "return createDOMPurify;");
      return {
        contents: `function load() {\n${body}\n}\nlet factory;\nexport default function (...args) {\n  if (!factory) factory = load();\n  return factory(...args);\n}\n`,
        loader: "js",
      };
    });
  },
};

/** Scripts made at build time for the pages that name them. */
const GENERATED: Record<string, () => Promise<string>> = { modernizr: featureDetector };

/** The shell's scripts by name: the shell of every page, and those that only some pages load. */
const SHELL_SCRIPTS: Record<string, string> = {
  shell: "shell/main.ts",
  "progressive-loader": "shell/progressive-loader.ts",
};

/**
 * Source of each view script by its name: views/<group>/<name>.ts. A name in two groups would
 * leave a page's script to chance, so the build refuses it, naming both files.
 */
export function viewSources(folder = resolve(ROOT, "views")): Map<string, string> {
  const sources = new Map<string, string>();
  if (!existsSync(folder)) return sources;
  const groups = readdirSync(folder, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  for (const group of groups.map((entry) => entry.name).sort()) {
    for (const file of readdirSync(join(folder, group)).sort()) {
      if (!file.endsWith(".ts") || file.endsWith(".test.ts") || file.endsWith(".d.ts")) continue;
      const name = file.slice(0, -3);
      const source = `views/${group}/${file}`;
      const other = sources.get(name);
      if (other) throw new Error(`${other} and ${source}: two view scripts named "${name}"`);
      sources.set(name, source);
    }
  }
  return sources;
}

/** Script names ("js/<name>.js") that the app's pages reference, from the pages in `out`, each with its first page. */
function pageScripts(out: string): Map<string, string> {
  const names = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".html"))
        for (const m of readFileSync(path, "utf8").matchAll(/<script\b[^>]*\bsrc="(?:\.\.\/)?js\/([\w.-]+)\.js"/g))
          if (!names.has(m[1])) names.set(m[1], relative(out, path));
    }
  };
  walk(out);
  return names;
}

/** Bundles one app script with the app name as a build constant and the settings' tokens replaced. */
async function appBundle(entry: string, app: AppName, values: Record<string, string>): Promise<string> {
  const code = await bundle(entry, { __VT_APP__: JSON.stringify(app) }, [pageGlobals, sanitiserFactory]);
  return substitute(code, values, "script");
}

/** Writes the shell, the libraries and the view bundles of one app into `out` (its dist folder). */
export async function buildShell(
  app: AppName,
  out: string,
  values: Record<string, string>,
  write: (file: string, text: string) => void,
): Promise<void> {
  for (const [target, source] of Object.entries(LIBRARIES)) copyFileSync(resolve(ROOT, source), join(out, target));
  if (shellApps[app].previewPage)
    write(
      join(out, "preview.html"),
      substitute(readFileSync(resolve(ROOT, "shell/preview.html"), "utf8"), values, "markup"),
    );
  const sources = viewSources();
  for (const [name, page] of pageScripts(out)) {
    const generated = GENERATED[name];
    if (generated) {
      write(join(out, "js", `${name}.js`), await generated());
      continue;
    }
    const source = SHELL_SCRIPTS[name] ?? sources.get(name);
    if (source) write(join(out, "js", `${name}.js`), await appBundle(source, app, values));
    // The app's own files, the SDK, the overrides and the libraries are in place already.
    else if (!existsSync(join(out, "js", `${name}.js`)))
      throw new Error(`${app}: ${page} loads js/${name}.js, which has no source (views/<group>/${name}.ts)`);
  }
}
