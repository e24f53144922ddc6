// The upload stand-in: a server that takes media uploads (the form a native media uploader sends:
// multipart/form-data, one file part beside plain fields) and answers with what it received, as
// JSON text. It keeps nothing but the request log of its controls (which read the body first).

import { bytesOf } from "./controls";
import { CORS, type Handler, preflight, sendJSON } from "./http";
import type { StandIn } from "./types";

const MAX_BYTES = 25 * 1024 * 1024;

export interface ReceivedPart {
  name: string;
  filename?: string;
  contentType?: string;
  bytes: number;
  /** The value of a plain field. */
  value?: string;
}

/** The parts of a multipart/form-data body: names, file names, types and sizes. */
export function parseMultipart(body: Buffer, boundary: string): ReceivedPart[] {
  const parts: ReceivedPart[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start + 2, next - 2); // past the CRLF, before the CRLF of the delimiter
    const split = part.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = part.subarray(0, split).toString("utf8");
      const content = part.subarray(split + 4);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? "";
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? "";
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
      parts.push(
        filename === undefined
          ? { name, bytes: content.length, value: content.toString("utf8") }
          : { name, filename, contentType, bytes: content.length },
      );
    }
    at = next;
  }
  return parts;
}

const receive: Handler = async (req, res, url) => {
  if (req.method === "OPTIONS") return preflight(res, "POST");
  if (req.method !== "POST") return sendJSON(res, { error: "uploads are POST requests" }, 405, CORS);
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers["content-type"] ?? "");
  if (!boundary) return sendJSON(res, { error: "the upload must be multipart/form-data" }, 400, CORS);
  const body = bytesOf(req);
  if (body.length > MAX_BYTES) return sendJSON(res, { error: "the upload is too large" }, 413, CORS);
  const parts = parseMultipart(body, boundary[1] ?? boundary[2]);
  if (!parts.some((p) => p.filename !== undefined)) return sendJSON(res, { error: "no file in the upload" }, 400, CORS);
  return sendJSON(res, { ok: true, path: url.pathname, parts }, 200, CORS);
};

export const uploadStandIn: StandIn = {
  name: "upload",
  handlers: () => [receive],
};
