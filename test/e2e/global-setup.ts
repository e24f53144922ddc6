// End-to-end setup: a stack of our own (own build, free ports) for the whole run; the tests get
// its /urls.json map.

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
  const stack = await startStack();
  project.provide("urls", stack.urls);
  project.provide("basePort", stack.basePort);
  return () => stack.close();
}
