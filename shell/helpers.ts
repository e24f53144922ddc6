// The template helpers each shell registers with the page's template engine, when the page loads
// one: block helpers that repeat or choose blocks, and inline helpers that format values. The
// markup helpers' results are used unescaped by the templates, so they build it with `html`, which
// escapes every value, and check every address.

import type { HelperOptions } from "handlebars";
import type { ShellApp } from "./apps";
import { encodeComponent, html, httpUrl, type Markup } from "./safe";
import type { Vantor } from "./types";

type Helper = (this: unknown, ...args: never[]) => string | undefined;
interface TemplateEngine {
  registerHelper(name: string, helper: Helper): void;
}

/** Renders the block with a context; a helper used without a block renders nothing. */
const block = (options: HelperOptions | undefined, context: unknown): string =>
  typeof options?.fn === "function" ? options.fn(context) : "";
const inverse = (options: HelperOptions | undefined, context: unknown): string =>
  typeof options?.inverse === "function" ? options.inverse(context) : "";

interface Thumbnailed {
  media_content?: unknown;
}
const firstOf = (item: unknown): Thumbnailed => {
  const list = item as ArrayLike<Thumbnailed> | undefined;
  return (list && typeof list === "object" && "length" in list ? list[0] : item) ?? {};
};
const thumbnailSource = (item: unknown): string | null => httpUrl(firstOf(item).media_content);

/** `<img>` with the attributes given, those without a value left out. */
const image = (attributes: Record<string, string | number | null>): Markup =>
  html`<img${Object.entries(attributes)
    .filter(([, value]) => value !== null)
    .map(([name, value]) => html` ${name}="${value}"`)}>`;
const thumbContainer = (inner: Markup | false) => String(html`<div class="thumb-container">${inner}</div>`);

/** A decimal text: digits with an optional sign and fraction, blanks around them. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The helpers of one app, by name. */
export function helpersOf(app: ShellApp, ns: Vantor): Record<string, Helper> {
  const { helpers } = app;
  const all: Record<string, Helper> = {
    indexedEach(list: ArrayLike<unknown> | undefined, options: HelperOptions) {
      if (!list || !(list.length > 0)) return inverse(options, this);
      return Array.from(list, (data, index) => block(options, { data, index })).join("");
    },
    formatDate: (value: unknown) => ns.formatDate(value),
    prettyDate: (time: unknown) => ns.prettyDate(time),
  };
  if (helpers.ifLongTitle)
    all.ifLongTitle = function (this: unknown, title: unknown, options: HelperOptions) {
      return String(title ?? "").length >= 12 ? block(options, this) : "";
    };
  if (helpers.everyOther)
    all.everyOther = function (this: unknown, index: unknown, options: HelperOptions) {
      // A number, or a decimal text as its number; any other value (true, a list ...) is even.
      const n =
        typeof index === "number" ? index : typeof index === "string" && DECIMAL.test(index) ? Number(index) : 0;
      return Number.isInteger(n) && n % 2 !== 0 ? inverse(options, this) : block(options, this);
    };
  if (helpers.blocks)
    Object.assign(all, {
      // Loose on purpose: a number and its decimal text are equal.
      equals(this: unknown, a: unknown, b: unknown, options: HelperOptions) {
        // biome-ignore lint/suspicious/noDoubleEquals: the templates compare numbers with their texts
        return a == b ? block(options, this) : "";
      },
      objectEach(object: Record<string, unknown> | undefined, options: HelperOptions) {
        const out: string[] = [];
        let index = 0;
        for (const key in object ?? {}) out.push(block(options, { key, value: object?.[key], index: index++ }));
        return out.join("");
      },
      times(count: unknown, options: HelperOptions) {
        const out: string[] = [];
        for (let index = Math.floor(Number(count)); index >= 1; index--) out.push(block(options, { index }));
        return out.join("");
      },
    });
  if (helpers.texts)
    Object.assign(all, {
      formatShowTitle: (title: unknown) => String(title ?? "").replace(/\s?vantor\s?/gi, ""),
      encode: (value: unknown) => encodeComponent(value),
      create_paragraphs: (text: unknown) => ns.createParagraphs?.(String(text ?? "")) ?? "",
    });
  const heights = helpers.thumbnails;
  if (heights)
    Object.assign(all, {
      dropdown_thumbnail: (item: unknown) =>
        thumbContainer(image({ height: heights.dropdown, src: thumbnailSource(item), alt: "" })),
      slider_thumbnail(item: unknown) {
        const src = thumbnailSource(item);
        return thumbContainer(src !== null && image({ src, height: heights.slider, alt: "" }));
      },
    });
  return all;
}

/** Registers the app's helpers with the page's template engine; without one, nothing. */
export function registerHelpers(app: ShellApp, ns: Vantor): void {
  const engine = (window as unknown as { Handlebars?: TemplateEngine }).Handlebars;
  if (!engine) return;
  for (const [name, helper] of Object.entries(helpersOf(app, ns))) engine.registerHelper(name, helper);
}
