// The XML feed conversion: the keys the views compute from real feed shapes, the converter's
// member rules, the arrayPath walk, and the tablets' "media:content" renaming.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppName } from "../../sdk/apps";
import { expectConsole } from "./console";

expectConsole({ log: ["Parsing XML"] });

/**
 * The converter behaves differently from app to app. Its module is dropped from the cache and the
 * app name set before the import, so each call evaluates it afresh for the named app. Importing
 * first would leave it with the name of the test before.
 */
async function load(appName: AppName = "vantor-phone") {
  vi.resetModules();
  (globalThis as unknown as { __VT_APP__: string }).__VT_APP__ = appName;
  return import("../../sdk/overrides/xml");
}

const xml = (text: string) => new DOMParser().parseFromString(text, "application/xml");

// Takes off the console spies, so one test's calls are not counted in another.
afterEach(() => vi.restoreAllMocks());

describe("parseXML keys", () => {
  it.each([
    [
      "Atom entry with one link",
      '<feed><entry><link rel="alternate" href="http://h/1"/></entry></feed>',
      "feed.entry",
      [{ link__rel: "alternate", link__href: "http://h/1" }],
    ],
    [
      "Atom entry with two links",
      '<feed><entry><link rel="a" href="1"/><link rel="b" href="2"/></entry></feed>',
      "feed.entry",
      [{ link_0__rel: "a", link_0__href: "1", link_1__rel: "b", link_1__href: "2" }],
    ],
    [
      "one category with attributes",
      '<feed><entry><category term="t" label="L"/></entry></feed>',
      "feed.entry",
      [{ category__term: "t", category__label: "L" }],
    ],
    [
      "several categories",
      '<feed><entry><category term="a" label="A"/><category term="b" label="B"/></entry></feed>',
      "feed.entry",
      [{ category_0__term: "a", category_0__label: "A", category_1__term: "b", category_1__label: "B" }],
    ],
    [
      "category with child elements",
      "<feed><entry><category><label>L</label><term>t</term></category></entry></feed>",
      "feed.entry",
      [{ category_label: "L", category_term: "t" }],
    ],
    [
      "category with two label children",
      "<feed><entry><category><label>x</label><label>y</label></category></entry></feed>",
      "feed.entry",
      [{ category_label_0: "x", category_label_1: "y" }],
    ],
    [
      "Home show with several pages",
      '<shows><show><pages><page name="videos"/><page name="photos"/></pages></show></shows>',
      "shows.show",
      [{ pages_page_0__name: "videos", pages_page_1__name: "photos" }],
    ],
    [
      "Home show with a single page",
      '<shows><show><pages><page name="videos"/></pages></show></shows>',
      "shows.show",
      [{ pages_page__name: "videos" }],
    ],
    [
      "nested header images",
      "<shows><show><tabletHeader><ipad><portrait>p.png</portrait></ipad></tabletHeader></show></shows>",
      "shows.show",
      [{ tabletHeader_ipad_portrait: "p.png" }],
    ],
    [
      "phone text block (record = root)",
      "<content><![CDATA[<h2>About</h2>]]></content>",
      "content",
      [{ undefined: "<h2>About</h2>" }],
    ],
    ["tablet text block (empty path)", "<content><![CDATA[<p>Hi</p>]]></content>", "", [{ content: "<p>Hi</p>" }]],
    [
      "Top 25 configuration (empty path)",
      "<playlist><header><iphone>h.png</iphone></header><id>7</id></playlist>",
      "",
      [{ playlist_header_iphone: "h.png", playlist_id: "7" }],
    ],
  ])("%s", async (_name, text, arrayPath, expected) => {
    const { parseXML } = await load();
    // Names on the way down are joined with "_", and an attribute's own name starts with "_", so
    // link and rel give link__rel with two. Siblings of one name get an index, as in link_0__rel,
    // but a single one gets none. The path's own names are not part of the key; with an empty path
    // the whole document is the record, so the root's name is. Text directly in the record has no
    // name to go under and lands on the key "undefined".
    const result = parseXML(xml(text), arrayPath);
    // toEqual does not look at the order of keys, so the order needs a comparison of its own.
    expect(result).toEqual({ data: expected, status: "ok" });
    // The key order follows the document.
    expect(result.data.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)));
  });
});

