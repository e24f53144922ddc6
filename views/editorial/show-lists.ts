// The entries of the lists of shows that send the user out of the app (the store links, the
// facebook and newsletter lists): which picture an entry shows, and whether it links. A feed
// address becomes a link only when a link may carry it (outside-links.ts); otherwise the entry
// shows its title.

import { httpUrl } from "../../shell/page";
import { linkAddress } from "./outside-links";

export interface StoreRecord {
  title?: string;
  thumbUrl?: string;
  tabletThumbUrl?: string;
  tabletThumbUrlRetina?: string | null;
  iTunesUrl?: string;
}

/** What a store entry's template reads: the title, and the picture and link when it has both. */
export interface StoreEntry {
  title: string;
  image: string | null;
  link: string | null;
  linked: boolean;
}

/** A store entry: tablets show the tablet picture, or its Retina twin when that is present and not empty. */
export function storeEntry(record: StoreRecord, tablet: boolean): StoreEntry {
  const retina = record.tabletThumbUrlRetina;
  const picture = tablet
    ? typeof retina === "string" && retina !== ""
      ? retina
      : record.tabletThumbUrl
    : record.thumbUrl;
  const image = record.thumbUrl ? httpUrl(picture) : null;
  const link = linkAddress(record.iTunesUrl);
  return { title: String(record.title ?? ""), image, link, linked: image !== null && link !== null };
}

export interface LinkRecord {
  title?: string;
  url?: string;
  thumbUrl?: string;
  tabletThumbUrl?: string | null;
  tabletThumbUrlRetina?: string | null;
}

export interface LinkEntry {
  title: string;
  image: string | null;
  link: string | null;
  background: "background-a" | "background-b";
}

/** How an app shows a link list. */
export interface LinkListRules {
  /** The picture an entry shows, and the field that must be set for it to show. */
  picture: "thumbUrl" | "tabletThumbUrl";
  shownWhen: "thumbUrl" | "tabletThumbUrl";
  /** The tablet picture gives way to its Retina twin whenever that is present, even empty. */
  retina: boolean;
  /** Entries alternate backgrounds a and b (else a on every entry). */
  alternate: boolean;
}

/** The entries of a link list, in feed order (the records stay as fetched). */
export function linkEntries(records: LinkRecord[], rules: LinkListRules): LinkEntry[] {
  return records.map((source, i) => {
    const record = { ...source };
    if (rules.retina && record.tabletThumbUrlRetina !== undefined && record.tabletThumbUrlRetina !== null)
      record.tabletThumbUrl = record.tabletThumbUrlRetina;
    return {
      title: String(record.title ?? ""),
      image: record[rules.shownWhen] ? httpUrl(record[rules.picture]) : null,
      link: linkAddress(record.url),
      background: rules.alternate && i % 2 === 1 ? "background-b" : "background-a",
    };
  });
}
