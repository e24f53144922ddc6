// The facebook and newsletters views: one page listing the shows, each linking to its page on the
// social network or its newsletter sign-up. The page names its list (`data-list` on the body:
// "facebook" or "newsletters", the data name of its feed); the configuration collection fetches
// the feed and the index view renders it once. An entry links only when its address is one a
// link may carry (outside-links.ts); otherwise it shows its title. A tapped entry is followed by
// the web view's own navigation (the shell's link taps decide what the view does meanwhile).

import type { View } from "backbone";
import Handlebars from "handlebars";
import { appName } from "../../shell/page";
import type { AppName } from "../../shell/types";
import { variantFor } from "../../shell/variants";
import { type LinkListRules, type LinkRecord, linkEntries } from "./show-lists";

const dom = vt.lib.dom;

interface Variant extends Omit<LinkListRules, "alternate"> {
  /** Lists whose entries alternate backgrounds a and b (the others: a on every entry). */
  alternate: readonly string[];
  /** The index page is a section the view makes (else the page's `page-index`). */
  ownSection: boolean;
  /** The page-wide view and its spinner come at script load (else at "init"). */
  mainAtLoad: boolean;
  /** The index view keeps the base view's set-up (its partials) before its own. */
  baseInitialize: boolean;
  /** The analytics hook's name for each list, called at rendering. */
  analytics: boolean;
}

const VARIANTS: Record<AppName, Variant> = {
  "vantor-phone": {
    picture: "thumbUrl",
    shownWhen: "thumbUrl",
    retina: false,
    alternate: [],
    ownSection: false,
    mainAtLoad: true,
    baseInitialize: false,
    analytics: true,
  },
  "vantor-tablet": {
    picture: "tabletThumbUrl",
    shownWhen: "thumbUrl",
    retina: true,
    alternate: [],
    ownSection: true,
    mainAtLoad: false,
    baseInitialize: false,
    analytics: false,
  },
  "tirona-phone": {
    picture: "tabletThumbUrl",
    shownWhen: "tabletThumbUrl",
    retina: false,
    alternate: ["newsletters"],
    ownSection: false,
    mainAtLoad: true,
    baseInitialize: false,
    analytics: false,
  },
  "tirona-tablet": {
    picture: "tabletThumbUrl",
    shownWhen: "tabletThumbUrl",
    retina: true,
    alternate: ["newsletters"],
    ownSection: false,
    mainAtLoad: false,
    baseInitialize: true,
    analytics: false,
  },
};

function start(): void {
  const variant = variantFor(VARIANTS, appName, "links");
  const list = document.body.getAttribute("data-list") ?? "";
  const Page = app.views.Page;
  const rules: LinkListRules = { ...variant, alternate: variant.alternate.includes(list) };

  const Index = Page.extend({
    ...(variant.ownSection ? {} : { el: "#page-index" }),
    template: undefined as Handlebars.TemplateDelegate | undefined,
    initialize() {
      if (variant.baseInitialize) Page.prototype.initialize.call(this);
      Handlebars.registerPartial("tmplListItems", document.getElementById("tmplListItems")?.innerHTML ?? "");
      this.template = Handlebars.compile(document.getElementById("tmplIndex")?.innerHTML ?? "");
    },
    render() {
      if (variant.analytics) window.updateAnalyticsSession?.(list === "facebook" ? "Facebook" : "Newsletters");
      const records = (this.collection?.toJSON() ?? []) as LinkRecord[];
      this.$el.html(this.template?.(linkEntries(records, rules)) ?? "");
      if (variant.ownSection) {
        dom(document.body).append(this.el);
        vt.ui.init();
      } else vt.ui.enableScrollers();
      return this;
    },
  });

  const showMain = () => {
    app.views.main = new app.views.Main({ el: document.body });
    app.views.main.showSpinner();
  };
  if (variant.mainAtLoad) showMain();
  dom(vt).one("init", () => {
    if (!variant.mainAtLoad) showMain();
    const config = new app.collections.Config();
    config.view = list;
    app.collections.config = config;
    const index = new Index({ collection: config } as never) as View;
    app.views.index = index;
    config.fetch({
      success: () => {
        index.render();
        app.views.main?.hideSpinner();
      },
    });
  });
}

start();
