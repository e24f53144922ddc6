// The simulator's reading of command texts in both wire forms, its answer encoding, and where the
// dev server puts the agent in a page.

import { describe, expect, it } from "vitest";
import { decodeAnswer, decodeFragment, encodeAnswer, parseCommand, WireError } from "../../dev/container/wire";
import { injectAgent } from "../../dev/server/simulator";

describe("parseCommand", () => {
  // The rows fix how the two forms differ. JSON keeps numeric ids as numbers (11), while the text
  // form leaves them as strings ("5"). Values of the text form lose exactly one layer of
  // percent-encoding: "%2523list%2Fa%2526b" becomes "%23list/a%26b", and the fragment's own escape
  // stays for `decodeFragment`. "100% sure." is no valid encoding and has to come through
  // unchanged instead of failing.
  it.each([
    [
      "JSON without parameters",
      '{"command":"GoBack","successCallbackID":11,"errorCallbackID":12}',
      { form: "json", name: "GoBack", command: "GoBack", successCallbackID: 11, errorCallbackID: 12, params: {} },
    ],
    [
      "JSON with parameters",
      '{"command":"NavigateToView","successCallbackID":1,"errorCallbackID":2,"parameters":{"fragmentID":"%23list/a","uri":"videos.html"}}',
      { form: "json", command: "NavigateToView", params: { fragmentID: "%23list/a", uri: "videos.html" } },
    ],
    [
      "JSON whose parameters are a query text (PlayVideo)",
      '{"command":"PlayVideo","successCallbackID":1,"errorCallbackID":2,"parameters":"video_id=123&video_url=a%20b%26c"}',
      {
        form: "json",
        command: "PlayVideo",
        params: { video_id: "123", video_url: "a b&c" },
        rawParameters: "video_id=123&video_url=a%20b%26c",
      },
    ],
    [
      "text without a query",
      "vt:SetViewIsReady?successCallbackID=5&errorCallbackID=6",
      {
        form: "text",
        name: "vt:SetViewIsReady",
        command: "SetViewIsReady",
        successCallbackID: "5",
        errorCallbackID: "6",
        params: {},
      },
    ],
    [
      "text with percent-encoded values",
      "vt:NavigateToView?successCallbackID=1&errorCallbackID=2&uri=http%3A%2F%2Fh%2Fv.html&fragmentID=%2523list%2Fa%2526b",
      { command: "NavigateToView", params: { uri: "http://h/v.html", fragmentID: "%23list/a%26b" } },
    ],
    [
      "text with a plain sentence and a stray percent sign",
      "vt:Alert?successCallbackID=1&errorCallbackID=2&message=An error occurred, 100% sure.",
      { command: "Alert", params: { message: "An error occurred, 100% sure." } },
    ],
    [
      "a social-network command of the oldest release",
      "vt:facebookDialog?successCallbackID=1&errorCallbackID=2&action=feed&link=x",
      { command: "facebookDialog", params: { action: "feed", link: "x" } },
    ],
  ])("%s", (_title, text, expected) => {
    // Matches a subset, so a row lists only the members it is about.
    expect(parseCommand(text)).toMatchObject(expected);
  });

  // Both ids are required in either form, and each must be a whole number: 1.5 and "x" are refused
  // just as a missing id is.
  it.each([
    ["empty", ""],
    ["JSON that is not an object", "[1,2]"],
    ["JSON without ids", '{"command":"GoBack"}'],
    ["JSON with a fractional id", '{"command":"GoBack","successCallbackID":1.5,"errorCallbackID":2}'],
    ["broken JSON", '{"command":'],
    ["text without a query", "vt:GoBack"],
    ["text without the error id", "vt:GoBack?successCallbackID=1"],
    ["text with an id that is not decimal", "vt:GoBack?successCallbackID=1&errorCallbackID=x"],
  ])("refuses %s", (_title, text) => {
    // Checks the error's class, so the `SyntaxError` that broken JSON raises in `JSON.parse` must
    // not come out as it is.
    expect(() => parseCommand(text)).toThrow(WireError);
  });
});

describe("answers and fragments", () => {
  // The non-ASCII row needs the UTF-8 step, because `btoa` alone throws on characters above
  // U+00FF. The `false` row guards against taking a falsy result for a missing one.
  it.each([
    ["a text", "a body"],
    ["an object", { latitude: 1.5, longitude: -2 }],
    ["characters outside ASCII", "Søren — 東京"],
    ["false", false],
  ])("encodes %s as Base64 of UTF-8 JSON with a result member", (_title, value) => {
    const data = encodeAnswer(value);
    expect(data).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeAnswer(data)).toEqual(value);
  });

  it("leaves the result out when there is none", () => {
    // With no argument the encoded object is empty; it has no `result` member at all, not one set
    // to null.
    expect(atob(encodeAnswer())).toBe("{}");
  });

  // Decoding is a single pass: "%2523" gives "%23" and must not go on to "#".
  it.each([
    ["%23list/a", "#list/a"],
    ["a%23b%25c%5B1%5D", "a#b%c[1]"],
    ["%2523", "%23"],
    ["plain", "plain"],
  ])("decodes the page's fragment escape %s", (escaped, fragment) => {
    expect(decodeFragment(escaped)).toBe(fragment);
  });
});

describe("injectAgent", () => {
  // The last two columns are texts between which the agent has to land. `before` must come earlier
  // in the page and `after` is the first thing that may follow.
  it.each([
    ["after the head tag", '<!doctype html><html><head lang="x"><script src="a.js"></script>', "<head", "a.js"],
    ["after the html tag without a head", "<!doctype html><html><body><script>1</script>", "<html>", "<body>"],
    ["after the doctype alone", "<!doctype html><script>1</script>", "<!doctype html>", "1</script>"],
  ])("puts the agent %s, before any page script", (_title, page, before, after) => {
    const out = injectAgent(page, "AGENT()");
    // Also fails when the agent is missing: `indexOf` then gives -1, which is never greater than
    // the position of `before`.
    expect(out.indexOf("<script>AGENT()</script>")).toBeGreaterThan(out.indexOf(before));
    expect(out.indexOf("<script>AGENT()</script>")).toBeLessThan(out.indexOf(after));
  });

  it("keeps a closing script tag inside the agent from ending its element", () => {
    // An HTML parser ends a script element at the first closing tag, even inside a JavaScript
    // string. Written with a backslash before the slash, the string keeps its value for JavaScript
    // but no longer ends the element.
    expect(injectAgent("<head>", 'x("</script>")')).toBe('<head><script>x("<\\/script>")</script>');
  });
});