describe("parseXML records", () => {
  it.each([
    [
      "a single show: one record, no index",
      "<shows><show><title>A</title></show></shows>",
      "shows.show",
      [{ title: "A" }],
    ],
    [
      "three shows in document order",
      "<shows><show><title>A</title></show><show><title>B</title></show><show><title>C</title></show></shows>",
      "shows.show",
      [{ title: "A" }, { title: "B" }, { title: "C" }],
    ],
    ["absent path: the whole document", "<a><b>1</b><b>2</b></a>", undefined, [{ a_b_0: "1", a_b_1: "2" }]],
    [
      "a record element's attribute: no prefix",
      '<shows><show id="9"><title>A</title></show></shows>',
      "shows.show",
      [{ title: "A", _id: "9" }],
    ],
    [
      "attribute and character data",
      '<feed><entry><title type="html"><![CDATA[<b>T</b>]]></title></entry></feed>',
      "feed.entry",
      [{ title__type: "html", title: "<b>T</b>" }],
    ],
    [
      "attribute and plain text: the text under a member nothing reads",
      '<feed><entry><title type="html">T</title></entry></feed>',
      "feed.entry",
      [{ title__type: "html", title___text: "T" }],
    ],
    ["an empty element", "<shows><show><thumbUrl/><x></x></show></shows>", "shows.show", [{ thumbUrl: "", x: "" }]],
    [
      "numbers stay texts, entities resolve",
      "<p><playlist><id>0012</id><t>A &amp; B &#233;</t></playlist></p>",
      "p.playlist",
      [{ id: "0012", t: "A & B é" }],
    ],
    ["line ends from character references", "<s><show><d>a&#10;&#13;b</d></show></s>", "s.show", [{ d: "a\n\rb" }]],
    [
      "whitespace and comments between children are dropped",
      "<s>\n <show>\n  <!-- note -->\n  <a>1</a>\n </show>\n</s>",
      "s.show",
      [{ a: "1" }],
    ],
    [
      "a later value under one key replaces the earlier one",
      "<s><show><a_b>1</a_b><a><b>2</b></a></show></s>",
      "s.show",
      [{ a_b: "2" }],
    ],
    ["feed without records", "<shows/>", "shows.show", []],
    ["a root of another name", "<html><show/></html>", "shows.show", []],
    ["a record of nothing but text", "<s><show>hi</show></s>", "s.show", [{ undefined: "hi" }]],
    [
      "an element named like a prototype member",
      "<s><show><toString>a</toString><toString>b</toString><constructor>c</constructor></show></s>",
      "s.show",
      [{ toString_0: "a", toString_1: "b", constructor: "c" }],
    ],
    [
      "an element and an attribute named __proto__ stay own members",
      '<s><show _proto__="x"><__proto__>a</__proto__><b><__proto__>c</__proto__></b></show></s>',
      "s.show",
      [JSON.parse('{"__proto__": "a", "b___proto__": "c", "__proto__": "x"}')],
    ],
  ])("%s", async (_name, text, arrayPath, expected) => {
    const { parseXML } = await load();
    // An attribute's key follows those of the child elements, which is why in the last row the
    // attribute's "x" replaces the element's "a" under the same key: "_proto__" with "_" in front
    // is "__proto__". That row is written with JSON.parse because an object literal would set the
    // prototype instead of making a member. Plain text beside an attribute takes the name
    // "__text", so title gives title___text, while character data goes under title itself.
    expect(parseXML(xml(text), arrayPath).data).toEqual(expected);
  });
});

