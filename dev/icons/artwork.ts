// The editorial and social views' artwork: store badges, the network and developer logos, the
// social network's logos, the refresh button and the Tirona phone's photo banner, drawn as SVG.
// render-artwork.ts writes each app's images/<name>.png from them (at twice the size, for sharp
// screens; the pages give every picture its size).

export interface Artwork {
  /**
   * Width and height are in the drawing's own units and also serve as its view box.
   * render-artwork.ts sizes the viewport to them at a device scale factor of 2, so a 160 x 48
   * badge becomes a PNG of 320 x 96 pixels.
   */
  width: number;
  height: number;
  /**
   * Only the inside of an svg element: render-artwork.ts adds the element itself and inserts this
   * text unescaped, so it must be well-formed markup that fits within width and height.
   */
  svg: string;
}

/**
 * A whole attribute rather than a bare font list, so it is dropped straight into a text tag. Which
 * of the fonts is used depends on the machine that renders the PNG files.
 */
const FONT = `font-family="Helvetica Neue, Helvetica, Arial, sans-serif"`;

/**
 * `mark` comes after the background in the markup and so paints over it. It has to bring its own
 * position and stay left of x=50, where both text lines start. The texts are neither measured nor
 * shrunk, so a longer one would run past the right edge.
 */
const badge = (top: string, bottom: string, mark: string): Artwork => ({
  width: 160,
  height: 48,
  svg: `<rect x="0.5" y="0.5" width="159" height="47" rx="9" fill="#000" stroke="#a6a6a6"/>${mark}
<text x="50" y="19" ${FONT} font-size="9" fill="#fff">${top}</text>
<text x="50" y="36" ${FONT} font-size="17" font-weight="600" fill="#fff">${bottom}</text>`,
});

const apple = `<path d="M30 13c-2 0-3.8 1.3-4.7 1.3-1 0-2.5-1.2-4.1-1.2-2.1 0-4 1.2-5.1 3.1-2.2 3.8-.6 9.4 1.6 12.5 1 1.5 2.2 3.2 3.8 3.1 1.5-.1 2.1-1 4-1 1.8 0 2.3 1 3.9 1 1.6 0 2.7-1.5 3.7-3 1.2-1.7 1.6-3.3 1.7-3.4-.1 0-3.2-1.2-3.2-4.8 0-3 2.5-4.4 2.6-4.5-1.4-2.1-3.6-2.3-4.2-2.3zM28.7 11.2c.8-1 1.4-2.4 1.2-3.8-1.2.1-2.7.8-3.5 1.8-.8.9-1.5 2.3-1.3 3.7 1.4.1 2.7-.7 3.6-1.7z" fill="#fff" transform="translate(2 3)"/>`;
const droid = `<g fill="#a4c639" transform="translate(14 9)"><path d="M3 11h18v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><path d="M3 10a9 8 0 0 1 18 0z"/><rect x="-2" y="11" width="4" height="10" rx="2"/><rect x="22" y="11" width="4" height="10" rx="2"/><circle cx="8" cy="6" r="1" fill="#000"/><circle cx="16" cy="6" r="1" fill="#000"/></g>`;
const play = `<g transform="translate(14 10)"><path d="M0 0l16 14L0 28z" fill="#00d7fe"/><path d="M0 0l22 12-6 2z" fill="#00f076"/><path d="M0 28l22-12-6-2z" fill="#f83648"/><path d="M16 14l6-2 4 2-4 2z" fill="#ffd400"/></g>`;

/**
 * Drawn for a 24-unit square with no transform, so it fits a 24 x 24 picture as it is; only the
 * fill differs between uses.
 */
const bird = (colour: string) =>
  `<path fill="${colour}" d="M23.6 6.3c-.8.4-1.7.6-2.6.7.9-.6 1.6-1.4 2-2.5-.9.5-1.9.9-2.9 1.1A4.5 4.5 0 0 0 12.4 9.7 12.8 12.8 0 0 1 3.1 5a4.5 4.5 0 0 0 1.4 6 4.5 4.5 0 0 1-2-.6v.1c0 2.2 1.5 4 3.6 4.4a4.5 4.5 0 0 1-2 .1 4.5 4.5 0 0 0 4.2 3.1A9 9 0 0 1 1.6 20a12.7 12.7 0 0 0 6.9 2c8.3 0 12.8-6.9 12.8-12.8v-.6c.9-.6 1.6-1.4 2.3-2.3z"/>`;

const NETWORKS = {
  vantor: { name: "VANTOR", dark: "#0d2b5c", accent: "#f2a900" },
  tirona: { name: "TIRONA", dark: "#4a1a6b", accent: "#19b3a6" },
} as const;

