// The shell's text rules: the date texts (fixed clock), the user-agent rules, the sanitiser, the
// escaper and the address check, the paragraphs of the tablets.

import { describe, expect, it } from "vitest";
import { formatDate, prettyDate } from "../../shell/dates";
import { createParagraphs } from "../../shell/paragraphs";
import { encodeComponent, escapeHtml, html, httpUrl, markup, sanitize } from "../../shell/safe";
import { deviceOf, platformOf } from "../../shell/user-agent";

// The day is taken from the date as written, not from the moment it names: 23:59:59 at offset
// -05:00 is already December 10 in UTC, yet the text stays December 9. The result must therefore
// not shift with the time zone of the machine that runs the test.
describe("formatDate", () => {
  it.each([
    ["2012-03-06T14:00:00Z", "Tuesday, March 6, 2012"],
    ["2012-01-01", "Sunday, January 1, 2012"],
    ["2012-12-09T23:59:59-05:00", "Sunday, December 9, 2012"],
    ["2013-11-30", "Saturday, November 30, 2013"],
  ])("%s gives %s", (value, text) => expect(formatDate(value)).toBe(text));
});

describe("prettyDate", () => {
  // Local time, as the rule reads the text: a clock at noon of a fixed day.
  const now = new Date(2012, 5, 15, 12, 0, 0).getTime();
  // Builds the input text from the local getters and still ends it with Z, so the rows pass
  // outside UTC only if prettyDate reads the digits as local time and ignores the Z. For 60
  // seconds it gives 2012-06-15T11:59:00Z in every zone.
  const ago = (seconds: number) => {
    const d = new Date(now - seconds * 1000);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}Z`;
  };
  const minute = 60;
  const hour = 3600;
  const day = 86400;
  // The rows sit on both sides of each limit. Days are rounded down and weeks rounded up: 8 days
  // make 2 weeks, 29 days make 5, and 30 days 23 hours count as 30 days, still 5. From 31 days on,
  // and for a time in the future, there is no text. The plural in "1 weeks ago" is part of the
  // expected output.
  it.each([
    [0, "just now"],
    [59, "just now"],
    [60, "1 minute ago"],
    [119, "1 minute ago"],
    [120, "2 minutes ago"],
    [59 * minute + 59, "59 minutes ago"],
    [hour, "1 hour ago"],
    [119 * minute, "1 hour ago"],
    [2 * hour, "2 hours ago"],
    [day - 1, "23 hours ago"],
    [day, "Yesterday"],
    [25 * hour, "Yesterday"],
    [2 * day, "2 days ago"],
    [6 * day, "6 days ago"],
    [7 * day, "1 weeks ago"],
    [8 * day, "2 weeks ago"],
    [29 * day, "5 weeks ago"],
    [30 * day + 23 * hour, "5 weeks ago"],
    [31 * day, undefined],
    [-60, undefined],
  ])("%d seconds ago gives %s", (seconds, text) => expect(prettyDate(ago(seconds), now)).toBe(text));

  // Absent and unreadable values give undefined rather than an exception or a text with NaN in it.
  it.each([[""], [undefined], [null], ["not a date"]])("%s gives nothing", (value) =>
    expect(prettyDate(value, now)).toBeUndefined(),
  );
});

describe("user agents", () => {
  const agents = {
    iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15",
    ipad: "Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15",
    ipod: "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)",
    mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)",
    kindle: "Mozilla/5.0 (Linux; U; Android 4.0.3; Kindle Fire Build/IML74K)",
    kf: "Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 Silk/92",
    android: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36",
  };
  // A Macintosh agent names neither a phone nor Android and still gets ios, iphone and ipad, which
  // shows the fallback. The two scopes know different Kindle marks: "Kindle Fire" counts only for
  // any-device, the KF model code only for tablets-only. The const assertion keeps each name a key
  // of agents, so the lookups type-check.
  it.each([
    ["iphone", "ios", "iphone", "ipad"],
    ["ipad", "ios", "ipad", "ipad"],
    ["ipod", "ios", "ipod", "ipad"],
    ["mac", "ios", "iphone", "ipad"],
    ["kindle", "android", "kindlefire", "android"],
    ["kf", "android", "android", "kindlefire"],
    ["android", "android", "android", "android"],
  ] as const)("%s: os %s, phone %s, Vantor tablet %s", (name, os, phone, tablet) => {
    expect(platformOf(agents[name])).toBe(os);
    expect(deviceOf(agents[name], "any-device")).toBe(phone);
    expect(deviceOf(agents[name], "tablets-only")).toBe(tablet);
  });
});

// The comparison is on exact text, so a lost space or a reordered attribute fails too. Refused
// elements go with their content, as the form's "send" does, while the text after them stays. A
// refused address costs only the attribute: an image with the relative src "x" becomes a bare img,
// and a mailto link keeps its words.
describe("sanitize", () => {
  it.each([
    ["<p>One <b>two</b><br>three</p>", "<p>One <b>two</b><br>three</p>"],
    ["line one\nline two", "line one\nline two"],
    ['<p onclick="steal()">x</p><script>steal()</script>', "<p>x</p>"],
    ['<img src="x" onerror="steal()">', "<img>"],
    ['<img src="http://example.test/a.png" alt="a">', '<img src="http://example.test/a.png" alt="a">'],
    ['<a href="javascript:steal()">go</a>', "<a>go</a>"],
    ['<a href="data:text/html,x">go</a>', "<a>go</a>"],
    ['<a href="mailto:a@example.test">mail</a>', "<a>mail</a>"],
    ['<a href="https://example.test/?a=1&amp;b=2">ok</a>', '<a href="https://example.test/?a=1&amp;b=2">ok</a>'],
    ['<iframe src="https://example.test"></iframe>after', "after"],
    ['<form action="https://example.test"><input name="q"><button>send</button></form>after', "after"],
    ['<div style="position:fixed" class="page" id="x">text</div>', "<div>text</div>"],
    ["<object data='x'></object><embed src='x'>", ""],
    ["<svg><script>steal()</script></svg>kept", "kept"],
  ])("%s", (markup, safe) => expect(sanitize(markup)).toBe(safe));
});

describe("escapeHtml and httpUrl", () => {
  it("escapes the five characters of markup, and an absent value as the empty text", () => {
    // The ampersand in the input comes out as one &amp; and the other entities keep theirs single,
    // so no character is escaped twice.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;");
    expect(escapeHtml(undefined)).toBe("");
    expect(escapeHtml(3)).toBe("3");
  });
  // An accepted address comes back trimmed but otherwise as typed, capitals included. Browsers
  // drop tabs inside a URL, so "java\tscript:" would run as a script; a tab is refused even where
  // the rest reads as http. The scheme must be written out and a host must follow it.
  it.each([
    ["http://example.test/a", "http://example.test/a"],
    ["HTTPS://example.test", "HTTPS://example.test"],
    [" https://example.test/x ", "https://example.test/x"],
    ["javascript:alert(1)", null],
    ["JaVaScRiPt:alert(1)", null],
    [" javascript:alert(1)", null],
    ["java\tscript:alert(1)", null],
    ["ht\ttp://example.test/a", null],
    ["vbscript:msgbox(1)", null],
    ["data:text/html,x", null],
    ["data:image/svg+xml,<svg onload=alert(1)>", null],
    ["//example.test/a", null],
    ["/relative/path", null],
    ["http://", null],
    [undefined, null],
    [42, null],
  ])("%s gives %s", (address, result) => expect(httpUrl(address)).toBe(result));
});

describe("html", () => {
  // Holds all five characters that escapeHtml replaces.
  const title = `<img src=x onerror="steal()">'&`;
  // Each row holds a function, so its template is built inside its own test. The nested rows fail
  // if markup already built is escaped a second time; the last-but-one row fails if 0 is dropped
  // along with false.
  it.each([
    [
      "a value in content",
      () => html`<h1>${title}</h1>`,
      "<h1>&lt;img src=x onerror=&quot;steal()&quot;&gt;&#39;&amp;</h1>",
    ],
    ["a value in a quoted attribute", () => html`<a title="${'" onclick="x'}">`, '<a title="&quot; onclick=&quot;x">'],
    [
      "nested markup as it stands",
      () => html`<ul>${html`<li>${title}</li>`}</ul>`,
      "<ul><li>&lt;img src=x onerror=&quot;steal()&quot;&gt;&#39;&amp;</li></ul>",
    ],
    [
      "a list of markup, joined",
      () => html`<ul>${["a", "<b>"].map((t) => html`<li>${t}</li>`)}</ul>`,
      "<ul><li>a</li><li>&lt;b&gt;</li></ul>",
    ],
    ["a list of texts, each escaped", () => html`${["<", ">"]}`, "&lt;&gt;"],
    ["marked markup as it stands", () => html`<p>${markup("<b>kept</b>")}</p>`, "<p><b>kept</b></p>"],
    [
      "absent and false as nothing, numbers and true as text",
      () => html`${null}${undefined}${false}${0}${true}`,
      "0true",
    ],
    ["no values", () => html`<br>`, "<br>"],
  ])("%s", (_case, build, text) => expect(String(build())).toBe(text));
  // Only results of html and markup pass unescaped; an object is judged by what it is, not by the
  // text it turns into.
  it("does not take a text that looks like markup as markup", () => {
    expect(String(html`${{ toString: () => "<b>" }}`)).toBe("&lt;b&gt;");
  });
});

