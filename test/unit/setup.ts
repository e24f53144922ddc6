// Unit-test setup: the release that SDK modules see (VT_RELEASE, default 1.12), a fresh
// IndexedDB for every test file, the fake network and the orientation media query.

import "fake-indexeddb/auto";

(globalThis as unknown as { __VT_RELEASE__: string }).__VT_RELEASE__ = process.env.VT_RELEASE ?? "1.12";

import { FakeXMLHttpRequest } from "./fake-network";

// No server stands behind the jsdom page: its requests are answered by the fake network.
if (typeof window !== "undefined") window.XMLHttpRequest = FakeXMLHttpRequest as unknown as typeof XMLHttpRequest;

// jsdom evaluates no media queries: the orientation query is answered from the window's sizes, by
// the browser's rule (landscape when the width is greater than the height); no other query matches.
if (typeof window !== "undefined" && typeof window.matchMedia !== "function") {
  window.matchMedia = (media: string) =>
    ({
      media,
      matches: media === "(orientation: landscape)" && window.innerWidth > window.innerHeight,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
