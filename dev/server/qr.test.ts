// The QR-code stand-in draws codes that a reader decodes back to the text, URL-encoded parts and
// non-ASCII characters included.

import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { qrPixels } from "./qr";

const read = (text: string, size?: number) => {
  const { width, rgb } = qrPixels(text, size);
  const rgba = new Uint8ClampedArray(width * width * 4);
  for (let i = 0; i < width * width; i++) {
    rgba.set(rgb.subarray(i * 3, i * 3 + 3), i * 4);
    rgba[i * 4 + 3] = 255;
  }
  return jsQR(rgba, width, width)?.data;
};

describe("the QR-code stand-in", () => {
  it.each([
    ["http://192.168.1.20:8081/manifest.json"],
    ["http://127.0.0.1:8081/manifest.json?a=1&b=2"],
    ["Café – Tirona"],
  ])("draws a code that reads back as %s", (text) => expect(read(text)).toBe(text));

  it("draws at the module size asked for", () => {
    expect(qrPixels("x", 2).width * 4).toBe(qrPixels("x", 8).width);
  });
});