// encodeURIComponent throws a URIError on half a surrogate pair. A lone half, high or low, becomes
// U+FFFD, encoded as %EF%BF%BD, while a whole pair keeps its four UTF-8 bytes.
describe("encodeComponent", () => {
  it.each([
    ["a b&c/é", "a%20b%26c%2F%C3%A9"],
    ["cut \uD83D", "cut%20%EF%BF%BD"],
    ["\uDE00 low", "%EF%BF%BD%20low"],
    ["\uD83D\uDE00", "%F0%9F%98%80"],
    [undefined, ""],
  ])("%j gives %s", (text, encoded) => expect(encodeComponent(text)).toBe(encoded));
});

describe("createParagraphs", () => {
  // This separator is line feed then carriage return, the reverse of the Windows line end, so
  // "one\r\ntwo" is left whole under it. The other rule splits at the line feed alone and leaves
  // the carriage return in the text.
  const vantor = { separator: "\n\r", joiner: "<br><br>" };
  const tirona = { separator: "\n", joiner: "<br>" };
  // The text is trimmed as well as split: without that, the row ending in a separator would end in
  // two breaks.
  it.each([
    [vantor, "one\n\rtwo", "one<br><br>two"],
    [tirona, "one\n\rtwo", "one<br>\rtwo"],
    [vantor, "one\r\ntwo", "one\r\ntwo"],
    [tirona, "one\r\ntwo", "one\r<br>two"],
    [vantor, "  one\n\rtwo\n\r ", "one<br><br>two"],
    [tirona, "a &amp; b > c", "a &amp; b > c"],
    [vantor, "<b>one</b>\n\r<script>x()</script>two", "<b>one</b><br><br>two"],
    [tirona, '<a href="javascript:x()">one</a>\ntwo', "<a>one</a><br>two"],
  ])("%#", (rule, text, markup) => expect(createParagraphs(text, rule)).toBe(markup));
});
