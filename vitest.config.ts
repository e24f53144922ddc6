// Two projects: unit tests in jsdom, and end-to-end tests that drive the real pages in headless
// Chromium against a dev server of their own. Unit tests load the page scripts from source with
// the settings' %NAME% tokens replaced, as the build does (test/unit/settings.ts).

import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
// The config loader resolves only imports with an extension.
import { substitute } from "./build/settings.js";
import { unitSettings } from "./test/unit/settings.js";

const PAGE_SOURCES = /[\\/](sdk|shell|views|dev[\\/]container)[\\/][^\\/]+/;

const settingsTokens = (): Plugin => {
  return {
    name: "settings-tokens",
    transform: (code, id) =>
      PAGE_SOURCES.test(id) && !id.includes("node_modules") ? substitute(code, unitSettings, "script") : null,
  };
};

export default defineConfig({
  test: {
    reporters: ["default", "./test/count-reporter.ts"],
    projects: [
      {
        plugins: [settingsTokens()],
        test: {
          name: "unit",
          environment: "jsdom",
          include: [
            "test/unit/**/*.test.ts",
            "sdk/**/*.test.ts",
            "shell/**/*.test.ts",
            "views/**/*.test.ts",
            "dev/**/*.test.ts",
          ],
          setupFiles: ["test/unit/setup.ts"],
          // The SDK's and the shell's module graphs are transformed once before the files run, so a
          // file's first SDK load takes no longer than the others and the time-outs stay near the
          // defaults (with room for a machine busy with other runs).
          globalSetup: ["test/unit/warm-up.ts"],
          testTimeout: 15000,
          hookTimeout: 15000,
          env: { UNTIL_DEADLINE: "10000" },
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.test.ts"],
          globalSetup: ["test/e2e/global-setup.ts"],
          testTimeout: 60000,
          hookTimeout: 60000,
          env: { UNTIL_DEADLINE: "50000" },
          fileParallelism: true,
        },
      },
    ],
  },
});
