// The row of the release table the SDK runs as, chosen by __VT_RELEASE__ where the modules run
// from source (the unit tests). The SDK bundles read no row: their build puts each flag in as a
// constant (build/release-constants.ts).

import { type Release, type ReleaseName, releases } from "./releases";

declare const __VT_RELEASE__: ReleaseName;

export const release: Release = releases[__VT_RELEASE__];
