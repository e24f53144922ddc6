// The Vantor tablet's contact view: the network's contact text block, cached, shown cache first
// (text-block.ts); a failed fetch with nothing cached shows the page's failure text.

import Handlebars from "handlebars";
import { sanitize } from "../../shell/page";
import { textBlockPage } from "./text-block";

const dom = vt.lib.dom;
export const CONTACT_ERROR = "An error occurred fetching this page. Please check your internet connection.";

const section = document.getElementById("page-contact") as HTMLElement;
const contact = textBlockPage({
  section,
  template: Handlebars.compile(document.getElementById("tmplPageContact")?.innerHTML ?? ""),
  entry: "content",
  field: "content",
  cacheKey: "contact",
  mode: "shown",
  device: null,
  context: { text: CONTACT_ERROR },
  sanitize,
});

dom(vt).one("init", () => {
  dom(section).html(vt.ui.spinner());
  contact.show();
});
