// The tab icons the four manifests name: one line-drawn glyph per name on a 24-unit grid, in the
// tab bar's inactive grey. render.ts turns them into the PNG files each app ships.

export const ICON_COLOUR = "#8e8e93";

/** Glyph bodies (SVG markup inside a 24 x 24 view box), by icon file name without ".png". */
export const GLYPHS: Record<string, string> = {
  home: '<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 10v10h5v-6h3v6h5V10"/>',
  popular: '<path d="M12 3.2l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17.2l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>',
  blogs: '<rect x="4.5" y="3.5" width="15" height="17" rx="2"/><path d="M8 8.5h8M8 12h8M8 15.5h5"/>',
  schedule:
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M7.5 13.5h2M11 13.5h2M14.5 13.5h2M7.5 17h2M11 17h2"/>',
  about: '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r=".6" fill="currentColor"/>',
  twitter: '<path d="M4 5.5h16v10.5h-9l-4.5 3.5V16H4z"/><path d="M8 10.8h.01M12 10.8h.01M16 10.8h.01"/>',
  facebook:
    '<rect x="3.5" y="3.5" width="17" height="17" rx="3"/><path d="M15.5 7.5h-1.8c-1.1 0-1.7.7-1.7 1.8v11.2M9.5 12.5h5.5"/>',
  video: '<rect x="2.5" y="5" width="19" height="14" rx="3"/><path d="M10 9v6l5-3z" fill="currentColor"/>',
  photos:
    '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="8.5" cy="9.7" r="1.6"/><path d="M3.5 17.5l5.5-5 4 3.5 2.5-2 5 3.5"/>',
  episodes:
    '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7.5 4v16M16.5 4v16M3 8h4.5M3 12h4.5M3 16h4.5M16.5 8H21M16.5 12H21M16.5 16H21"/>',
  characters: '<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20.5c0-4.2 3.4-6.5 7.5-6.5s7.5 2.3 7.5 6.5"/>',
};

/** A whole SVG document for one glyph at the given pixel size. */
export function iconSvg(name: string, size: number): string {
  const glyph = GLYPHS[name];
  if (!glyph) throw new Error(`no icon named ${name}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" color="${ICON_COLOUR}">${glyph}</svg>`;
}

/** The share menu's pictures (Vantor tablet): a white glyph on a tile of the network's colour. */
export const SHARE_ICONS: Record<string, { size: number; colour: string; glyph: string }> = {
  "icon-twitter": {
    size: 52,
    colour: "#1d9bf0",
    glyph: '<path d="M5 6.5h14v9h-7l-4 3v-3H5z"/><path d="M8.5 10.2h7M8.5 12.7h4.5"/>',
  },
  "icon-facebook": {
    size: 52,
    colour: "#1877f2",
    glyph: '<path d="M14.8 6.2h-1.7c-1.4 0-2.2.9-2.2 2.3V19M8.6 11.8h5.8"/>',
  },
  "icon-email": {
    size: 64,
    colour: "#f2a900",
    glyph: '<rect x="4.5" y="7" width="15" height="10.5" rx="1.5"/><path d="M5.2 7.8 12 13l6.8-5.2"/>',
  },
};

/** A whole SVG document for one share picture. */
export function shareIconSvg(name: string): string {
  const icon = SHARE_ICONS[name];
  if (!icon) throw new Error(`no share icon named ${name}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" viewBox="0 0 24 24"><rect width="24" height="24" rx="5" fill="${icon.colour}"/><g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${icon.glyph}</g></svg>`;
}
