// `app.models.Config` and `app.collections.Config`: a view's configuration feed by its data name.
// The collection reads through `vt.core.getData` with a short time-out, keeps each good answer in
// the cache under the data name followed by ":config", and answers from that copy when a fetch
// fails; with no copy the caller's error runs and "ajaxError" goes out on `vt`.

import Backbone, { type Class, type Model, type SyncOptions } from "backbone";
import type { ConfigCollection } from "./types";

/** Configuration fetches give up sooner than other requests. */
export const CONFIG_TIMEOUT_MS = 8000;

export const cacheKey = (view: string | undefined) => `${view}:config`;

export function createConfigTypes(): { Model: Class<Model>; Collection: Class<ConfigCollection> } {
  const ConfigModel = Backbone.Model.extend({});
  const ConfigCollectionClass = Backbone.Collection.extend({
    model: ConfigModel,
    /** The data name of the view's configuration feed, set before the fetch. */
    view: undefined as string | undefined,

    sync(this: ConfigCollection, _method: string, _collection: unknown, options: SyncOptions) {
      const key = cacheKey(this.view);
      vt.core.getData(
        String(this.view),
        (records) => {
          vt.core.cache(key, records);
          options.success(records);
        },
        (failure) => {
          const cached = vt.core.cache(key);
          if (cached !== undefined && cached !== null) {
            options.success(cached);
            return;
          }
          options.error(failure);
          vt.lib.dom(vt).trigger("ajaxError");
        },
        { requestTimeout: CONFIG_TIMEOUT_MS },
      );
    },
  });
  return { Model: ConfigModel, Collection: ConfigCollectionClass as unknown as Class<ConfigCollection> };
}
