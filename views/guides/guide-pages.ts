// What the guide pages with a list of shows, a show's tiles and a detail pager share (Characters /
// Cast and Recaps): the index view of the shows with its tap, the tap guard and the delayed tap
// of a tile, the page context's back button, and the detail page's colour rules. Each page passes
// the row of its own table of tablet variants.

import type { Class } from "backbone";
import type { ConfigCollection, PageView } from "../../shell/base/types";
import { encodeComponent, httpUrl } from "../../shell/page";
import { cssColor } from "./css-values";
import { app, pageView } from "./globals";

export interface GuidePageVariant {
  /** The index rows' thumbnail field (its "Retina" twin replaces it, as `retina` says). */
  thumbField: "thumbnail_tablet" | "tabletThumbUrl";
  /** The page context's back-button flag. */
  backFlag: "backButton" | "hasBackButton";
  /** Taps are held off by the view's own flag until the move ends, or while the page stack slides. */
  tapGuard: "flag" | "page-stack";
}

/** A view with the tap guard's own flag. */
interface Guarded {
  isTransitioning?: boolean;
}

/** A page view of a guide page: the base page view with its compiled template block. */
export interface GuideView extends PageView, Guarded {
  template(context: unknown): string;
}

/** A tile tap waits this long, so the tile shows its pressed mark first. */
const TILE_DELAY_MS = 10;

const text = (value: unknown) => (value == null ? "" : String(value));
const navigate = (fragment: string) => app().router?.navigate(fragment, { trigger: true });

/** The page context's back button: shown on iOS only. */
export const backContext = (variant: GuidePageVariant) => ({
  [variant.backFlag]: vt.context.os === "ios",
  backButtonText: "Back",
});

/** The tap guard: blocks taps from a move's start until its release. */
export const blocked = (variant: GuidePageVariant, view: Guarded) =>
  variant.tapGuard === "flag" ? view.isTransitioning === true : vt.ui.inTransition;

/**
 * A tap on a tile: its pressed mark, then (10 ms later) the fragment the tile opens; the view's
 * flag, where it guards, holds further taps off until the move has shown its page.
 */
export function pressTile(variant: GuidePageVariant, view: Guarded, tile: HTMLElement, fragment: () => string): void {
  if (blocked(variant, view)) return;
  tile.className += " vt-active";
  if (variant.tapGuard === "flag") view.isTransitioning = true;
  setTimeout(() => {
    navigate(fragment());
    if (variant.tapGuard === "flag")
      vt.lib.dom(vt).one("pageshow", () => {
        view.isTransitioning = false;
      });
  }, TILE_DELAY_MS);
}

/**
 * The index view of the shows on `page-index`, drawn once: a row per show with its thumbnail
 * (the Retina twin wins when it is not empty, or with `retina` "present" whenever it is there,
 * an empty one included; an address that is not http(s) leaves the row without a picture); a tap
 * on a row opens the show's list fragment.
 */
export function showIndex(
  variant: GuidePageVariant,
  options: { retina: "not-empty" | "present"; context: Record<string, unknown> },
): Class<PageView> {
  const $ = vt.lib.dom;
  return pageView("#page-index", "tmplIndexPage", {
    events: { "tap li": "tap" },
    isTransitioning: false,
    render(this: IndexView) {
      const shows = this.collection.toJSON().map((record) => {
        const retina = record[`${variant.thumbField}Retina`];
        const wins = options.retina === "present" ? retina != null : text(retina) !== "";
        const thumbnail = httpUrl(wins ? retina : record[variant.thumbField]) ?? undefined;
        return { ...record, [variant.thumbField]: thumbnail };
      });
      this.$el.html(this.template({ shows, ...options.context }));
      vt.ui.enableScrollers(this.$el);
      return this;
    },
    tap(this: IndexView, event: JQuery.TriggeredEvent) {
      if (blocked(variant, this)) return;
      const row = event.currentTarget as HTMLElement;
      row.className += " vt-active";
      navigate(`list/${encodeComponent(row.dataset.show)}`);
      if (variant.tapGuard === "flag") {
        this.isTransitioning = true;
        const release = () => {
          this.isTransitioning = false;
          $(vt).off("pageshow", release).off("ajaxError", release);
        };
        $(vt).one("pageshow", release).one("ajaxError", release);
      }
    },
  });
}

interface IndexView extends GuideView {
  collection: ConfigCollection;
}

/** The detail page's headings and links in the show's colours, when they are plain colours. */
export function detailStyles(config: Record<string, unknown>): string {
  const inactive = cssColor(config.linkColors_inactive);
  const active = cssColor(config.linkColors_active);
  return (
    (inactive ? `#page-view .content h2, #page-view .content a { color: ${inactive}; }\n` : "") +
    (active ? `#page-view .content a:active { color: ${active}; }\n` : "")
  );
}