/**
 * Name and bar are both centred on x=203, half of 406: the bar runs from 66 to 340. The type size
 * is fixed, so a longer name needs a smaller one to stay on the plate.
 */
function networkLogo(network: keyof typeof NETWORKS): Artwork {
  const n = NETWORKS[network];
  return {
    width: 406,
    height: 228,
    svg: `<rect x="6" y="6" width="394" height="216" rx="36" fill="${n.dark}"/>
<rect x="66" y="166" width="274" height="8" rx="4" fill="${n.accent}"/>
<text x="203" y="136" text-anchor="middle" ${FONT} font-size="76" font-weight="700" letter-spacing="8" fill="#fff">${n.name}</text>`,
  };
}

/** Every picture by file name, per app (the files land in apps/<app>/images/). */
export function artworkFor(app: string): Record<string, Artwork> {
  // Only the prefix counts: any name that does not start with "vantor" gets the tirona logo,
  // without an error.
  const network = app.startsWith("vantor") ? "vantor" : "tirona";
  // Built anew on each call, so the pictures added below for one app do not leak into another's
  // set. A key added here becomes a file in every app.
  const pictures: Record<string, Artwork> = {
    "badge-app-store.png": badge("Available on the", "App Store", apple),
    "badge-google-play.png": badge("GET IT ON", "Google Play", play),
    "badge-on-android.png": badge("Available on", "Android", droid),
    "icon-itunes.png": {
      width: 24,
      height: 24,
      svg: `<rect width="24" height="24" rx="6" fill="#fc3c8d"/><path d="M10 6.5l7-1.5v10.5a2.2 2.2 0 1 1-1.4-2V8.3L11.4 9.2v7.8a2.2 2.2 0 1 1-1.4-2z" fill="#fff"/>`,
    },
    "network-logo.png": networkLogo(network),
    "developer-logo.png": {
      width: 206,
      height: 50,
      svg: `<circle cx="25" cy="25" r="19" fill="#2d7ff9"/><path d="M17 30a8 8 0 0 1 3-15 10 10 0 0 1 17 4 6 6 0 0 1-1 11z" fill="#fff"/>
<text x="54" y="24" ${FONT} font-size="19" font-weight="700" fill="#1d2533">Cirrane</text>
<text x="54" y="41" ${FONT} font-size="12" letter-spacing="3" fill="#6b7280">STUDIOS</text>`,
    },
    "twitter.png": { width: 24, height: 24, svg: bird("#1da1f2") },
    "twitter-logo-white.png": { width: 24, height: 24, svg: bird("#ffffff") },
    "button-refresh.png": {
      width: 30,
      height: 30,
      svg: `<rect x="1" y="1" width="28" height="28" rx="6" fill="rgba(255,255,255,0.15)" stroke="rgba(255,255,255,0.6)"/>
<path d="M21 11.5A7 7 0 1 0 22 16" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><path d="M22.5 6.5v6h-6z" fill="#fff"/>`,
    },
  };
  if (app === "vantor-phone") {
    // Both variants share one canvas size; only the 126-wide plate moves. It starts at 8 for
    // Android and at 62 otherwise, where it ends at 188, 8 short of the right edge. The text
    // centre is the plate's start plus 63, giving 71 or 125.
    const logo = (android: boolean): Artwork => ({
      width: 196,
      height: 118,
      svg: `<rect x="${android ? 8 : 62}" y="26" width="126" height="44" rx="10" fill="#0d2b5c" stroke="#f2a900" stroke-width="2"/>
<text x="${android ? 71 : 125}" y="56" text-anchor="middle" ${FONT} font-size="22" font-weight="700" letter-spacing="3" fill="#fff">VANTOR</text>`,
    });
    pictures["vantor-logo-header-196x118.png"] = logo(false);
    pictures["vantor-logo-header-196x118-android.png"] = logo(true);
  }
  // `textLength` fits the slogan to 246 units whatever the font: from 60 it ends at 306, leaving
  // the same margin of 14 as on the left. The gradient's id "g" must be unique in the page it is
  // drawn in.
  if (app === "tirona-phone")
    pictures["banner-photos.png"] = {
      width: 320,
      height: 50,
      svg: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#833ab4"/><stop offset=".5" stop-color="#fd1d1d"/><stop offset="1" stop-color="#fcb045"/></linearGradient></defs>
<rect width="320" height="50" fill="url(#g)"/><rect x="14" y="9" width="32" height="32" rx="9" fill="none" stroke="#fff" stroke-width="3"/><circle cx="30" cy="25" r="7" fill="none" stroke="#fff" stroke-width="3"/>
<text x="60" y="30" ${FONT} font-size="15" font-weight="700" textLength="246" lengthAdjust="spacingAndGlyphs" fill="#fff">Follow @tirona for behind the scenes</text>`,
    };
  return pictures;
}
