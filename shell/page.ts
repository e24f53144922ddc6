// How a view script reaches the shell at run time. The shell script is loaded before every view
// script and leaves its values on the page (`Vantor`, `VantorShell`); a view imports this module,
// which only reads those globals, and never imports shell modules themselves, so a view bundle
// carries no second copy of the shell. For types, `import type` from shell/types.ts.
//
//   import { appName, html, sanitize, vantor } from "../../shell/page";
//   const row = variantFor(VARIANTS, appName, "photos");   // its row of app variants (shell/variants.ts)
//   vantor().crossLink?.get();
//
// `appName` is the build constant of the bundle (every view is bundled once per app).

import type { Markup } from "./safe";
import type { AppName, ShellApp, Vantor, VantorShell, WebPlayer } from "./types";

declare const __VT_APP__: AppName;

/** The app this bundle was built for. */
export const appName: AppName = __VT_APP__;

const shell = (): VantorShell => window.VantorShell;

/** The page's `Vantor` namespace. */
export const vantor = (): Vantor => window.Vantor;
/** The shell's row of the app table. */
export const shellApp = (): ShellApp => shell().app;
/** Outside markup made safe to insert (the shell's one sanitiser). */
export const sanitize = (markup: string): string => shell().sanitize(markup);
/** Markup from a template, every value escaped unless it is `Markup` (see shell/safe.ts). */
export const html = (strings: TemplateStringsArray, ...values: unknown[]): Markup => shell().html(strings, ...values);
/** Text that is already safe markup, marked so `html` puts it in as it stands. */
export const markup = (text: string): Markup => shell().markup(text);
/** The address when it is an absolute http(s) address, else null. */
export const httpUrl = (address: unknown): string | null => shell().httpUrl(address);
/** Text percent-encoded as an address component; never throws. */
export const encodeComponent = (text: unknown): string => shell().encodeComponent(text);
/** The web player script's global, once the script has run. */
export const webPlayer = (): WebPlayer | undefined => (window as { veltrane?: WebPlayer }).veltrane;

/**
 * The show the pending cross-view link names: the stored text URL-decoded once (a text that
 * cannot be decoded is taken as it stands), trimmed and lower-cased; "" without a link.
 */
export function crossLinkShow(): string {
  const value = vantor().crossLink?.value;
  const text = value === null || value === undefined ? "" : String(value);
  let show = text;
  try {
    show = decodeURIComponent(text);
  } catch {}
  return show.trim().toLowerCase();
}
