// The tablets' Characters view (html/characters.html; "Cast" on the Tirona tablet) on the guide
// skeleton: the list of shows, a show's grid of character tiles, and the detail page that pages
// through the characters with the strip, the characters menu and the share menu (on the Vantor
// tablet also the actor panels and their toggle; on the Tirona tablet the ad banner and a
// content-analytics entry per character). What differs between the tablets is the table below.

import Handlebars from "handlebars";
import type { ContentView, DropdownOptions, DropdownView, SharingView, SliderView } from "../../shell/base/types";
import { appName, encodeComponent, httpUrl, vantor } from "../../shell/page";
import type { TabletApp } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import { characterLink, formatDescription } from "./character-text";
import { app, pageTemplate, pageView, type ShowCollection } from "./globals";
import { backContext, detailStyles, type GuidePageVariant, type GuideView, pressTile, showIndex } from "./guide-pages";
import { type ListArgs, startGuide } from "./skeleton";

interface CharactersVariant extends GuidePageVariant {
  network: "vantor" | "tirona";
  /** The list page makes its scrollers itself (else the forward move makes them). */
  listMakesScrollers: boolean;
  /** The actor panels and their toggle, and the analytics hook names. */
  actorPanels: boolean;
  /** A content-analytics entry per character shown. */
  tracksCharacters: boolean;
  /** The characters menu renders at its creation. */
  menuRendersAtStart: boolean;
  /** The share menu's type text after the show title. */
  shareType: string;
}

/**
 * Keyed by every `TabletApp`, so the compiler refuses the table when a tablet lacks an entry or a
 * field.
 */
const VARIANTS: Record<TabletApp, CharactersVariant> = {
  "vantor-tablet": {
    network: "vantor",
    thumbField: "thumbnail_tablet",
    backFlag: "backButton",
    tapGuard: "flag",
    listMakesScrollers: false,
    actorPanels: true,
    tracksCharacters: false,
    menuRendersAtStart: false,
    shareType: " character",
  },
  "tirona-tablet": {
    network: "tirona",
    thumbField: "tabletThumbUrl",
    backFlag: "hasBackButton",
    tapGuard: "page-stack",
    listMakesScrollers: true,
    actorPanels: false,
    tracksCharacters: true,
    menuRendersAtStart: true,
    shareType: " cast member",
  },
};

/**
 * Chosen once as the module loads. The event tables of the views below read it while they are
 * being defined, so it has to stand before them.
 */
const variant = variantFor(VARIANTS, appName, "characters");
const $ = vt.lib.dom;
const ns = app();
const ui = vt.ui;
const ACTOR_FADE_MS = 200;

/**
 * Only null and undefined become the empty string; 0 and false keep their written form, "0" and
 * "false".
 */
const text = (value: unknown) => (value == null ? "" : String(value));
/** A character as the tiles, portraits and menus draw it: its picture only when the address is http(s). */
const shown = (item: unknown) => {
  // A null or undefined item becomes an empty record, so the spread below yields a tile without
  // fields instead of an error.
  const character = (item ?? {}) as Record<string, unknown>;
  return { ...character, media_content: httpUrl(character.media_content) ?? undefined };
};
/**
 * `trigger` makes the router run the matching route; without it only the address would change.
 */
const navigate = (fragment: string) => ns.router?.navigate(fragment, { trigger: true });

function registerHelpers(): void {
  // The helper returns a `SafeString` because the paragraphs are markup, which Handlebars would
  // otherwise escape. When the shell offers no `createParagraphs`, the description comes out
  // empty.
  Handlebars.registerHelper(
    "format_description",
    (description: unknown) =>
      new Handlebars.SafeString(formatDescription(description, (t) => vantor().createParagraphs?.(t) ?? "")),
  );
  // Handlebars passes its options object as the last argument. With link and actor given, `rest`
  // is [actor, options], length 2, and the actor is used; with the link alone it is [options],
  // length 1, so the address ends in "/" with nothing after it.
  if (variant.actorPanels)
    Handlebars.registerHelper("character_link", (link: unknown, ...rest: unknown[]) =>
      // Called with one argument, the engine's options object takes the actor's place.
      characterLink(link, rest.length > 1 ? rest[0] : undefined),
    );
}

