// The page's side of the command wire: the two written forms of a command (the oldest release's
// query text and the compact JSON of later releases), the query texts the oldest release builds
// its parameters from, and the decoding of the container's Base64 answers and event data.
// Pure functions of their arguments; the transport and the callback entry points call them.

/** One request to the container, as the JSON form writes it (keys in this order). */
export interface NativeCommand {
  command: string;
  successCallbackID: number;
  errorCallbackID: number;
  parameters?: Record<string, unknown> | string;
}

/** Parameters as an operation hands them to the transport: a query text or a JSON object. */
export type CommandParameters = Record<string, unknown> | string | undefined;

/** The JSON form: compact, "parameters" last and left out when the operation passes none. */
export function jsonCommand(command: string, successID: number, errorID: number, parameters?: CommandParameters) {
  const body: NativeCommand = { command, successCallbackID: successID, errorCallbackID: errorID };
  if (parameters !== undefined && parameters !== null) body.parameters = parameters;
  return JSON.stringify(body);
}

/** The text form: "vt:Name?successCallbackID=1&errorCallbackID=2", then "&" and the query when it is not empty. */
export function textCommand(command: string, successID: number, errorID: number, query?: string) {
  const head = `${command}?successCallbackID=${successID}&errorCallbackID=${errorID}`;
  return query ? `${head}&${query}` : head;
}

/** Name and value pairs as a query text, each name and value percent-encoded, so no value can add a pair. */
export function queryText(pairs: Array<[string, unknown]>): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join("&");
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/** The pairs of an object, nested members named with their path in square brackets ("a[b][c]"). */
function bracketPairs(value: Record<string, unknown>, context?: string): Array<[string, unknown]> {
  return Object.keys(value).flatMap((key) => {
    const member = value[key];
    const name = context === undefined ? key : `${context}[${key}]`;
    if (member === undefined || member === null) return [];
    return isObject(member) ? bracketPairs(member, name) : [[name, member] as [string, unknown]];
  });
}

/**
 * An object as a query text: each member with a value as a pair (members without one are left out),
 * nested objects by the bracket naming; names and values percent-encoded. An empty object gives "".
 */
export function objectToQueryParams(value: Record<string, unknown> | null | undefined): string {
  return isObject(value) ? queryText(bracketPairs(value)) : "";
}

/** The bracket encoder, unencoded: context + "=" + a text or number, else the object's members. */
export function encodeValue(value: unknown, context: string): string {
  return typeof value === "string" || typeof value === "number" ? `${context}=${value}` : encodeObject(value, context);
}

/** Each own member of the object under context + "[" + name + "]", joined with "&". */
export function encodeObject(value: unknown, context: string): string {
  if (!isObject(value)) return "";
  return Object.keys(value)
    .map((key) => encodeValue(value[key], `${context}[${key}]`))
    .join("&");
}

export const encodeObjectAsDictionary = encodeObject;

/**
 * The container's answer or event data: Base64 of a JSON text, whose member "result" is handed on.
 * The bytes are read as UTF-8 when they are valid UTF-8, else one character per byte. Throws when the
 * data is not Base64 or not JSON. A value that is not an object, or has no "result", gives undefined.
 */
export function decodeAnswer(data: string): unknown {
  const binary = atob(data);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    text = binary;
  }
  const value: unknown = JSON.parse(text);
  return isObject(value) ? value.result : undefined;
}
