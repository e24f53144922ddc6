// The row of the overrides table this bundle was built for: the build sets __VT_APP__.

import type { AppName } from "../apps";
import { overridesApps } from "./apps";

declare const __VT_APP__: AppName;

export const app = overridesApps[__VT_APP__];
