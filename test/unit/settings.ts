// The settings the unit tests' page scripts are built with: settings/local.json at its own base
// port, whatever PORT the end-to-end stack of the same run chose.

import { join } from "node:path";
import { loadSettings, ROOT } from "../../build/settings";

export const unitSettings = loadSettings(join(ROOT, "settings/local.json"), 8080).values;
