// The row of the shell table this bundle was built for: the build sets __VT_APP__.

import { type AppName, shellApps } from "./apps";

declare const __VT_APP__: AppName;

export const app = shellApps[__VT_APP__];
