// What the blog readers of all four apps do with their page's markup: the template blocks read
// once (compiled by id; those of class "partial" also registered as partials), post text shown
// as plain text, and the links of a post body opened outside the view.

import Handlebars from "handlebars";
import { httpUrl } from "../../shell/page";

export type Templates = Record<string, (context: unknown) => string>;

/** Every template block of the page (class "template"), compiled under its id. */
export function readTemplates(): Templates {
  const templates: Templates = {};
  for (const block of document.querySelectorAll<HTMLElement>(".template[id]")) {
    if (block.classList.contains("partial")) Handlebars.registerPartial(block.id, block.innerHTML);
    templates[block.id] = Handlebars.compile(block.innerHTML);
  }
  return templates;
}

/** The text a piece of feed markup reads as: its tags gone and its character references read. */
export function plainText(markup: unknown): string {
  if (typeof markup !== "string" || markup === "") return "";
  // A parsed document that is never shown runs no script and loads nothing.
  return (new DOMParser().parseFromString(markup, "text/html").body.textContent ?? "").trim();
}

/**
 * The links of a post body (already sanitised: http(s) addresses only) open in a new window, the
 * way the apps' outside links open; the shell's link taps take them from there.
 */
export function openLinksOutside(page: JQuery<HTMLElement>): void {
  page.find(".post-content a[href]").attr({ target: "_blank", rel: "noopener" });
}

/** A copy of a record whose address fields hold only http(s) addresses (else the empty text). */
export function safeAddresses<T extends Record<string, unknown>>(record: T, fields: string[]): T {
  const copy: Record<string, unknown> = { ...record };
  for (const field of fields) if (field in copy) copy[field] = httpUrl(copy[field]) ?? "";
  return copy as T;
}
