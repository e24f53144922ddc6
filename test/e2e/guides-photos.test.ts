// The tablets' Photos view in the simulator: a show's album page with the slider, the grid and its
// marker in step and the lazy thumbnails; the slideshow opening full screen through the container,
// following the slider and closing (by its button and by the back key), a refused full screen, a
// close before full screen was asked for, a tab change with the slideshow open (full screen left
// at the return, as the blurred view's command could not go); rotation keeping
// the photo; the Vantor season and album menus; captions as sanitised markup; a show without photos.

import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CASTS } from "../../dev/fixtures/cast";
import { until } from "../until";
import { clickAt } from "./app-views";
import { useBrowser } from "./browser";
import { guideFrame, press } from "./guides";
import { openSimulator, type SimSession } from "./simulator";

/**
 * The rows differ where the tests branch: 8 photos whose grid fits the window against 100 that run
 * below it, and descriptions used as captions in both the slider and the slideshow or in the
 * slider only. Indexes count from zero like `data-index`, so 8 photos end at index 7.
 */
const TABLETS = [
  {
    app: "vantor-tablet",
    os: "ios",
    network: "vantor",
    show: "Harbor Lights",
    title: "Season 10 - Reunion",
    photos: 8,
    // The group fits the window: every thumbnail loads at once.
    belowWindow: false,
    // The index of a photo with markup in its caption, and of one whose caption the cut ends inside a bold run.
    hostile: 0,
    tagAtCut: 2,
    // The slideshow's captions are the same descriptions.
    captionsIn: ["#photo-slider", "#slideshow"],
    slideshowTitle: "Season 10 - Reunion",
  },
  {
    app: "tirona-tablet",
    os: "android",
    network: "tirona",
    show: "Salt Flats",
    title: "Salt Flats Photos",
    photos: 100,
    belowWindow: true,
    hostile: 1,
    tagAtCut: 4,
    // The slideshow's captions are the photos' titles.
    captionsIn: ["#photo-slider"],
    slideshowTitle: "Salt Flats Photos",
  },
] as const;

useBrowser();

/**
 * This one string opens the tab, finds the view's frame and is compared with the `uri` of the
 * container's views, so it has to match the container's address for the view exactly.
 */
const PAGE = "html/photos.html";

/**
 * Tests compare a snapshot with `toMatchObject`, so each names only the fields it cares about and
 * the rest may hold anything.
 */
interface PageState {
  title: string;
  /**
   * Taken from the slider view's own index, not from the position of its markup, so it can be
   * checked against the marker.
   */
  slider: number;
  /**
   * The index of the grid tile that carries the overlay, or -1 when no tile has it.
   */
  marker: number;
  sliderItems: number;
  gridItems: number;
  slideshowItems: number;
  /**
   * The slideshow view's own flag. It is kept apart from `grown` because a slideshow can be open
   * before its element has the class that enlarges it, as while full screen is being asked for.
   */
  open: boolean;
  grown: boolean;
  /**
   * True only when the spinner directly under the body exists and is displayed. The overlay of the
   * album page, `#spinner-overlay`, is a different element and is not counted.
   */
  spinner: boolean;
}

/** What the album page shows now, read from its views and its markup. */
const state = (frame: Frame): Promise<PageState> =>
  frame.evaluate(() => {
    // The list view is read without a guard, so a snapshot can be taken only once an album page
    // has been opened; before that the evaluation throws.
    const list = (
      window as unknown as {
        app: { views: { list: { sliderView: { activePhotoIndex: number }; slideshowView: { isOpen: boolean } } } };
      }
    ).app.views.list;
    const marker = document.querySelector("#photos-navigation .overlay")?.closest("li") as HTMLElement | null;
    const spinner = document.querySelector("body > .spinner") as HTMLElement | null;
    return {
      title: document.querySelector("#page-list > .header h1")?.textContent ?? "",
      slider: list.sliderView.activePhotoIndex,
      marker: Number(marker?.dataset.index ?? -1),
      sliderItems: document.querySelectorAll("#photo-slider li").length,
      gridItems: document.querySelectorAll("#photos-navigation li").length,
      slideshowItems: document.querySelectorAll("#slideshow li").length,
      open: list.slideshowView.isOpen,
      grown: document.getElementById("slideshow")?.classList.contains("grow") ?? false,
      spinner: spinner !== null && getComputedStyle(spinner).display !== "none",
    };
  });

