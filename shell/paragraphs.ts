// `Vantor.createParagraphs` of the tablets: a feed description turned into markup, its blocks
// joined with line breaks. Text that holds markup goes through the sanitiser first; text without
// any "<" cannot hold a tag and is split and joined as it stands (entities as written).

import { sanitize } from "./safe";

export interface ParagraphRule {
  /** What separates two blocks ("\n\r" on the Vantor tablet, "\n" on the Tirona tablet). */
  readonly separator: string;
  /** What joins them in the markup. */
  readonly joiner: string;
}

export function createParagraphs(text: unknown, rule: ParagraphRule): string {
  const source = String(text ?? "").trim();
  const blocks = source.split(rule.separator);
  // Each block on its own: the markup parser would turn the separators' carriage returns into
  // line feeds.
  return (source.includes("<") ? blocks.map(sanitize) : blocks).join(rule.joiner);
}
