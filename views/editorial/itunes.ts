// `iTunesComponent`: the store-links page of the about view (`page-itunes`), one entry per show
// linking to its page in the store. Built once per page, it renders the cached list at once and
// the fresh feed when it differs; its spinner goes once the feed has answered, whatever it
// answered. An entry links only when its address is one a link may carry
// (outside-links.ts); otherwise it shows its title.

import Handlebars from "handlebars";
import { appName, vantor } from "../../shell/page";
import type { AppName } from "../../shell/types";
import { openOutside } from "./outside-links";
import { type StoreEntry, type StoreRecord, storeEntry } from "./show-lists";

const dom = vt.lib.dom;

interface Variant {
  entry: string;
  /** "init": on the first "init", and on iOS only; "viewfocus": on the first focus. */
  builtOn: "init" | "viewfocus";
  cacheKey: () => string;
  /** Tablets show the tablet picture, with its Retina twin when that is present and not empty. */
  tablet: boolean;
  /** The template fills the whole page (with the back button) rather than the list. */
  wholePage: boolean;
  /** How long a tapped entry shows as pressed; phones mark on the link, tablets on the item. */
  pressed: { selector: string; ms: number };
  /** The phone opens store links itself, so its web view stays on the page. */
  opensLinks: boolean;
  /** The page's back buttons go back one page ("itunes": only on the store-links page). */
  backButtons: "page" | "itunes" | null;
}

const viewKey = () => `${vt.viewID}_itunes_data`;

const VARIANTS: Record<AppName, Variant> = {
  "vantor-phone": {
    entry: "itunes",
    builtOn: "viewfocus",
    cacheKey: viewKey,
    tablet: false,
    wholePage: false,
    pressed: { selector: "#itunes-list a", ms: 15 },
    opensLinks: true,
    backButtons: null,
  },
  "vantor-tablet": {
    entry: "iTunes",
    builtOn: "init",
    cacheKey: () => "itunes",
    tablet: true,
    wholePage: true,
    pressed: { selector: "li", ms: 200 },
    opensLinks: false,
    backButtons: "page",
  },
  "tirona-phone": {
    entry: "iTunes",
    builtOn: "viewfocus",
    cacheKey: viewKey,
    tablet: false,
    wholePage: false,
    pressed: { selector: "#itunes-list a", ms: 15 },
    opensLinks: false,
    backButtons: null,
  },
  "tirona-tablet": {
    entry: "iTunes",
    builtOn: "viewfocus",
    cacheKey: viewKey,
    tablet: true,
    wholePage: false,
    pressed: { selector: "li", ms: 200 },
    opensLinks: false,
    backButtons: "itunes",
  },
};

export class iTunesComponent {
  readonly el = dom("#page-itunes");
  readonly spinner = dom(vt.ui.spinner());
  data: StoreRecord[] | undefined;
  private readonly variant = VARIANTS[appName];
  private readonly template: Handlebars.TemplateDelegate;

  constructor() {
    this.el.append(this.spinner);
    this.template = Handlebars.compile(
      document.getElementById(this.variant.wholePage ? "tmplPageItunes" : "tmplListItem")?.innerHTML ?? "",
    );
    this.registerEventListeners();
    this.render(vt.core.cache(this.variant.cacheKey()) as StoreRecord[] | null);
    // A request that brings no list (no such entry, no network) leaves the list as it is, cached
    // or empty, but not a spinner that turns for ever.
    const answered = () => this.spinner.hide();
    vt.core.getData(
      this.variant.entry,
      (records) => {
        this.render(records as StoreRecord[]);
        answered();
      },
      answered,
    );
  }

  render(records: StoreRecord[] | null | undefined): void {
    if (!records || vt.utils.isEqual(records, this.data)) return;
    this.data = records;
    if (this.variant.wholePage) {
      this.el.html(this.template({ shows: this.retinafy(records), os: vt.context.os }));
    } else {
      this.el.find("#itunes-list").html(this.getListItemHTML(records));
      this.spinner.hide();
    }
    vt.ui.enableScrollers();
    vt.core.cache(this.variant.cacheKey(), records);
  }

  getListItemHTML(records: StoreRecord[]): string {
    return records.map((record) => this.template({ show: storeEntry(record, this.variant.tablet) })).join("");
  }

  /** The entries to show, tablet pictures chosen (the records stay as fetched, for the comparison). */
  retinafy(records: StoreRecord[]): StoreEntry[] {
    return records.map((record) => storeEntry(record, true));
  }

  registerEventListeners(): void {
    const { pressed } = this.variant;
    this.el.on("tap", pressed.selector, (event) => {
      const item = dom(event.currentTarget).closest("li");
      item.addClass("vt-active");
      setTimeout(() => item.removeClass("vt-active"), pressed.ms);
    });
    if (this.variant.opensLinks)
      this.el.on("click", "#itunes-list a[href]", (event) => {
        event.preventDefault();
        openOutside(event.currentTarget.getAttribute("href") ?? "");
      });
    if (this.variant.backButtons === "page") this.el.on("tap", ".back-button", () => vt.ui.backPage());
  }
}

/** The Tirona tablet's store page: reached by the badge, tracked while shown, with its back button. */
function tironaTabletPage(): void {
  if (vt.context.os === "android") dom(".back-button").remove();
  else dom("#page-itunes .back-button").on("tap", () => vt.ui.backPage());
  dom(vt).one("init", () => {
    dom("#itunes-button").on("click", (event) => {
      event.preventDefault();
      vt.ui.forwardPage("#page-itunes");
      vantor().analytics?.track("iTunes");
    });
    dom(vt).on("pagehide", (_event, page?: unknown) => {
      if (dom(page as HTMLElement).attr("id") === "page-itunes") vantor().analytics?.stopTracking();
    });
  });
}

const variant = VARIANTS[appName];
if (appName === "tirona-tablet") tironaTabletPage();
if (appName === "vantor-phone") dom(vt).on("orientationchange", () => vt.ui.refreshScrollers());
dom(vt).one(variant.builtOn, () => {
  if (variant.builtOn === "init" && vt.context.os !== "ios") return;
  new iTunesComponent();
});
