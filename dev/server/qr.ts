// The QR-code image service: GET /img.php?s=<module size>&d=<text> answers a PNG of a real,
// scannable QR code of the text (UTF-8, error correction M, a four-module quiet zone); its home
// page (/) says what it is. Drawn with qrcode-generator and written with the demo PNG encoder.

import qrcode from "qrcode-generator";
import { encodePng } from "../fixtures/images";
import { CORS, type Handler, sendBody } from "./http";
import type { StandIn } from "./types";

const QUIET_ZONE = 4;
const DEFAULT_SIZE = 8;
const MAX_SIZE = 20;
/** Texts longer than this cannot be a QR code of the largest version at this level. */
const MAX_TEXT = 2000;

/** The QR code of a text as RGB pixels (3 bytes each, rows top to bottom), `size` pixels per module. */
export function qrPixels(text: string, size = DEFAULT_SIZE): { width: number; rgb: Uint8Array } {
  const code = qrcode(0, "M");
  // Byte mode takes one character per byte: the text's UTF-8 bytes.
  code.addData(Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join(""), "Byte");
  code.make();
  const modules = code.getModuleCount();
  const width = (modules + 2 * QUIET_ZONE) * size;
  const rgb = new Uint8Array(width * width * 3).fill(255);
  for (let row = 0; row < modules; row++)
    for (let col = 0; col < modules; col++) {
      if (!code.isDark(row, col)) continue;
      for (let y = 0; y < size; y++) {
        const start = (((row + QUIET_ZONE) * size + y) * width + (col + QUIET_ZONE) * size) * 3;
        rgb.fill(0, start, start + size * 3);
      }
    }
  return { width, rgb };
}

/** The QR code of a text as a PNG file. */
export function qrPng(text: string, size = DEFAULT_SIZE): Buffer {
  const { width, rgb } = qrPixels(text, size);
  return encodePng(width, width, rgb);
}

const HOME = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>QR codes</title></head>
<body style="font:16px system-ui;margin:40px"><h1>QR codes</h1>
<p>Ask <code>/img.php?s=8&amp;d=TEXT</code> for a PNG of the QR code of TEXT, 8 pixels per module.</p></body></html>`;

const answer: Handler = (req, res, url) => {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  if (url.pathname === "/") {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(req.method === "HEAD" ? undefined : HOME);
    return true;
  }
  if (url.pathname !== "/img.php") return false;
  const text = url.searchParams.get("d") ?? "";
  const size = Number(url.searchParams.get("s") ?? DEFAULT_SIZE);
  if (!text || text.length > MAX_TEXT || !Number.isInteger(size) || size < 1 || size > MAX_SIZE) {
    res.writeHead(400, { "Content-Type": "text/plain" }).end("d must be a text and s a module size from 1 to 20");
    return true;
  }
  const png = qrPng(text, size);
  // A public image service: pages of any origin may read the pixels.
  return sendBody(res, "image/png", png, {
    headers: { "Cache-Control": "no-store", ...CORS },
    head: req.method === "HEAD",
  });
};

export const qrStandIn: StandIn = { name: "qr", handlers: () => [answer] };
