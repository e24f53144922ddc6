// The demo content's lists as a user first meets them: each show once, no picture twice (the
// lists that carry a show twice are the feeds' `duplicates` variants, which the tests of those
// edge cases ask for).

import { describe, expect, it, vi } from "vitest";
import { type AppName, apps } from "../../sdk/apps";
import { until } from "../until";
import { openApp } from "./app-views";
import { useBrowser } from "./browser";

useBrowser();
vi.setConfig({ testTimeout: 150000 });

/** A list of each kind of feed, on each network: the view, its rows' pictures or rows, and what tells a show. */
const LISTS: [AppName, string, string, string][] = [
  ["vantor-phone", "Videos", "#video-component li.playlist:not(.tandera) img", "src"],
  ["tirona-phone", "Videos", "li.playlist img", "src"],
  ["vantor-tablet", "Characters", "#page-index li img", "src"],
  ["vantor-tablet", "Recaps", "#page-index li img", "src"],
  ["tirona-tablet", "Cast", "#page-index li img", "src"],
  ["tirona-tablet", "Photos", "#page-index li img", "src"],
  ["vantor-phone", "Facebook", ".list-view-thumb li", "data-show-title"],
  ["tirona-tablet", "Newsletters", ".list-view-thumb li", "data-show-title"],
];

describe("the demo lists", () => {
  const repeated = async (app: AppName, title: string, rows: string, key: string, variant?: string) => {
    const variants = variant ? { [`media-${apps[app].network}`]: variant } : {};
    const { openView } = await openApp(app, { variants });
    const frame = await openView(title);
    const keys = await until(
      `the rows of ${title}`,
      frame,
      ([selector, name]) => {
        const found = Array.from(document.querySelectorAll(selector), (e) => e.getAttribute(name)?.trim() ?? "");
        return found.length > 3 && found;
      },
      [rows, key] as const,
    );
    return keys.filter((k, i) => keys.indexOf(k) !== i);
  };

  it.each(LISTS)("%s %s shows each show once", async (app, title, rows, key) => {
    expect(await repeated(app, title, rows, key)).toEqual([]);
  });

  it.each(LISTS)("%s %s shows a show twice in the duplicates variant", async (app, title, rows, key) => {
    expect((await repeated(app, title, rows, key, "duplicates")).length).toBeGreaterThan(0);
  });
});
