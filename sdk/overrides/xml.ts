// XML feed conversion for the data-source overrides: the XML-to-object converter (on the
// browser's own parsed document), `parseXML` that walks a data entry's `arrayPath` down to the
// record elements, `flatten` that turns one record into a one-level map, and `cleanJSON` (tablets).
// `parseXML` reads the records straight off the document where it can, the same records the
// converter, flattening and clean-up give in three passes. Pure functions; the only outside call is
// the console line of the app row.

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

/** A document declaring entities: they have no place in a feed, and can expand a small answer enormously. */
const ENTITY_DECLARATION = /<!DOCTYPE\b[^[>]*\[[\s\S]*?<!ENTITY/;

/** Whether a feed's text declares entities in its document type; such a document is refused unparsed. */
export function declaresEntities(text: string): boolean {
  return ENTITY_DECLARATION.test(text);
}

/** Sets a record key as own data, even "__proto__", which an assignment would take for the prototype. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** An element still being converted: where its walk over the children stands and what it gathered. */
interface Open {
  el: Node;
  depth: number;
  /** The element's path is the first depth+1 names of the list path. */
  onPath: boolean;
  next: ChildNode | null;
  members: ConvertedElement | undefined;
  text: string;
  cdata: string | undefined;
}

/**
 * Converts a parsed XML document. Elements whose dotted path from the root equals `listPath` become
 * lists even when they occur once. The walk keeps its open elements on a list of its own, so a deeply
 * nested document cannot overflow the call stack.
 */
export function convert(doc: Document, listPath = ""): ConvertedElement {
  const names = listPath ? listPath.split(".") : [];
  const last = names.length - 1;

  const open = (el: Node, depth: number, onPath: boolean): Open => ({
    el,
    depth,
    onPath,
    next: el.firstChild,
    members: undefined,
    text: "",
    cdata: undefined,
  });

  /** The common leaves, converted without opening them: an empty element, or one text and no attributes. */
  const leaf = (el: Element): string | undefined => {
    if (el.hasAttributes()) return undefined;
    const first = el.firstChild;
    if (first === null) return "";
    if (first.nextSibling === null && first.nodeType === TEXT) return first.nodeValue as string;
    return undefined;
  };

  /** A finished element's value: its text, or its members with attributes and character data last. */
  const close = (frame: Open): Converted => {
    const el = frame.el as Element;
    const hasAttributes = el.hasAttributes();
    if (frame.members === undefined && !hasAttributes && frame.cdata === undefined) return frame.text;
    const members = frame.members ?? (Object.create(TEXT_FORM) as ConvertedElement);
    if (hasAttributes) {
      // Names and values as texts: cheaper than the attribute nodes.
      for (const name of el.getAttributeNames()) members[`_${name}`] = el.getAttribute(name) as string;
    }
    if (frame.cdata !== undefined) members.__cdata = frame.cdata;
    if (frame.text.trim() !== "") members.__text = frame.text;
    return members;
  };

  /** Adds a child's value to its parent's members: a repeated name makes the siblings' list. */
  const add = (parent: Open, name: string, value: Converted, onPath: boolean, depth: number) => {
    const members = parent.members as ConvertedElement;
    const seen = members[name];
    // Only the text form's own name can be found on the prototype.
    if (seen === undefined || (seen as unknown) === textForm)
      members[name] = onPath && depth === last ? [value] : value;
    // A converted element is never a list itself, so a list here is the siblings' list.
    else if (Array.isArray(seen)) seen.push(value);
    else members[name] = [seen, value];
  };

  // The document itself is the outermost open element, one level above the root (its other
  // children, the document type, comments and instructions, are neither elements nor texts).
  const top = open(doc, -1, true);
  top.members = Object.create(TEXT_FORM) as ConvertedElement;
  const stack: Open[] = [top];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const node = frame.next;
    if (node === null) {
      stack.pop();
      if (frame !== top) {
        const parent = stack[stack.length - 1];
        add(parent, frame.el.nodeName, close(frame), frame.onPath, frame.depth);
      }
      continue;
    }
    frame.next = node.nextSibling;
    const type = node.nodeType;
    if (type === ELEMENT) {
      frame.members ??= Object.create(TEXT_FORM) as ConvertedElement;
      const name = node.nodeName;
      const depth = frame.depth + 1;
      const onPath = frame.onPath && frame.depth < last && names[depth] === name;
      const value = leaf(node as Element);
      if (value !== undefined) add(frame, name, value, onPath, depth);
      else stack.push(open(node, depth, onPath));
    } else if (type === TEXT) frame.text += node.nodeValue;
    else if (type === CDATA)
      frame.cdata = frame.cdata === undefined ? (node.nodeValue as string) : frame.cdata + node.nodeValue;
  }
  return top.members;
}

/**
 * Flattens a converted element into one record: member names joined by `delimiter`. The walk keeps
 * its place in each open member on a list of its own, so depth costs no call stack.
 */
export function flatten(target: Converted, options: { delimiter: string }): FlatRecord {
  const delimiter = options.delimiter;
  const record: FlatRecord = {};
  if (typeof target === "string") {
    // A record element that holds nothing but text: its text, as a character-data section would give it.
    record.undefined = target;
    return record;
  }
  interface Place {
    prefix: string | undefined;
    names: string[];
    values: Converted[];
    i: number;
  }
  const place = (value: ConvertedElement | Converted[], prefix: string | undefined): Place =>
    Array.isArray(value)
      ? { prefix, names: value.map((_v, i) => String(i)), values: value, i: 0 }
      : { prefix, names: Object.keys(value), values: Object.values(value), i: 0 };
  const stack: Place[] = [place(target, undefined)];
  while (stack.length > 0) {
    const at = stack[stack.length - 1];
    if (at.i === at.names.length) {
      stack.pop();
      continue;
    }
    const { prefix } = at;
    const name = at.names[at.i];
    const member = at.values[at.i];
    at.i++;
    if (typeof member === "object") stack.push(place(member, prefix === undefined ? name : prefix + delimiter + name));
    else if (name === "__cdata") put(record, prefix === undefined ? "undefined" : prefix, member);
    else put(record, prefix === undefined ? name : prefix + delimiter + name, member);
  }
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

/** The records of convert, walkPath and flatten (and cleanJSON on the tablets), in that order. */
function convertedRecords(xml: Document, path: string): FlatRecord[] {
  const converted = convert(xml, path);
  const found = path ? walkPath(converted, path) : converted;
  const options = { delimiter: "_" };
  let data: FlatRecord[];
  if (found === undefined) data = [];
  else if (Array.isArray(found)) data = found.map((item) => flatten(item, options));
  else data = [flatten(found, options)];
  return app.tablet ? cleanJSON(data) : data;
}

const UNDERSCORE = 95;
const MEDIA_CONTENT = "media:content";

/** Whether a name occurs twice; short lists (most elements') are searched without a set. */
function repeats(names: string[]): boolean {
  if (names.length > 16) return new Set(names).size < names.length;
  for (let i = 1; i < names.length; i++) if (names.lastIndexOf(names[i], i - 1) >= 0) return true;
  return false;
}

/** A record element, or an element inside one, whose element children are being put. */
interface Putting {
  el: Node;
  key: string | undefined;
  kids: Node[];
  keys: string[];
  i: number;
  text: string;
  cdata: string | undefined;
}

/**
 * The same records as `convertedRecords`, read straight off the document in one walk, without the
 * converted tree, the second walk of flattening or the tablets' copy through JSON. Undefined when an
 * element, attribute or path name starts with "_": such a name can meet the members made of
 * attributes and character data, whose order only the conversion itself gives. Like it, the walk
 * keeps its open elements on a list of its own.
 */
function directRecords(xml: Document, path: string): FlatRecord[] | undefined {
  const rename = app.tablet;
  const clean = (text: string) =>
    rename && text.includes(MEDIA_CONTENT) ? text.replaceAll(MEDIA_CONTENT, "media_content") : text;
  const join = (key: string | undefined, name: string) => (key === undefined ? name : `${key}_${name}`);
  let record: FlatRecord = {};
  // Keys are made of names cleaned as they are read: the renamed text holds no delimiter, so it
  // never spans two names.
  const set = (key: string, value: string) => put(record, key, clean(value));

  /** Puts an element's attributes, character data and text, the members after its children. */
  const tail = (el: Element, key: string | undefined, text: string, cdata: string | undefined): boolean => {
    if (el.hasAttributes()) {
      for (const name of el.getAttributeNames()) {
        if (name.charCodeAt(0) === UNDERSCORE) return false;
        set(join(key, `_${clean(name)}`), el.getAttribute(name) as string);
      }
    }
    if (cdata !== undefined) set(key ?? "undefined", cdata);
    if (text.trim() !== "") set(join(key, "__text"), text);
    return true;
  };

  const stack: Putting[] = [];
  /** Puts an element under `key`, at once or, when it has element children, by opening it. */
  const visit = (el: Element, key: string | undefined): boolean => {
    const first = el.firstChild;
    if (!el.hasAttributes()) {
      // The common leaves first: an empty element, or one text and no attributes.
      if (first === null) {
        set(key ?? "undefined", "");
        return true;
      }
      if (first.nextSibling === null && first.nodeType === TEXT) {
        set(key ?? "undefined", first.nodeValue as string);
        return true;
      }
    }
    const kids: Node[] = [];
    const names: string[] = [];
    let text = "";
    let cdata: string | undefined;
    for (let node = first; node !== null; node = node.nextSibling) {
      const type = node.nodeType;
      if (type === ELEMENT) {
        const name = node.nodeName;
        if (name.charCodeAt(0) === UNDERSCORE) return false;
        kids.push(node);
        names.push(clean(name));
      } else if (type === TEXT) text += node.nodeValue;
      else if (type === CDATA) cdata = cdata === undefined ? (node.nodeValue as string) : cdata + node.nodeValue;
    }
    if (kids.length === 0) {
      if (!el.hasAttributes() && cdata === undefined) {
        set(key ?? "undefined", text);
        return true;
      }
      return tail(el, key, text, cdata);
    }
    const keys: string[] = [];
    if (!repeats(names)) {
      for (const name of names) keys.push(join(key, name));
      stack.push({ el, key, kids, keys, i: 0, text, cdata });
      return true;
    }
    // Children of one name are one member, at its first child's place, numbered from 0.
    const groups = new Map<string, Node[]>();
    for (let i = 0; i < kids.length; i++) {
      const group = groups.get(names[i]);
      if (group) group.push(kids[i]);
      else groups.set(names[i], [kids[i]]);
    }
    const ordered: Node[] = [];
    for (const [name, group] of groups) {
      const member = join(key, name);
      for (let n = 0; n < group.length; n++) {
        ordered.push(group[n]);
        keys.push(group.length === 1 ? member : `${member}_${n}`);
      }
    }
    stack.push({ el, key, kids: ordered, keys, i: 0, text, cdata });
    return true;
  };

  /** Puts one element and everything inside it. */
  const putAll = (el: Element, key: string | undefined): boolean => {
    if (!visit(el, key)) return false;
    while (stack.length > 0) {
      const open = stack[stack.length - 1];
      if (open.i === open.kids.length) {
        stack.pop();
        if (!tail(open.el as Element, open.key, open.text, open.cdata)) return false;
        continue;
      }
      const i = open.i++;
      if (!visit(open.kids[i] as Element, open.keys[i])) return false;
    }
    return true;
  };

  const children = (parent: Node, name: string | undefined): Element[] => {
    const found: Element[] = [];
    for (let node = parent.firstChild; node !== null; node = node.nextSibling)
      if (node.nodeType === ELEMENT && (name === undefined || node.nodeName === name)) found.push(node as Element);
    return found;
  };

  if (!path) {
    // The whole document is one record, its root the one member at the top.
    const [root] = children(xml, undefined);
    if (root === undefined) return [record];
    if (root.nodeName.charCodeAt(0) === UNDERSCORE || !putAll(root, clean(root.nodeName))) return undefined;
    return [record];
  }
  const names = path.split(".");
  if (names.some((name) => name.charCodeAt(0) === UNDERSCORE)) return undefined;
  // Each step but the last leads through exactly one element; the last gives every record.
  let parent: Node = xml;
  let found: Element[] = [];
  for (let i = 0; i < names.length; i++) {
    found = children(parent, names[i]);
    if (found.length === 0 || (i < names.length - 1 && found.length > 1)) return [];
    parent = found[0];
  }
  const data: FlatRecord[] = [];
  for (const el of found) {
    record = {};
    if (!putAll(el, undefined)) return undefined;
    data.push(record);
  }
  return data;
}

/**
 * Converts an XML answer into flattened records: one per element that `arrayPath` leads to, or one
 * for the whole document when the path is empty. A path that leads nowhere gives no records.
 */
export function parseXML(xml: Document, arrayPath?: string | null): ParsedFeed {
  if (app.parsingLine) console.log("Parsing XML");
  const path = typeof arrayPath === "string" ? arrayPath : "";
  return { data: directRecords(xml, path) ?? convertedRecords(xml, path), status: "ok" };
}
