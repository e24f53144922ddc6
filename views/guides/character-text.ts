// The Characters view's text helpers: `format_description` (a description without its links to
// the character's quotes, as paragraphs) and `character_link` (a character's address with the
// actor's name as its last segment). Pure functions; the paragraphs come from the shell's
// `Vantor.createParagraphs`, which also sanitises any markup in the text.

/**
 * A quotes-link run: the word "Quotes" in any case (also inside a longer word); when a blank
 * stands right before it, the stretch of words and blanks before it back to the nearest other
 * character; then at most one blank, the entity "&raquo;" and a line feed and carriage return.
 */
const QUOTES_LINK = /(?:[\w\s]*\s)?quotes\s?(?:&raquo;)?(?:\n\r)?/gi;

/** The description without its quotes-link runs, trimmed first. */
export function stripQuotesLinks(description: unknown): string {
  const source = typeof description === "string" ? description : description == null ? "" : String(description);
  return source.trim().replace(QUOTES_LINK, "");
}

/** `format_description`: the description as markup paragraphs. */
export function formatDescription(description: unknown, createParagraphs: (text: string) => string): string {
  return createParagraphs(stripQuotesLinks(description));
}

/** `character_link`: link + "/" + actor, in lower case, every white-space character written "-". */
export function characterLink(link: unknown, actor: unknown): string {
  const part = (value: unknown) => (value == null ? "" : String(value));
  return `${part(link)}/${part(actor)}`.toLowerCase().replace(/\s/g, "-");
}
