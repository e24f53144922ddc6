// A view's row of its table of app variants: the running app's row, or a clear failure when a page of
// an app the table does not list loads the view (never a missing row read as undefined).

import { describe, expect, it } from "vitest";
import type { AppName } from "../../shell/types";
import { variantFor } from "../../shell/variants";

const TABLETS = { "vantor-tablet": { bind: "on" }, "tirona-tablet": { bind: "one" } } as const;

describe("variantFor", () => {
  it.each<[AppName, string]>([
    ["vantor-tablet", "on"],
    ["tirona-tablet", "one"],
  ])("gives %s its own row", (app, bind) => {
    expect(variantFor(TABLETS, app, "photos").bind).toBe(bind);
  });

  it.each<AppName>(["vantor-phone", "tirona-phone"])("refuses %s, naming the view and the app", (app) => {
    expect(() => variantFor(TABLETS, app, "photos")).toThrow(`The photos view has no variant for ${app}`);
  });
});
