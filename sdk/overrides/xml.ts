// XML feed conversion for the data-source overrides: the XML-to-object converter (on the
// browser's own parsed document), `parseXML` that walks a data entry's `arrayPath` down to the
// record elements, `flatten` that turns one record into a one-level map, and `cleanJSON` (tablets).
// Pure functions; the only outside call is the console line of the app row.

import { app } from "./app";

/** A converted element: its text, or an object of members, or (repeated or listed) a list. */
export type Converted = string | ConvertedElement | Converted[];
export interface ConvertedElement {
  [member: string]: Converted;
}

/** One flattened record: key (names joined by the delimiter) → text. */
export type FlatRecord = Record<string, string>;

export interface ParsedFeed {
  data: FlatRecord[];
  status: "ok";
}

/**
 * The text form of element objects: an element object renders as its character data. It lives on
 * the prototype, so it is no member of the object and never reaches a record. The chain has no
 * Object.prototype, so member names such as "__proto__" or "constructor" from a feed are plain members.
 */
function textForm(this: ConvertedElement): string {
  const text = this.__cdata ?? this.__text;
  return typeof text === "string" ? text : "";
}
const TEXT_FORM: object = Object.create(null, { toString: { value: textForm, writable: true } });

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

/**
 * Converts a parsed XML document. Elements whose dotted path from the root equals `listPath` become
 * lists even when they occur once.
 */
export function convert(doc: Document, listPath = ""): ConvertedElement {
  const names = listPath ? listPath.split(".") : [];
  const last = names.length - 1;

  // `onPath`: the element's path is the first depth+1 names of the list path.
  function element(el: Element, depth: number, onPath: boolean): Converted {
    // The common leaves first: an empty element, or one text and no attributes.
    const first = el.firstChild;
    if (!el.hasAttributes()) {
      if (first === null) return "";
      if (first.nextSibling === null && first.nodeType === TEXT) return first.nodeValue as string;
    }
    let members: ConvertedElement | undefined;
    let text = "";
    let cdata: string | undefined;
    for (let node = first; node !== null; node = node.nextSibling) {
      const type = node.nodeType;
      if (type === ELEMENT) {
        members ??= Object.create(TEXT_FORM) as ConvertedElement;
        const name = node.nodeName;
        const childOnPath = onPath && depth < last && names[depth + 1] === name;
        const value = element(node as Element, depth + 1, childOnPath);
        const seen = members[name];
        // Only the text form's own name can be found on the prototype.
        if (seen === undefined || (seen as unknown) === textForm)
          members[name] = childOnPath && depth + 1 === last ? [value] : value;
        // A converted element is never a list itself, so a list here is the siblings' list.
        else if (Array.isArray(seen)) seen.push(value);
        else members[name] = [seen, value];
      } else if (type === TEXT) text += node.nodeValue;
      else if (type === CDATA) cdata = cdata === undefined ? (node.nodeValue as string) : cdata + node.nodeValue;
    }
    const hasAttributes = el.hasAttributes();
    if (members === undefined && !hasAttributes && cdata === undefined) return text;
    members ??= Object.create(TEXT_FORM) as ConvertedElement;
    if (hasAttributes) {
      // Names and values as texts: cheaper than the attribute nodes.
      for (const name of el.getAttributeNames()) members[`_${name}`] = el.getAttribute(name) as string;
    }
    if (cdata !== undefined) members.__cdata = cdata;
    if (text.trim() !== "") members.__text = text;
    return members;
  }

  const doc_ = Object.create(TEXT_FORM) as ConvertedElement;
  const root = doc.documentElement;
  if (root === null) return doc_;
  const rootOnPath = names[0] === root.nodeName;
  const value = element(root, 0, rootOnPath);
  doc_[root.nodeName] = rootOnPath && last === 0 ? [value] : value;
  return doc_;
}

/** Flattens a converted element into one record: member names joined by `delimiter`. */
export function flatten(target: Converted, options: { delimiter: string }): FlatRecord {
  const delimiter = options.delimiter;
  const record: FlatRecord = {};
  if (typeof target === "string") {
    // A record element that holds nothing but text: its text, as a character-data section would give it.
    record.undefined = target;
    return record;
  }
  const visit = (prefix: string | undefined, name: string, member: Converted) => {
    if (typeof member === "object") walk(member, prefix === undefined ? name : prefix + delimiter + name);
    else if (name === "__cdata") record[prefix === undefined ? "undefined" : prefix] = member;
    else record[prefix === undefined ? name : prefix + delimiter + name] = member;
  };
  const walk = (value: ConvertedElement | Converted[], prefix: string | undefined) => {
    if (Array.isArray(value)) for (let i = 0; i < value.length; i++) visit(prefix, String(i), value[i]);
    else for (const name in value) if (Object.hasOwn(value, name)) visit(prefix, name, value[name]);
  };
  walk(target, undefined);
  return record;
}

/** A copy of a JSON value with every "media:content" (names and texts alike) written "media_content". */
export function cleanJSON<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value).replaceAll("media:content", "media_content")) as T;
}

/** The value `arrayPath` leads to from the converted document; undefined where a step is missing. */
function walkPath(converted: ConvertedElement, arrayPath: string): Converted | undefined {
  let node: Converted | undefined = converted;
  for (const name of arrayPath.split(".")) {
    if (typeof node !== "object" || Array.isArray(node) || !Object.hasOwn(node, name)) return undefined;
    node = node[name];
  }
  return node;
}

/**
 * Converts an XML answer into flattened records: one per element that `arrayPath` leads to, or one
 * for the whole document when the path is empty. A path that leads nowhere gives no records.
 */
export function parseXML(xml: Document, arrayPath?: string | null): ParsedFeed {
  if (app.parsingLine) console.log("Parsing XML");
  const path = typeof arrayPath === "string" ? arrayPath : "";
  const converted = convert(xml, path);
  const found = path ? walkPath(converted, path) : converted;
  const options = { delimiter: "_" };
  let data: FlatRecord[];
  if (found === undefined) data = [];
  else if (Array.isArray(found)) data = found.map((item) => flatten(item, options));
  else data = [flatten(found, options)];
  return { data: app.tablet ? cleanJSON(data) : data, status: "ok" };
}
