// Two projects: unit tests in jsdom, and end-to-end tests that drive the real pages in headless
// Chromium against a dev server of their own.

import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    reporters: ["default", "./test/count-reporter.ts"],
    projects: [
      {
        test: {
          name: "unit",
          environment: "jsdom",
          include: [
            "test/unit/**/*.test.ts",
            "sdk/**/*.test.ts",
            "shell/**/*.test.ts",
            "views/**/*.test.ts",
            "app/**/*.test.ts",
            "dev/**/*.test.ts",
          ],
          setupFiles: ["test/unit/setup.ts"],
          // A file's first test loads the SDK's whole module graph; on a busy machine that alone
          // can pass the default 5 s.
          testTimeout: 40000,
          hookTimeout: 40000,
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
          fileParallelism: true,
        },
      },
    ],
  },
});
