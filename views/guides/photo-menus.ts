// The Photos album page's album and season menus (the tablets whose row has seasons): each lists
// a grouping of the show's photos, marks the group shown, and announces a choice on the `app` bus
// ("dropdown:tap"; the season menu also "seasonChange") after a pause that lets the overlay's
// spinner show before the page is rebuilt.

import type { Class } from "backbone";
import type { DropdownOptions, DropdownView, MainView } from "../../shell/base/types";
import { app, pageTemplate } from "./globals";
import { menuEntries, type PhotoCollection, type PhotoModel } from "./photo-albums";
import type { Groups } from "./photo-rules";

/** The menus pause this long after a choice, so the overlay's spinner shows before the page is rebuilt. */
const MENU_PAUSE_MS = 100;

const ns = app();
const text = (value: unknown) => (value == null ? "" : String(value));
const main = (): MainView => ns.views.main;

// The menus are typed by their instances: `extend` sees only the members given to it.
export interface MenuView extends DropdownView {
  collection?: PhotoCollection;
  template(context: unknown): string;
  updateActiveIndex(index: number): void;
  updateActiveSeason(season: unknown): void;
}

const PhotosDropdown = ns.views.Dropdown.extend({
  className: "dropdown-thumb-list dropdown right",
  events: { "click li": "tap" },
  render(this: MenuView) {
    const template = pageTemplate(String(this.options.template));
    this.$el.html(template({ ...this.options, data: menuEntries(this.options.data as Groups<PhotoModel>) }));
    this.destroyScroller();
    this.delegateEvents();
    return this;
  },
  tap(this: MenuView, event: JQuery.TriggeredEvent) {
    const index = this.$("li").index(event.currentTarget as HTMLElement);
    main().showOverlay();
    setTimeout(() => {
      this.toggle();
      ns.trigger("dropdown:tap", this.options.type, index);
    }, MENU_PAUSE_MS);
  },
  updateActiveIndex(this: MenuView, index: number) {
    const items = this.$("li").removeClass("active");
    if (index >= 0) items.eq(index).addClass("active");
  },
});

export const AlbumsDropdown = PhotosDropdown.extend({ id: "menu-episodes" }) as unknown as Class<
  MenuView,
  DropdownOptions
>;

export const PhotoSeasonsDropdown = PhotosDropdown.extend({
  id: "menu-seasons",
  tap(this: MenuView, event: JQuery.TriggeredEvent) {
    const item = event.currentTarget as HTMLElement;
    ns.trigger("seasonChange", item.dataset.season, this.$("li").index(item));
    PhotosDropdown.prototype.tap.call(this, event);
  },
  updateActiveSeason(this: MenuView, season: unknown) {
    for (const item of this.$("li").toArray()) item.classList.toggle("active", item.dataset.season === text(season));
  },
}) as unknown as Class<MenuView, DropdownOptions>;
