// One release's row of sdk/releases.ts as constants of the SDK bundle. The SDK's modules import
// `release` from sdk/release.ts and read its flags by name; for the bundle that import is taken out,
// and each `release.<flag>` is defined as the row's value while the bundler parses. Branches of
// other releases then fold away, and with them the modules that only those branches reached.

import { readFileSync } from "node:fs";
import type { Plugin } from "esbuild";
import { type ReleaseName, releases } from "../sdk/releases";

const IMPORT = /^import \{ release \} from "(?:\.\.?\/)+release";\n/m;
const ANY_IMPORT = /from "(?:\.\.?\/)+release"/;

/** The bundler options that build the SDK for one release. */
export function releaseConstants(name: ReleaseName): { define: Record<string, string>; plugins: Plugin[] } {
  const define: Record<string, string> = {};
  for (const [flag, value] of Object.entries(releases[name]))
    define[`release.${flag}`] = JSON.stringify(value) ?? "undefined";

  const plugin: Plugin = {
    name: "release-constants",
    setup(build) {
      build.onLoad({ filter: /[\\/]sdk[\\/].*\.ts$/ }, (args) => {
        const source = readFileSync(args.path, "utf8");
        const contents = source.replace(IMPORT, "");
        // Any other form of the import would keep the flags as run-time reads: refuse it.
        if (ANY_IMPORT.test(contents))
          throw new Error(`${args.path}: import the release as \`import { release } from "…/release";\``);
        return { contents, loader: "ts" };
      });
    },
  };
  return { define, plugins: [plugin] };
}
