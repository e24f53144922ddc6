// The page namespace `app` of the pages built on the model-view kit: `views`, `collections` and
// `models` with the base types of this app, and the kit's event mixin, so `app` is also the page's
// event bus (`app.bind`, `app.unbind`, `app.trigger`). The views add their classes and keep their
// instances on it (`app.views.main`, `app.collections.config`, `app.router` ...).

import Backbone from "backbone";
import { defineOnFirstUse, once } from "../first-use";
import { createConfigTypes } from "./config";
import { createContentView } from "./content";
import { createDropdownView } from "./dropdown";
import { createMainView } from "./main-view";
import { createPageView } from "./page-view";
import type { BaseTypesRow } from "./row";
import { createSharingView } from "./sharing";
import { createSliderView } from "./slider";
import type { AppNamespace } from "./types";

export function createAppNamespace(row: BaseTypesRow): AppNamespace {
  const config = createConfigTypes();
  const app: AppNamespace = Object.assign({}, Backbone.Events, {
    views: { Main: createMainView(row), Page: createPageView(row) },
    collections: { Config: config.Collection },
    models: { Config: config.Model },
  }) as AppNamespace;
  const menus = row.menuViews;
  // The menu types serve only the pages that open menus: built when a view script first reads them.
  if (menus) {
    const dropdown = once(() => createDropdownView(menus));
    defineOnFirstUse(app.views, {
      Dropdown: dropdown,
      Sharing: () => createSharingView(menus, dropdown()),
      Content: () => createContentView(menus),
      Slider: () => createSliderView(menus),
    });
  }
  return app;
}
