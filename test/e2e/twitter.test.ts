// The social feed views inside the simulator: the show list, the Vantor apps' timeline anchor
// replaced by the widget stand-in (its script loaded once per page on the phone, once per show on
// the tablet), a list fragment naming no show, and the Tirona tablet's search results: the exact
// request, relative times at a fixed clock, refresh, the no-results text, the error alert and a
// second try; the social stand-in's search service, as JSON and as JSON with callback, and the
// Tirona tablet listing its demo posts, a result's link opening once in the modal browser.

import type { Frame, Request, Route } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { CASTS } from "../../dev/fixtures/cast";
import { until } from "../until";
import { type AppSession, openApp } from "./app-views";
import { urls, useBrowser } from "./browser";

useBrowser();
// In milliseconds, so 150 seconds for each test in the file, well beyond the 30000 ms that a
// single wait for a command may take.
vi.setConfig({ testTimeout: 150000 });

/**
 * Undefined as long as no page is current, and then no comparison with a page id succeeds.
 */
const current = (frame: Frame) => frame.evaluate(() => vt.ui.currentPage?.attr("id"));

async function openShow(frame: Frame, index: number, page: string): Promise<string> {
  // The name is read before the click, while the list is still the page on top. Callers compare
  // the returned name with the heading, the address or the texts of the opened page.
  const show = await frame.locator("#page-index li[data-show]").nth(index).getAttribute("data-show");
  // The list takes clicks (a scroller may take a slow mouse press on a busy machine for a drag).
  await frame
    .locator("#page-index li[data-show]")
    .nth(index)
    .evaluate((li) => (li as HTMLElement).click());
  // Both conditions matter: the page can already be current while it is still sliding in, and a
  // tap during the slide would meet a view in motion.
  await until(
    `#${page} on top, at rest`,
    frame,
    (id) => vt.ui.currentPage?.attr("id") === id && !vt.ui.inTransition,
    page,
  );
  return String(show);
}

/** The gesture a finger's tap raises on a control. */
const raiseTap = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluate((element) => vt.lib.dom(element).trigger("tap"));

/** Counts the session's requests whose address matches. */
function counter(session: AppSession, match: RegExp): () => number {
  // Counting starts when this is called, so it has to come before the view is opened, or the first
  // script request would be missed. The returned function reads the running total.
  let seen = 0;
  session.context.on("request", (r: Request) => {
    if (match.test(r.url())) seen++;
  });
  return () => seen;
}

describe.each([
  ["vantor-phone", "page-view", 1],
  ["vantor-tablet", "page-list", 2],
] as const)("%s timeline", (app, detail, scriptLoads) => {
  it("lists the shows; a show's anchor becomes the widget's timeline; back returns to the list", async () => {
    const session = await openApp(app);
    const scripts = counter(session, /\/widgets\.js$/);
    const frame = await session.openView("Twitter");
    await frame.waitForSelector("#page-index li[data-show]");
    expect(await frame.locator("#page-index h1").textContent()).toBe(app === "vantor-phone" ? "twitter" : "Twitter");
    const show = await openShow(frame, 0, detail);
    expect(await frame.locator(`#${detail} h1`).textContent()).toBe(show);
    await frame.waitForSelector(`#${detail} .twitter-timeline-rendered`);
    expect(await frame.locator(`#${detail} .twitter-timeline-rendered > div`).count()).toBeGreaterThan(3);
    const conversation = await frame.locator(`#${detail} a`, { hasText: "Join the Conversation" }).getAttribute("href");
    // Decoded, the query is "#HarborLights & tonight". The ampersand must appear as %26, since a
    // bare one would end the q parameter after the first word.
    expect(conversation).toMatch(/\/m\/searches\?q=%23HarborLights%20%26%20tonight$/);
    await raiseTap(frame, `#${detail} .back-button`);
    await until(
      "#page-index on top, at rest",
      frame,
      () => vt.ui.currentPage?.attr("id") === "page-index" && !vt.ui.inTransition,
    );
    await openShow(frame, 1, detail);
    await frame.waitForSelector(`#${detail} .twitter-timeline-rendered`);
    // Two shows have been opened by now. One request on the phone means the script was reused for
    // the second show; two on the tablet means one load for each.
    expect(scripts()).toBe(scriptLoads);
    // The page of the first show must not linger in the document beside that of the second.
    expect(await frame.locator("#page-view, #page-list").count()).toBe(1);
  });
});

