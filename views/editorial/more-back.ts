// The back buttons of the Tirona tablet's fixed pages (about, contact, credits): they show only
// when the view sits under the iOS "more" menu, and then return to that menu.

const dom = vt.lib.dom;

/** Shows the back buttons inside `scope` on the first "init" under the iOS "more" menu. */
export function moreMenuBackButtons(scope: string): void {
  dom(vt).one("init", () => {
    if (vt.context.os !== "ios" || vt.context.moreNavigationView !== true) return;
    dom(`${scope} .header`).addClass("hasBackButton");
    dom(`${scope} .header-buttons`).addClass("shown");
    dom(`${scope} .back-button`).on("tap", (event) => {
      event.preventDefault();
      vt.device.navigateToMoreMenu();
    });
  });
}
