// Headless Chromium for the end-to-end tests: one browser per test file, a fresh context per test (the stores persist per context), every request that is not
// to 127.0.0.1 aborted, and the console lines of each page kept for assertions.
// The abort is a route, so the browser hands every request to the test first. A blocking request
// (a view's start-up reads its manifest so) made while the page commits a navigation is then held
// for good, and the navigation with it: navigate a simulator page once its views have started.

import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, inject } from "vitest";
import { launchChromium } from "../chromium";

export const UA = {
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  ipad: "Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  android:
    "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  androidTablet:
    "Mozilla/5.0 (Linux; Android 13; Nexus 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
};

export const DEVICES: Record<string, BrowserContextOptions> = {
  phone: { viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, userAgent: UA.iphone },
  androidPhone: { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, userAgent: UA.android },
  tablet: { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true, userAgent: UA.ipad },
  androidTablet: { viewport: { width: 960, height: 600 }, hasTouch: true, isMobile: true, userAgent: UA.androidTablet },
  desktop: { viewport: { width: 1280, height: 800 } },
};

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Console lines of every page of the context, as "type: text". */
  console: string[];
}

let browser: Browser | undefined;
const open: BrowserContext[] = [];

/** Call at the top of a test file: one browser for the file, contexts closed after each test. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
}

/** A fresh context and page; only loopback requests go through. */
export async function newSession(device: keyof typeof DEVICES | BrowserContextOptions = "phone"): Promise<Session> {
  if (!browser) throw new Error("useBrowser() was not called in this file");
  const context = await browser.newContext(typeof device === "string" ? DEVICES[device] : device);
  open.push(context);
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
  const lines: string[] = [];
  context.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
  const page = await context.newPage();
  return { context, page, console: lines };
}

export const urls = () => inject("urls");
