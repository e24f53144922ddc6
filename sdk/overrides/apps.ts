// The table of differences between the four apps' data-source overrides, each row grown from the
// app's row of the apps table (sdk/apps.ts). The overrides read the row of their build (app.ts) by
// name and never compare app names.

import { type AppName, type AppRow, apps } from "../apps";

export interface OverridesApp extends AppRow {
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
  "vantor-phone": { ...apps["vantor-phone"], ...phone },
  "tirona-phone": { ...apps["tirona-phone"], ...phone, parsingLine: true },
  "vantor-tablet": { ...apps["vantor-tablet"], ...tablet },
  "tirona-tablet": { ...apps["tirona-tablet"], ...tablet, fetchingLine: true },
};
