// The share menu's three addresses for an item: the tweet page with a prepared text, the other
// network's share page, and a mail link with a prepared subject and body. Every value a link
// carries is percent-encoded, so a text or address can never change what the link does.

import { encodeComponent } from "../safe";
import type { ShareTexts } from "./row";

export interface ShareItem {
  /** The item's web address; absent, "undefined" or not http(s): none. */
  url?: unknown;
  type?: unknown;
  tweet?: string;
  email_subject?: string;
  email_body?: string;
}

export interface ShareTemplates {
  /** The "TwitterShareURL" setting, with "{text}" and "{url}". */
  twitter: string;
  /** The "FacebookShareURL" setting, with "{url}" and "{type}". */
  facebook: string;
}

export interface ShareLinks {
  twitter_url: string;
  facebook_url: string;
  email_url: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** Replaces the first placeholder, taking the value as it is (no "$" patterns). */
const fill = (template: string, placeholder: string, value: string) => template.replace(placeholder, () => value);

export function shareLinks(
  defaults: ShareTexts,
  templates: ShareTemplates,
  item: ShareItem,
  httpUrl: (address: unknown) => string | null,
): ShareLinks {
  const texts = {
    tweet: item.tweet ?? defaults.tweet,
    email_subject: item.email_subject ?? defaults.email_subject,
    email_body: item.email_body ?? defaults.email_body,
  };
  const typeText = text(item.type).replaceAll("&", "and");
  const typed = (template: string) => template.replaceAll("{type}", () => typeText);
  const address = item.url === "undefined" ? null : httpUrl(item.url);
  const tweet = typed(address === null ? defaults.noAddressTweet : texts.tweet);
  const url = address ?? "";
  const body = `${typed(texts.email_body)} ${url}`;
  return {
    twitter_url: fill(fill(templates.twitter, "{text}", encodeComponent(tweet)), "{url}", encodeComponent(url)),
    facebook_url: fill(fill(templates.facebook, "{url}", encodeComponent(url)), "{type}", encodeComponent(item.type)),
    email_url: `mailto:?subject=${encodeComponent(typed(texts.email_subject))}&body=${encodeComponent(body)}`,
  };
}