// --- the list of shows and a show's tiles -------------------------------------------------------

// The index's rows take a Retina thumbnail only when it is not empty.
const Index = showIndex(variant, { retina: "not-empty", context: { thumbnail: variant.thumbField } });

const List = pageView("#page-list", "tmplListPage", {
  events: { "tap .tile": "tap" },
  isTransitioning: false,
  render(this: GuideView) {
    const collection = this.collection as ShowCollection;
    // Later keys win: a show field named `page` or `data` in the configuration is replaced by the
    // values set here.
    const context: Record<string, unknown> = {
      ...collection.config,
      ...backContext(variant),
      page: "list",
      data: collection.toJSON(),
    };
    // Runs before the template, which reads the finished context.
    this.banner(context, collection.config);
    this.$el.html(this.template(context));
    if (variant.listMakesScrollers) ui.enableScrollers(this.$el);
    return this;
  },
  tap(this: GuideView, event: JQuery.TriggeredEvent) {
    const tile = event.currentTarget as HTMLElement;
    const title = text((this.collection as ShowCollection).config.title);
    // The title is encoded because "/" separates the fragment's parts: a show "A/B" with tile
    // index 3 gives "view/A%2FB/3", which still matches the two-part detail route.
    pressTile(variant, this, tile, () => `view/${encodeComponent(title)}/${tile.dataset.index}`);
  },
});

// --- the detail page ------------------------------------------------------------------------

const CharactersDropdown = ns.views.Dropdown.extend({
  className: "dropdown-thumb-list dropdown right",
  events: { "tap li": "tap" },
  // The template is set before the base `initialize` runs, since a menu that renders at its
  // creation needs it by then. The "slide" listener is never taken off; it stays single because
  // the detail page, and with it this menu, is created once.
  initialize(this: MenuView, ...args: [DropdownOptions?]) {
    this.template = pageTemplate("tmplDropdown");
    ns.views.Dropdown.prototype.initialize.apply(this, args);
    ns.on("slide", (index: number) => this.setActiveIndex(index));
  },
  render(this: MenuView) {
    // The index arrives as the route's text, so "2" is turned into the number 2 for the template.
    this.$el.html(this.template({ data: this.collection.toJSON(), index: Number(this.options.index) }));
    return this;
  },
  tap(this: MenuView, event: JQuery.TriggeredEvent) {
    // The zero-based place of the row among the menu's rows serves as the character's index, so
    // the template must draw one `li` per character, in collection order.
    const index = this.$("li").index(event.currentTarget as HTMLElement);
    ns.trigger("dropdownTap", index);
    this.setActiveIndex(index);
    this.close();
  },
  setActiveIndex(this: MenuView, index: number) {
    // Clearing all rows first keeps at most one active; an index past the last row leaves none
    // marked.
    this.$("li").removeClass("active").eq(index).addClass("active");
  },
});

