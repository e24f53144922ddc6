/*
 * Fixes the exact texts exchanged with a container: commands in their JSON and text forms, the
 * query texts inside them, and the Base64 answers coming back. The functions are called directly,
 * with 11 and 12 as callback ids, so no page has to be started. Commands and queries are compared
 * as whole strings, which makes the order of members and the point of encoding part of the
 * contract. Answers are built from raw bytes so that faulty encodings can be tried as well.
 */
import { describe, expect, it } from "vitest";
import {
  decodeAnswer,
  encodeObject,
  encodeObjectAsDictionary,
  encodeValue,
  jsonCommand,
  objectToQueryParams,
  queryText,
  textCommand,
} from "../../sdk/device/wire";

/** Base64 of the given bytes. */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * A list of numbers and not a string, so that a row can splice a single raw byte between two
 * pieces of text.
 */
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

describe("the JSON form", () => {
  it.each([
    ["no parameters", undefined, '{"command":"GoBack","successCallbackID":11,"errorCallbackID":12}'],
    [
      "an object, last, without its members that have no value",
      { url: "u", headers: undefined, data: null },
      '{"command":"GoBack","successCallbackID":11,"errorCallbackID":12,"parameters":{"url":"u","data":null}}',
    ],
    [
      "a query text",
      "video_id=1&video_url=a",
      '{"command":"GoBack","successCallbackID":11,"errorCallbackID":12,"parameters":"video_id=1&video_url=a"}',
    ],
  ])("%s", (_name, parameters, text) => {
    // Compared as text, so the member order counts: command, the two ids, then the parameters. A
    // member that is undefined disappears, while one that is null is written out.
    expect(jsonCommand("GoBack", 11, 12, parameters)).toBe(text);
  });
});

describe("the text form", () => {
  it.each([
    ["no query ends with the error id", undefined, "vt:GoBack?successCallbackID=11&errorCallbackID=12"],
    ["an empty query adds no '&'", "", "vt:GoBack?successCallbackID=11&errorCallbackID=12"],
    ["a query follows after '&'", "url=a%20b", "vt:GoBack?successCallbackID=11&errorCallbackID=12&url=a%20b"],
  ])("%s", (_name, query, text) => {
    // An undefined query and an empty one give the same text; a trailing & would be a difference.
    expect(textCommand("vt:GoBack", 11, 12, query)).toBe(text);
  });
});

describe("query texts", () => {
  it.each([
    ["plain pairs", [["a", 1]], "a=1"],
    ["values that would add or change a pair", [["message", "a&b=c%d"]], "message=a%26b%3Dc%25d"],
    ["spaces and characters outside ASCII", [["m", "Café au lait"]], "m=Caf%C3%A9%20au%20lait"],
    ["names too", [["a b", "x"]], "a%20b=x"],
    ["no pairs", [], ""],
  ] as Array<[string, Array<[string, unknown]>, string]>)("%s", (_name, pairs, text) => {
    // The percent sign is encoded along with & and =, so "c%d" travels as c%25d and decodes to
    // what was given.
    expect(queryText(pairs)).toBe(text);
  });

  it.each([
    ["an object without members", {}, ""],
    ["texts and numbers", { a: "x y", b: 2 }, "a=x%20y&b=2"],
    [
      "a boolean; members without a value are left out",
      { on: true, off: false, none: undefined, nil: null },
      "on=true&off=false",
    ],
    ["nested objects by bracket names", { a: { b: 1, c: { d: "e" } } }, "a%5Bb%5D=1&a%5Bc%5D%5Bd%5D=e"],
    ["no object", null, ""],
  ])("objectToQueryParams: %s", (_name, value, text) => {
    // False is a value and is kept, whereas null and undefined drop their pair. For nested objects
    // the bracket name is built first and then encoded: a, c, d give a[c][d], sent as
    // a%5Bc%5D%5Bd%5D.
    expect(objectToQueryParams(value as Record<string, unknown>)).toBe(text);
  });

  it.each([
    ["a text", () => encodeValue("x y", "ctx"), "ctx=x y"],
    ["a number", () => encodeValue(3, "ctx"), "ctx=3"],
    ["an object", () => encodeValue({ a: 1, b: { c: "d" } }, "ctx"), "ctx[a]=1&ctx[b][c]=d"],
    ["an object without members", () => encodeObject({}, "ctx"), ""],
    ["a dictionary", () => encodeObjectAsDictionary({ k: "v" }, "ctx"), "ctx[k]=v"],
  ])("the bracket encoder, unencoded: %s", (_name, run, text) => {
    // Same bracket names as above, but neither names nor values are encoded: "x y" keeps its
    // blank.
    expect(run()).toBe(text);
  });
});

describe("decoding answers", () => {
  it.each([
    ["ASCII", utf8('{"result":"ok"}'), "ok"],
    ["valid UTF-8 bytes as one character each", utf8('{"result":"Café ✓"}'), "Café ✓"],
    ["a \\u escape as one character", utf8('{"result":"Caf\\u00e9"}'), "Café"],
    ["bytes that are not UTF-8, one character per byte", [...utf8('{"result":"Caf'), 0xe9, ...utf8('"}')], "Café"],
    ["an object result", utf8('{"result":{"message":"hi"}}'), { message: "hi" }],
    ["an object without result", utf8('{"other":1}'), undefined],
    ["a value that is not an object", utf8("5"), undefined],
    ["null", utf8("null"), undefined],
  ])("%s", (_name, bytes, value) => {
    // The byte 0xe9 followed by a quotation mark is not valid UTF-8, so that answer is read with
    // one character per byte, and 0xe9 is é. JSON that holds no `result`, or is no object, gives
    // undefined and does not throw.
    expect(decodeAnswer(base64(bytes))).toEqual(value);
  });

  it.each([
    ["not Base64", "!!!"],
    ["not JSON", btoa("not json")],
    ["the empty text", ""],
  ])("throws on %s", (_name, data) => {
    // Unreadable data throws instead of giving undefined, so a caller can tell it from an answer
    // that has no result.
    expect(() => decodeAnswer(data)).toThrow();
  });
});
