// A vitest reporter that writes the run's pass and fail counts to COUNT_FILE, for the closing
// line of `npm test`.

import { writeFileSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = unhandledErrors.length;
    for (const module of modules) {
      // A file that fails to load has no tests: count it as one failure.
      if (module.state() === "failed" && [...module.children.allTests()].length === 0) failed++;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failed++;
      }
    }
    const file = process.env.COUNT_FILE;
    if (file) writeFileSync(file, JSON.stringify({ passed, failed }));
  }
}