/** Waits until the slider has settled on `index` and the grid's marker followed it. */
const atPhoto = (frame: Frame, index: number) =>
  until(
    "the slider and the marker at the photo",
    frame,
    (i) => {
      // The list view may not exist yet when this starts polling, for example after a reload, so a
      // missing one counts as "not there yet" instead of ending the wait with an error.
      const list = (window as unknown as { app: { views: { list?: { sliderView: { activePhotoIndex: number } } } } })
        .app.views.list;
      const marker = document.querySelector("#photos-navigation .overlay")?.closest("li") as HTMLElement | null;
      // Both have to agree, since the marker moves after the slider and a check of the slider
      // alone could pass too early. Dataset values are strings, hence the conversion of the index.
      return list?.sliderView.activePhotoIndex === i && marker?.dataset.index === String(i);
    },
    index,
  );

/**
 * The session starts on tab 0, so that view is given the focus first and the Photos tab is opened
 * after it. On return the shows are listed but none has been opened, so there is no album to
 * inspect yet.
 */
async function openPhotos(app: (typeof TABLETS)[number]["app"], os: "ios" | "android") {
  const sim = await openSimulator(app, { os, fixture: false });
  await sim.focused(0);
  await sim.page.evaluate((uri) => window.simulator.openTab(uri), PAGE);
  const frame = await guideFrame(sim, PAGE);
  await until("the list of shows", frame, () => document.querySelectorAll("#page-index li").length > 0);
  return { sim, frame };
}

/** Opens a show's album page and waits until it is shown and its overlay gone. */
async function openShow(frame: Frame, show: string): Promise<void> {
  await press(frame, `#page-index li[data-show='${show}']`);
  // Three things have to hold before a test may press anything: the album page is the current one,
  // its slide has ended, and the overlay that covers it is no longer displayed.
  await until(
    "the album page, at rest, its overlay gone",
    frame,
    () =>
      window.vt.ui.currentPage?.attr("id") === "page-list" &&
      !window.vt.ui.inTransition &&
      getComputedStyle(document.getElementById("spinner-overlay") as Element).display === "none",
  );
}

/** The address the share menu's Twitter entry shares. */
const sharedUrl = (frame: Frame) =>
  frame.evaluate(() => {
    // The shared address is a query parameter of the entry's link, and `searchParams` returns it
    // decoded, ready to compare with a plain address. The result is null when the entry or its
    // parameter is absent.
    const link = Array.from(document.querySelectorAll<HTMLAnchorElement>("#menu-sharing a")).find((a) =>
      a.textContent?.includes("Twitter"),
    );
    return link ? new URL(link.href).searchParams.get("url") : null;
  });

/** Taps the slider's photo and waits until the slideshow has grown over the page in full screen. */
async function openSlideshow(sim: SimSession, frame: Frame, index: number): Promise<void> {
  // The command log keeps earlier entries, so the number of full-screen requests is taken before
  // the tap and the wait is for one beyond it. When a test opens the slideshow a second time this
  // count is 1, and without it the first request would end the wait immediately.
  const before = (await sim.page.evaluate(() => window.simulator.commands({ command: "EnterFullScreen" }))).length;
  await press(frame, `#photo-slider li[data-index='${index}'] img`);
  await sim.page.evaluate((after) => window.simulator.waitForCommand("EnterFullScreen", { after }), before);
  // The command only shows that full screen was asked for. The class arrives separately, so
  // callers that read the slideshow's layout need this second wait.
  await until("the slideshow to grow", frame, () => document.getElementById("slideshow")?.classList.contains("grow"));
}

