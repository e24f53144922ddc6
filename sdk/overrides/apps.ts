// The table of differences between the four apps' data-source overrides. The overrides read the
// row of their build (app.ts) by name and never compare app names.

export type AppName = "vantor-phone" | "vantor-tablet" | "tirona-phone" | "tirona-tablet";
export type Network = "vantor" | "tirona";

export interface OverridesApp {
  readonly name: AppName;
  readonly network: Network;
  /** The request kind of a text address or a descriptor without `dataType`. */
  readonly defaultKind: "jsonp" | "json";
  /** In-page memory of answers by name (`core._CACHE`), "media:content" renaming, "json" as `items`. */
  readonly tablet: boolean;
  /** The console line "Parsing XML" before each conversion. */
  readonly parsingLine: boolean;
  /** The console line "Fetching" and the address before each request. */
  readonly fetchingLine: boolean;
}

const phone = { defaultKind: "jsonp", tablet: false, parsingLine: false, fetchingLine: false } as const;
const tablet = { defaultKind: "json", tablet: true, parsingLine: false, fetchingLine: false } as const;

export const overridesApps: Readonly<Record<AppName, OverridesApp>> = {
  "vantor-phone": { ...phone, name: "vantor-phone", network: "vantor" },
  "tirona-phone": { ...phone, name: "tirona-phone", network: "tirona", parsingLine: true },
  "vantor-tablet": { ...tablet, name: "vantor-tablet", network: "vantor" },
  "tirona-tablet": { ...tablet, name: "tirona-tablet", network: "tirona", fetchingLine: true },
};
