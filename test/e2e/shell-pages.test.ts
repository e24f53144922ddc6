// The shell's own pages and page scripts in a plain browser: the lazy image loader of the Tirona
// phone's list pages.

import { describe, expect, it } from "vitest";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

/**
 * Being a data address, it needs no request. An image whose src still equals it has not been
 * loaded by the loader.
 */
const PLACEHOLDER = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

describe("the lazy image loader", () => {
  it("loads the images in its box at once, and one moved into it 400 ms after the drag's last move", async () => {
    const { page } = await newSession("phone");
    await page.goto(`${urls().apps["tirona-phone"]}/popular.html`);
    // The optional access covers the time before the SDK's script has run, when window.vt does not
    // exist yet.
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    const media = urls().standIns["media-tirona"];
    await page.evaluate(
      ({ placeholder, media }) => {
        const box = document.createElement("div");
        box.id = "lazy-box";
        box.style.cssText = "position:fixed;left:0;top:0;width:300px;height:300px;z-index:99";
        // The first image lies 10 px from the top of the 300 px box and so inside it, the second
        // at 900 px and so far outside. Both start at opacity 0.2, which makes the fade to 1
        // visible to the test.
        box.innerHTML = ["near", "far"]
          .map(
            (name, i) =>
              `<img id="${name}" src="${placeholder}" data-src="${media}/img/${name}/100x100/${name}.png" style="position:absolute;left:10px;top:${i ? 900 : 10}px;width:100px;height:100px;opacity:0.2">`,
          )
          .join("");
        // The box must be in the document before the loader is built, because the loader is given
        // only its id.
        document.body.appendChild(box);
        // The last move's time, taken before the loader hears the move.
        window.addEventListener("mousemove", () => {
          (window as unknown as { lastMove: number }).lastMove = performance.now();
        });
        // Notes the moment the far image first gets an http address; the ??= keeps that time if
        // src changes again. Observer callbacks run as soon as the changing script has finished,
        // so the time is close to the load itself.
        new MutationObserver(() => {
          const w = window as unknown as { loadedAt?: number };
          if (document.getElementById("far")?.getAttribute("src")?.startsWith("http")) w.loadedAt ??= performance.now();
        }).observe(box, { attributes: true, subtree: true, attributeFilter: ["src"] });
        (window as unknown as { loader: unknown }).loader = new window.ProgressiveLoader("lazy-box");
      },
      { placeholder: PLACEHOLDER, media },
    );
    // Reads the attribute as written, not the resolved src property, so it can be compared
    // directly with data-src and the placeholder.
    const src = (id: string) => page.evaluate((i) => document.getElementById(i)?.getAttribute("src"), id);
    // There is no waiting here: the near image must already have its address when the constructor
    // has returned.
    expect(await src("near")).toBe(`${media}/img/near/100x100/near.png`);
    await until(
      "the near image to fade in",
      page,
      () => (document.getElementById("near") as HTMLImageElement).style.opacity === "1",
    );
    expect(await src("far")).toBe(PLACEHOLDER);

    // A drag: its moves reach the window in one go (the list moves by a transform, as the
    // scrollers move it), so no pause of a busy machine falls between them.
    await page.evaluate(() => {
      // At 150 px with a height of 100 the image now lies inside the 300 px box. The change of
      // style alone is not what the loader acts on; the moves after it are.
      (document.getElementById("far") as HTMLElement).style.top = "150px";
      for (const y of [240, 200, 160])
        document
          .getElementById("lazy-box")
          ?.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: 150, clientY: y }));
    });
    // The moves have been handled by now, but the image must still wait for the pause after them.
    expect(await src("far")).toBe(PLACEHOLDER);
    // The callback gives false until the load is noted and then the pair of times, which until
    // hands back as its result.
    const times = await until("the far image's load", page, () => {
      const w = window as unknown as { loadedAt?: number; lastMove: number };
      return w.loadedAt !== undefined && [w.lastMove, w.loadedAt];
    });
    const [lastMove, loadedAt] = times as [number, number];
    // Both times come from the same page's clock. A last move at 1000 allows a load at 1400 or
    // later, while one at 1390 would fail. There is no upper bound, so a slow machine does no
    // harm.
    expect(loadedAt - lastMove).toBeGreaterThanOrEqual(400);
  });

  it("after destroy, a pending pass still runs once and later moves cause none", async () => {
    const { page } = await newSession("phone");
    await page.goto(`${urls().apps["tirona-phone"]}/videos.html`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    // The fragment makes each address distinct without needing a server: a src that ends in "#one"
    // can only have come from that image's data-src.
    const image = (id: string, top: number) =>
      `<img id="${id}" src="${PLACEHOLDER}" data-src="${PLACEHOLDER}#${id}" style="position:absolute;top:${top}px;width:10px;height:10px">`;
    await page.evaluate(
      ([first, second]) => {
        // Both boxes are 200 px high and both images start at 500 px within them, so building a
        // loader loads neither.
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
    // This move leaves a pass pending. It has to come before destroy, since the test is about a
    // pass that was already under way.
    await page.mouse.move(10, 10);
    // Moving the image into view and destroying the loader happen in one call, so the pending pass
    // cannot run between the two and load the image too early.
    await page.evaluate(() => {
      (document.getElementById("one") as HTMLElement).style.top = "50px";
      (window as unknown as { destroyed: { destroy(): void } }).destroyed.destroy();
    });
    await until("the first frame's address", page, () =>
      document.getElementById("one")?.getAttribute("src")?.endsWith("#one"),
    );
    // Puts the placeholder back so that any further load of this image by the destroyed loader
    // would show in its src.
    await page.evaluate((placeholder) => {
      document.getElementById("one")?.setAttribute("src", placeholder);
      // A loader made now (over another box) runs its passes after any the destroyed one would
      // run for the same move.
      new window.ProgressiveLoader("c");
      // Moved into its box only after the new loader exists, so the pass made at construction
      // cannot load it. Its address then proves that the mouse moves below led to a pass.
      (document.getElementById("two") as HTMLElement).style.top = "80px";
    }, PLACEHOLDER);
    await page.mouse.move(20, 20);
    await page.mouse.move(30, 30);
    await until("the second frame's address", page, () =>
      document.getElementById("two")?.getAttribute("src")?.endsWith("#two"),
    );
    // The second box's image has loaded by now, so a pass of the destroyed loader for the same
    // moves would already have changed this one.
    expect(await src("one")).toBe(PLACEHOLDER);
  });
});

describe("the developer preview page", () => {
  /** The page's heading, and the text its QR image decodes to (read in the page, decoded here). */
  async function openPreview(address: string) {
    const { page } = await newSession("desktop");
    await page.goto(address);
    const image = page.locator(".qr img");
    // A missing image gives undefined and counts as not ready, so this covers both the element's
    // creation and its download.
    await until(
      "the QR code image",
      page,
      () => (document.querySelector(".qr img") as HTMLImageElement | null)?.complete,
    );
    const pixels = await page.evaluate(async () => {
      const shown = document.querySelector(".qr img") as HTMLImageElement;
      const copy = new Image();
      // The image comes from another origin. Without this setting, made before src, the canvas
      // would be tainted and getImageData would throw.
      copy.crossOrigin = "anonymous";
      copy.src = shown.src;
      await copy.decode();
      const canvas = document.createElement("canvas");
      canvas.width = copy.naturalWidth;
      canvas.height = copy.naturalHeight;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.drawImage(copy, 0, 0);
      // The pixels leave the page as a plain array of numbers and are turned back into the clamped
      // bytes the decoder takes.
      return { width: canvas.width, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
    });
    const { default: jsQR } = await import("jsqr");
    // The image is square, so its width serves as its height too. If no code is found the result
    // is undefined, and the comparison with the manifest's address fails.
    const decoded = jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.width)?.data;
    return {
      page,
      title: await page.title(),
      heading: await page.locator("h1").textContent(),
      size: [await image.getAttribute("width"), await image.getAttribute("height")],
      src: await image.getAttribute("src"),
      decoded,
      note: await page.locator("p").textContent(),
    };
  }

  it.each(["vantor-phone", "vantor-tablet", "tirona-tablet"] as const)(
    "%s shows its manifest's address as text and as a scannable code",
    async (app) => {
      const seen = await openPreview(`${urls().apps[app]}/preview.html`);
      const manifest = `${urls().apps[app]}/manifest.json`;
      expect(seen.title).toBe("Preview");
      expect(seen.heading).toBe(manifest);
      expect(seen.size).toEqual(["344", "344"]);
      // The address travels as the value of one query parameter, so it has to be percent-encoded
      // as a whole.
      expect(seen.src).toBe(`${urls().standIns.qr}/img.php?s=8&d=${encodeURIComponent(manifest)}`);
      expect(seen.decoded).toBe(manifest);
      expect(seen.note).toBe('Note: The URL to your manifest file should be a network address, not "localhost."');
    },
  );

  it("keeps a query whole: the code carries the address percent-encoded, and the heading is text", async () => {
    const address = `${urls().apps["vantor-phone"]}/preview.html?a=1&b=<b>bold</b>`;
    const seen = await openPreview(address);
    // The browser itself encodes the angle brackets of a query but leaves the slash, so the
    // expected ending is ?a=1&b=%3Cb%3Ebold%3C/b%3E. If the ampersand went unencoded into the
    // image's address, the code would stop after a=1.
    const manifest = address
      .replace("preview.html", "manifest.json")
      .replace("<b>", "%3Cb%3E")
      .replace("</b>", "%3C/b%3E");
    expect(seen.heading).toBe(manifest);
    // No b element inside the heading shows that the query was not turned into markup.
    expect(await seen.page.locator("h1 b").count()).toBe(0);
    expect(seen.decoded).toBe(manifest);
  });

  it("replaces only the last run of word characters before .html", async () => {
    const { page } = await newSession("desktop");
    // Serves the real preview page under a second name, and must be in place before goto. The
    // hyphen is not a word character, so only "preview" is replaced and my-preview.html leads to
    // my-manifest.json.
    await page.route(`${urls().apps["vantor-tablet"]}/my-preview.html`, async (route) =>
      route.fulfill({
        body: await (await fetch(`${urls().apps["vantor-tablet"]}/preview.html`)).text(),
        contentType: "text/html",
      }),
    );
    await page.goto(`${urls().apps["vantor-tablet"]}/my-preview.html`);
    expect(await page.locator("h1").textContent()).toBe(`${urls().apps["vantor-tablet"]}/my-manifest.json`);
  });
});

describe("the full-episodes pages", () => {
  // The last column is the expected utm_medium, platform and device class joined by a
  // percent-encoded colon.
  it.each([
    ["vantor-phone", "fullepisodes.html", "phone", "ios%3Asmartphone"],
    ["vantor-phone", "fullepisodes.html", "androidPhone", "android%3Asmartphone"],
    ["vantor-tablet", "html/fullepisodes.html", "tablet", "ios%3Atablet"],
    ["vantor-tablet", "html/fullepisodes.html", "androidTablet", "android%3Atablet"],
  ] as const)("%s %s on %s: the banner links the site with %s", async (app, path, device, medium) => {
    const session = await newSession(device);
    const { page } = session;
    await page.goto(`${urls().apps[app]}/${path}`);
    await until("the about page's link", page, () => document.querySelector("#page-about a") !== null);
    const link = page.locator("#page-about a");
    expect(await page.locator("#page-about .header h1").textContent()).toBe("Full Episodes");
    expect(await link.getAttribute("href")).toBe(
      `${urls().standIns["site-vantor"]}/full-episodes/?utm_source=vantortv&utm_medium=${medium}&utm_campaign=vantor_mobileapp`,
    );
    await until(
      "the about page's link image",
      page,
      () => (document.querySelector("#page-about a img") as HTMLImageElement).naturalWidth > 0,
    );
    // The image's centre may differ from the link's by less than a pixel, which leaves room for
    // fractional layout. A link 375 wide from 0 and an image 300 wide from 37.5 both have their
    // centre at 187.5.
    const banner = await page.locator("#page-about a img").evaluate((img: HTMLImageElement) => {
      const a = (img.parentElement as HTMLElement).getBoundingClientRect();
      const b = img.getBoundingClientRect();
      return {
        loaded: img.naturalWidth > 0,
        width: b.width,
        centred: Math.abs(a.left + a.width / 2 - (b.left + b.width / 2)) < 1,
        height: a.height,
      };
    });
    expect(banner).toEqual({ loaded: true, width: 300, centred: true, height: 60 });
    // Exactly one such line is expected, so rendering the page's context twice would fail here.
    expect(session.console.filter((l) => l.startsWith("log: rendering context:"))).toHaveLength(1);
    // The site's page answers the link.
    const site = await fetch((await link.getAttribute("href")) as string);
    expect([site.status, (await site.text()).includes("<h1>Full Episodes</h1>")]).toEqual([200, true]);
  });
});
