// The tablets' Photos view (html/photos.html) on the guide skeleton: the list of shows and a show's
// album page, which shows one group of the show's photos (an album, or on the Vantor tablet a
// season) three times in step: the photo slider, the thumbnail grid with its "Now Viewing" marker,
// and the full-screen slideshow; the album and season menus (Vantor) switch the group, the share
// menu shares the photo on screen. This page script holds the template helpers, the list of shows,
// the routes and the page's start; the parts are their own modules (photo-slider, photo-grid,
// photo-slideshow, photo-menus, the album page photo-list, the records photo-albums), what differs
// between the tablets is the table of photo-variants.ts, and the pure rules are photo-rules.ts.

import Handlebars from "handlebars";
import type { MainView } from "../../shell/base/types";
import { html, httpUrl, sanitize } from "../../shell/page";
import type { Markup } from "../../shell/safe";
import { app } from "./globals";
import { showIndex } from "./guide-pages";
import { type PhotoCollection, PhotoItem, showMembers } from "./photo-albums";
import { List, type ListView } from "./photo-list";
import {
  dropdownThumbnail,
  ellipsis,
  galleryName,
  type PhotoRecord,
  photoDescription,
  placeholderImage,
  seasonNumber,
  seasonTitle,
} from "./photo-rules";
import { variant } from "./photo-variants";
import { startGuide } from "./skeleton";

const $ = vt.lib.dom;
const ns = app();

const navigate = (fragment: string) => ns.router?.navigate(fragment, { trigger: true });
const main = (): MainView => ns.views.main;

function registerHelpers(): void {
  const safe = (text: Markup | string) => new Handlebars.SafeString(String(text));
  const tools = { html, httpUrl };
  Handlebars.registerHelper("placeholder", (photo: PhotoRecord, index: unknown) =>
    safe(placeholderImage(photo, Number(index), variant.placeholder, tools)),
  );
  Handlebars.registerHelper("dropdown_thumbnail", (photos: PhotoRecord[]) =>
    safe(dropdownThumbnail(photos, variant.thumbHeight, tools)),
  );
  // Captions go in as sanitised markup; names and numbers escaped.
  Handlebars.registerHelper("ellipsis", (value: unknown) => safe(ellipsis(value, sanitize)));
  Handlebars.registerHelper("photoDescription", (photo: PhotoRecord) => safe(photoDescription(photo, sanitize)));
  Handlebars.registerHelper("season_title", (key: unknown) => seasonTitle(key));
  Handlebars.registerHelper("season_number", (photos: PhotoRecord[]) => seasonNumber(photos));
  Handlebars.registerHelper("format_gallery_name", (key: unknown, show: unknown) => galleryName(key, show, true));
}

ns.models.Show = PhotoItem;

const Index = showIndex(variant, { retina: "not-empty", context: { title: variant.indexTitle } });

const listView = () => ns.views.list as ListView | undefined;

// Leaving the page's tab with the slideshow open closes it, so the next visit starts on the page.
$(vt).on("viewblur", () => {
  const slideshow = listView()?.slideshowView;
  if (slideshow?.isOpen) slideshow.close();
});

startGuide({
  guide: "photos",
  network: variant.network,
  registerHelpers,
  showMembers,
  routes: {
    "*notFound": () => {
      navigate("");
      main().hideOverlay();
    },
  },
  createIndex: (config) => new Index({ collection: config }),
  createList: (collection) => new List({ collection }),
  takeShow: (list: ListView, collection) => list.setCollection(collection as PhotoCollection),
  onBack: variant.tracksPhotos ? undefined : () => window.clearAnalyticsSession?.(),
  interceptBack: () => {
    const slideshow = listView()?.slideshowView;
    if (!slideshow?.isOpen) return false;
    slideshow.close();
    return true;
  },
  onLeaveList: () => $(vt).one("pageshow", () => listView()?.destroy()),
  onCreate: (directEntry) => {
    if (directEntry) main().showOverlay();
    else main().showSpinner();
    $(vt).one("pageshow", () => ns.trigger("list:render"));
  },
});
