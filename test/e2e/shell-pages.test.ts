// The shell's own pages and page scripts in a plain browser: the lazy image loader of the Tirona
// phone's list pages.

import { describe, expect, it } from "vitest";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

const PLACEHOLDER = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

describe("the lazy image loader", () => {
  it("loads the images in its box at once, and one moved into it 400 ms after the drag's last move", async () => {
    const { page } = await newSession("phone");
    await page.goto(`${urls().apps["tirona-phone"]}/popular.html`);
    await page.waitForFunction(() => window.vt?.context.initialized === true);
    const media = urls().standIns["media-tirona"];
    await page.evaluate(
      ({ placeholder, media }) => {
        const box = document.createElement("div");
        box.id = "lazy-box";
        box.style.cssText = "position:fixed;left:0;top:0;width:300px;height:300px;z-index:99";
        box.innerHTML = ["near", "far"]
          .map(
            (name, i) =>
              `<img id="${name}" src="${placeholder}" data-src="${media}/img/${name}/100x100/${name}.png" style="position:absolute;left:10px;top:${i ? 900 : 10}px;width:100px;height:100px;opacity:0.2">`,
          )
          .join("");
        document.body.appendChild(box);
        (window as unknown as { loader: unknown }).loader = new window.ProgressiveLoader("lazy-box");
      },
      { placeholder: PLACEHOLDER, media },
    );
    const src = (id: string) => page.evaluate((i) => document.getElementById(i)?.getAttribute("src"), id);
    expect(await src("near")).toBe(`${media}/img/near/100x100/near.png`);
    await page.waitForFunction(() => (document.getElementById("near") as HTMLImageElement).style.opacity === "1");
    expect(await src("far")).toBe(PLACEHOLDER);

    // The list moves by a transform, as the scrollers move it, while the mouse drags.
    await page.mouse.move(150, 250);
    await page.mouse.down();
    await page.evaluate(() => {
      (document.getElementById("far") as HTMLElement).style.top = "150px";
    });
    for (const y of [240, 200, 160]) await page.mouse.move(150, y);
    const lastMove = await page.evaluate(() => performance.now());
    await page.mouse.up();
    expect(await src("far")).toBe(PLACEHOLDER);
    const loadedAt = await page.waitForFunction(
      () => document.getElementById("far")?.getAttribute("src")?.startsWith("http") && performance.now(),
    );
    expect((await loadedAt.jsonValue()) as number).toBeGreaterThanOrEqual(lastMove + 390);
  });

  it("after destroy, a pending pass still runs once and later moves cause none", async () => {
    const { page } = await newSession("phone");
    await page.goto(`${urls().apps["tirona-phone"]}/videos.html`);
    await page.waitForFunction(() => window.vt?.context.initialized === true);
    const image = (id: string, top: number) =>
      `<img id="${id}" src="${PLACEHOLDER}" data-src="${PLACEHOLDER}#${id}" style="position:absolute;top:${top}px;width:10px;height:10px">`;
    await page.evaluate(
      ([first, second]) => {
        document.body.insertAdjacentHTML(
          "beforeend",
          `<div id="b" style="position:fixed;left:0;top:0;width:200px;height:200px">${first}</div>` +
            `<div id="c" style="position:fixed;left:0;top:300px;width:200px;height:200px">${second}</div>`,
        );
        const w = window as unknown as { destroyed: { destroy(): void } };
        w.destroyed = new window.ProgressiveLoader("b");
      },
      [image("one", 500), image("two", 500)],
    );
    const src = (id: string) => page.evaluate((i) => document.getElementById(i)?.getAttribute("src"), id);
    await page.mouse.move(10, 10);
    await page.evaluate(() => {
      (document.getElementById("one") as HTMLElement).style.top = "50px";
      (window as unknown as { destroyed: { destroy(): void } }).destroyed.destroy();
    });
    await page.waitForFunction(() => document.getElementById("one")?.getAttribute("src")?.endsWith("#one"));
    await page.evaluate((placeholder) => {
      document.getElementById("one")?.setAttribute("src", placeholder);
      // A loader made now (over another box) runs its passes after any the destroyed one would
      // run for the same move.
      new window.ProgressiveLoader("c");
      (document.getElementById("two") as HTMLElement).style.top = "80px";
    }, PLACEHOLDER);
    await page.mouse.move(20, 20);
    await page.mouse.move(30, 30);
    await page.waitForFunction(() => document.getElementById("two")?.getAttribute("src")?.endsWith("#two"));
    expect(await src("one")).toBe(PLACEHOLDER);
  });
});
