// The schedule views inside the simulator: the site's parts shown in order, a link to another day
// fetched through the container and shown in place, the cached schedule with the site down, the
// error paragraph with nothing cached, the page shown before an error shown again, the Vantor
// tablet's frame (ordinary and XHTML pages, the site's page laid out for the wide frame), and
// outside markup that runs nothing.

import type { Frame } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { until } from "../until";
import { type AppSession, failRequests, openApp } from "./app-views";
import { useBrowser } from "./browser";

useBrowser();
// Each test starts the simulator and a view or two; a busy machine takes its time.
vi.setConfig({ testTimeout: 150000 });

const heading = (frame: Frame, selector = "#container h2") =>
  frame
    .locator(selector)
    .first()
    // biome-ignore lint/performance/useDomNodeTextContent: the heading as it reads on screen, not its source text
    .evaluate((e) => (e as HTMLElement).innerText.replace(/\s+/g, " ").trim());

const fetches = (session: AppSession) =>
  session.page.evaluate(() =>
    window.simulator.commands({ command: "FetchContentsOfURL" }).map((c) => JSON.stringify(c)),
  );

describe.each(["vantor-phone", "tirona-phone", "tirona-tablet"] as const)("%s schedule", (app) => {
  it("shows the day, the days around it and the airings; a day link loads in place", async () => {
    const session = await openApp(app);
    const frame = await session.openView("Schedule");
    await frame.waitForSelector("#container li");
    expect(await heading(frame)).toMatch(/^Tonight · \w+day, \w+ \d+$/);
    // Every line of a show's name, a long one wrapped too, starts in line with its episode.
    const misaligned = await frame.$$eval("#container li", (rows) =>
      rows.flatMap((row) => {
        const [name, episode] = [row.querySelector(":scope > a"), row.querySelector(":scope > em")];
        if (!name || !episode) return [];
        const left = episode.getBoundingClientRect().left;
        return Array.from(name.getClientRects()).some((line) => Math.abs(line.left - left) > 1)
          ? [name.textContent]
          : [];
      }),
    );
    expect(misaligned).toEqual([]);
    const order = await frame.$$eval("#container > *", (nodes) => nodes.map((n) => n.tagName));
    expect(order.slice(0, 2)).toEqual(["H2", "P"]);
    expect(order).toContain("UL");
    expect(await frame.locator("#spinner").isVisible()).toBe(false);
    const next = frame.locator("#container > a", { hasText: "›" });
    const nextDay = (await next.textContent())?.replace("›", "").trim();
    const asked = await session.page.evaluate(
      () => window.simulator.commands({ command: "FetchContentsOfURL" }).length,
    );
    // The link's own click (a scroller under a busy machine may take a slow press for a drag).
    await frame.$eval("#container > a:has-text('›')", (a) => (a as HTMLElement).click());
    // The day's page is asked of the container, then shown in place.
    await session.page
      .evaluate((after) => window.simulator.waitForCommand("FetchContentsOfURL", { after, timeout: 30000 }), asked)
      .catch((e) => {
        throw new Error(`${e}\n${session.console.slice(-30).join("\n")}`);
      });
    await until(
      `the schedule of ${nextDay}`,
      frame,
      (day) => document.querySelector("#container h2")?.textContent?.startsWith(`${day},`),
      nextDay,
    );
    expect((await fetches(session)).some((f) => /schedule-mobile\/\d{4}-\d{2}-\d{2}\//.test(f))).toBe(true);
    // Still the app's own page: nothing navigated the view away.
    expect(frame.url()).toMatch(/schedule\.html/);
  });
});

describe("cache and failures", () => {
  it("the cached schedule stays on display with the site down", async () => {
    const session = await openApp("tirona-tablet");
    const frame = await session.openView("Schedule");
    await frame.waitForSelector("#container li");
    const shown = await heading(frame);
    await failRequests(session, /\/schedule-mobile/);
    const asked = (await fetches(session)).length;
    await frame.evaluate(() => location.reload());
    await until("the SDK's init", frame, () => window.vt?.context.initialized === true);
    await session.page.evaluate(
      (after) => window.simulator.waitForCommand("FetchContentsOfURL", { after, timeout: 30000 }),
      asked,
    );
    await frame.waitForSelector("#container li");
    await until(
      "the spinner to hide",
      frame,
      () => getComputedStyle(document.getElementById("spinner") as HTMLElement).display === "none",
    );
    expect(await heading(frame)).toBe(shown);
    expect(await frame.locator(".error").count()).toBe(0);
  });

  it("with nothing cached, the error paragraph", async () => {
    const session = await openApp("vantor-phone", { failing: /\/schedule-mobile/ });
    const frame = await session.openView("Schedule");
    await frame.waitForSelector("#container .error");
    expect(await frame.locator("#container").innerText()).toBe(
      "An error occurred trying to retrieve the schedule. Please try again later.",
    );
  });

  it("after a failed day, the start page it showed before is shown again (Vantor phone, at the blur)", async () => {
    const session = await openApp("vantor-phone");
    const frame = await session.openView("Schedule");
    await frame.waitForSelector("#container li");
    const start = await heading(frame);
    const lift = await failRequests(session, /\/schedule-mobile/);
    await frame.$eval("#container > a:has-text('›')", (a) => (a as HTMLElement).click());
    await frame.waitForSelector("#container .error");
    await lift();
    // The blur loads the start page again: the same text as the one shown before the error.
    const asked = (await fetches(session)).length;
    await session.page.evaluate(() => window.simulator.sendEvent("viewblur"));
    await session.page.evaluate(
      (after) => window.simulator.waitForCommand("FetchContentsOfURL", { after, timeout: 30000 }),
      asked,
    );
    await until("the start page's schedule again", frame, () => document.querySelector("#container li") !== null);
    expect(await heading(frame)).toBe(start);
    expect(await frame.locator("#container .error").count()).toBe(0);
  });

  it("a page without the parts is an error on the Vantor phone", async () => {
    const session = await openApp("vantor-phone", { variants: { "site-vantor": "bare" } });
    const frame = await session.openView("Schedule");
    await frame.waitForSelector("#container .error");
  });
});

/** The heading of the shown schedule day: in the page, or in the Vantor tablet's frame document. */
const shownDay = (view: Frame, inFrame: boolean) => (inFrame ? heading(view.childFrames()[0], "h2") : heading(view));

// The loads a view starts by itself: the Vantor tablet's at "init" and at the first focus.
describe.each([
  ["tirona-phone", false, 1],
  ["vantor-tablet", true, 2],
] as const)("%s overlapping loads", (app, inFrame, startLoads) => {
  it("only the newest is shown: an older answer that comes last changes nothing", async () => {
    const session = await openApp(app);
    const view = await session.openView("Schedule");
    // Every load of its own start asked for, so the taps below start the newest loads.
    await until("the start's loads", async () => expect((await fetches(session)).length).toBe(startLoads));
    await until(
      "the schedule's airings",
      view,
      (inFrame) =>
        inFrame
          ? (document.getElementById("target") as HTMLIFrameElement).contentDocument?.querySelector("li")
          : document.querySelector("#container li"),
      inFrame,
    );
    const links = inFrame ? view.childFrames()[0] : view;
    const dayOf = async (arrow: string) =>
      (await links.locator(`a:has-text('${arrow}')`).first().textContent())?.replace(arrow, "").trim() ?? "";
    const [previous, next] = [await dayOf("‹"), await dayOf("›")];

    // The next day's fetch is held; the previous day's, asked after it, is answered at once.
    const nextPath = new URL(String(await links.locator("a:has-text('›')").first().getAttribute("href")), "http://x")
      .pathname;
    let release = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    const asksNext = (text: string | null) => (JSON.parse(text ?? "{}").url ?? "").includes(nextPath);
    await session.context.route("**/simulator/fetch", async (route) => {
      if (asksNext(route.request().postData())) await held;
      await route.fallback();
    });
    await links.$eval("a:has-text('›')", (a) => (a as HTMLElement).click());
    await until(
      "the next day's fetch to be asked",
      session.page,
      (path) =>
        window.simulator.commands({ command: "FetchContentsOfURL" }).some((c) => String(c.params?.url).includes(path)),
      nextPath,
    );
    await links.$eval("a:has-text('‹')", (a) => (a as HTMLElement).click());
    await until(
      "the previous day shown",
      view,
      ([day, inFrame]) => {
        const doc = inFrame ? (document.getElementById("target") as HTMLIFrameElement).contentDocument : document;
        return doc?.querySelector(inFrame ? "h2" : "#container h2")?.textContent?.startsWith(`${day},`);
      },
      [previous, inFrame] as const,
    );

    // The older answer arrives; an event sent after it reaches the page after it.
    release();
    await until(
      "the next day's answer",
      session.page,
      (path) =>
        window.simulator
          .commands({ command: "FetchContentsOfURL" })
          .some((c) => String(c.params?.url).includes(path) && c.answer?.ok === true),
      nextPath,
    );
    await view.evaluate(() => {
      vt.lib.dom(vt).one("schedule-test-mark", () => {
        (window as unknown as { marked?: boolean }).marked = true;
      });
    });
    await session.page.evaluate(() => window.simulator.sendEvent("schedule-test-mark"));
    await until("the event sent after it", view, () => (window as unknown as { marked?: boolean }).marked === true);
    expect(next).not.toBe(previous);
    expect(await shownDay(view, inFrame)).toMatch(new RegExp(`^${previous},`));
  });
});

describe("Vantor tablet schedule frame", () => {
  it("a failed fetch shows the error paragraph; the next good load shows the page again", async () => {
    const session = await openApp("vantor-tablet");
    const lift = await failRequests(session, /\/schedule-mobile/);
    const view = await session.openView("Schedule");
    await view.waitForSelector("#iframe-container .error");
    expect(await view.locator("#iframe-container").innerText()).toBe(
      "An error occurred trying to retrieve the schedule. Please try again later.",
    );
    expect(await view.locator("#target").isVisible()).toBe(false);
    expect(await view.locator("#spinner").isVisible()).toBe(false);

    // Back online, the next focus loads the start page into the frame again.
    await lift();
    await session.page.evaluate(() => window.simulator.sendEvent("viewfocus"));
    await until("the schedule in the frame", view, () =>
      (document.getElementById("target") as HTMLIFrameElement).contentDocument?.querySelector("li"),
    );
    expect(await view.locator("#target").isVisible()).toBe(true);
    expect(await view.locator("#iframe-container .error").count()).toBe(0);
  });

  // The last row taps before the frame has loaded: its site style sheet is held back till the end.
  it.each([
    ["ok", false],
    ["xhtml", false],
    ["ok", true],
  ] as const)(
    "shows the %s page in its sandboxed frame and follows a day link in it (style sheet held: %s)",
    async (kind, styleHeld) => {
      const session = await openApp("vantor-tablet", { variants: { "site-vantor": kind } });
      let release = () => {};
      const held = new Promise<void>((ok) => {
        release = ok;
      });
      if (styleHeld)
        await session.context.route(/\/css\/site\.css$/, async (route) => {
          await held;
          await route.fallback();
        });
      const view = await session.openView("Schedule");
      expect(await view.locator("#target").getAttribute("sandbox")).toBe("allow-same-origin");
      await until("the schedule page's heading", view, () =>
        (document.getElementById("target") as HTMLIFrameElement).contentDocument?.querySelector("h2"),
      );
      const frame = view.childFrames()[0];
      expect(await heading(frame, "h2")).toMatch(/^Tonight · \w+day, \w+ \d+$/);
      expect(
        await frame.$$eval("link[rel=stylesheet]", (links) =>
          links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
        ),
      ).toEqual(["/css/site.css", "/css/schedule-mobile.css"]);
      const next = (await frame.locator("a", { hasText: "›" }).first().textContent())?.replace("›", "").trim();
      await frame.locator("a", { hasText: "›" }).first().click();
      await until(
        `the schedule of ${next}`,
        view,
        (day) =>
          (document.getElementById("target") as HTMLIFrameElement).contentDocument
            ?.querySelector("h2")
            ?.textContent?.startsWith(`${day},`),
        next,
      );
      release();
    },
  );

  // The site's page as the tablet's frame shows it: a heading of one line, the days around it as
  // the two ends of one row (not a run of links at the left edge).
  it("sets the day's heading on one line and the days around it at the two ends of a row", async () => {
    const session = await openApp("vantor-tablet");
    const view = await session.openView("Schedule");
    await until("the heading on one line and the day links at the row's ends", view, () => {
      const doc = (document.getElementById("target") as HTMLIFrameElement).contentDocument;
      const heading = doc?.querySelector("h2");
      if (!doc || !heading) return false;
      const days = Array.from(doc.querySelectorAll("a"))
        .filter((a) => /[‹›]/.test(a.textContent ?? ""))
        .map((a) => a.getBoundingClientRect());
      const text = doc.createRange();
      text.selectNodeContents(heading);
      const lines = new Set(Array.from(text.getClientRects(), (r) => Math.round(r.bottom))).size;
      return (
        lines === 1 &&
        days.length === 2 &&
        days[0].top === days[1].top &&
        days[1].left - days[0].right > doc.body.clientWidth / 2
      );
    });
  });

  // The drag is a finger's, from a row up the frame (the pages of a touch device take no mouse drag).
  it("moves the page with its touch scroller, measured again once the site's sheet loads; a followed link opens at its top", async () => {
    const session = await openApp("vantor-tablet");
    let release = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    await session.context.route(/\/css\/site\.css$/, async (route) => {
      await held;
      await route.fallback();
    });
    const view = await session.openView("Schedule");
    await until("the schedule in the frame", view, () =>
      (document.getElementById("target") as HTMLIFrameElement).contentDocument?.querySelector("li"),
    );
    // The frame document itself never scrolls: its content is moved.
    const drag = (dy: number) =>
      view.evaluate((dy) => {
        const doc = (document.getElementById("target") as HTMLIFrameElement).contentDocument as Document;
        const row = doc.querySelector("li") as HTMLElement;
        const x = row.getBoundingClientRect().x + 20;
        const finger = (type: string, y: number) => {
          const touch = new Touch({ identifier: 1, target: row, clientX: x, clientY: y, pageX: x, pageY: y });
          const touches = type === "touchend" ? [] : [touch];
          row.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches,
              targetTouches: touches,
              changedTouches: [touch],
            }),
          );
        };
        finger("touchstart", 300);
        for (let step = 1; step <= 10; step++) finger("touchmove", 300 + (dy * step) / 10);
        finger("touchend", 300 + dy);
      }, dy);
    /** Where the frame's content stands: its top, its footer's bottom and the frame's height, and whether the frame scrolled. */
    const place = () =>
      view.evaluate(() => {
        const frame = document.getElementById("target") as HTMLIFrameElement;
        const doc = frame.contentDocument as Document;
        const content = doc.querySelector("#scroller > div") as HTMLElement;
        const footer = content.querySelector(":scope > div > div:last-child") as HTMLElement;
        return {
          top: Math.round(content.getBoundingClientRect().top),
          footer: Math.round(footer.getBoundingClientRect().bottom),
          height: frame.clientHeight,
          scrolled: (doc.getElementById("scroller") as HTMLElement).scrollTop + doc.documentElement.scrollTop,
        };
      });
    release();
    await until("the site's style sheets in the frame", view, () =>
      Array.from(
        (document.getElementById("target") as HTMLIFrameElement).contentDocument?.querySelectorAll("link") ?? [],
      ).every((link) => link.sheet !== null),
    );

    // A long drag up ends at the bottom, once its bounce is over: the footer in sight, with the
    // 80 px of room below it that the frame's lower edge (under the view's header) hides.
    await drag(-5000);
    const end = await until("the footer at the frame's foot", async () => {
      const [a, b] = [await place(), await place()];
      if (!(a.top === b.top && b.footer <= b.height && b.footer > b.height - 120))
        throw new Error(`not there: ${JSON.stringify(b)}`);
      return b;
    });
    expect(end.top).toBeLessThan(0);
    expect(end.scrolled).toBe(0);

    // A link followed there opens its page at the top, which moves in turn.
    const show = view.childFrames()[0].locator("li > a").last();
    const name = (await show.textContent())?.trim();
    await show.evaluate((link) => {
      const box = link.getBoundingClientRect();
      const at = {
        bubbles: true,
        cancelable: true,
        view: link.ownerDocument.defaultView,
        clientX: box.x + 5,
        clientY: box.y + 5,
        button: 0,
      };
      for (const type of ["mousedown", "mouseup", "click"]) link.dispatchEvent(new MouseEvent(type, at));
    });
    await until(
      `the page of ${name}`,
      view,
      (name) =>
        (document.getElementById("target") as HTMLIFrameElement).contentDocument
          ?.querySelector("h2")
          ?.textContent?.includes(name),
      name ?? "",
    );
    expect((await place()).top).toBe(0);
    await drag(-200);
    await until("the show's page moved up", async () => (await place()).top < -100);
  });

  it("runs none of the page's script and opens foreign links outside", async () => {
    const session = await openApp("vantor-tablet", { variants: { "site-vantor": "safety" } });
    const view = await session.openView("Schedule");
    await until("the schedule page's list", view, () =>
      (document.getElementById("target") as HTMLIFrameElement).contentDocument?.querySelector("li"),
    );
    const frame = view.childFrames()[0];
    // The clicks go to the links themselves: the view writes the frame again at its first focus,
    // which can fall between a routed press and its release and so swallow the click.
    for (const text of ["Win a prize", "partner site"])
      await frame.locator("a", { hasText: text }).evaluate((link) => (link as HTMLElement).click());
    const opened = await session.page.evaluate(() => window.simulator.waitForCommand("OpenURI", { timeout: 30000 }));
    expect(JSON.stringify(opened)).toContain("https://elsewhere.example/watch");
    expect(await view.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
