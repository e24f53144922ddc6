// Unit-test setup: the release that SDK modules see (VT_RELEASE, default 1.12), and a fresh
// IndexedDB for every test file.

import "fake-indexeddb/auto";

(globalThis as unknown as { __VT_RELEASE__: string }).__VT_RELEASE__ = process.env.VT_RELEASE ?? "1.12";

import { FakeXMLHttpRequest } from "./fake-network";

// No server stands behind the jsdom page: its requests are answered by the fake network.
if (typeof window !== "undefined") window.XMLHttpRequest = FakeXMLHttpRequest as unknown as typeof XMLHttpRequest;
