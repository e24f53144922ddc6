// The about, contact and credits pages and the store-links list of the four apps, inside the
// simulator: the network's texts with the device named per user agent, the pages of the phones'
// about view, the store badge per platform, the failure texts with the media server failing, and
// the store list linking where its feed says.

import type { Frame } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { until } from "../until";
import { openApp, tapIn } from "./app-views";
import { useBrowser } from "./browser";

useBrowser();
// Each test starts the simulator and a view or two; a busy machine takes its time.
vi.setConfig({ testTimeout: 150000 });

/**
 * The text comes from `textContent`, which reads hidden elements too, so a page that is not on top
 * can be checked. `first()` keeps a selector with several matches from failing Playwright's strict
 * mode, and `evaluate` waits until the element exists.
 */
const text = (frame: Frame, selector: string) =>
  frame
    .locator(selector)
    .first()
    .evaluate((e) => e.textContent?.trim() ?? "");

describe("Vantor phone about view", () => {
  // Names are compared exactly, case included: the iPod row expects "ipod" in lower case, while
  // the other two are capitalised.
  it.each([
    ["iphone", "iPhone"],
    ["ipod", "ipod"],
    ["android", "Android"],
  ] as const)("names the device on %s as %s", async (agent, name) => {
    // The platform is derived from the agent so that the two agree: "iphone" and "ipod" give
    // "ios", "android" gives "android".
    const { openView } = await openApp("vantor-phone", { os: agent === "android" ? "android" : "ios", agent });
    const frame = await openView("About");
    await frame.waitForSelector("#page-about .text-block h2");
    expect(await text(frame, "#page-about .text-block h2")).toBe(`Vantor on your ${name}`);
    // The heading alone would not show a placeholder left further down, so the whole block is
    // searched for `%device%`.
    expect(await frame.locator("#page-about .text-block").innerText()).not.toContain("%device%");
    // The contact text must arrive too, although nothing navigates to it: both pages belong to the
    // same view document.
    await frame.waitForSelector("#page-contact .text-block");
  });

  it("opens the contact and credits pages and comes back; the store page lists the feed's links", async () => {
    const { page, openView } = await openApp("vantor-phone");
    const frame = await openView("About");
    await frame.waitForSelector("#page-about .text-block");
    await tapIn(page, frame, "#page-about [data-vt-page=contact]");
    // The next tap aims at a control of the new page, so the test first waits until `currentPage`
    // names it. The optional chaining covers the time when no page is current.
    await until("#page-contact on top", frame, () => vt.ui.currentPage?.attr("id") === "page-contact");
    const mail = await frame.locator("#page-contact a[href^='mailto:']").first().getAttribute("href");
    expect(mail).toBe("mailto:app@vantor.example");
    await tapIn(page, frame, "#page-contact .back-button");
    await until("#page-about on top", frame, () => vt.ui.currentPage?.attr("id") === "page-about");
    await tapIn(page, frame, "#page-about [data-vt-page=credits]");
    await until("#page-credits on top", frame, () => vt.ui.currentPage?.attr("id") === "page-credits");
    expect(await text(frame, "#page-credits h2")).toBe("Produced by");
    await tapIn(page, frame, "#page-credits .back-button");
    await until("#page-about on top", frame, () => vt.ui.currentPage?.attr("id") === "page-about");
    await tapIn(page, frame, "#button-itunes");
    await until("#page-itunes on top", frame, () => vt.ui.currentPage?.attr("id") === "page-itunes");
    // Each item becomes a pair of title and link. The link is null when the item has no anchor,
    // and it is the attribute as written, not a resolved address.
    const links = await frame.$$eval("#itunes-list li", (items) =>
      items.map((li) => [li.getAttribute("data-show-title"), li.querySelector("a")?.getAttribute("href") ?? null]),
    );
    // The loop below asserts nothing for an empty list, so at least four items are required first.
    expect(links.length).toBeGreaterThan(3);
    for (const [title, href] of links.filter(([, href]) => href)) {
      // After `/app/` only lower-case letters and hyphens may follow up to the end:
      // `/app/some-show` passes, `/app/show2` or an added query does not.
      expect(href).toMatch(/\/app\/[a-z-]+$/);
      expect(title).toBeTruthy();
      // The store stand-in answers with the show's page.
      expect((await fetch(String(href))).status).toBe(200);
    }
    // A show without a picture shows its title, not a link.
    expect(links.some(([, href]) => href === null)).toBe(true);
  });

  it("on Android has no back buttons and no store page", async () => {
    const { openView } = await openApp("vantor-phone", { os: "android" });
    const frame = await openView("About");
    // `count()` does not wait, and a document still being filled would also give zero. Waiting for
    // the contact text first makes the zeros below mean that the elements are really absent.
    await frame.waitForSelector("#page-contact .text-block");
    expect(await frame.locator(".back-button").count()).toBe(0);
    expect(await frame.locator("#page-itunes").count()).toBe(0);
    expect(await frame.locator(".device-android").isVisible()).toBe(true);
  });

  it("shows its error paragraph when the text cannot be fetched", async () => {
    // The pattern matches the contact text's address only, so the about text can still load; the
    // last step of the test relies on that.
    const { openView } = await openApp("vantor-phone", { failing: /smartphone-contact\.xml/ });
    const frame = await openView("About");
    await frame.waitForSelector("#page-contact .error");
    expect(await text(frame, "#page-contact .error")).toBe(
      "An error occurred fetching the content for this page. Please check your internet connection.",
    );
    // One failed text must not take the other with it: the about page still gets its heading.
    await frame.waitForSelector("#page-about .text-block h2");
  });
});

