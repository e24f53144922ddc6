// The momentum scroller in headless Chromium on a touch phone: a long list under a header, dragged
// and flung with real touch input; the content comes to rest where the throw and the clamp put it,
// and the page itself never scrolls.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

const ROWS = 100;
/**
 * The row's border counts inside this height because of border-box, so the list is exactly 100 ×
 * 60 = 6000px tall. The resting offsets expected below depend on that.
 */
const ROW = 60;
const HEADER = 44;

const SDK = { "1.10.2": "vt-sdk-1.10.2.js", "1.12": "vt-sdk-1.12.js" } as const;

function markup(release: keyof typeof SDK): string {
  const rows = Array.from({ length: ROWS }, (_, i) => `<li><img alt="" src="/row.png">Row ${i + 1}</li>`).join("");
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; }
  .page { height: 100vh; }
  header { height: ${HEADER}px; line-height: ${HEADER}px; text-align: center; background: #1d3557; color: #fff; }
  .scroller { overflow: hidden; }
  ul { list-style: none; margin: 0; padding: 0; }
  li img { width: 24px; height: 24px; margin-right: 8px; vertical-align: middle; background: #a8dadc; }
  li { height: ${ROW}px; line-height: ${ROW}px; padding: 0 16px; box-sizing: border-box; border-bottom: 1px solid #ddd; }
</style>
<script src="/sdk/${SDK[release]}"></script></head>
<body><section class="page"><header>Episodes</header><div class="scroller"><ul>${rows}</ul></div></section></body></html>`;
}

/** Opens the list page and takes the box that the page stack built on its scroller at start. */
async function open(release: keyof typeof SDK, device: "phone" | "desktop" = "phone"): Promise<Page> {
  const { page } = await newSession(device);
  await page.route(`${urls().launcher}/scrollbox.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: markup(release) }),
  );
  // The route has to be registered before this navigation, or the request would go past the
  // generated markup.
  await page.goto(`${urls().launcher}/scrollbox.html`);
  // The box is looked up only after start-up has finished, since it is the start-up that attaches
  // it to the element's data.
  await until("the SDK's init", page, () => window.vt?.context.initialized === true);
  await page.evaluate(() => {
    (window as unknown as { box: unknown }).box = vt.lib.dom(".scroller").data("vt-scroller");
    // "scrollend" travels up to the document: once at each release, again when the glide ends.
    const count = window as unknown as { ends: number };
    count.ends = 0;
    vt.lib.dom(document).on("scrollend", () => {
      count.ends++;
    });
  });
  return page;
}

/** Where the list rests: the wrapper's top against the box's top. */
const offset = (page: Page) =>
  page.evaluate(() => {
    // Subtracting the two rectangles cancels the header's height and takes in any transform on the
    // wrapper. The result is 0 at the top and negative once the list has moved up.
    const box = document.querySelector(".scroller") as HTMLElement;
    return (box.firstElementChild as HTMLElement).getBoundingClientRect().top - box.getBoundingClientRect().top;
  });

/** Waits for the page's next frame, so each move is handled before the next one is sent (a busy page would merge them). */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));

const ends = (page: Page) => page.evaluate(() => (window as unknown as { ends: number }).ends);

/** A finger pressed at y, moved by `step` px `moves` times, and lifted; resolves when the glide ends. */
async function fling(page: Page, y: number, step: number, moves: number): Promise<void> {
  // The counter keeps growing over several flings on one page, so the wait below is relative to
  // its value before the touch.
  const before = await ends(page);
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd is sent with an empty point list, which the protocol demands; the other types carry
  // one finger at x 180.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [{ x: 180, y: at }] });
  await touch("touchStart", y);
  for (let i = 1; i <= moves; i++) {
    // Counting from 1 makes the first move a full step: y 500, step -20 and 10 moves go 480, 460
    // and so on down to 300.
    await touch("touchMove", y + step * i);
    await nextFrame(page);
  }
  await touch("touchEnd");
  // One event comes from the release and one from the end of the glide, hence two more than
  // before.
  await until("two more scroll ends", page, (n) => (window as unknown as { ends: number }).ends >= n, before + 2);
  await cdp.detach();
}

