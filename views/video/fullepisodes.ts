// The full-episodes page of both Vantor apps: at "init" it renders its one banner, a link to the
// network web site's full-episodes page with the tracking values of this system and device
// (`Vantor.fullEpisodesLink`). It fetches nothing and keeps no state.

import Handlebars from "handlebars";
import { appName, vantor } from "../../shell/page";
import { variantFor } from "../../shell/variants";

/** The apps whose pages load this view. */
type FullEpisodesApp = "vantor-phone" | "vantor-tablet";

/** The phone renders on a one-time "init" handler, the tablet on a lasting one; both render once. */
const VARIANTS: Record<FullEpisodesApp, { bind: "one" | "on" }> = {
  "vantor-phone": { bind: "one" },
  "vantor-tablet": { bind: "on" },
};

const variant = variantFor(VARIANTS, appName, "fullepisodes");
const dom = vt.lib.dom;
const page = dom("#page-about");
const template = Handlebars.compile(dom("#tmplPageFullEpisodes").html());

dom(vt)[variant.bind]("init", () => {
  const context = { fullEpisodesLink: vantor().fullEpisodesLink };
  console.log(`rendering context:${JSON.stringify(context)}`);
  page.html(template(context));
});