const View = ns.views.Page.extend({
  el: "#page-view",
  events: variant.actorPanels ? { "click h2 a": "toggleActor" } : {},
  isCharacterVisible: true,
  // Builds the sub-views once and links them through the page-wide events "view:renderComplete"
  // and "slide". `this.collection` is not set here: Backbone's view constructor takes it from the
  // options. Later shows go through `update`, because a second instance would add a second set of
  // listeners and answer each event twice.
  initialize(this: DetailView, options: { collection: ShowCollection; index: string; show?: string }) {
    ns.views.Page.prototype.initialize.call(this);
    this.options = { index: options.index, show: options.show };
    this.template = pageTemplate("tmplDetailPage");
    // `html()` gives undefined when the page has no such element; the empty string then makes
    // `render` leave the banner out.
    this.tmplAd = $("#_tmplAd").html() ?? "";
    const collection = options.collection;
    this.content = new ns.views.Content({ collection });
    this.dropdown = new CharactersDropdown({
      collection,
      index: options.index,
      supressAutoRender: !variant.menuRendersAtStart,
    });
    this.sharing = new ns.views.Sharing({ supressAutoRender: true });
    this.slider = new ns.views.Slider({ collection, index: Number(options.index) });
    ns.on("view:renderComplete", () => this.renderComplete());
    ns.on("slide", (index: number) => this.slide(index));
  },

  render(this: DetailView) {
    // The flag may still be false from an earlier toggle, and `renderSharing` would then share the
    // actor instead of the character.
    if (variant.actorPanels) this.isCharacterVisible = true;
    const collection = this.collection;
    const context: Record<string, unknown> = {
      ...collection.config,
      ...backContext(variant),
      page: "view",
      styles: detailStyles(collection.config),
    };
    this.banner(context, collection.config);
    // The sub-views keep their bindings: take their elements out before the markup is replaced.
    for (const part of [this.sharing, this.dropdown, this.slider, this.content]) part.$el.detach();
    this.$el.html(this.template(context));
    this.$el.append(this.content.render().el, this.slider.render().el);
    if (this.tmplAd) this.$el.append(this.tmplAd);
    // The share menu's element is only put in place here; it is drawn by `renderSharing`, once the
    // current character is known.
    this.$el.append(this.dropdown.render().el, this.sharing.el);
    // Looked up at each draw, because the previous overlay element went with the old markup. It
    // covers the page until `renderComplete` or `slide` hides it.
    this.overlay = this.$(".overlay").html(ui.spinner());
    this.showOverlay();
    // The buttons are new elements after each draw, so both menus have to be given their triggers
    // again.
    this.dropdown.setTrigger(this.$(".btn-characters"));
    this.sharing.setTrigger(this.$(".btn-sharing"));
    return this;
  },

  // Points the existing page at another show or character without drawing it; the caller must call
  // `render` afterwards. The content is destroyed first, while it still holds the old collection.
  update(this: DetailView, collection: ShowCollection, index: string, show?: string) {
    this.content.destroy();
    for (const view of [this, this.content, this.dropdown, this.slider]) view.collection = collection;
    // The slider takes a number, while the menu and the page keep the route's text and convert it
    // when they read it.
    this.slider.options.index = Number(index);
    this.dropdown.options.index = index;
    this.options.index = index;
    if (show !== undefined) this.options.show = show;
  },

  // Runs once the page has slid in. For index "3" it scrolls to page 3 and leaves the overlay up
  // until a "slide" event arrives. For "0", a negative index or text that is no number (NaN > 0 is
  // false), it shows the first character and sends "slide" itself, so that the menu marks its
  // first row and `slide` runs as for any other character.
  renderComplete(this: DetailView) {
    const index = Number(this.options.index);
    if (index > 0) {
      this.content.scrollToPage(index);
      return;
    }
    this.hideOverlay();
    this.renderSharing(0);
    ns.trigger("slide", 0);
  },

  slide(this: DetailView, index: number) {
    this.hideOverlay();
    this.renderSharing(index);
    if (variant.tracksCharacters) this.updateAnalytics(index);
  },

  // Fills the share menu for one character and redraws it; the options must be set before
  // `render`. An index outside the collection gives no item, and its fields become empty strings.
  // For a show "Abc" the type reads "Abc actor" on the actor side, else "Abc character" or "Abc
  // cast member" by tablet.
  renderSharing(this: DetailView, index: number) {
    const item = this.collection.at(index);
    const show = text(this.collection.config.title);
    const field = (name: string) => text(item?.get(name));
    if (variant.actorPanels && !this.isCharacterVisible) {
      window.updateAnalyticsSession?.(`Actor - ${field("actor")}`);
      Object.assign(this.sharing.options, { url: field("actor_url"), type: `${show} actor` });
    } else {
      if (variant.actorPanels) window.updateAnalyticsSession?.(`Character - ${field("title")}`);
      Object.assign(this.sharing.options, { url: field("link"), type: show + variant.shareType });
    }
    this.sharing.render();
  },

  updateAnalytics(this: DetailView, index: number) {
    const item = this.collection.at(index);
    vantor().analytics?.track(`${text(this.options.show)} - ${text(item?.get("title"))}`);
  },

  toggleActor(this: DetailView, event: JQuery.TriggeredEvent) {
    event.preventDefault();
    // Both selectors are taken before the flag flips below. Within this method `shown` is a
    // selector and hides the module's function of that name.
    const shown = this.isCharacterVisible ? ".character" : ".actor";
    const other = this.isCharacterVisible ? ".actor" : ".character";
    const pages = this.content.$el;
    // jQuery calls the fade's callback once for each matched element, and the content can hold a
    // panel per character; the flag lets only the first call show the other side.
    let swapped = false;
    pages.find(shown).fadeOut(ACTOR_FADE_MS, () => {
      if (swapped) return;
      swapped = true;
      pages.find(other).show();
    });
    // Flipped before `renderSharing`, which reads it to choose between the actor's and the
    // character's address.
    this.isCharacterVisible = !this.isCharacterVisible;
    this.renderSharing(this.content.currentIndex);
  },

  showOverlay(this: DetailView) {
    this.overlay?.show();
  },
  hideOverlay(this: DetailView) {
    this.overlay?.hide();
  },
});

