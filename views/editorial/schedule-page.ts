// What the schedule views make of a fetched page of the network web site's mobile schedule:
// the three parts they show in place (or, for the Vantor tablet, the page's body as a frame
// document of its own), and where each link inside it leads. Fetched markup is outside markup:
// its links are resolved against the page they came from, it goes through the shell's sanitiser,
// and only then do the site's own links get the root-relative form the views follow in place.

import { html, markup } from "../../shell/page";

/** Classes of the three parts shown, in this order. */
const PARTS = ["content", "pagination", "lightgray-border-top"];

/** Where a link of a shown schedule leads. */
export type LinkTarget = { load: string } | { open: string } | null;

/**
 * A link's address resolved against the page it came from: a page of the site itself is loaded
 * in place, another http(s) page opens outside the view, anything else leads nowhere.
 */
export function linkTarget(href: string | null | undefined, page: string, site: string): LinkTarget {
  if (href === null || href === undefined || href.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(href.trim(), page);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return sameSite(url, site) ? { load: url.href } : { open: url.href };
}

function sameSite(url: URL, site: string): boolean {
  try {
    return url.host === new URL(site).host;
  } catch {
    return false;
  }
}

const parse = (text: string) => new DOMParser().parseFromString(text, "text/html");

/** Makes every address of the markup absolute, against the page it came from. */
function resolveAddresses(root: ParentNode, page: string, spacesAsPlus: boolean): void {
  for (const element of Array.from(root.querySelectorAll("[href], [src]"))) {
    for (const name of ["href", "src"]) {
      const value = element.getAttribute(name);
      if (value === null) continue;
      try {
        element.setAttribute(name, new URL(spacesAsPlus ? value.trim().replace(/\s/g, "+") : value, page).href);
      } catch {
        element.removeAttribute(name);
      }
    }
  }
}

/** Sanitised markup whose site links are root-relative again (absolute links stay absolute). */
function safeMarkup(markup: string, site: string, sanitize: (markup: string) => string): string {
  const safe = document.createElement("template");
  safe.innerHTML = sanitize(markup);
  for (const link of Array.from(safe.content.querySelectorAll("a[href]"))) {
    const url = new URL(link.getAttribute("href") ?? "", site);
    if (sameSite(url, site)) link.setAttribute("href", `${url.pathname}${url.search}${url.hash}`);
  }
  return safe.innerHTML;
}

export interface ScrapeOptions {
  /** The address of the fetched page, which its links are relative to. */
  page: string;
  /** The site's address: links to its host load in place. */
  site: string;
  /** White space in link addresses becomes "+" (the Tirona site's search links carry blanks). */
  spacesAsPlus: boolean;
  sanitize(markup: string): string;
}

/**
 * The three parts of a fetched schedule page, in order (a missing part is skipped), each with its
 * first line break made one space, joined and made safe to insert.
 */
export function scheduleParts(text: string, options: ScrapeOptions): string {
  const doc = parse(text);
  const parts: string[] = [];
  for (const name of PARTS) {
    const part = doc.getElementsByClassName(name)[0];
    if (!part) continue;
    resolveAddresses(part, options.page, options.spacesAsPlus);
    parts.push(part.innerHTML.replace(/ ?<br ?\/?>/, " "));
  }
  return safeMarkup(parts.join(""), options.site, options.sanitize);
}

export interface FrameOptions extends ScrapeOptions {
  /** The site's main and mobile-schedule style sheets, linked in this order. */
  stylesheets: string[];
}

/** The frame document of the Vantor tablet: the fetched page's body, made safe, under the site's styles; null when it has none. */
export function frameDocument(text: string, options: FrameOptions): string | null {
  const body = parse(text).body;
  if (!body || (body.children.length === 0 && (body.textContent ?? "").trim() === "")) return null;
  resolveAddresses(body, options.page, options.spacesAsPlus);
  const links = options.stylesheets
    .filter((address) => /^https?:\/\//i.test(address))
    .map((address) => html`<link rel="stylesheet" href="${address}">`);
  return String(html`<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="user-scalable=no, width=device-width">${links}<style>
html,body{margin:0;height:100%;overflow:hidden}
body{font-family:Helvetica,Arial,sans-serif}
#scroller{overflow:hidden}
#scroller>div:first-child{padding-bottom:80px}
a:active,a:active span,a.vt-active,a.vt-active span{color:#DE6800 !important;text-decoration:none !important}
</style></head><body><div id="scroller"><div>${markup(safeMarkup(body.innerHTML, options.site, options.sanitize))}</div></div></body></html>`);
}
