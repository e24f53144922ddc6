// Pages of the benchmarks, served by the stack's own dev server like every page of the apps (a
// plain loopback server, no request interception): files written into the stack's build, under
// /demo/bench/ of the launcher origin, where the SDK scripts are /sdk/<file>; and variants of an
// app's own view page on the app's origin, beside the app's files.

import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { BrowserContextOptions } from "playwright-core";
import { ROOT } from "../build/settings";
import { type AppName, apps } from "../sdk/apps";
import type { Stack } from "../test/stack";

/**
 * Put into every start-up page before its scripts: marks "init" (jQuery's ready on a page without
 * the SDK) in `window.__ready` and as the user-timing mark "vt-init" that traces carry, with a
 * handler bound at the document's ready, after the page's scripts have bound theirs and before the
 * start-up runs: the mark comes once every "init" handler has run. Frames the page adds (the
 * bridge frame) hold neither library and are left alone.
 */
export const INIT_MARK = `document.addEventListener("DOMContentLoaded", function () {
  var mark = function () { performance.mark("vt-init"); window.__ready = performance.now(); };
  if (window.vt) window.vt.lib.dom(window.vt).on("init", mark);
  else if (window.jQuery) window.jQuery(mark);
});`;

/** Writes the file at `path` under /demo/bench/ and returns its address. */
export function servePage(stack: Stack, path: string, body: string): string {
  const file = join(stack.dist, "demo", "bench", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
  return `${stack.urls.launcher}/demo/bench/${path}`;
}

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const IPAD = "Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

/** The device an app's pages are opened on: an iPhone or an iPad, touch on. */
export function deviceOf(app: AppName): BrowserContextOptions {
  return apps[app].device === "phone"
    ? { viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, userAgent: IPHONE }
    : { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true, userAgent: IPAD };
}

/** The published libraries a view page may load, as their makers ship them. */
const LIBRARIES = new Set(["handlebars.js", "underscore.js", "backbone.js", "iscroll.js", "modernizr.js"]);

/**
 * Which of a page's scripts a variant keeps: "sdk" keeps the SDK, the overrides and the libraries
 * (no shell, no view script); "libraries" keeps the libraries alone and puts jQuery's own file in
 * the SDK's place.
 */
export type Variant = "sdk" | "libraries";

const SCRIPT = /<script src="([^"]*?)([^/"]+\.js)"><\/script>\s*/g;

function rewrite(html: string, variant: Variant): string {
  return html.replace(SCRIPT, (tag, dir: string, file: string) => {
    if (LIBRARIES.has(file)) return tag;
    if (file === "vt-sdk.js") return variant === "sdk" ? tag : `<script src="${dir}jquery.min.js"></script>\n`;
    if (file === "veltrane-cirrane-overrides.js" && variant === "sdk") return tag;
    return "";
  });
}

/**
 * A variant of one of the app's own view pages, on the app's origin at /_bench/<variant>/<page>:
 * the same markup, styles and library files (the app's folders are linked in beside it), so the
 * address still names the page's view in the manifest. Returns its address.
 */
export function serveVariant(stack: Stack, app: AppName, page: string, variant: Variant): string {
  const root = join(stack.dist, "apps", apps[app].folder);
  const base = join(root, "_bench", variant);
  const file = join(base, page);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, rewrite(readFileSync(join(root, page), "utf8"), variant));
  const pageDir = page.includes("/") ? page.slice(0, page.indexOf("/")) : page;
  for (const entry of readdirSync(root)) {
    if (entry === "_bench" || entry === pageDir || existsSync(join(base, entry))) continue;
    symlinkSync(join(root, entry), join(base, entry));
  }
  // jQuery's own file goes beside the app's scripts, where the variant's link to them finds it.
  if (variant === "libraries")
    writeFileSync(
      join(root, "js", "jquery.min.js"),
      readFileSync(join(ROOT, "node_modules/jquery/dist/jquery.min.js")),
    );
  return `${stack.urls.apps[app]}/_bench/${variant}/${page}`;
}
