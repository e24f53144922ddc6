// `vt.utils`: the SDK's small shared operations — gated console output, deep comparison,
// named-entry list merging, callback ids, fragment escaping, the touch probe and a few
// text and number conversions. Defines members only; starts nothing and binds nothing.

import type { Dom } from "../types";

export interface NamedEntry {
  name: string;
  global?: boolean;
  [key: string]: unknown;
}

export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

declare module "../types" {
  interface VtUtils {
    debug: boolean;
    log(message: unknown): void;
    warn(message: unknown): void;
    error(message: unknown): void;
    hasTouchSupport(): boolean;
    getNum(value: number | string): number;
    hexToRGB(text: string): Rgb | undefined;
    getMatrixFromNode(node: Element): DOMMatrix;
    numberOfProperties(value: unknown): number;
    unescapeHTML(text: string): string;
    hoursAgoInWords(point: Date | number): string;
    stripTags(text: string | null | undefined): string;
    uniqueID(): number;
    validURL(text: string | null | undefined): boolean;
    runningInTessary(): boolean;
    encodeFragment<T extends string | null | undefined>(text: T): T;
    decodeFragment<T extends string | null | undefined>(text: T): T;
    merge<E extends NamedEntry>(appLevel: E[] | null | undefined, view: E[] | null | undefined): E[];
    isEqual(a: unknown, b: unknown): boolean;
  }
}

const HOUR = 3600000;

/** Empty in the utilities' sense: absent, null, false, zero, NaN or "". */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === "" || Number.isNaN(value);
}

/** The member names of a value: keys of an object or list, character positions of a text. */
function membersOf(value: unknown): string[] {
  if (typeof value === "string") return Object.keys(Array.from({ length: value.length }));
  if (typeof value === "object" && value !== null) return Object.keys(value);
  return [];
}

function memberOf(value: unknown, key: string): unknown {
  if (typeof value === "string") return value.charAt(Number(key));
  return (value as Record<string, unknown>)[key];
}

function hasMember(value: unknown, key: string): boolean {
  if (typeof value === "string") return Number(key) < value.length;
  return typeof value === "object" && value !== null && memberOf(value, key) !== undefined;
}

function isEqual(a: unknown, b: unknown): boolean {
  if (isEmpty(a) || isEmpty(b)) return false;
  const aKeys = membersOf(a);
  for (const key of aKeys) {
    if (!hasMember(b, key)) return false;
  }
  for (const key of aKeys) {
    const x = memberOf(a, key);
    const y = memberOf(b, key);
    if (isEmpty(x)) {
      if (!isEmpty(y)) return false;
    } else if (typeof x === "object") {
      if (!isEqual(x, y)) return false;
    } else if (typeof x === "function") {
      if (y === undefined) return false;
      if (key !== "equals" && String(x) !== String(y)) return false;
    } else {
      // Plain values compare loosely: 1 equals "1" and true equals 1.
      // biome-ignore lint/suspicious/noDoubleEquals: the loose comparison is the rule
      if (x != y) return false;
    }
  }
  for (const key of membersOf(b)) {
    if (!hasMember(a, key)) return false;
  }
  return true;
}

export function initUtilsModule(_dom: Dom): void {
  const utils = vt.utils;
  let touchAnswer: boolean | undefined;
  let lastID = 0;

  utils.debug = true;
  utils.log = (message) => {
    if (utils.debug) console.log(message);
  };
  utils.warn = (message) => {
    if (utils.debug) console.warn(message);
  };
  utils.error = (message) => {
    if (utils.debug) console.error(message);
  };

  utils.hasTouchSupport = () => {
    if (touchAnswer === undefined) touchAnswer = "ontouchend" in document;
    return touchAnswer;
  };

  utils.getNum = (value) => {
    if (typeof value === "number") return value;
    const text = String(value);
    const head = text.includes("px") ? text.slice(0, text.indexOf("px")) : text;
    return Number.parseInt(head, 10) || 0;
  };

  utils.hexToRGB = (text) => {
    if (isEmpty(text)) return undefined;
    // Number() reads "0x…" as hexadecimal, ignores surrounding blanks and gives NaN (then 0) for no number.
    const n = Number(String(text).replace("#", "0x")) | 0;
    return { red: (n >> 16) & 255, green: (n >> 8) & 255, blue: n & 255 };
  };

  utils.getMatrixFromNode = (node) => {
    const transform = getComputedStyle(node).transform;
    return new DOMMatrix(!transform || transform === "none" ? undefined : transform);
  };

  utils.numberOfProperties = (value) => (value === undefined || value === null ? 0 : membersOf(value).length);

  utils.unescapeHTML = (text) => {
    // DOMParser documents are inert: nothing runs and nothing loads.
    const doc = new DOMParser().parseFromString(String(text), "text/html");
    return doc.documentElement.textContent ?? "";
  };

  utils.hoursAgoInWords = (point) => {
    const d = Date.now() - new Date(point).getTime();
    const hours = Math.floor(d / HOUR);
    let n: number;
    let unit: string;
    if (hours === 0) [n, unit] = [Math.floor(d / 60000), "minute"];
    else if (hours < 24) [n, unit] = [hours, "hour"];
    else if (hours < 168) [n, unit] = [Math.floor(hours / 24), "day"];
    else if (hours < 744) [n, unit] = [Math.floor(hours / 168), "week"];
    else [n, unit] = [Math.floor(hours / 744), "month"];
    return `${n} ${unit}${n > 1 ? "s" : ""} ago`;
  };

  utils.stripTags = (text) => (text === undefined || text === null ? "" : String(text).replace(/<[^>]+>/g, ""));

  utils.uniqueID = () => {
    // A random share of the clock, but never at or below an id this page already issued,
    // so two commands never share a callback id.
    const drawn = Math.floor(Date.now() * Math.random());
    lastID = drawn > lastID ? drawn : lastID + 1;
    return lastID;
  };

  utils.validURL = (text) => {
    if (text === undefined || text === null) return false;
    return /(ftp|http|https):\/\/\S/.test(String(text));
  };

  utils.runningInTessary = () => vt.context.isNative === true && window.location.href.indexOf("http") === 0;

  utils.encodeFragment = ((text: string | null | undefined) => {
    if (text === undefined || text === null) return text;
    return String(text).replace(/%/g, "%25").replace(/#/g, "%23").replace(/\[/g, "%5B").replace(/\]/g, "%5D");
  }) as VtUtilsFragment;

  utils.decodeFragment = ((text: string | null | undefined) => {
    if (text === undefined || text === null) return text;
    return String(text).replace(/%23/g, "#").replace(/%5B/g, "[").replace(/%5D/g, "]").replace(/%25/g, "%");
  }) as VtUtilsFragment;

  utils.merge = <E extends NamedEntry>(appLevel: E[] | null | undefined, view: E[] | null | undefined): E[] => {
    const result = view ?? [];
    if (!appLevel) return result;
    for (const entry of appLevel) {
      if (result.some((e) => e.name === entry.name)) continue;
      entry.global = true;
      result.push(entry);
    }
    return result;
  };

  utils.isEqual = isEqual;
}

type VtUtilsFragment = <T extends string | null | undefined>(text: T) => T;
