// The about view of every app: what the app is, with the buttons to the network web site, the
// store badge and (phones) the contact, credits and store-links pages of the same view. The
// Vantor apps show the network's text blocks (text-block.ts); the Tirona apps ship fixed pages.
// The store-links list itself is itunes.ts; the tablets' contact view is contact.ts.

import Handlebars from "handlebars";
import { appName, sanitize, vantor } from "../../shell/page";
import type { AppName } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import { moreMenuBackButtons } from "./more-back";
import { textBlockPage } from "./text-block";

const dom = vt.lib.dom;
const isPhoneIOS = () => ["ipad", "iphone", "ipod"].includes(vantor().device ?? "");
const compile = (id: string) => Handlebars.compile(document.getElementById(id)?.innerHTML ?? "");
const clearAnalyticsSession = () => window.clearAnalyticsSession?.();

export const TEXT_BLOCKS_ERROR =
  '<p class="error">An error occurred fetching the content for this page. Please check your internet connection.</p>';
export const ABOUT_BLOCK_ERROR = "An error occurred fetching the about page. Please check your internet connection.";

/** Takes the back buttons away where the platform has none, with the headers' room for them. */
function removeBackButtons(): void {
  dom(".back-button").each((_i, button) => {
    dom(button).parent().removeClass("hasBackButton");
    dom(button).remove();
  });
}

/**
 * The about and contact pages from the network's text blocks (kept in the store), the links to the
 * view's other pages, and a blur that slides back to the about page unless a link left the view.
 */
function textBlockPages(): void {
  const pages = (
    [
      ["page-about", "tmplPageAbout", "AboutContent", "about"],
      ["page-contact", "tmplPageContact", "ContactContent", "contact"],
    ] as const
  ).map(([section, template, entry, cacheKey]) =>
    textBlockPage({
      section: document.getElementById(section) as HTMLElement,
      template: compile(template),
      entry,
      field: "undefined",
      cacheKey,
      mode: "stored",
      device: vantor().device,
      context: { isIOS: isPhoneIOS() },
      failure: TEXT_BLOCKS_ERROR,
      sanitize,
    }),
  );
  if (!isPhoneIOS()) {
    removeBackButtons();
    dom("#page-itunes").remove();
  }

  let isModalOpen = false;
  const load = () => {
    for (const page of pages) page.show();
  };
  dom(vt).on("init", () => {
    dom("#page-about, #page-contact").html(vt.ui.spinner());
    load();
  });
  dom(vt).on("viewfocus", () => {
    dom(".vt-active").removeClass("vt-active");
    load();
  });
  dom(vt).on("viewblur", () => {
    if (isModalOpen) {
      isModalOpen = false;
      return;
    }
    clearAnalyticsSession();
    if (vt.ui.currentPage?.attr("id") !== "page-about") vt.ui.backPage();
  });
  dom(vt).on("pageshow", () => {
    dom(".back-button").removeClass("active");
    dom(".vt-active").removeClass("vt-active");
  });
  dom(document).on("click", "a[data-vt-page]", (event) => {
    event.preventDefault();
    vt.ui.forwardPage(`#page-${event.currentTarget.getAttribute("data-vt-page")}`);
  });
  // A link that leaves the view (browser, mail composer) keeps it where it is at the blur it causes.
  dom(document).on("tap", "a", (event) => {
    const href = event.currentTarget.getAttribute("href") ?? "";
    if (/^(http|mailto)/.test(href)) isModalOpen = true;
  });
  dom(document).on("tap", ".button", (event) => dom(event.currentTarget).addClass("vt-active"));
  dom(document).on("tap", ".back-button", () => {
    clearAnalyticsSession();
    vt.ui.backPage();
  });
}

/** Each element of class `flow` sits in the middle of the window when it is shorter than it. */
function centerContent(): void {
  dom("#page-about .flow").each((_i, element) => {
    const space = window.innerHeight - element.offsetHeight;
    if (space > 0) element.style.marginTop = `${space / 2 - 42}px`;
  });
}

/** The about page from the network's text block, centred in the window, and the badge to the store page. */
function centredTextBlock(): void {
  const section = document.getElementById("page-about") as HTMLElement;
  const about = textBlockPage({
    section,
    template: compile("tmplPageAbout"),
    entry: "content",
    field: "content",
    cacheKey: "about",
    mode: "shown",
    device: vantor().device,
    context: { device: vantor().device, text: ABOUT_BLOCK_ERROR },
    sanitize,
    afterRender: centerContent,
  });
  dom(vt).one("init", () => {
    dom(section).html(vt.ui.spinner());
    about.show();
  });
  dom(vt).on("vieworientationchange", centerContent);
  dom(section).on("tap", "#itunes-button", (event) => {
    // Stopped here, so the same touch cannot reach a store link on the page that slides in.
    event.preventDefault();
    event.stopPropagation();
    vt.ui.forwardPage("#page-itunes");
  });
}

/** Fixed pages whose links open the view's other pages, each tracked by content analytics while shown. */
function trackedFixedPages(): void {
  const ios = vt.context.os === "ios";
  if (ios) dom(".back-button").show();
  else dom(".header").removeClass("hasBackButton");

  dom(document).on("tap", "a[data-page]", (event) => {
    event.preventDefault();
    const link = event.currentTarget;
    const name = link.getAttribute("data-page") ?? "";
    dom(link).addClass("vt-active");
    vt.ui.forwardPage(`#page-${name}`);
    vantor().analytics?.track(name === "itunes" ? "iTunes" : name.charAt(0).toUpperCase() + name.slice(1));
  });
  dom(document).on("tap", ".back-button", () => vt.ui.backPage());
  dom(vt).on("pageshow", (_event, page?: unknown) => {
    if (dom(page as HTMLElement).attr("id") === "page-about") vantor().analytics?.stopTracking();
    dom(".back-button").removeClass("active");
  });
  dom(vt).on("viewfocus", () => dom(".vt-active").removeClass("vt-active"));
}

/** A fixed page with the store badge on iOS and back buttons under the "more" menu. */
function fixedPageWithBadge(): void {
  // The store badge exists on iOS devices only, written while the page loads.
  if (navigator.userAgent.includes("Mac OS X"))
    dom("#page-about .buttons").append(
      '<a id="itunes-button" class="store-badge"><img src="../images/badge-app-store.png" alt="Download on the App Store" width="160" height="48"></a>',
    );
  moreMenuBackButtons("#page-about");
}

/** How each app builds the view. */
const VARIANTS: Record<AppName, () => void> = {
  "vantor-phone": textBlockPages,
  "vantor-tablet": centredTextBlock,
  "tirona-phone": trackedFixedPages,
  "tirona-tablet": fixedPageWithBadge,
};

variantFor(VARIANTS, appName, "about")();
