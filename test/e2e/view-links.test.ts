// Every address a view links to is answered by its stand-in with a page: on each app, every view
// of the manifest is opened in the simulator and, where its outside links sit one page deeper
// (a show's social page, a show's hub), that page too; each http(s) link shown on them, in the
// view and in the frames it holds, is fetched and must answer with a page.

import type { Frame } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { APP_NAMES, apps } from "../../sdk/apps";
import { until } from "../until";
import { openApp } from "./app-views";
import { urls, useBrowser } from "./browser";
import { press } from "./guides";

useBrowser();
vi.setConfig({ testTimeout: 240000 });

/** Views whose links sit on a page one tap in: the control that opens it, by the view's page. */
const ONE_TAP_IN: Record<string, string> = {
  "twitter.html": "#page-index li[data-show]",
  "html/twitter.html": "#page-index li[data-show]",
  "html/home.html": "#item0:not(.hasTandera)",
};

/** The page stack at rest, with no loading spinner on show. */
const settled = (frame: Frame) =>
  until("the view at rest, its spinners gone", frame, () => {
    if (document.readyState !== "complete" || window.vt?.ui?.inTransition) return false;
    return Array.from(document.querySelectorAll(".spinner")).every((s) => s.getClientRects().length === 0);
  });

/** Views that show parts of the network's web site in their own page: where those parts sit. */
const FROM_SITE: Record<string, string> = {
  "schedule.html": "#container",
  "html/schedule.html": "#container",
};

/**
 * The http(s) addresses the frame and the frames inside it link to, other than their own page.
 * What the view shows from the network's web site (the parts under `fromSite`, or a document it
 * wrote into a frame of its own, which has no address or the view's) links relative to `site`, as the
 * view follows those links.
 */
async function linksOf(frame: Frame, site: string, fromSite = "", written = false): Promise<string[]> {
  const own = await frame
    .evaluate(
      ([base, part]) =>
        Array.from(document.querySelectorAll<HTMLAnchorElement>("a[href]"), (a) =>
          base && (!part || a.closest(part)) ? new URL(a.getAttribute("href") ?? "", base).href : a.href,
        ).filter((href) => /^https?:/.test(href) && href.split("#")[0] !== location.href.split("#")[0]),
      [fromSite || written ? site : "", written ? "" : fromSite],
    )
    .catch(() => [] as string[]);
  const address = frame.url().split("#")[0];
  const inner = await Promise.all(
    frame.childFrames().map((f) => linksOf(f, site, "", /^about:/.test(f.url()) || f.url().split("#")[0] === address)),
  );
  return [...own, ...inner.flat()];
}

describe.each(APP_NAMES)("%s", (app) => {
  it("links only to addresses its stand-ins answer with a page", async () => {
    // Taps come from the mouse: the one-tap-in controls take a press of it.
    const session = await openApp(app, { mouse: true });
    const site = urls().standIns[`site-${apps[app].network}`];
    const views = await session.page.evaluate(() => window.simulator.views().map((v) => [v.title, v.uri] as const));
    const found = new Map<string, string>();
    const note = (links: string[], where: string) => {
      for (const link of links) if (!found.has(link)) found.set(link, where);
    };
    for (const [title, uri] of views) {
      const frame = await session.openView(title);
      await settled(frame);
      note(await linksOf(frame, site, FROM_SITE[uri]), title);
      const control = ONE_TAP_IN[uri];
      if (!control) continue;
      const first = await frame.evaluate(() => window.vt.ui.currentPage?.attr("id"));
      await press(frame, control);
      await until(
        `${title}: a page past #${first}`,
        frame,
        (id) => window.vt.ui.currentPage?.attr("id") !== id && !window.vt.ui.inTransition,
        first,
      );
      await settled(frame);
      note(await linksOf(frame, site), `${title}, one tap in`);
    }
    expect(found.size).toBeGreaterThan(views.length / 2);

    const unanswered: string[] = [];
    for (const [link, where] of found) {
      const url = new URL(link);
      if (url.hostname !== "127.0.0.1") {
        unanswered.push(`${where}: ${link} is no stand-in's`);
        continue;
      }
      const answer = await fetch(url);
      const type = answer.headers.get("content-type") ?? "";
      await answer.body?.cancel();
      if (answer.status !== 200 || !type.startsWith("text/html"))
        unanswered.push(`${where}: ${link} answers ${answer.status} ${type}`);
    }
    expect(unanswered).toEqual([]);
  });
});
