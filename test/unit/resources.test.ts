// Reading the view's markup file into templates and its locale file into named texts.

import { describe, expect, it } from "vitest";
import { parseLocales, parseMarkup } from "../../sdk/core/resources";

describe("markup files", () => {
  // A section runs from one mark to the next, wherever in a line the mark stands. The first line
  // after it is the id and the rest is the markup, both trimmed: " tmplA  " gives the key "tmplA".
  it.each([
    ["leading text is ignored", "lead\n=====a\none\n=====b\ntwo\n", { a: "one", b: "two" }],
    ["the id is the rest of the line, trimmed", "x===== tmplA  \r\n  <p>A</p>  \n", { tmplA: "<p>A</p>" }],
    ["a section may open mid-line", "=====a\none =====b\ntwo", { a: "one", b: "two" }],
    ["a later id replaces an earlier one", "=====a\none\n=====a\nagain", { a: "again" }],
    ["an id alone has empty markup", "=====a", { a: "" }],
    ["no section mark, no template", "<p>just text</p>", {}],
  ])("%s", (_name, text, templates) => {
    expect(parseMarkup(text)).toEqual(templates);
  });
});

describe("locale files", () => {
  // A line is cut at its "=" signs and the first two pieces are trimmed, so "greeting = Hello =
  // World" keeps "Hello". "# c = d" has a "=" too but is dropped as a comment, while "a =" still
  // stores an empty text.
  it.each([
    ["key and text, trimmed; a second = drops the rest", " greeting = Hello = World \n", { greeting: "Hello" }],
    ["comments, blank lines and lines without = add nothing", "# c = d\n\n   \nplain line\nk=v", { k: "v" }],
    ["carriage returns do not matter", "a = 1\r\nb = 2\r\n", { a: "1", b: "2" }],
    ["a later key replaces an earlier one", "a = 1\na = 2", { a: "2" }],
    ["an empty text is a text", "a =", { a: "" }],
  ])("%s", (_name, text, texts) => {
    expect(parseLocales(text)).toEqual(texts);
  });
});
