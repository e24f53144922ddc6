// The Photos view's photo records and a show's photo collection: the record's feed-order number,
// the collection's groupings (albums by title, seasons, the latest season) with the album cap, the
// collection over one group, and the photos of a group that the slider, grid and slideshow render.

import Backbone, { type Class, type Model } from "backbone";
import { httpUrl } from "../../shell/page";
import { app, type ShowCollection } from "./globals";
import { bySeason, byTitle, type Groups, maxSeason, type PhotoRecord, shown } from "./photo-rules";
import { variant } from "./photo-variants";

export interface PhotoModel extends Model {
  seq: number;
}

export interface PhotoCollection extends ShowCollection {
  models: PhotoModel[];
  byTitle(season?: unknown): Groups<PhotoModel>;
  bySeason(): Groups<PhotoModel>;
  maxSeason(): number;
}

const ns = app();

/** The view's cap on the photos rendered (no setting: no cap). */
function maxImages(): number | undefined {
  const value = Number(vt.core.getSetting("maxImagesPerAlbum"));
  return vt.core.getSetting("maxImagesPerAlbum") == null || !Number.isFinite(value) ? undefined : value;
}
const fields = (model: PhotoModel) => model.attributes as PhotoRecord;

// Every photo record takes a number as it is made, in feed order; every photo collection sorts by it.
let made = 0;
/** The photo record of a show's collection. */
export const PhotoItem: Class<Model> = Backbone.Model.extend({
  initialize(this: PhotoModel) {
    made += 1;
    this.seq = made;
  },
});

/** The members of a show's photo collection: its order and groupings. */
export const showMembers = {
  comparator: (a: PhotoModel, b: PhotoModel) => a.seq - b.seq,
  byTitle(this: PhotoCollection, season?: unknown) {
    return byTitle(this.models, fields, {
      season: variant.seasons ? season : undefined,
      max: maxImages(),
      oneAlbum: !variant.seasons,
    });
  },
  bySeason(this: PhotoCollection) {
    return bySeason(this.models, fields);
  },
  maxSeason(this: PhotoCollection) {
    return maxSeason(this.models, fields);
  },
};

/** A new photo collection over a group's photos, with the show's configuration. */
export function groupCollection(photos: PhotoModel[], config: Record<string, unknown>): PhotoCollection {
  const collection = new ns.collections.Show(photos) as PhotoCollection;
  collection.config = config;
  return collection;
}

/** The group at a position of a grouping (in key order). */
export const groupAt = (groups: Groups<PhotoModel>, index: number) => [...groups.values()][index] ?? [];
/** A grouping as the menus list it. */
export const menuEntries = (groups: Groups<PhotoModel>) =>
  [...groups].map(([key, photos]) => ({ key, photos: photos.map((p) => p.toJSON()), count: photos.length }));

/**
 * The first photos of a collection that the slider, grid and slideshow render, as plain records,
 * each with its address only when it is http(s).
 */
export const renderedPhotos = (collection: PhotoCollection) =>
  shown(collection.toJSON() as PhotoRecord[], maxImages()).map(
    (photo): PhotoRecord => ({ ...photo, media: httpUrl(photo.media) ?? undefined }),
  );