describe.each(["1.10.2", "1.12"] as const)("release %s", (release) => {
  it("a drag and a fling throw the list on by the square of the last step; a hard fling rests at the end", async () => {
    const page = await open(release);
    const viewport = 667;
    // The stylesheet gives the scroller no height, so this inline value has to come from script:
    // 667 - 44 = 623px.
    expect(await page.evaluate(() => (document.querySelector(".scroller") as HTMLElement).style.height)).toBe(
      `${viewport - HEADER}px`,
    );
    await fling(page, 500, -20, 10);
    // The drag moves 10 × 20 = 200px and the throw adds 20² × 0.75 = 300px, so the list rests at
    // -500.
    await until("the first fling to settle", async () => expect(await offset(page)).toBe(-200 - 20 * 20 * 0.75));
    await fling(page, 600, -60, 8);
    // Continues from -500: the drag adds 8 × 60 = 480px and the throw 60² × 0.75 = 2700px, giving
    // -3680.
    await until("the second fling to settle", async () => expect(await offset(page)).toBe(-500 - 480 - 60 * 60 * 0.75));
    await fling(page, 600, -60, 8);
    // Unclamped, this fling would reach -3680 - 480 - 2700 = -6860. The furthest allowed offset is
    // 623 - 6000 = -5377, where the last row meets the bottom of the box.
    await until("the scroller to stop at its end", async () =>
      expect(await offset(page)).toBe(viewport - HEADER - ROWS * ROW),
    );
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.locator("li", { hasText: /^Row 100$/ }).isVisible()).toBe(true);
  });

  it("a pull beyond the start springs back to the top", async () => {
    const page = await open(release);
    // The finger pulls 5 × 30 = 150px downwards from the top, and the throw points the same way,
    // so only the upper limit of 0 can bring the list back.
    await fling(page, 200, 30, 5);
    await until("the scroller back at its top", async () => expect(await offset(page)).toBe(0));
  });
});

describe("release 1.12", () => {
  it("drags with the mouse without touch support, and pressing on a picture starts no image drag", async () => {
    const page = await open("1.12", "desktop");
    // Left unawaited on purpose, because it resolves only when the mouse is pressed further down.
    // The timeout reads defaultPrevented after the dispatch is over, so handlers that run later
    // than this one still count.
    const pressed = page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          document.addEventListener("mousedown", (event) => setTimeout(() => resolve(event.defaultPrevented)), {
            once: true,
          }),
        ),
    );
    // The fourth row starts at 44 + 3 × 60 = 224px, so dragging up by 180px keeps the pointer
    // below the header.
    const image = await page.locator("img").nth(3).boundingBox();
    if (!image) throw new Error("no picture on the page");
    const before = await ends(page);
    await page.mouse.move(image.x + 5, image.y + 5);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) {
      await page.mouse.move(image.x + 5, image.y + 5 - 30 * i);
      await nextFrame(page);
    }
    await page.mouse.up();
    await until("two more scroll ends", page, (n) => (window as unknown as { ends: number }).ends >= n, before + 2);
    expect(await pressed).toBe(true);
    // Six moves of 30px give 180, and the throw adds 30² × 0.75 = 675, so the list rests at -855.
    await until("the fling to settle", async () => expect(await offset(page)).toBe(-180 - 30 * 30 * 0.75));
  });

  it("a rotation fits a registered box to its new height; a box without an id keeps its own", async () => {
    const page = await open("1.12");
    await page.evaluate(() => {
      const menu = document.createElement("div");
      // The id is what sets this box apart from the list's scroller, which has none; the two are
      // expected to react differently to the rotation.
      menu.id = "menu";
      menu.className = "scroller";
      menu.innerHTML = "<ul><li>Menu</li></ul>";
      const holder = document.createElement("section");
      holder.className = "page";
      // Hidden by visibility rather than display, the holder still takes part in layout and fills
      // the viewport, so the menu has a height to be fitted to.
      holder.style.cssText = "position: fixed; inset: 0; visibility: hidden";
      holder.appendChild(menu);
      document.body.appendChild(holder);
      new (window.Scrollbox as NonNullable<typeof window.Scrollbox>)(menu);
    });
    const heights = () =>
      page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>(".scroller")).map((e) => e.style.height));
    // Document order puts the list first and the appended menu second. The menu has no header
    // above it and gets the full 667px.
    expect(await heights()).toEqual([`${667 - HEADER}px`, "667px"]);
    await page.setViewportSize({ width: 667, height: 375 });
    // Waiting on the menu first means the resize has been handled by the time the list's unchanged
    // 623px is checked.
    await until("the menu's new height", page, () => document.getElementById("menu")?.style.height === "375px");
    expect(await heights()).toEqual([`${667 - HEADER}px`, "375px"]);
  });
});
