// The data-source overrides script of one app (`veltrane-cirrane-overrides`), loaded right after
// the app's SDK script: it replaces the core's data access (get-data.ts). The build makes one
// bundle per app from this source, with the app as a build constant.

import { installOverrides } from "./get-data";

installOverrides();
