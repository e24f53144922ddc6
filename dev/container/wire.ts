// Reading and writing the container's side of the bridge: a command text in either wire form (the
// oldest release's query text "vt:Name?successCallbackID=1&errorCallbackID=2&...", or compact JSON
// {"command":...,"successCallbackID":...,"errorCallbackID":...,"parameters":...}) becomes one
// `ParsedCommand`; answers and event data go back as Base64 of the UTF-8 bytes of a JSON text.
// Pure functions, no DOM: the simulator and its unit tests both use them.

export type WireForm = "json" | "text";

/** A callback id exactly as the command carried it: a number in JSON, decimal digits in text. */
export type CallbackId = number | string;

export interface ParsedCommand {
  form: WireForm;
  /** The name as sent ("vt:NavigateToView" in the text form). */
  name: string;
  /** The bare name that selects the handler ("NavigateToView"). */
  command: string;
  successCallbackID: CallbackId;
  errorCallbackID: CallbackId;
  /** The parameters as read: every pair of a query text decoded, or the JSON object as sent. */
  params: Record<string, unknown>;
  /** The JSON form's "parameters" member as sent (an object or, for "PlayVideo", a query text). */
  rawParameters?: unknown;
}

export class WireError extends Error {
  override name = "WireError";
}

const PREFIX = "vt:";

/** Decodes one percent-encoded component; a value that is not valid percent-encoding stays as sent. */
function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "a=1&b=x%20y" → {a: "1", b: "x y"}; a name without "=" gets the empty text; the last pair wins. */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of query.split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const name = eq < 0 ? pair : pair.slice(0, eq);
    out[decodeComponent(name)] = eq < 0 ? "" : decodeComponent(pair.slice(eq + 1));
  }
  return out;
}

/** The inverse of the page's fragment escaping ("%"→"%25", "#"→"%23", "["→"%5B", "]"→"%5D"). */
export function decodeFragment(fragment: string): string {
  const map: Record<string, string> = { "%25": "%", "%23": "#", "%5B": "[", "%5D": "]" };
  return fragment.replace(/%(25|23|5B|5D)/gi, (m) => map[m.toUpperCase()]);
}

function isId(value: unknown): value is CallbackId {
  return (typeof value === "number" && Number.isInteger(value)) || (typeof value === "string" && /^\d+$/.test(value));
}

function parseJson(text: string): ParsedCommand {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new WireError(`not a JSON command: ${(e as Error).message}`);
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) throw new WireError("a JSON command is an object");
  const { command, successCallbackID, errorCallbackID, parameters } = value as Record<string, unknown>;
  if (typeof command !== "string" || !command) throw new WireError('a JSON command needs a "command" text');
  if (!isId(successCallbackID) || !isId(errorCallbackID)) throw new WireError(`${command}: callback ids missing`);
  let params: Record<string, unknown> = {};
  if (typeof parameters === "string") params = parseQuery(parameters);
  else if (parameters && typeof parameters === "object" && !Array.isArray(parameters))
    params = parameters as Record<string, unknown>;
  else if (parameters !== undefined) throw new WireError(`${command}: "parameters" is neither an object nor a text`);
  return {
    form: "json",
    name: command,
    command,
    successCallbackID,
    errorCallbackID,
    params,
    ...(parameters === undefined ? {} : { rawParameters: parameters }),
  };
}

function parseText(text: string): ParsedCommand {
  const q = text.indexOf("?");
  if (q <= 0) throw new WireError("a text command is a name, then ? and the callback ids");
  const name = text.slice(0, q);
  const pairs = parseQuery(text.slice(q + 1));
  const { successCallbackID, errorCallbackID, ...params } = pairs;
  if (!isId(successCallbackID) || !isId(errorCallbackID)) throw new WireError(`${name}: callback ids missing`);
  return {
    form: "text",
    name,
    command: name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name,
    successCallbackID,
    errorCallbackID,
    params,
  };
}

/** Reads one command text in whichever wire form it is written. Throws `WireError` when unreadable. */
export function parseCommand(text: string): ParsedCommand {
  if (typeof text !== "string" || !text) throw new WireError("an empty command");
  return text.trimStart().startsWith("{") ? parseJson(text) : parseText(text);
}

/** Base64 of the UTF-8 bytes of the JSON text {"result": value}; an absent value leaves "result" out. */
export function encodeAnswer(result?: unknown): string {
  const json = JSON.stringify(result === undefined ? {} : { result });
  const bytes = new TextEncoder().encode(json);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Reads back what `encodeAnswer` wrote (for the log and the tests). */
export function decodeAnswer(data: string): unknown {
  const binary = atob(data);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return (JSON.parse(new TextDecoder().decode(bytes)) as { result?: unknown }).result;
}
