// Builds the page's `Vantor` namespace: every member of the app's row, with the values fixed at
// load (device kind, full-episodes address, pixel ratio), and the page hooks. Members that listen
// to page events bind their handlers here, before any view script has loaded.

import { createAnalytics, definePageHooks } from "./analytics";
import type { ShellApp } from "./apps";
import { createPlainDropdown } from "./base/vantor-dropdown";
import { createCrossLink, getViewStack, recordViewStack } from "./cross-link";
import { DAYS, formatDate, MONTHS, prettyDate } from "./dates";
import { defineOnFirstUse } from "./first-use";
import { createParagraphs } from "./paragraphs";
import { inViewport, scrollerOptions, throttle } from "./phone-kit";
import { createPlayerHooks } from "./player";
import type { Vantor } from "./types";
import { deviceOf } from "./user-agent";

/** The full-episodes page of the network web site, with the tracking values of this system and device. */
export function fullEpisodesLink(site: string, os: string | undefined, device: string): string {
  const medium = `${os === "android" ? "android" : "ios"}%3A${device}`;
  return `${site}/full-episodes/?utm_source=vantortv&utm_medium=${medium}&utm_campaign=vantor_mobileapp`;
}

export function createNamespace(app: ShellApp): Vantor {
  const dom = vt.lib.dom;
  const ns: Vantor = {
    formatDate,
    prettyDate: (time) => prettyDate(time),
  };
  if (app.calendarMembers) {
    ns.DAYS = DAYS;
    ns.MONTHS = MONTHS;
  }
  if (app.fullEpisodesDevice)
    ns.fullEpisodesLink = fullEpisodesLink(app.webSite, vt.context.os, app.fullEpisodesDevice);
  if (app.phoneKit) {
    ns.inViewport = inViewport;
    ns.scrollerOptions = scrollerOptions;
    ns.throttle = throttle;
  }
  if (app.deviceRule) ns.device = deviceOf(navigator.userAgent, app.deviceRule);
  if (app.linkTaps) ns.suppressTeardown = false;
  const paragraphs = app.paragraphs;
  if (paragraphs) {
    ns.hasRetinaScreen = window.devicePixelRatio > 1;
    ns.createParagraphs = (text) => createParagraphs(text, paragraphs);
    // The Vantor channel: a private target of the page, served by the DOM library's events.
    const channel = {};
    ns.bind = (name, handler) => void dom(channel).on(name, handler);
    ns.unbind = (name, handler) => void (handler ? dom(channel).off(name, handler) : dom(channel).off(name));
    ns.trigger = (name, ...args) => void dom(channel).trigger(name, args);
  }
  if (app.playerHooks) ns.player = createPlayerHooks();
  if (app.crossLink) ns.crossLink = createCrossLink(app.crossLink, ns);
  if (app.viewStack) {
    ns.getViewStack = getViewStack;
    recordViewStack();
  }
  const menus = app.base.menuViews;
  // Only the pages with a component menu read it: the class is made at that first read.
  if (menus) defineOnFirstUse(ns, { Dropdown: () => createPlainDropdown(menus) });
  if (app.analytics) ns.analytics = createAnalytics(ns, app.analytics === "uri");
  definePageHooks();
  if (app.phoneKit) window.currentShow = "";
  return ns;
}
