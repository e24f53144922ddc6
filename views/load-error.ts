// The fixed error text a view page shows in its spinner's place when it could fetch nothing to
// show and has nothing kept from before, and the rule for asking again: when the user comes back
// to the view (its next "viewfocus" after leaving it), not at a focus that merely arrives after
// the failure while the user is still looking at the text.

export const LOAD_ERROR = "An error occurred retrieving data. Please check your internet connection and try again.";
const dom = vt.lib.dom;

// A page is loaded to be shown, so it counts as shown until its first blur.
let shown = true;
dom(vt).on("viewfocus", () => {
  shown = true;
});
dom(vt).on("viewblur", () => {
  shown = false;
});

/** Puts the error text at the end of the page (once). */
export function showLoadError(page: JQuery<HTMLElement>): void {
  if (page.children(".load-error").length) return;
  const text = document.createElement("p");
  text.className = "load-error";
  text.textContent = LOAD_ERROR;
  page.append(text);
}

/**
 * Takes the error text away again. Looked for with plain DOM calls: at a page's start there is
 * none, and the DOM library's selector engine would run (and be compiled) for the first time.
 */
export function clearLoadError(page: JQuery<HTMLElement>): void {
  const texts = page.toArray().flatMap((element) => [...element.children].filter((c) => c.matches(".load-error")));
  if (texts.length) dom(texts).remove();
}

/** Runs `again` once, when the user next comes back to the view. */
export function askAgainOnReturn(again: () => void): void {
  if (shown) dom(vt).one("viewblur", () => dom(vt).one("viewfocus", again));
  else dom(vt).one("viewfocus", again);
}
