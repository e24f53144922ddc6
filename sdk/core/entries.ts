// Reading one entry of the view's configuration (`vt.configurations`): the first entry of a list
// by name, and an untyped entry's answer. The core's `getManifestConfiguration` and the overrides'
// one both read entries here; a leaf (no release flags), so the overrides bundle can carry it.

import type { NamedEntry } from "./utils";

export interface DataEntry extends NamedEntry {
  type?: string;
  contentFeed?: string;
  contentConnector?: string;
  url?: string;
  arrayPath?: string;
  playlistId?: string;
  value?: unknown;
}

export interface ConfigurationQuery {
  type: "data" | "settings" | "styles";
  name: string;
}

/** The first entry of the view's configuration list of the asked type with the asked name, or null. */
export function configurationEntry(options?: ConfigurationQuery): DataEntry | null {
  const configurations = vt.configurations as Record<string, unknown> | null | undefined;
  if (!configurations || !options || !(options.type in configurations)) return null;
  const list = configurations[options.type];
  if (!Array.isArray(list)) return null;
  return (list as DataEntry[]).find((e) => e?.name === options.name) ?? null;
}

/** An untyped entry's answer: its `value` when it has one (null included), else its ids. */
export function entryValue(entry: DataEntry): unknown {
  if (Object.hasOwn(entry, "value")) return entry.value;
  if (typeof entry.contentFeed === "string" && entry.contentFeed !== "") return entry.contentFeed;
  return entry.contentConnector;
}