describe.each(TABLETS)(
  "$app Photos",
  ({ app, os, network, show, title, photos, belowWindow, hostile, tagAtCut, captionsIn, slideshowTitle }) => {
    it("shows a show's group in the slider and the grid; a tile tap turns the slider, the marker and sharing follow", async () => {
      const { frame } = await openPhotos(app, os);
      await openShow(frame, show);
      const first = await state(frame);
      expect(first).toMatchObject({ title, slider: 0, marker: 0, sliderItems: photos, gridItems: photos });
      // Only the first photo has its picture; the others wait as the placeholder.
      const sources = await frame.$$eval("#photo-slider li > img", (images) =>
        images.slice(0, 3).map((i) => ({ real: i.getAttribute("src") === i.getAttribute("data-src") })),
      );
      // A slider image keeps its `data-src` for good, and it counts as loaded when `src` has the
      // same value.
      expect(sources).toEqual([{ real: true }, { real: false }, { real: false }]);
      // Thumbnails in the window are loaded, those below it not yet.
      const thumbs = await frame.$$eval("#photos-navigation .thumb", (items) =>
        items.map((t) => ({
          loaded: !t.hasAttribute("data-src"),
          background: (t as HTMLElement).style.backgroundImage,
        })),
      );
      // The grid marks loading the other way round from the slider: a thumbnail still waiting has
      // a `data-src`, and a loaded one has lost it.
      expect(thumbs[0].loaded).toBe(true);
      // The file name holds a space and a number in round brackets, which have to arrive
      // percent-encoded, for example `%20%287%29.png` for " (7).png". A raw bracket would break
      // the CSS `url()` wherever it is written without quotes.
      expect(thumbs[0].background).toMatch(/^url\(".*%20%28\d+%29\.png"\)$/);
      expect(thumbs.at(-1)?.loaded).toBe(!belowWindow);
      // A caption's text markup shows, its script and handlers do not run; a cut inside a bold run
      // leaves the run closed before the "...".
      for (const where of captionsIn) {
        const caption = frame.locator(`${where} li[data-index='${hostile}'] h4`);
        // The image tag survives, but without a single attribute, so it has neither an address to
        // load nor a handler to run, while the bold run keeps its effect.
        expect(await caption.innerHTML()).toBe("<img>Reunion night &amp; the after-party <b>live</b>");
        const cut = await frame.locator(`${where} li[data-index='${tagAtCut}'] h4`).innerHTML();
        // The bold run is cut after "an", and the closing tag has to come before the dots. Left
        // open, it would carry the bold style over to them.
        expect(cut.endsWith("dock. Rain <b>an</b>...")).toBe(true);
      }
      // The global would have a value if a script or handler in a caption had set it while the
      // captions were rendered.
      expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

      await press(frame, "#photos-navigation li[data-index='4']");
      await atPhoto(frame, 4);
      // Turning to a photo is what gives it its picture: image 4 was among those without one when
      // the page opened.
      expect(
        await frame.$eval(
          "#photo-slider li[data-index='4'] img",
          (i) => i.getAttribute("src") === i.getAttribute("data-src"),
        ),
      ).toBe(true);
      // The share menu has to follow the slider, so its address is compared with the page address
      // of the model at position 4, the same zero-based index as the tapped tile.
      const shared = await sharedUrl(frame);
      const pageURL = await frame.evaluate(() =>
        (
          window as unknown as {
            app: { views: { list: { currentCollection: { at(i: number): { get(n: string): string } } } } };
          }
        ).app.views.list.currentCollection
          .at(4)
          .get("pageURL"),
      );
      expect(shared).toBe(pageURL);

      // A tile in a later row scrolls the grid so that its row comes to the top.
      const last = photos - 1;
      // The last tile, index 99 on the Tirona tablet and 7 on the Vantor one, can lie below the
      // visible part of the grid, where a press would not reach it. The app's own tap event is
      // triggered with the index instead.
      await frame.evaluate((i) => {
        (window as unknown as { app: { trigger(n: string, i: number): void } }).app.trigger("nav:tap", i);
      }, last);
      await atPhoto(frame, last);
      await until(
        "the last tile's row in the grid, its thumbnail loaded",
        frame,
        (i) => {
          const tile = document.querySelector(`#photos-navigation li[data-index='${i}']`) as HTMLElement;
          const grid = document.getElementById("photos-navigation") as HTMLElement;
          // The first half shows that the grid has scrolled far enough for the tile to start above
          // its lower edge; the second, that the thumbnail was loaded as it came into view.
          return (
            tile.getBoundingClientRect().top < grid.getBoundingClientRect().bottom && !tile.querySelector("[data-src]")
          );
        },
        last,
      );
    });

    it("opens the slideshow full screen at the tapped photo, follows its swipes, and closes", async () => {
      const { sim, frame } = await openPhotos(app, os);
      await openShow(frame, show);
      // Starting at photo 2 matters: a slideshow that ignored the tapped photo and opened at its
      // first one would go unnoticed if the test began at 0.
      await press(frame, "#photos-navigation li[data-index='2']");
      await atPhoto(frame, 2);
      // The feature detector marked the root: the slideshow grows by a 3D scale.
      expect(await frame.evaluate(() => document.documentElement.classList.contains("csstransforms3d"))).toBe(true);
      await openSlideshow(sim, frame, 2);
      expect(await sim.page.evaluate(() => window.simulator.state().fullScreen)).toBe(true);
      expect(await sim.page.isVisible(".tab-bar")).toBe(false);
      expect(await state(frame)).toMatchObject({ open: true, spinner: false, slideshowItems: photos });
      // Android redraws the grown slideshow by raising its stacking order once.
      if (os === "android")
        await until("the slideshow's stacking order raised", frame, () => {
          const slideshow = document.getElementById("slideshow") as HTMLElement;
          return getComputedStyle(slideshow).zIndex === "102";
        });
      expect(await frame.locator("#slideshow h1").textContent()).toBe(slideshowTitle);
      // Each caption is turned into its index when visible and into -1 when not, and the -1
      // entries are then dropped. What remains has to be the shown photo alone.
      const visible = await frame.$$eval("#slideshow h4", (captions) =>
        captions.map((c, i) => (getComputedStyle(c).visibility === "visible" ? i : -1)).filter((i) => i >= 0),
      );
      expect(visible).toEqual([2]);

      // A swipe in the slideshow turns the slider beneath it.
      await frame.evaluate(() =>
        (
          window as unknown as {
            /**
             * The scroller is sent to page 3 directly, with no touch gesture. The slider beneath
             * has to follow from the slideshow's own change of page, which `atPhoto` then
             * confirms.
             */
            app: { views: { list: { slideshowView: { scroller: { scrollToPage(x: number, y: number): void } } } } };
          }
        ).app.views.list.slideshowView.scroller.scrollToPage(3, 0),
      );
      await atPhoto(frame, 3);

      await press(frame, "#slideshow .btn-right");
      // No count is needed for this wait, as the slideshow has not been closed before in this
      // session and the log holds no earlier exit.
      await sim.page.evaluate(() => window.simulator.waitForCommand("ExitFullScreen"));
      await until(
        "the slideshow to shrink",
        frame,
        () => !document.getElementById("slideshow")?.classList.contains("grow"),
      );
      expect(await sim.page.evaluate(() => window.simulator.state().fullScreen)).toBe(false);
      expect(await state(frame)).toMatchObject({ open: false, slider: 3 });

      // Opened again, it is at the photo the slider shows; the back key closes it and the page stays.
      await openSlideshow(sim, frame, 3);
      // With the slideshow open, the back key is used up by closing it. The checks below confirm
      // that the page stack did not move and the slider kept photo 3.
      await frame.evaluate(() => window.vt.ui.backPage());
      await until(
        "the slideshow to shrink",
        frame,
        () => !document.getElementById("slideshow")?.classList.contains("grow"),
      );
      expect(await state(frame)).toMatchObject({ open: false, slider: 3 });
      expect(await frame.evaluate(() => window.vt.ui.currentPage?.attr("id"))).toBe("page-list");
    });

    it("leaves the slideshow closed and hides the spinner when the device refuses full screen", async () => {
      const { sim, frame } = await openPhotos(app, os);
      await openShow(frame, show);
      // The refusal has to be set before the tap, since the request follows from it.
      await sim.page.evaluate(() => window.simulator.configure({ fullScreenRefused: true }));
      // `openSlideshow` cannot be used here: it waits for the slideshow to grow, which a refused
      // request does not lead to.
      await press(frame, "#photo-slider li[data-index='0'] img");
      await sim.page.evaluate(() => window.simulator.waitForCommand("EnterFullScreen"));
      await until("the refused slideshow to close", frame, () => {
        const list = (window as unknown as { app: { views: { list: { slideshowView: { isOpen: boolean } } } } }).app
          .views.list;
        return !list.slideshowView.isOpen;
      });
      // The view's flag, the enlarging class and the spinner are checked together, because a
      // refusal has to undo all that the tap began.
      expect(await state(frame)).toMatchObject({ open: false, grown: false, spinner: false });
      expect(await sim.page.evaluate(() => window.simulator.state().fullScreen)).toBe(false);
    });

    it("hides the spinner of the tap when the slideshow is closed before it asked for full screen", async () => {
      const { sim, frame } = await openPhotos(app, os);
      await openShow(frame, show);
      // The tap and, in the same task, the back key: the slideshow closes before its full-screen request.
      await frame.evaluate(() => {
        // Both calls sit in one evaluation and run without a pause, so no timer or callback of the
        // tap can come between them. Two separate evaluations would leave time for the full-screen
        // request to go out.
        window.vt.lib.dom("#photo-slider li[data-index='0'] img").trigger("tap");
        window.vt.ui.backPage();
      });
      await until("the spinner to hide", frame, () => {
        const spinner = document.querySelector("body > .spinner") as HTMLElement | null;
        // A spinner that was removed counts as hidden, the same as one that is still there but not
        // displayed.
        return spinner === null || getComputedStyle(spinner).display === "none";
      });
      expect(await state(frame)).toMatchObject({ open: false, grown: false });
      // An empty log shows that the request was given up entirely, not sent and then withdrawn.
      expect(await sim.page.evaluate(() => window.simulator.commands({ command: "EnterFullScreen" }).length)).toBe(0);
      expect(await frame.evaluate(() => window.vt.ui.currentPage?.attr("id"))).toBe("page-list");
    });

    it("closes the slideshow and leaves full screen when the tab is left", async () => {
      const { sim, frame } = await openPhotos(app, os);
      await openShow(frame, show);
      await openSlideshow(sim, frame, 0);
      await sim.page.evaluate(() => window.simulator.openTab(0));
      // Leaving the tab takes down more than the slideshow: the album page goes too, and a single
      // page, the list of shows, is left on the stack.
      await until(
        "the list of shows, at rest",
        frame,
        () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
      );
      expect(await state(frame)).toMatchObject({ open: false, grown: false });
      expect(await sim.page.evaluate(() => window.simulator.state().fullScreen)).toBe(false);
      expect(await sim.page.isVisible(".tab-bar")).toBe(true);
    });

    it("asks the container to leave full screen at the next focus when the tab was left with the slideshow open", async () => {
      // This case runs as Android for both apps, whatever system the row names.
      const { sim, frame } = await openPhotos(app, "android");
      const { page } = sim;
      await clickAt(frame, `#page-index li[data-show='${show}']`);
      await until(
        "the album page, at rest, its overlay gone",
        frame,
        () =>
          window.vt.ui.currentPage?.attr("id") === "page-list" &&
          !window.vt.ui.inTransition &&
          getComputedStyle(document.getElementById("spinner-overlay") as Element).display === "none",
      );
      await clickAt(frame, "#photo-slider li[data-index='0'] img");
      await page.evaluate(() => window.simulator.waitForCommand("EnterFullScreen"));
      await until("the slideshow to grow", frame, () =>
        document.getElementById("slideshow")?.classList.contains("grow"),
      );

      // Full screen hides the tab bar: the container shows another view on its own.
      await page.evaluate(() => window.simulator.openTab(0));
      await until(
        "the list of shows, at rest",
        frame,
        () => window.vt.ui.pageStack.length === 1 && !window.vt.ui.inTransition,
      );
      expect(await state(frame)).toMatchObject({ open: false, grown: false });
      // The position of the view among the container's views serves three times below: to filter
      // the command log, to pick the tab in the bar and to wait for the focus.
      const photosTab = await page.evaluate((uri) => window.simulator.views().findIndex((v) => v.uri === uri), PAGE);
      // A function, not a value, because the log is counted twice: once while the view is out of
      // focus and again after its return. The filter by view leaves out exits sent by others.
      const exits = () =>
        page.evaluate((view) => window.simulator.commands({ command: "ExitFullScreen", view }).length, photosTab);
      // Out of focus the view's commands are dropped: none reached the container.
      expect(await exits()).toBe(0);

      // Returning to the tab gives the view its focus back, and only from then on can its request
      // to leave full screen reach the container.
      await clickAt(page, `.tab-bar .tab[data-tab='${photosTab}']`);
      await sim.focused(photosTab);
      await page.evaluate((view) => window.simulator.waitForCommand("ExitFullScreen", { view }), photosTab);
      // Exactly one: the request is made at the return and not repeated.
      expect(await exits()).toBe(1);
    });

    it("keeps the photo shown through a rotation, each page as wide as the new window", async () => {
      const { sim, frame } = await openPhotos(app, os);
      await openShow(frame, show);
      await press(frame, "#photos-navigation li[data-index='3']");
      await atPhoto(frame, 3);
      await sim.page.evaluate(() => window.simulator.rotate("landscape"));
      // The slider's offset depends on the page width, so a rotation has to recompute both. With
      // pages 800 wide, photo 3 starts at 2400; once they are 1000 wide it starts at 3000, and an
      // offset left at 2400 would show parts of two photos. A difference under one pixel is
      // allowed for rounding.
      await until("the photo at the left of the slider, as wide as the landscape window", frame, () => {
        const item = document.querySelector("#photo-slider li[data-index='3']") as HTMLElement;
        const slider = document.getElementById("photo-slider") as HTMLElement;
        return (
          window.innerWidth > window.innerHeight &&
          item.offsetWidth === window.innerWidth &&
          Math.abs(item.getBoundingClientRect().left - slider.getBoundingClientRect().left) < 1
        );
      });
      expect(await state(frame)).toMatchObject({ slider: 3, marker: 3 });

      // The slideshow, open through a rotation, keeps its photo too.
      await openSlideshow(sim, frame, 3);
      await sim.page.evaluate(() => window.simulator.rotate("portrait"));
      // The slideshow covers the whole window, so its photo is measured against the window's left
      // edge at 0 and not against a container, as it was for the slider.
      await until("the slideshow's photo at its left, as wide as the portrait window", frame, () => {
        const item = document.querySelector("#slideshow li[data-index='3']") as HTMLElement;
        return (
          window.innerWidth < window.innerHeight &&
          item.offsetWidth === window.innerWidth &&
          Math.abs(item.getBoundingClientRect().left) < 1
        );
      });
      expect(await state(frame)).toMatchObject({ open: true, slider: 3 });
    });

    it("opens a show's album page for a list fragment the page was opened at, and goes back to the shows", async () => {
      const { sim, frame } = await openPhotos(app, os);
      // Setting the fragment alone would only notify the page already running. The reload makes
      // the view start from scratch with the fragment in place, which is the case under test.
      await frame.evaluate((s) => {
        location.hash = `#list/${encodeURIComponent(s)}`;
        location.reload();
      }, show);
      await until(
        "the photos view to be ready again",
        sim.page,
        (uri) => window.simulator.views().find((v) => v.uri === uri)?.ready,
        PAGE,
      );
      // The frame is looked up again once the container reports the view as ready, and the waits
      // that follow guard against scripts that have not yet defined `vt`.
      const again = await guideFrame(sim, PAGE);
      await until(
        "the album page, its overlay gone",
        again,
        () =>
          window.vt?.ui?.currentPage?.attr("id") === "page-list" &&
          getComputedStyle(document.getElementById("spinner-overlay") as Element).display === "none",
      );
      await atPhoto(again, 0);
      // Entered by its fragment, the view goes straight to the album and leaves the list of shows
      // unrendered. Going back therefore has to render it, so the next wait asks for rows as well
      // as for the page.
      expect(await again.evaluate(() => document.querySelectorAll("#page-index li").length)).toBe(0);
      await again.evaluate(() => window.vt.ui.backPage());
      await until(
        "the list of shows, rendered",
        again,
        () =>
          window.vt.ui.currentPage?.attr("id") === "page-index" &&
          document.querySelectorAll("#page-index li").length > 0,
      );
    });

    it("shows a short text for a show without photos, and no slider, grid or share menu", async () => {
      const { frame } = await openPhotos(app, os);
      // The last show in the cast fixture is the one without photos, so that position has to be
      // kept when shows are added there. The empty fallback only satisfies the type.
      await openShow(frame, CASTS[network].shows.at(-1)?.title ?? "");
      expect(await frame.locator(".photos-empty").textContent()).toBe("There are no photos of this show yet.");
      // The selector counts the three elements together, so zero means that none of them was
      // rendered.
      expect(await frame.locator("#photo-slider, #photos-navigation, #dropdown-share").count()).toBe(0);
    });
  },
);

