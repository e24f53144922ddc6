// `app.views.Sharing` (tablets): the share menu under a page's "share" button, a dropdown menu with
// a tweet link, a share-page link and a mail link for the item on screen, and "Cancel". Its owner
// sets `options.url` and `options.type` and renders it whenever the item changes; opening and
// closing are announced on the `Vantor` channel ("sharing:open", "sharing:close") so the page's
// other menus can close. The menu never scrolls.

import type { Class, EventsHash } from "backbone";
import { html, httpUrl, type Markup } from "../safe";
import type { MenuViews } from "./row";
import { shareLinks } from "./share-links";
import type { DropdownView, SharingOptions, SharingView } from "./types";

/** Decided once: a Kindle cannot send mail from the menu. */
const KINDLE = navigator.userAgent.includes("Kindle");

interface Entry {
  className: string;
  label: string;
  href: string | undefined;
  icon?: { src: string; size: number };
}

function menuMarkup(variant: MenuViews, entries: Entry[]): Markup {
  const items = entries.map((entry) => {
    const href = entry.href !== undefined && html` href="${entry.href}"`;
    const icon =
      variant.shareIcons &&
      entry.icon &&
      html`<img src="${entry.icon.src}" width="${entry.icon.size}" height="${entry.icon.size}" alt="">`;
    const itemClass = !variant.shareIcons && entry.className !== "" && html` class="${entry.className}"`;
    return html`<li${itemClass}><a${href}>${icon}${entry.label}</a></li>`;
  });
  const list = html`<ul>${items}</ul>`;
  return variant.shareIcons
    ? html`<header></header><div class="dropdown-container"><div class="dropdown-body">${list}</div></div><footer></footer>`
    : html`<section>${list}</section>`;
}

export function createSharingView(
  variant: MenuViews,
  Dropdown: Class<DropdownView>,
): Class<SharingView, SharingOptions> {
  const base = Dropdown.prototype;
  const cancelEvents: EventsHash = variant.cancelClosesOnTouch
    ? { "touchstart li:last-child a": "close", "mousedown li:last-child a": "tap" }
    : { "touchstart li:last-child a": "tap", "mousedown li:last-child a": "tap" };

  return Dropdown.extend({
    id: "menu-sharing",
    className: "dropdown right",
    events: cancelEvents,

    render(this: SharingView) {
      const links = shareLinks(
        variant.shareTexts,
        {
          twitter: String(vt.core.getSetting("TwitterShareURL")),
          facebook: String(vt.core.getSetting("FacebookShareURL")),
        },
        this.options,
        httpUrl,
      );
      console.log("Rendering share menu", links.twitter_url, links.facebook_url, links.email_url);
      const entries: Entry[] = [
        {
          className: "twitter",
          label: "Share on Twitter",
          href: links.twitter_url,
          icon: { src: "../images/icon-twitter.png", size: 52 },
        },
        {
          className: "facebook",
          label: "Share on Facebook",
          href: links.facebook_url,
          icon: { src: "../images/icon-facebook.png", size: 52 },
        },
      ];
      if (!(variant.kindleHidesEmail && KINDLE))
        entries.push({
          className: "email",
          label: "Send E-mail",
          href: links.email_url,
          icon: { src: "../images/icon-email.png", size: 64 },
        });
      entries.push({ className: "", label: "Cancel", href: variant.shareIcons ? undefined : "#" });
      this.$el.html(String(menuMarkup(variant, entries)));
      return this;
    },

    open(this: SharingView) {
      base.open.call(this);
      window.Vantor.trigger?.("sharing:open");
    },

    close(this: SharingView, event?: JQuery.TriggeredEvent) {
      if (variant.cancelClosesOnTouch) event?.preventDefault();
      base.close.call(this);
      window.Vantor.trigger?.("sharing:close");
    },

    tap(this: SharingView, event?: JQuery.TriggeredEvent) {
      event?.preventDefault();
      this.close();
    },

    createScroller() {},
    destroyScroller() {},
  }) as unknown as Class<SharingView, SharingOptions>;
}
