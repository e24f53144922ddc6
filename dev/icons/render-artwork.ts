// `node --import tsx dev/icons/render-artwork.ts`: draws the views' artwork of artwork.ts in
// headless Chromium and writes each app's images/<name>.png at twice its size (transparent).
// Run it again after changing a drawing; the PNG files are committed.

import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { ROOT } from "../../build/settings";
import { APP_NAMES } from "../../sdk/apps";
import { launchChromium } from "../../test/chromium";
import { artworkFor } from "./artwork";

const browser = await launchChromium();
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const app of APP_NAMES) {
  const pictures = artworkFor(app);
  for (const [file, art] of Object.entries(pictures)) {
    await page.setViewportSize({ width: art.width, height: art.height });
    await page.setContent(
      `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${art.width}" height="${art.height}" viewBox="0 0 ${art.width} ${art.height}">${art.svg}</svg></body>`,
    );
    writeFileSync(
      resolve(ROOT, "apps", app, "images", file),
      await page.locator("svg").screenshot({ omitBackground: true }),
    );
  }
  console.log(`${app}: ${Object.keys(pictures).join(", ")}`);
}
await browser.close();