describe.each([
  ["vantor-phone", "page-view"],
  ["vantor-tablet", "page-list"],
  ["tirona-tablet", "page-list"],
] as const)("%s list fragment", (app, detail) => {
  it("one naming no show shows the index, where a show then opens", async () => {
    const session = await openApp(app);
    const frame = await session.openView("Twitter");
    await frame.waitForSelector("#page-index li[data-show]");
    await frame.evaluate(() => {
      location.hash = "list/No%20Such%20Show";
    });
    await until("an empty fragment", frame, () => location.hash.replace("#", "") === "");
    expect(await current(frame)).toBe("page-index");
    expect(await frame.locator("#page-index li[data-show]").count()).toBeGreaterThan(0);

    const show = await openShow(frame, 0, detail);
    expect(await frame.locator(`#${detail} h1`).textContent()).toBe(show);
    // The name is percent-encoded in the fragment, so it is decoded before being compared with the
    // plain text.
    expect(await frame.evaluate(() => decodeURIComponent(location.hash))).toBe(`#list/${show}`);
  });
});

describe("Tirona tablet search results", () => {
  // All relative times are measured from here. The records lie 30 seconds, 2 minutes, 3 hours and
  // 26 hours earlier, giving "just now", "2 minutes ago", "3 hours ago" and "Yesterday"; the
  // unreadable date gives an empty text.
  const FIXED = new Date("2026-06-01T12:00:00Z");
  // Each record carries its own edge case: markup in the text, a user name and an id with
  // characters that have a meaning in addresses, a picture that is no web address, records without
  // a picture, and a date that cannot be parsed.
  const results = [
    {
      from_user: "early_bird",
      text: "First! <b>not bold</b>",
      id_str: "101",
      created_at: "2026-06-01T11:59:30Z",
      profile_image_url: "http://127.0.0.1/a.png",
    },
    {
      from_user: "a/b?c",
      text: "Two minutes",
      id_str: "10/2",
      created_at: "2026-06-01T11:58:00Z",
      profile_image_url: "javascript:alert(1)",
    },
    { from_user: "later", text: "Three hours", id_str: "103", created_at: "2026-06-01T09:00:00Z" },
    { from_user: "yday", text: "Yesterday", id_str: "104", created_at: "2026-05-31T10:00:00Z" },
    { from_user: "odd", text: "No date", id_str: "105", created_at: "not a date" },
  ];

  async function searchSession(answer: (route: Route) => Promise<void>) {
    const session = await openApp("tirona-tablet");
    // A fixed time holds Date still but lets timers run on, so page transitions and waits still
    // finish.
    await session.context.clock.setFixedTime(FIXED);
    const asked: string[] = [];
    await session.context.route(/\/api\/search\.json/, async (route) => {
      // Noted before the answer is given, so requests that are then aborted count as well.
      asked.push(route.request().url());
      await answer(route);
    });
    const frame = await session.openView("Twitter");
    await frame.waitForSelector("#page-index li[data-show]");
    return { ...session, frame, asked };
  }

  // The search service is on another origin than the page, so the header is needed for the page to
  // be allowed to read the answer.
  const json = (body: unknown) => (route: Route) =>
    route.fulfill({ json: body, headers: { "Access-Control-Allow-Origin": "*" } });

  it("asks the exact request and lists the results with their relative times; refresh asks again", async () => {
    const { frame, asked } = await searchSession(json({ results }));
    const show = await openShow(frame, 0, "page-list");
    const url = new URL(asked[0]);
    expect(url.pathname).toBe("/api/search.json");
    // The whole query string is compared, order of parameters included. Decoded, q is "#Salt
    // Flats", with its space sent as %20.
    expect(url.search).toBe("?q=%23Salt%20Flats&rpp=75&lang=en&include_entities=true");
    expect(await frame.locator("#page-list h1").textContent()).toBe(show);
    const items = await frame.$$eval(".tweets li", (lis) =>
      lis.map((li) => ({
        text: li.querySelector("p")?.textContent,
        time: li.querySelector(".meta a")?.textContent,
        links: Array.from(li.querySelectorAll("a"), (a) => a.getAttribute("href")),
        picture: li.querySelector("img")?.getAttribute("src") ?? null,
      })),
    );
    expect(items.map((i) => i.time)).toEqual(["just now", "2 minutes ago", "3 hours ago", "Yesterday", ""]);
    // The tags show up in textContent, which means they were inserted as text and not parsed into
    // a bold element.
    expect(items[0].text).toBe("@early_bird First! <b>not bold</b>");
    // The slash and question mark of the user name, and the slash in the id, must arrive encoded.
    // Left bare, "a/b?c" would split into two path segments and a query.
    expect(items[1].links).toEqual([
      expect.stringMatching(/\/m\/a%2Fb%3Fc$/),
      expect.stringMatching(/\/m\/a%2Fb%3Fc\/status\/10%2F2$/),
      expect.stringMatching(/\/m\/a%2Fb%3Fc\/status\/10%2F2$/),
    ]);
    // Null stands for no img element or one without a src: the record's picture address was not
    // used.
    expect(items[1].picture).toBeNull();
    // Here the space is written as a plus sign, unlike the %20 of the search request above.
    expect(await frame.locator("a", { hasText: "Join the Conversation" }).getAttribute("href")).toMatch(
      /\/twitter\/search\?q=%23Salt\+Flats$/,
    );
    await raiseTap(frame, ".btn-refresh");
    await until("the second search request", () => expect(asked.length).toBe(2));
    await frame.waitForSelector(".tweets li");
    expect(await current(frame)).toBe("page-list");
  });

  it("a show without results says so, with its title", async () => {
    const { frame } = await searchSession(json({ results: [] }));
    const show = await openShow(frame, 1, "page-list");
    expect(await frame.locator(".tweets li.no-tweets").textContent()).toBe(
      `There aren't many ${show} tweets just yet. Please check back soon!`,
    );
  });

  it("a failed search alerts, stays on the list, and the same show can be tried again; a failed refresh returns to the list", async () => {
    // The route handler reads this variable at each request, so the test switches between failure
    // and success without changing the route.
    let fail = true;
    const { page, frame, asked } = await searchSession((route) => (fail ? route.abort() : json({ results })(route)));
    // Clicks directly instead of calling openShow, which would wait for the show's page to come on
    // top; with a failed search it never does.
    await frame
      .locator("#page-index li[data-show]")
      .first()
      .evaluate((li) => (li as HTMLElement).click());
    const alert = await page.evaluate(() => window.simulator.waitForCommand("Alert", { timeout: 30000 }));
    expect(JSON.stringify(alert)).toContain(
      "An error occurred trying to retrieve tweets. Please try again in a minute!",
    );
    expect(await current(frame)).toBe("page-index");
    await page.evaluate(() => window.simulator.dismiss());
    // The fragment must have let go of the show before the second attempt, or opening the same
    // show would leave the address as it was.
    await until("an empty fragment", frame, () => location.hash === "" || location.hash === "#");
    fail = false;
    await openShow(frame, 0, "page-list");
    expect(asked.length).toBe(2);

    // A failed refresh alerts and returns to the list; the show's stored answer is gone, so its next visit asks again.
    fail = true;
    // The earlier alert is still in the command log. Passing the present count as `after` makes
    // the wait below answer to a new alert only.
    const alerts = await page.evaluate(() => window.simulator.commands({ command: "Alert" }).length);
    await raiseTap(frame, ".btn-refresh");
    await page.evaluate((after) => window.simulator.waitForCommand("Alert", { after, timeout: 30000 }), alerts);
    await page.evaluate(() => window.simulator.dismiss());
    await until(
      "#page-index on top, at rest",
      frame,
      () => vt.ui.currentPage?.attr("id") === "page-index" && !vt.ui.inTransition,
    );
    expect(asked.length).toBe(3);
    fail = false;
    await openShow(frame, 0, "page-list");
    // The requests so far are the failed search, the retry, the failed refresh and this visit. Had
    // the old answer been kept, the count would have stayed at 3.
    expect(asked.length).toBe(4);
  });
});