describe("Vantor tablet about, contact and credits views", () => {
  it.each([
    ["ipad", "iPad", "#itunes-button"],
    ["androidTablet", "Android", "#android-button"],
    ["kindle", "Kindle Fire", "#kindle-button"],
  ] as const)("on %s names the device %s and offers %s", async (agent, name, button) => {
    // Only the iPad row runs as "ios". The Android tablet and the Kindle share the platform
    // "android", so the user agent alone tells them apart.
    const { openView } = await openApp("vantor-tablet", { os: agent === "ipad" ? "ios" : "android", agent });
    const frame = await openView("About");
    await frame.waitForSelector("#page-about .text-block h2");
    expect(await text(frame, "#page-about .text-block h2")).toBe(`Vantor on your ${name}`);
    // The first count finds the badge meant for this device; the second, over all store badges,
    // shows that no other device's badge stands beside it.
    expect(await frame.locator(`#page-about ${button}`).count()).toBe(1);
    expect(await frame.locator("#page-about .store-badge").count()).toBe(1);
    // The web site button and the store badge lead to pages their stand-ins answer.
    const links = await frame.$$eval("#page-about .buttons a[href]", (as) =>
      as.map((a) => (a as HTMLAnchorElement).href),
    );
    // The iPad's badge opens a page inside the view and is not counted as a link, which leaves
    // one; on the other two devices the badge is a link as well, which makes two. The `href`
    // property gives absolute addresses, which `fetch` needs in Node.
    expect(links.length).toBe(agent === "ipad" ? 1 : 2);
    for (const link of links) expect((await fetch(link)).status).toBe(200);
  });

  it("opens the store-links page from the badge on iPad", async () => {
    const { page, openView } = await openApp("vantor-tablet");
    const frame = await openView("About");
    await tapIn(page, frame, "#itunes-button");
    await until("#page-itunes on top", frame, () => vt.ui.currentPage?.attr("id") === "page-itunes");
    // The page can be on top before its list is filled, so this waits for an item that carries a
    // link.
    await frame.waitForSelector("#itunes-list li a[href]");
    expect(await frame.locator("#page-itunes .back-button").count()).toBe(1);
    await tapIn(page, frame, "#page-itunes .back-button");
    await until("#page-about on top", frame, () => vt.ui.currentPage?.attr("id") === "page-about");
  });

  // The pattern covers both `tablet-about.xml` and `tablet-contact.xml`, so one session serves
  // both views. Their messages differ: the about view names its page, the contact view says "this
  // page".
  it("shows the failure texts and the buttons with nothing cached and the media server failing", async () => {
    const { openView } = await openApp("vantor-tablet", { failing: /tablet-(about|contact)\.xml/ });
    const about = await openView("About");
    await about.waitForSelector("#page-about .error");
    expect(await text(about, "#page-about .error")).toBe(
      "An error occurred fetching the about page. Please check your internet connection.",
    );
    // The buttons do not depend on the fetched text: one is still there beside the error.
    expect(await about.locator("#page-about .buttons .button").count()).toBe(1);
    const contact = await openView("Contact");
    await contact.waitForSelector("#page-contact .error");
    expect(await text(contact, "#page-contact .error")).toBe(
      "An error occurred fetching this page. Please check your internet connection.",
    );
  });

  it("the credits view shows who made the app", async () => {
    const { openView } = await openApp("vantor-tablet");
    const frame = await openView("Credits");
    // The whole list is compared, so order, number and case all count. `allTextContents` does not
    // wait: the headings must be in the document once `openView` has resolved.
    expect(await frame.locator(".credits h2").allTextContents()).toEqual(["Produced by", "Developed By"]);
  });
});

