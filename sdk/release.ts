// The row of the release table this bundle was built for: the build sets __VT_RELEASE__.

import { type Release, type ReleaseName, releases } from "./releases";

declare const __VT_RELEASE__: ReleaseName;

export const release: Release = releases[__VT_RELEASE__];
