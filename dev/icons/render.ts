// `node --import tsx dev/icons/render.ts`: draws the tab icons of icons.ts in headless Chromium and
// writes each app's images/icons/<name>.png (60 x 60, transparent), for the icons its manifest
// names, and the Vantor tablet's share menu pictures (images/icon-*.png). Run it again after
// changing a glyph; the PNG files are committed.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { ROOT } from "../../build/settings";
import { apps } from "../../sdk/apps";
import { launchChromium } from "../../test/chromium";
import { iconSvg, SHARE_ICONS, shareIconSvg } from "./icons";

const SIZE = 60;

const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const { name: app, folder: source } of Object.values(apps)) {
  const manifest = readFileSync(resolve(ROOT, "apps", source, "manifest.json"), "utf8");
  const names = new Set(Array.from(manifest.matchAll(/images\/icons\/(\w+)\.png/g), (m) => m[1]));
  const folder = resolve(ROOT, "apps", source, "images/icons");
  mkdirSync(folder, { recursive: true });
  for (const name of names) {
    await page.setContent(`<body style="margin:0;background:transparent">${iconSvg(name, SIZE)}</body>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    writeFileSync(resolve(folder, `${name}.png`), png);
  }
  console.log(`${app}: ${[...names].join(", ")}`);
}
for (const name of Object.keys(SHARE_ICONS)) {
  await page.setContent(`<body style="margin:0;background:transparent">${shareIconSvg(name)}</body>`);
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  writeFileSync(resolve(ROOT, "apps/vantor-tablet/images", `${name}.png`), png);
}
console.log(`vantor-tablet share pictures: ${Object.keys(SHARE_ICONS).join(", ")}`);
await browser.close();