describe("Tirona about pages", () => {
  it("phone: contact and store pages from the about page, with mail links", async () => {
    const { page, openView } = await openApp("tirona-phone");
    // The Tirona phone's manifest lists no about view; the page works when the container shows it.
    const frame = await openView("Videos");
    // Everything from `videos.html` on is replaced, any query or fragment included, so the about
    // page loads from the same folder in the same frame.
    await frame.goto(frame.url().replace(/videos\.html.*$/, "about.html"));
    // `goto` loads a new document, so the wait for the SDK has to be made again before any tap.
    // `vt` may not exist yet at that point, hence the optional chaining.
    await until("the SDK's init", frame, () => window.vt?.context.initialized === true);
    expect(await frame.locator("#page-about .back-button").count()).toBe(0);
    await tapIn(page, frame, "#page-about [data-page=contact]");
    await until("#page-contact on top", frame, () => vt.ui.currentPage?.attr("id") === "page-contact");
    expect(await frame.locator("#page-contact .back-button").isVisible()).toBe(true);
    const mails = await frame.$$eval("#page-contact a[href^='mailto:']", (links) =>
      links.map((a) => a.getAttribute("href")),
    );
    // Index 1 is the second mail link in document order. The attribute is read as written, so the
    // spaces of the subject are still `%20`.
    expect(mails[1]).toContain("subject=Tirona%20Mobile%20Ad%20Opportunities");
    await tapIn(page, frame, "#page-contact .back-button");
    await until("#page-about on top", frame, () => vt.ui.currentPage?.attr("id") === "page-about");
    expect(await frame.locator("#button-itunes").isVisible()).toBe(true);
  });

  it("phone: no spinner stays once the store list has answered (the app has no such list), on the about page or the store page", async () => {
    const session = await openApp("tirona-phone");
    const frame = await session.openView("Videos");
    // The wait is set up before the navigation and awaited after it; the request may finish while
    // `goto` is still running, and a listener added later would miss it.
    const answered = session.context.waitForEvent("requestfinished", {
      predicate: (r) => r.url().includes("/content/iTunes/"),
    });
    await frame.goto(frame.url().replace(/videos\.html.*$/, "about.html"));
    await answered;
    // A finished request only means that the answer has arrived. The script element's
    // disappearance is taken as the sign that its callback has run; checking for spinners earlier
    // could catch one that is about to go.
    await until("the answer's callback run", frame, () => !document.querySelector("script[src*='/content/iTunes/']"));
    // `:visible` lets a hidden spinner element stay in the document; only a displayed one fails
    // the test.
    expect(await frame.locator(".spinner:visible").count()).toBe(0);
    await tapIn(session.page, frame, "#page-about #button-itunes");
    await until("#page-itunes on top", frame, () => vt.ui.currentPage?.attr("id") === "page-itunes");
    expect(await frame.locator("#itunes-list li").count()).toBe(0);
    expect(await frame.locator(".spinner:visible").count()).toBe(0);
  });

  it.each([
    ["ios", 1],
    ["android", 0],
  ] as const)("tablet on %s: %i store badge", async (os, badges) => {
    const { openView } = await openApp("tirona-tablet", { os });
    const frame = await openView("About");
    expect(await frame.locator("#page-about h2").innerText()).toBe("Tirona Mobile");
    // The heading read above waits for the page, so a count of zero on Android is not just a
    // document that is still empty.
    expect(await frame.locator("#itunes-button").count()).toBe(badges);
  });

  it.each(["Contact", "Credits", "About"])(
    "tablet: under the iOS more menu the %s back button sits in the header's middle",
    async (title) => {
      const { openView } = await openApp("tirona-tablet");
      const frame = await openView(title);
      // The title serves twice: as the view's name and, in lower case, as its page id, so
      // "Contact" leads to `#page-contact`.
      const button = frame.locator(`#page-${title.toLowerCase()} .header-buttons .back-button`);
      // `boundingBox` gives null for an element that is not visible, so the button must be shown
      // before it is measured.
      await button.waitFor({ state: "visible" });
      const [header, back] = await Promise.all([
        frame.locator(`#page-${title.toLowerCase()} .header`).boundingBox(),
        button.boundingBox(),
      ]);
      if (!header || !back) throw new Error("no header or back button box");
      // The vertical centres are compared, with two pixels allowed. A header at 0 with height 44
      // has its centre at 22; a button at 7 with height 30 also gives 22 and passes, while one at
      // 10 gives 25 and fails.
      expect(Math.abs(back.y + back.height / 2 - (header.y + header.height / 2))).toBeLessThanOrEqual(2);
    },
  );

  it("tablet: the store page from the badge, and a contact view under the iOS more menu goes back to it", async () => {
    const { page, openView } = await openApp("tirona-tablet");
    const about = await openView("About");
    // The badge takes clicks and the back button taps: raised on the controls themselves, since a
    // browser-routed touch can hang in a view frame just shown (its hit-test area not settled).
    await about.$eval("#itunes-button", (badge) => (badge as HTMLElement).click());
    await until("#page-itunes on top", about, () => vt.ui.currentPage?.attr("id") === "page-itunes");
    await about.waitForSelector("#itunes-list li");
    const contact = await openView("Contact");
    // This runs in the simulator's outer page, not in the view's frame. Without a Contact view the
    // result is undefined, which fails the check below as well.
    const inMore = await page.evaluate(() => window.simulator.views().find((v) => v.title === "Contact")?.inMore);
    expect(inMore).toBe(true);
    await contact.waitForSelector("#page-contact .header-buttons .back-button", { state: "visible" });
    await contact.$eval("#page-contact .back-button", (button) => vt.lib.dom(button).trigger("tap"));
    // On the view's first page, back leaves the view: the container must receive the command for
    // the more menu. The 30 second limit lies well under the test's 150, so a missing command
    // fails here.
    await page.evaluate(() => window.simulator.waitForCommand("NavigateToMoreMenu", { timeout: 30000 }));
  });
});
