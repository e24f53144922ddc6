// The one place where outside text meets markup and addresses, for the shell and every view:
// `sanitize` for outside markup that must stay markup (feed bodies, text blocks, scraped pages),
// `html` for markup built in code (every value escaped unless marked as markup, by `escapeHtml`),
// `httpUrl` for addresses from feeds, `encodeComponent` for text that goes into an address. The
// shell bundles this module once per app and hands the same functions (all but `escapeHtml`: text
// goes into markup through `html`) to the views through shell/page.ts, so no view carries a second
// copy of the sanitiser.

import createDOMPurify, { type Config } from "dompurify";

/** Text markup that outside markup may keep; everything else goes (its text stays). */
const TAGS = [
  "a",
  "abbr",
  "b",
  "blockquote",
  "br",
  "cite",
  "code",
  "dd",
  "del",
  "div",
  "dl",
  "dt",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "ins",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "q",
  "s",
  "small",
  "span",
  "strike",
  "strong",
  "sub",
  "sup",
  "u",
  "ul",
];
/** No handlers, styles, ids or classes: outside markup neither runs code nor takes the page's styles. */
const ATTRIBUTES = ["href", "src", "alt", "title", "width", "height"];
/** Attributes that hold an address: kept only for absolute http(s) addresses. */
const ADDRESSES = ["href", "src"];

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  // Elements whose content is code or a form's parts go with their content.
  FORBID_CONTENTS: [
    "script",
    "style",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "form",
    "select",
    "textarea",
    "template",
    "noscript",
  ],
};

let purifier: ReturnType<typeof createDOMPurify> | undefined;

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    for (const name of ADDRESSES) {
      const value = node.getAttribute?.(name);
      if (value !== null && value !== undefined && httpUrl(value) === null) node.removeAttribute(name);
    }
  });
  return purifier;
}

/**
 * Outside markup made safe to insert: text markup and line breaks stay; scripts, styles, event
 * handlers, frames, objects and forms go; a link or image keeps its address only when it is an
 * absolute http(s) address.
 */
export function sanitize(markup: string): string {
  return instance().sanitize(markup, CONFIG) as string;
}

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text (absent: the empty text) escaped for markup, in element content and in quoted attributes. */
export function escapeHtml(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Markup built by `html` or marked with `markup`: put into other markup as it stands. */
export class Markup {
  constructor(private readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** Text that is already safe markup (the sanitiser's output, a fixed block), marked as such. */
export function markup(text: string): Markup {
  return new Markup(text);
}

/** One interpolated value: markup as it stands, a list item by item, absent or false as nothing, the rest escaped. */
function part(value: unknown): string {
  if (value instanceof Markup) return value.toString();
  if (Array.isArray(value)) return value.map(part).join("");
  if (value === null || value === undefined || value === false) return "";
  return escapeHtml(value);
}

/**
 * Markup from a template: every interpolated value is escaped (so it is safe in element content and
 * in quoted attributes) unless it is `Markup`; lists are joined. Addresses still go through `httpUrl`.
 *
 *   html`<li class="${kind}">${title}${video.live && html`<b>Live</b>`}</li>`
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let text = strings[0];
  for (let i = 0; i < values.length; i++) text += part(values[i]) + strings[i + 1];
  return new Markup(text);
}

/** The signature of `html`, for pure rules that are handed it. */
export type Html = typeof html;

/** The address when it is an absolute http or https address, else null. */
export function httpUrl(address: unknown): string | null {
  if (typeof address !== "string") return null;
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? text : null;
  } catch {
    return null;
  }
}

/** A lone surrogate (half of a pair, as a cut emoji leaves it); a whole pair matches first and stays. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Text (absent: the empty text) percent-encoded as an address component. Never throws: a lone
 * surrogate, which the encoder refuses, is encoded as the replacement character U+FFFD.
 */
export function encodeComponent(text: unknown): string {
  return encodeURIComponent(String(text ?? "").replace(SURROGATES, (c) => (c.length === 2 ? c : "\uFFFD")));
}
