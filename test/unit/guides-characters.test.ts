// The Characters view's text helpers: descriptions without their quotes links, and the actor link.

import { describe, expect, it } from "vitest";
import { characterLink, formatDescription, stripQuotesLinks } from "../../views/guides/character-text";

describe("format_description", () => {
  // The word goes together with the blank after it: "best quotes are" leaves "generation.are", and
  // "misquotes everyone" leaves "miseveryone". Blanks at the ends of the text are trimmed even
  // when there is nothing to remove.
  it.each([
    {
      name: "a last line linking to the quotes goes with the line break before it",
      text: "Line one.\n\rLine two.\n\rSee all her Quotes &raquo;\n\r",
      want: "Line one.\n\rLine two.",
    },
    {
      name: "a sentence with the word quotes loses it and the words before it back to punctuation",
      text: "Pilot, third generation. She says the best quotes are unwritten.",
      want: "Pilot, third generation.are unwritten.",
    },
    { name: "inside a longer word only the word goes", text: "He misquotes everyone", want: "He miseveryone" },
    { name: "any letter case, entity too", text: "Bio.\n\rMore QUOTES &RAQUO;", want: "Bio." },
    { name: "a text without quotes stays", text: "  Plain text.  ", want: "Plain text." },
    { name: "a missing text is empty", text: undefined, want: "" },
  ])("$name", ({ text, want }) => {
    expect(stripQuotesLinks(text)).toBe(want);
  });

  it("hands the result to the paragraph builder", () => {
    // The brackets come from the builder, so "[a.]" proves two things: the builder receives the
    // text already stripped and trimmed, and what it returns is passed on unchanged.
    expect(formatDescription("a.\n\rb Quotes &raquo;", (t) => `[${t}]`)).toBe("[a.]");
  });
});

describe("character_link", () => {
  // A tab or a blank becomes one hyphen and runs are not merged, so the two blanks in "Name  Two"
  // give "name--two". A missing actor still leaves the slash after the link.
  it.each([
    ["https://site.example/c/1", "First Last", "https://site.example/c/1/first-last"],
    ["https://site.example/c/1", "Tab\tName  Two", "https://site.example/c/1/tab-name--two"],
    ["https://site.example/c/1", undefined, "https://site.example/c/1/"],
  ])("%s and %s give %s", (link, actor, want) => expect(characterLink(link, actor)).toBe(want));
});
