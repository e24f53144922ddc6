// @vitest-environment node
// The upload stand-in reads the multipart form a media uploader sends.

import { expect, it } from "vitest";
import { parseMultipart } from "./upload";

it("finds the file part with its name, type and size, beside the plain fields", async () => {
  const form = new FormData();
  form.append("caption", "Beach");
  // The bytes include 255, which is invalid UTF-8, and line-break and dash bytes like those around
  // a delimiter; all six must still count as content.
  form.append("file", new Blob([new Uint8Array([0, 255, 10, 13, 45, 45])], { type: "image/png" }), "uploadFile.png");
  // Response serialises the form under a boundary it generates itself, so the test has to read
  // that from the header.
  const response = new Response(form);
  const boundary = /boundary=(.+)$/.exec(response.headers.get("content-type") ?? "")?.[1] ?? "";
  const body = Buffer.from(await response.arrayBuffer());
  expect(parseMultipart(body, boundary)).toEqual([
    { name: "caption", bytes: 5, value: "Beach" },
    { name: "file", filename: "uploadFile.png", contentType: "image/png", bytes: 6 },
  ]);
});
