// `iTunesComponent`: the store-links page of the about view (`page-itunes`), one entry per show
// linking to its page in the store. Built once per page, it renders the cached list at once and
// the fresh feed when it differs; its spinner goes once the feed has answered, whatever it
// answered. An entry links only when its address is one a link may carry
// (outside-links.ts); otherwise it shows its title.

import Handlebars from "handlebars";
import { appName, vantor } from "../../shell/page";
import type { AppName } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import { openOutside } from "./outside-links";
import { type StoreEntry, type StoreRecord, storeEntry } from "./show-lists";

const dom = vt.lib.dom;

interface Variant {
  entry: string;
  /** "init": on the first "init", and on iOS only; "viewfocus": on the first focus. */
  builtOn: "init" | "viewfocus";
  cacheKey: () => string;
  /** The entries show the tablet picture, with its Retina twin when that is present and not empty. */
  tabletPicture: boolean;
  /** The template fills the whole page (with the back button) rather than the list. */
  wholePage: boolean;
  /** How long a tapped entry shows as pressed; phones mark on the link, tablets on the item. */
  pressed: { selector: string; ms: number };
  /** The phone opens store links itself, so its web view stays on the page. */
  opensLinks: boolean;
  /**
   * The back buttons: "page": those the component draws go back one page; "store-page": the store
   * page's own, bound at load (none on Android); null: none.
   */
  backButtons: "page" | "store-page" | null;
  /** The store badge slides the store page in, and content analytics track the page while it is shown. */
  badgeOpensPage: boolean;
  /** The scrollers are refreshed at every rotation of the device. */
  refreshesOnRotation: boolean;
}

const viewKey = () => `${vt.viewID}_itunes_data`;

const VARIANTS: Record<AppName, Variant> = {
  "vantor-phone": {
    entry: "itunes",
    builtOn: "viewfocus",
    cacheKey: viewKey,
    tabletPicture: false,
    wholePage: false,
    pressed: { selector: "#itunes-list a", ms: 15 },
    opensLinks: true,
    backButtons: null,
    badgeOpensPage: false,
    refreshesOnRotation: true,
  },
  "vantor-tablet": {
    entry: "iTunes",
    builtOn: "init",
    cacheKey: () => "itunes",
    tabletPicture: true,
    wholePage: true,
    pressed: { selector: "li", ms: 200 },
    opensLinks: false,
    backButtons: "page",
    badgeOpensPage: false,
    refreshesOnRotation: false,
  },
  "tirona-phone": {
    entry: "iTunes",
    builtOn: "viewfocus",
    cacheKey: viewKey,
    tabletPicture: false,
    wholePage: false,
    pressed: { selector: "#itunes-list a", ms: 15 },
    opensLinks: false,
    backButtons: null,
    badgeOpensPage: false,
    refreshesOnRotation: false,
  },
  "tirona-tablet": {
    entry: "iTunes",
    builtOn: "viewfocus",
    cacheKey: viewKey,
    tabletPicture: true,
    wholePage: false,
    pressed: { selector: "li", ms: 200 },
    opensLinks: false,
    backButtons: "store-page",
    badgeOpensPage: true,
    refreshesOnRotation: false,
  },
};

const variant = variantFor(VARIANTS, appName, "itunes");

export class iTunesComponent {
  readonly el = dom("#page-itunes");
  readonly spinner = dom(vt.ui.spinner());
  data: StoreRecord[] | undefined;
  private readonly template: Handlebars.TemplateDelegate;

  constructor() {
    this.el.append(this.spinner);
    this.template = Handlebars.compile(
      document.getElementById(variant.wholePage ? "tmplPageItunes" : "tmplListItem")?.innerHTML ?? "",
    );
    this.registerEventListeners();
    this.render(vt.core.cache(variant.cacheKey()) as StoreRecord[] | null);
    // A request that brings no list (no such entry, no network) leaves the list as it is, cached
    // or empty, but not a spinner that turns for ever.
    const answered = () => this.spinner.hide();
    vt.core.getData(
      variant.entry,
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
    if (variant.wholePage) {
      this.el.html(this.template({ shows: this.retinafy(records), os: vt.context.os }));
    } else {
      this.el.find("#itunes-list").html(this.getListItemHTML(records));
      this.spinner.hide();
    }
    vt.ui.enableScrollers();
    vt.core.cache(variant.cacheKey(), records);
  }

  getListItemHTML(records: StoreRecord[]): string {
    return records.map((record) => this.template({ show: storeEntry(record, variant.tabletPicture) })).join("");
  }

  /** The entries to show, tablet pictures chosen (the records stay as fetched, for the comparison). */
  retinafy(records: StoreRecord[]): StoreEntry[] {
    return records.map((record) => storeEntry(record, true));
  }

  registerEventListeners(): void {
    const { pressed } = variant;
    this.el.on("tap", pressed.selector, (event) => {
      const item = dom(event.currentTarget).closest("li");
      item.addClass("vt-active");
      setTimeout(() => item.removeClass("vt-active"), pressed.ms);
    });
    if (variant.opensLinks)
      this.el.on("click", "#itunes-list a[href]", (event) => {
        event.preventDefault();
        openOutside(event.currentTarget.getAttribute("href") ?? "");
      });
    if (variant.backButtons === "page") this.el.on("tap", ".back-button", () => vt.ui.backPage());
  }
}

/** The store page's own back button, on platforms that show one. */
function storePageBackButton(): void {
  if (vt.context.os === "android") dom(".back-button").remove();
  else dom("#page-itunes .back-button").on("tap", () => vt.ui.backPage());
}

/** The store badge opens the store page, which content analytics track while it is shown. */
function badgeOpensStorePage(): void {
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

if (variant.backButtons === "store-page") storePageBackButton();
if (variant.badgeOpensPage) badgeOpensStorePage();
if (variant.refreshesOnRotation) dom(vt).on("orientationchange", () => vt.ui.refreshScrollers());
dom(vt).one(variant.builtOn, () => {
  if (variant.builtOn === "init" && vt.context.os !== "ios") return;
  new iTunesComponent();
});