describe("the Vantor tablet's season and album menus", () => {
  const menuItems = (frame: Frame, id: string) =>
    frame.$$eval(`#${id} li`, (items) =>
      items.map((li) => ({ name: li.querySelector("h3")?.textContent, active: li.classList.contains("active") })),
    );

  it("re-lists the albums of a chosen season, shows the season and then an album of it", async () => {
    const { frame } = await openPhotos("vantor-tablet", "ios");
    await openShow(frame, "Harbor Lights");
    // The seasons are ordered by number: sorted as text, "Season 10" would come before "Season 2".
    // The highest one is active at the start, matching the album the page opens with.
    expect(await menuItems(frame, "menu-seasons")).toEqual([
      { name: "Season 1", active: false },
      { name: "Season 2", active: false },
      { name: "Season 10", active: true },
    ]);
    expect((await menuItems(frame, "menu-episodes")).map((i) => i.name)).toEqual([
      "Season 10 - Reunion",
      "Season 10 - Red Carpet",
    ]);

    await press(frame, "#dropdown-seasons");
    // `nth-child` counts from 1, so this is Season 2, while the same entry is read as index 1 in
    // the array of menu items below.
    await press(frame, "#menu-seasons li:nth-child(2)");
    // At once: the albums of season 2, the season marked.
    expect((await menuItems(frame, "menu-episodes")).map((i) => i.name)).toEqual([
      "Season 2 - Behind the Scenes",
      " Table Read",
    ]);
    expect((await menuItems(frame, "menu-seasons"))[1].active).toBe(true);
    // The menus change at once but the photos come later, so the new title is awaited before the
    // slider and the counts are read.
    await until(
      "the season 2 title",
      frame,
      () => document.querySelector("#page-list > .header h1")?.textContent === "Season 2",
    );
    await atPhoto(frame, 0);
    // The season's 209 photos, of which the view renders its cap of 150.
    expect(await state(frame)).toMatchObject({ sliderItems: 150, gridItems: 150, slideshowItems: 150 });
    // With a whole season shown, the shared address ends in 100; choosing an album of that season
    // changes it, to 300 for the one picked below.
    expect(await sharedUrl(frame)).toMatch(/\/photos\/harbor-lights\/100$/);

    await press(frame, "#dropdown-albums");
    await press(frame, "#menu-episodes li:nth-child(2)");
    await until(
      "the album's title",
      frame,
      () => document.querySelector("#page-list > .header h1")?.textContent === "- Table Read",
    );
    // The shorter album replaces the 150 rendered photos instead of adding to them, and both the
    // slider and the marker start again at 0.
    expect(await state(frame)).toMatchObject({ sliderItems: 9, gridItems: 9, slider: 0, marker: 0 });
    expect((await menuItems(frame, "menu-episodes")).map((i) => i.active)).toEqual([false, true]);
    expect(await sharedUrl(frame)).toMatch(/\/photos\/harbor-lights\/300$/);
  });

  it("without 3D transforms shows the slideshow at once and hides it at once", async () => {
    const { sim, frame } = await openPhotos("vantor-tablet", "ios");
    await openShow(frame, "Harbor Lights");
    // The root's class is swapped after the album page is shown and before the slideshow opens, so
    // the opening and the closing both run without 3D transforms.
    await frame.evaluate(() => document.documentElement.classList.replace("csstransforms3d", "no-csstransforms3d"));
    const top = () => frame.$eval("#slideshow", (el) => el.getBoundingClientRect().top);
    // While closed, the slideshow is parked more than 1000 pixels above the window. Opening brings
    // its top to exactly 0, and closing has to send it back.
    expect(await top()).toBeLessThan(-1000);
    // The `grow` class is set in this mode as well, so the helper's wait for it still applies.
    await openSlideshow(sim, frame, 0);
    expect(await top()).toBe(0);
    await press(frame, "#slideshow .btn-right");
    await until(
      "the slideshow to leave",
      frame,
      () => !document.getElementById("slideshow")?.classList.contains("grow"),
    );
    expect(await top()).toBeLessThan(-1000);
  });

  it("opens another show at its own albums after a season was chosen in the first", async () => {
    const { frame } = await openPhotos("vantor-tablet", "ios");
    await openShow(frame, "Harbor Lights");
    await press(frame, "#dropdown-seasons");
    // A season other than the one active at the start is chosen, so that a choice carried over to
    // the next show would be visible there.
    await press(frame, "#menu-seasons li:nth-child(1)");
    await until(
      "the season 1 title",
      frame,
      () => document.querySelector("#page-list > .header h1")?.textContent === "Season 1",
    );
    await frame.evaluate(() => window.vt.ui.backPage());
    await until(
      "the list of shows, at rest",
      frame,
      () => window.vt.ui.currentPage?.attr("id") === "page-index" && !window.vt.ui.inTransition,
    );
    await openShow(frame, "The Quiet Hour");
    // The title names an album, "Season 1 - On Set", and not a bare "Season 1" as after a choice
    // in the season menu. That tells the show's own opening album from a season left over from the
    // first show.
    expect(await state(frame)).toMatchObject({ title: "Season 1 - On Set", sliderItems: 14 });
    // The single entry shows that the season menu was rebuilt: the first show's menu had three.
    expect((await menuItems(frame, "menu-seasons")).map((i) => i.active)).toEqual([true]);
  });
});
