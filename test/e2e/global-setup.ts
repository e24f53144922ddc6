// End-to-end setup: a stack of our own (own build, free ports) for the whole run, its demo content
// dated from the run's start; the tests get its /urls.json map.

import type { TestProject } from "vitest/node";
import type { Urls } from "../../dev/server/types";
import { startStack } from "../stack";

declare module "vitest" {
  export interface ProvidedContext {
    urls: Urls;
    basePort: number;
  }
}

export default async function setup(project: TestProject) {
  // The demo content's dates count back from one moment, the same for the stand-ins and for the
  // tests' own copies of the content, even when the run passes midnight.
  process.env.DEMO_NOW ??= new Date().toISOString();
  const stack = await startStack();
  project.provide("urls", stack.urls);
  project.provide("basePort", stack.basePort);
  return () => stack.close();
}
