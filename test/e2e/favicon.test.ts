// The icon the browser asks for beside every page it opens: the launcher (and the simulator page
// on its origin), each app's own origin and each app's simulator origin answer /favicon.ico with
// a picture, not a 404.

import { describe, expect, it } from "vitest";
import { APP_NAMES } from "../../sdk/apps";
import { urls } from "./browser";

const ORIGINS = () => [
  ["the launcher", urls().launcher],
  ...APP_NAMES.flatMap((app) => [
    [app, urls().apps[app]],
    [`${app} in the simulator`, urls().simulator[app]],
  ]),
];

describe("the browser's favicon request", () => {
  it("is answered with a PNG picture on every origin a page is opened from", async () => {
    for (const [name, origin] of ORIGINS()) {
      const answer = await fetch(`${origin}/favicon.ico`);
      const bytes = new Uint8Array(await answer.arrayBuffer());
      expect([name, answer.status, answer.headers.get("content-type")]).toEqual([name, 200, "image/png"]);
      expect([name, ...bytes.subarray(1, 4)]).toEqual([name, 0x50, 0x4e, 0x47]);
    }
  });
});
