// `Vantor.crossLink` of the tablets: the link the Home view leaves in the app's persistent store
// ("crossLinkKey") before it opens another view, read again at every "viewfocus" of this page, and
// the way back to Home. The Vantor tablet keeps the Home fragment of the jump in the store
// ("hashKey"); the Tirona tablet keeps it in this page's memory. And `Vantor.getViewStack` of the
// Tirona tablet: the views the user has visited ("viewstack"), at most the last 50.

import type { CrossLink, Vantor } from "./types";

export const LINK_KEY = "crossLinkKey";
export const HASH_KEY = "hashKey";
export const STACK_KEY = "viewstack";
/** The view list keeps this many of its latest entries. */
export const STACK_LIMIT = 50;

const store = () => window.localStorage;
const fragment = () => window.location.hash.replace(/^#/, "");

/** Builds the member and binds its "viewfocus" reader. */
export function createCrossLink(homeFragment: "stored" | "memory", ns: Vantor): CrossLink {
  const stored = homeFragment === "stored";
  let current: string | null | undefined;
  let lastHome: string | null = null;

  const link: CrossLink = {
    value: undefined,
    set(value) {
      if (stored) console.log(`setting crosslink to ${value}`);
      lastHome = fragment();
      if (stored) {
        console.log(`setting hash to ${lastHome}`);
        store().setItem(HASH_KEY, lastHome);
      }
      store().setItem(LINK_KEY, value);
    },
    get: () => current !== undefined && current !== null && current !== "null",
    clear(resetInternalFlag) {
      if (stored) console.log("clearing crosslink");
      store().removeItem(LINK_KEY);
      if (resetInternalFlag === true) current = null;
    },
    tryToGoHome() {
      if (!link.get()) return false;
      if (stored) {
        lastHome = store().getItem(HASH_KEY);
        console.log(`Navigating to home: ${lastHome}`);
      }
      const page = vt.ui.currentPage?.[0];
      vt.device.navigateToView("html/home.html", noop, () => homeFailed(page), { fragmentID: lastHome });
      return true;
    },
  };

  // Home did not open, so the user is still here: the link is dropped, the views hide their
  // overlay ("goHomeFailed" on the Vantor channel), and the back move that waited for the jump is
  // made now, unless the page has moved meanwhile.
  const homeFailed = (page: HTMLElement | undefined) => {
    link.clear(true);
    ns.trigger?.("goHomeFailed");
    if (page && vt.ui.currentPage?.[0] === page && !vt.ui.inTransition && vt.ui.pageStack.length > 1) vt.ui.backPage();
  };

  vt.lib.dom(vt).on("viewfocus", () => {
    current = store().getItem(LINK_KEY);
    link.value = current;
  });
  return link;
}

const noop = () => undefined;

/** The stored view list, or a new empty list when it is missing or unreadable. */
export function getViewStack(): string[] {
  try {
    const list = JSON.parse(store().getItem(STACK_KEY) ?? "null");
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Binds the "viewfocus" recorder of the view list. */
export function recordViewStack(): void {
  vt.lib.dom(vt).on("viewfocus", () => {
    const page = window.location.pathname.split("/").pop() ?? "";
    const list = getViewStack();
    if (page !== "sync.html" && list.at(-1) !== page) {
      console.log(`Adding to pack stack${page}`);
      list.push(page);
    }
    store().setItem(STACK_KEY, JSON.stringify(list.slice(-STACK_LIMIT)));
  });
}