describe("the social stand-in's search service", () => {
  const show = CASTS.tirona.shows[0];
  const search = (parameters: string, headers: Record<string, string> = {}) =>
    fetch(`${urls().standIns.social}/api/search.json?${parameters}`, { headers });
  // The query is encoded because it may hold characters such as # or a space, and rpp sets how
  // many posts the tests expect back.
  const asked = (rpp: number) => `q=${encodeURIComponent(show.query)}&rpp=${rpp}&lang=en&include_entities=true`;

  it("answers the request with posts about the show, as JSON a page may read", async () => {
    const res = await search(asked(3));
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const { results } = (await res.json()) as { results: Record<string, string>[] };
    expect(results).toHaveLength(3);
    for (const post of results) {
      // arrayContaining asks for these five fields at least and lets a post carry more.
      expect(Object.keys(post)).toEqual(
        expect.arrayContaining(["profile_image_url", "from_user", "text", "id_str", "created_at"]),
      );
      expect(post.text).toContain(show.title);
    }
    // The request is the same as before apart from the header, so the empty list comes from the
    // variant and not from the query.
    const none = (await (await search(asked(3), { "X-Stand-In-Variant": "empty" })).json()) as { results: unknown[] };
    expect(none.results).toEqual([]);
    const unknown = (await (await search("q=no%20such%20show&rpp=3")).json()) as { results: unknown[] };
    expect(unknown.results).toEqual([]);
  });

  it("answers as JSON with callback when asked, and refuses a callback name that is not one", async () => {
    const text = await (await search(`${asked(2)}&callback=cb_7`)).text();
    expect(text.startsWith("cb_7(")).toBe(true);
    // The prefix "cb_7(" is 5 characters long and the ending ");" 2, so the slice leaves just the
    // JSON.
    expect((JSON.parse(text.slice(5, -2)) as { results: unknown[] }).results).toHaveLength(2);
    expect((await search(`${asked(2)}&callback=${encodeURIComponent("alert(1)//")}`)).status).toBe(400);
  });

  it("is what the Tirona tablet lists for a show", async () => {
    const session = await openApp("tirona-tablet");
    const frame = await session.openView("Twitter");
    await frame.waitForSelector("#page-index li[data-show]");
    const title = await openShow(frame, 0, "page-list");
    await frame.waitForSelector(".tweets li");
    const items = await frame.$$eval(".tweets li", (lis) =>
      lis.map((li) => ({
        text: li.querySelector("p")?.textContent ?? "",
        time: li.querySelector(".meta a")?.textContent ?? "",
        picture: li.querySelector("img")?.getAttribute("src") ?? "",
      })),
    );
    expect(items.length).toBeGreaterThan(3);
    for (const item of items) {
      expect(item.text).toMatch(/^@\w+ /);
      expect(item.text).toContain(title);
      expect(item.time).not.toBe("");
      expect(item.picture).toMatch(/\/avatars\/\w+\.png$/);
    }

    // A result's link opens once in the modal browser, and the blur that browser brings leaves the results.
    const status = String(await frame.locator(".tweets li .meta a").first().getAttribute("href"));
    await raiseTap(frame, ".tweets li:first-child .meta a:first-child");
    const opened = await session.page.evaluate(() => window.simulator.waitForCommand("OpenURI", { timeout: 30000 }));
    expect(opened.params).toMatchObject({ uri: status, modalWebBrowser: true });
    await session.page.evaluate(() => window.simulator.sendEvent("viewblur"));
    // The blur should change nothing, and a check made at once could pass before it arrived. So a
    // second event is sent after it: once the one-time handler has set the mark, the blur has had
    // its turn as well, given that events arrive in the order they are sent.
    await frame.evaluate(() => {
      vt.lib.dom(vt).one("twitter-test-mark", () => {
        (window as unknown as { marked?: boolean }).marked = true;
      });
    });
    await session.page.evaluate(() => window.simulator.sendEvent("twitter-test-mark"));
    await until("the event sent after the blur", frame, () => (window as unknown as { marked?: boolean }).marked);
    expect(await current(frame)).toBe("page-list");
    // Counted at the very end, so a second OpenURI raised late by the tap or by the blur would be
    // seen too.
    expect(await session.page.evaluate(() => window.simulator.commands({ command: "OpenURI" }).length)).toBe(1);
  });
});
