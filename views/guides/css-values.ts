// Feed values written into the guide pages' style blocks: a colour only when nothing in it can end
// its rule, an address as a quoted style-sheet string that nothing can end.

/** A colour for a style rule, or nothing when it holds a character that could end the rule. */
const text = (value: unknown): string => (value == null ? "" : String(value));

export function cssColor(value: unknown): string | undefined {
  const colour = text(value).trim();
  return colour !== "" && !/[;{}<>"'\\\r\n]/.test(colour) ? colour : undefined;
}

/** An address as a quoted style-sheet string: quotes, backslashes and line breaks escaped. */
export function cssString(value: string): string {
  return `"${value.replace(/["'\\\r\n\f<>]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}
