// The feature detector the photos pages load first of all: a custom build of the published
// detector (Modernizr), made at build time with only the tests the pages read. It sets its
// classes on the root element ("csstransforms3d" or "no-csstransforms3d"), which the slideshow's
// styles read to choose between a scaled grow and a plain move.

import { createRequire } from "node:module";

/** The detector's tests the pages need. */
const FEATURES = ["css/transforms3d"];

interface DetectorBuilder {
  build(
    config: { "feature-detects": string[]; options: string[]; minify: boolean },
    done: (code: string) => void,
  ): void;
}

let built: Promise<string> | undefined;

/** The detector's script (built once per process). */
export function featureDetector(): Promise<string> {
  built ??= new Promise((done) => {
    const modernizr = createRequire(import.meta.url)("modernizr") as DetectorBuilder;
    modernizr.build({ "feature-detects": FEATURES, options: ["setClasses"], minify: true }, done);
  });
  return built;
}
