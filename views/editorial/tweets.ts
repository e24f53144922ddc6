// The addresses of the social feed view (twitter.ts) apart from its page: a show's fragment, the
// timeline widget's links, and the search results of a show (the search request, what the page
// makes of the answer, and `Tweets`, the request source with its answers kept per show for the
// page's life). The service's answer is read as JSON data and never run; every field placed into
// an address is percent-encoded, text is escaped by the template, and pictures come only from http(s).

import Backbone, { type Collection } from "backbone";
import { encodeComponent, html, httpUrl, vantor } from "../../shell/page";

/** The detail page's fragment of a show. */
export const showFragment = (show: unknown): string => `list/${encodeComponent(show)}`;

/** The timeline widget's links for the show's search words, on the site and on its mobile site. */
export function widgetLinks(
  site: string,
  mobile: string,
  query: unknown,
): { timelineURL: string; conversationURL: string } {
  const words = encodeComponent(query);
  return { timelineURL: `${site}/search?q=${words}`, conversationURL: `${mobile}/searches?q=${words}` };
}

export const SEARCH_TIMEOUT_MS = 8000;

/** The search request's address: the parameters in their order, each percent-encoded once. */
export function searchUrl(service: string, keywords: string, count: unknown): string {
  const parameters = [
    ["q", keywords],
    ["rpp", String(count ?? "")],
    ["lang", "en"],
    ["include_entities", "true"],
  ];
  return `${service}/search.json?${parameters.map(([k, v]) => `${k}=${encodeComponent(v)}`).join("&")}`;
}

/** The search words as the "Join the Conversation" link carries them: blanks "+", "#" "%23". */
export const conversationQuery = (query: unknown): string =>
  String(query ?? "")
    .replace(/\s/g, "+")
    .replace(/#/g, "%23");

/** The no-results text as markup: the setting with its first "[show]" replaced by the escaped title. */
export const noTweetsMarkup = (setting: unknown, title: unknown): string =>
  String(setting ?? "").replace("[show]", () => String(html`${title}`));

export interface SearchResult {
  profile_image_url?: unknown;
  from_user?: unknown;
  text?: unknown;
  id_str?: unknown;
  created_at?: unknown;
}

/** What a result's template reads (text is escaped by the template). */
export interface ResultEntry {
  picture: string | null;
  user: string;
  text: string;
  userLink: string;
  statusLink: string;
  time: string;
}

export function resultEntry(
  result: SearchResult,
  mobileSite: string,
  prettyDate: (time: unknown) => string | undefined,
): ResultEntry {
  const user = String(result.from_user ?? "");
  const userLink = `${mobileSite}/${encodeComponent(user)}`;
  return {
    picture: httpUrl(result.profile_image_url),
    user,
    text: String(result.text ?? ""),
    userLink,
    statusLink: `${userLink}/status/${encodeComponent(result.id_str)}`,
    time: prettyDate(result.created_at) ?? "",
  };
}

/** The results of an answer, or an empty list when it has none. */
export const resultsOf = (answer: unknown): SearchResult[] => {
  const results = (answer as { results?: unknown } | null)?.results;
  return Array.isArray(results) ? (results as SearchResult[]) : [];
};

/** Every show's last good answer, for the page's life: keyed by the show record's client id. */
const answers = new Map<string, Promise<unknown>>();

export interface TweetsCollection extends Omit<Collection, "fetch"> {
  keywords: string;
  cacheKey: string;
  url(): string;
  fetch(force?: unknown): Promise<unknown>;
  _fetch(): Promise<unknown>;
}

/** The search words of one show and its request; every instance shares the page's answers. */
export const Tweets = Backbone.Collection.extend({
  keywords: "",
  cacheKey: "",

  url(this: TweetsCollection) {
    return searchUrl(
      String(vt.core.getSetting("TwitterSearchURL") ?? ""),
      this.keywords,
      vt.core.getSetting("numTweets"),
    );
  },

  /** The stored answer of this show, or a new request when forced or when there is none. */
  fetch(this: TweetsCollection, force?: unknown) {
    const stored = answers.get(this.cacheKey);
    return force === true || !stored ? this._fetch() : stored;
  },

  _fetch(this: TweetsCollection) {
    const key = this.cacheKey;
    const request = new Promise<unknown>((ok, fail) => {
      vt.lib.dom.ajax({ url: this.url(), dataType: "json", timeout: SEARCH_TIMEOUT_MS }).then(ok, fail);
    });
    answers.set(key, request);
    request.catch(() => {
      if (answers.get(key) === request) answers.delete(key);
    });
    return request;
  },
}) as unknown as new (
  attributes?: unknown,
  options?: unknown,
) => TweetsCollection;

/** The relative time of a result, by the shell's date rule. */
export const prettyDate = (time: unknown): string | undefined => vantor().prettyDate(time);