describe("hostile documents", () => {
  // A name starting with "_" takes the general conversion and flattening instead of the direct walk.
  it.each([
    ["the direct walk", "a"],
    ["the general conversion", "_a"],
  ])("converts a nesting deeper than the call stack would take, through %s", async (_way, name) => {
    const { parseXML } = await load();
    // jsdom builds deep trees in quadratic time, so the document is a chain of stand-in nodes.
    const depth = 100000;
    // The innermost node is the text; the loop then wraps it from the inside out, one element per
    // turn. The nodes carry only a few members, so a converter that reads others needs them added
    // here.
    let node: object = { nodeType: 3, nodeValue: "x", firstChild: null, nextSibling: null };
    for (let i = 0; i < depth; i++)
      node = { nodeType: 1, nodeName: name, firstChild: node, nextSibling: null, hasAttributes: () => false };
    // The outermost element serves as both root and first child, and the empty path makes the
    // whole chain one record.
    const record = parseXML({ documentElement: node, firstChild: node } as unknown as Document, "").data[0];
    // The record has a single key, the name repeated 100000 times with "_" between, and the text
    // as its value. A converter that called itself for each level would run out of stack before
    // reaching it.
    expect(Object.entries(record)).toEqual([[Array(depth).fill(name).join("_"), "x"]]);
  });

  it("keeps a __proto__ record as data, never as the record's prototype", async () => {
    const { parseXML } = await load();
    const [record] = parseXML(xml("<s><show><__proto__>a</__proto__></show></s>"), "s.show").data;
    // A plain assignment to "__proto__" goes to the setter every object inherits: a text would be
    // lost without a trace, and an object would become the prototype.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Reading the descriptor shows that the value is the record's own member and not something
    // inherited.
    expect(Object.getOwnPropertyDescriptor(record, "__proto__")?.value).toBe("a");
  });

  it.each([
    ["refuses an internal entity", '<!DOCTYPE s [<!ENTITY a "aaaa">]><s>&a;</s>', true],
    ["refuses a parameter entity", '<?xml version="1.0"?>\n<!DOCTYPE s [\n <!ENTITY % p "x">\n]>\n<s/>', true],
    ["refuses entities after other declarations", "<!DOCTYPE s [<!ELEMENT s ANY><!ENTITY a 'b'>]><s/>", true],
    ["takes a document type without declarations", "<!DOCTYPE s><s>&amp;</s>", false],
    ["takes a declaration's text in a feed without document type", "<s><![CDATA[<!ENTITY a 'b'>]]></s>", false],
    ["takes a plain feed", "<shows><show/></shows>", false],
  ])("%s", async (_name, text, expected) => {
    const { declaresEntities } = await load();
    // The check works on the raw text, before any parsing, so entities can be refused before a
    // parser expands them. Only a declaration inside a document type counts: the same characters
    // as character data in a feed without one are plain content.
    expect(declaresEntities(text)).toBe(expected);
  });
});

describe("parseXML beside the general conversion", () => {
  /** Documents of a seeded shape: repeated and nested names, attributes, text, character data, comments. */
  function documents(count: number): string[] {
    // The fixed start gives the same documents on each run, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      // Each draw moves the seed on and takes the remainder. From 7 the first step gives
      // 7724619060 % 2147483648 = 1282168116, and that % 5 is 1, so the first element is named
      // "b". Large products lose low digits as floating-point numbers, but in the same way each
      // time. Adding, removing or reordering a draw changes the documents that follow.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Few names make repeats and matches with the paths below likely. "media:content" is there for
    // the tablets' renaming, and "toString" for a name that every object inherits.
    const names = ["a", "b", "show", "media:content", "toString"];
    const element = (depth: number): string => {
      const name = names[random(names.length)];
      // One element in three gets k; of the others, one in four gets an address that holds
      // "media:content", so that renaming in values is compared too.
      const attributes = random(3) === 0 ? ` k="v${random(9)}"` : random(4) === 0 ? ' url="media:content.png"' : "";
      const parts: string[] = [];
      // Elements below depth 3 get no children, which ends the recursion at five levels.
      const n = depth > 3 ? 0 : random(4);
      for (let i = 0; i < n; i++) parts.push(element(depth + 1));
      // The text may be a lone blank, which reaches the rule that drops whitespace between
      // children, or hold an entity.
      if (random(3) === 0) parts.push(["text", " ", "media:content", "x&amp;y"][random(4)]);
      if (random(5) === 0) parts.push(`<![CDATA[<p>${random(9)}</p>]]>`);
      if (random(6) === 0) parts.push("<!-- note -->");
      return `<${name}${attributes}>${parts.join("")}</${name}>`;
    };
    return Array.from({ length: count }, () => `<root>${element(0)}${element(0)}${element(0)}</root>`);
  }

  /** What convert, the path walk and flatten give, and the tablets' cleanJSON after them. */
  function general(conversion: Awaited<ReturnType<typeof load>>, text: string, path: string, tablet: boolean) {
    const { convert, flatten, cleanJSON } = conversion;
    // The path is passed to convert as well, because an element on the list path becomes a list
    // even when it occurs once.
    let found: unknown = convert(xml(text), path);
    for (const name of path ? path.split(".") : []) {
      const here = found as Record<string, unknown>;
      // Only a plain object's own members are followed. A list on the way ends the walk, so
      // root.a.b finds nothing when root.a is a list, and an inherited member is never taken for
      // an element.
      found = typeof here === "object" && !Array.isArray(here) && Object.hasOwn(here, name) ? here[name] : undefined;
    }
    // Nothing found gives no records, and a single value counts as a list of one.
    const list = found === undefined ? [] : Array.isArray(found) ? found : [found];
    const data = list.map((item) => flatten(item, { delimiter: "_" }));
    // The renaming comes after flattening, so it works on the finished keys.
    return tablet ? cleanJSON(data) : data;
  }

  it.each([
    ["vantor-phone", false],
    ["vantor-tablet", true],
  ] as const)("%s: the same records, keys in the same order", async (appName, tablet) => {
    const conversion = await load(appName);
    let records = 0;
    for (const text of documents(150)) {
      // The paths cover the whole document, its root, children that may be missing or repeated,
      // and one step deeper.
      for (const path of ["", "root", "root.a", "root.show", "root.a.b", "root.media:content"]) {
        const expected = general(conversion, text, path, tablet);
        // The text is parsed again for this side, so neither conversion can see anything the other
        // did to its document.
        const data = conversion.parseXML(xml(text), path).data;
        records += data.length;
        // The message names path and document, since a difference in generated data could hardly
        // be traced without them.
        expect(data, `${path} of ${text}`).toEqual(expected);
        expect(data.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)));
      }
    }
    // Two empty lists are equal, so the comparison alone could pass without comparing anything.
    // The empty path and "root" give one record each for 150 documents, 300 in all; going above
    // that needs records from the deeper paths.
    expect(records).toBeGreaterThan(300);
  });
});

