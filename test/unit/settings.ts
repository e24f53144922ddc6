// The settings the unit tests' page scripts are built with: settings/local.json at its own base
// port, whatever PORT the end-to-end stack of the same run chose.

import { join } from "node:path";
// With its extension: vitest.config.ts loads this module, and its config loader resolves only those.
import { loadSettings, ROOT } from "../../build/settings.js";

export const unitSettings = loadSettings(join(ROOT, "settings/local.json"), 8080).values;