interface MenuView extends DropdownView {
  collection: ShowCollection;
  template(context: unknown): string;
  setActiveIndex(index: number): void;
}

interface DetailView extends GuideView {
  collection: ShowCollection;
  options: { index: string; show?: string };
  tmplAd: string;
  content: ContentView;
  dropdown: DropdownView;
  sharing: SharingView;
  slider: SliderView;
  overlay?: JQuery<HTMLElement>;
  isCharacterVisible: boolean;
  renderComplete(): void;
  slide(index: number): void;
  renderSharing(index: number): void;
  updateAnalytics(index: number): void;
  showOverlay(): void;
  hideOverlay(): void;
}

// --- the detail route and the page's start -------------------------------------------------------

function detailRoute(show: string | null, index: string | null): void {
  // The detail page borrows its characters from the list page, so it cannot open without one. The
  // show is read from the raw hash: "#view/My%20Show/3" yields "My%20Show", still encoded, and
  // therefore goes into the list fragment without being encoded again.
  const list = ns.views.list as GuideView | undefined;
  if (!list) {
    // Only the list page writes detail fragments: open that show's list page first.
    navigate(`list/${window.location.hash.replace(/^#/, "").split("/")[1] ?? ""}`);
    return;
  }
  // The characters are those of the show the list page holds now; the show name in the fragment
  // only serves the analytics entry.
  const collection = list.collection as ShowCollection;
  const title = show ?? "";
  const position = index ?? "0";
  if (!ns.views.view) ns.views.view = new View({ collection, index: position, show: title });
  else (ns.views.view as DetailView & { update(...a: unknown[]): void }).update(collection, position, title);
  ns.views.view.render();
  // Registered before the forward move so that its "pageshow" is not missed, and for one event
  // only, so that later page changes do not run `renderComplete` again.
  $(vt).one("pageshow", () => ns.trigger("view:renderComplete"));
  ui.forwardPage(ns.views.view.el);
}

/**
 * `beforeList` refers to `guide` itself, so it may run only after `startGuide` has returned and
 * the constant is set.
 */
const guide = startGuide({
  guide: "characters",
  network: variant.network,
  registerHelpers,
  itemsShown: (items) => items.map(shown),
  routes: { "view/:show/:index": detailRoute },
  createIndex: (config) => new Index({ collection: config }),
  createList: (collection) => new List({ collection }),
  // Swaps the collection on the existing list page; `detailRoute` reads it from there.
  takeShow: (list: GuideView, collection) => {
    list.collection = collection;
  },
  beforeList: (_args: ListArgs, fragment) => {
    // With actor panels, the fragment's last part names the session ("list/abc" gives "abc"), and
    // the page moves back only if a detail page exists and the index is not showing.
    if (variant.actorPanels) {
      window.updateAnalyticsSession?.(fragment.split("/").pop() ?? "");
      if (ns.views.view && ui.currentPage?.attr("id") !== "page-index") {
        guide.ownBack();
        return true;
      }
      return false;
    }
    // Ends the entry of the last character before the page checks, so it stops on each path below.
    vantor().analytics?.stopTracking();
    // With the list page built and the index not showing, the answer is true in any case, but the
    // back move is made only from the detail page.
    if (ns.views.list && ui.currentPage?.attr("id") !== "page-index") {
      if (ui.currentPage?.attr("id") === "page-view") guide.ownBack();
      return true;
    }
    return false;
  },
});