describe("convert", () => {
  it("builds members in order: children, attributes, character data; lists on the list path", async () => {
    const { convert } = await load();
    const doc = convert(xml('<r v="1"><a>x</a><b k="2"><![CDATA[c]]></b><a>y</a></r>'), "r.b");
    // The round trip through JSON leaves only the data, since functions are left out. The single b
    // is a list because it lies on the path "r.b", while a is a list because it occurs twice.
    expect(JSON.parse(JSON.stringify(doc))).toEqual({ r: { a: ["x", "y"], b: [{ _k: "2", __cdata: "c" }], _v: "1" } });
    // The second a joins the list begun by the first, so a keeps its place before b, and the
    // attribute comes last.
    expect(Object.keys(doc.r)).toEqual(["a", "b", "_v"]);
    // An element with both attributes and character data is an object, but turns into its
    // character data when used as text.
    expect(String((doc.r as { b: unknown[] }).b[0])).toBe("c");
  });
});

describe("flatten", () => {
  it("joins with the delimiter it is given and skips empty objects", async () => {
    const { flatten } = await load();
    // A list's positions become parts of the key, as in l.1.y. The empty list leaves no key at
    // all, and character data at the top has no name before it and goes under "undefined".
    expect(flatten({ a: { b: "1", c: [] }, l: ["x", { y: "z" }], __cdata: "t" }, { delimiter: "." })).toEqual({
      "a.b": "1",
      "l.0": "x",
      "l.1.y": "z",
      undefined: "t",
    });
  });
});

describe("apps", () => {
  const feed =
    "<items><item><media:content xmlns:media='m' url='u'>v</media:content><t>media:content</t></item></items>";

  it.each([
    ["vantor-phone", { "media:content__xmlns:media": "m", "media:content__url": "u", t: "media:content" }],
    ["tirona-phone", { "media:content__xmlns:media": "m", "media:content__url": "u", t: "media:content" }],
    ["vantor-tablet", { "media_content__xmlns:media": "m", media_content__url: "u", t: "media_content" }],
    ["tirona-tablet", { "media_content__xmlns:media": "m", media_content__url: "u", t: "media_content" }],
  ] as const)("%s renames media:content only on the tablets", async (appName, expected) => {
    const { parseXML } = await load(appName);
    const record = parseXML(xml(feed), "items.item").data[0];
    // The element's plain text stands beside attributes and so goes under a key ending in
    // "___text"; it is left out here because the test is about the other names and values.
    expect(Object.fromEntries(Object.entries(record).filter(([k]) => !k.endsWith("___text")))).toEqual(expected);
  });

  it.each([
    ["tirona-phone", ["Parsing XML"]],
    ["vantor-phone", []],
    ["vantor-tablet", []],
    ["tirona-tablet", []],
  ] as const)("%s console lines", async (appName, lines) => {
    const { parseXML } = await load(appName);
    // The spy is set after loading, so only lines written by parseXML are counted.
    const log = vi.spyOn(console, "log");
    parseXML(xml("<a/>"), "");
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it("cleanJSON copies and renames names and texts", async () => {
    const { cleanJSON } = await load("tirona-tablet");
    const items = [{ "media:content": "http://h/media:content.png", nested: { list: ["media:content"] } }];
    const clean = cleanJSON(items);
    // The renaming reaches names, texts and entries of nested lists alike, and changes the words
    // inside an address too.
    expect(clean).toEqual([{ media_content: "http://h/media_content.png", nested: { list: ["media_content"] } }]);
    // The input must keep its old names, since cleanJSON works on a copy.
    expect(items[0]["media:content"]).toBe("http://h/media:content.png");
    expect(cleanJSON(undefined)).toBeUndefined();
  });
});
