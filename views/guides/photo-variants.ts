// The Photos view's table of tablet variants and the row of the app this page runs in: every
// point where the two tablets' Photos pages differ, named as a behaviour; the photo records, the
// slideshow, the album page and the page script read the row by name.

import { appName } from "../../shell/page";
import type { TabletApp } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import type { GuidePageVariant } from "./guide-pages";

export interface PhotosVariant extends GuidePageVariant {
  network: "vantor" | "tirona";
  /** The list of shows' title. */
  indexTitle: string;
  /** Albums by title within a season, the season menu and the album menu. */
  seasons: boolean;
  /** The slideshow's caption field. */
  slideshowCaption: "description" | "title";
  /** The slideshow's pager wrapper. */
  slideshowContainer: string;
  /** What the slideshow's "Close" button reacts to. */
  closeEvent: "click" | "tap";
  /** The slideshow follows size changes through this event. */
  slideshowSizeEvent: "vieworientationchange" | "resize";
  /** The menu thumbnails' height. */
  thumbHeight: number | null;
  /** A content-analytics entry per photo shown (else the page-level hooks). */
  tracksPhotos: boolean;
  /** The 760 × 535 picture shown until a photo's own image is loaded. */
  placeholder: string;
}

const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAvgAAAIXAQMAAADT/rj3AAAAA1BMVEU";
const PNG_END =
  "AAAASElEQVR42u3BMQEAAADCoPVP7W8GoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACAN8igAAGxrMPhAAAAAElFTkSuQmCC";

const VARIANTS: Record<TabletApp, PhotosVariant> = {
  "vantor-tablet": {
    network: "vantor",
    thumbField: "thumbnail_tablet",
    backFlag: "backButton",
    indexTitle: "Photos",
    seasons: true,
    slideshowCaption: "description",
    slideshowContainer: "#slideshow-scroller",
    closeEvent: "click",
    slideshowSizeEvent: "vieworientationchange",
    thumbHeight: 47,
    tapGuard: "flag",
    tracksPhotos: false,
    placeholder: `${PNG}rLzipfBQo${PNG_END}`,
  },
  "tirona-tablet": {
    network: "tirona",
    thumbField: "thumbnail_tablet",
    backFlag: "backButton",
    indexTitle: "PHOTOS",
    seasons: false,
    slideshowCaption: "title",
    slideshowContainer: ".slider-container",
    closeEvent: "tap",
    slideshowSizeEvent: "resize",
    thumbHeight: null,
    tapGuard: "page-stack",
    tracksPhotos: true,
    placeholder: `${PNG}6IjAP7SsQ${PNG_END}`,
  },
};

/** This app's row. */
export const variant = variantFor(VARIANTS, appName, "photos");
