// The view pages' part of the build: their shared blocks and their script order.
// A page's source puts a shared block in with a line of its own, `<!-- block: NAME -->`, which the
// build replaces by the block's lines, each indented as the marker is. A block is
// apps/<app>/blocks/NAME.html when only that app's pages use it, apps/common/blocks/NAME.html when
// pages of several apps do. The build fails, naming the file, on an unknown block, a name in both
// folders, a marker that is not a line of its own, a block holding a marker and a block no page uses.
// Every page loads its scripts in the one order `SCRIPT_ORDER`, which the build checks, failing
// with the page's name.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./settings";

/** The blocks' folder in apps/common/ and in an app's folder; it is not copied into the app. */
export const BLOCKS = "blocks";

export interface Block {
  /** Its file, from the project's root. */
  file: string;
  text: string;
}

const MARKER = /^([ \t]*)<!-- block: ([a-z0-9-]+) -->\n/gm;
const MARKER_START = "<!-- block:";

const count = (text: string, part: string) => text.split(part).length - 1;
const lineOf = (text: string, offset: number) => count(text.slice(0, offset), "\n") + 1;

/** The blocks in the given folders (from the project's root, as "apps/common"), by name. */
export function pageBlocks(folders: string[], root = ROOT): Map<string, Block> {
  const blocks = new Map<string, Block>();
  for (const folder of folders) {
    const dir = join(root, folder, BLOCKS);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir).sort()) {
      const file = `${folder}/${BLOCKS}/${entry}`;
      if (!entry.endsWith(".html")) throw new Error(`${file}: a block is an .html file`);
      const name = entry.slice(0, -".html".length);
      const other = blocks.get(name);
      if (other) throw new Error(`${other.file} and ${file}: two blocks named "${name}"`);
      const text = readFileSync(join(dir, entry), "utf8");
      if (text.includes(MARKER_START)) throw new Error(`${file}: a block holds no block markers`);
      blocks.set(name, { file, text });
    }
  }
  return blocks;
}

/**
 * The page's text with its blocks put in (`page` names its source in errors); `used` gains the
 * name of every block it puts in.
 */
export function expandBlocks(page: string, text: string, blocks: Map<string, Block>, used: Set<string>): string {
  if (Array.from(text.matchAll(MARKER)).length !== count(text, MARKER_START)) {
    const offset = text.replace(MARKER, (marker) => marker.replace(/[^\n]/g, " ")).indexOf(MARKER_START);
    throw new Error(`${page}:${lineOf(text, offset)}: a block marker is a line of its own, "<!-- block: name -->"`);
  }
  return text.replace(MARKER, (_marker, indent: string, name: string, offset: number) => {
    const block = blocks.get(name);
    if (!block) throw new Error(`${page}:${lineOf(text, offset)}: no block named "${name}"`);
    used.add(name);
    const lines = block.text.replace(/\n$/, "").split("\n");
    return `${lines.map((line) => (line ? indent + line : line)).join("\n")}\n`;
  });
}

/** Fails on the blocks of `blocks` that no page used, naming their files. */
export function checkBlocksUsed(blocks: Map<string, Block>, used: Set<string>): void {
  const unused = [...blocks].filter(([name]) => !used.has(name)).map(([, block]) => block.file);
  if (unused.length) throw new Error(`${unused.join(", ")}: no page uses this block`);
}

/** The one script order: the steps in order, and the scripts of each step but the last two. */
const SCRIPT_ORDER = [
  ["the feature detector", ["modernizr"]],
  ["the SDK", ["vt-sdk"]],
  ["the overrides", ["veltrane-cirrane-overrides"]],
  ["the libraries", ["iscroll", "underscore", "backbone", "handlebars", "progressive-loader"]],
  ["the shell", ["shell"]],
  ["the view scripts", []],
  ["scripts from other servers", []],
] as const;
const VIEW_STEP = SCRIPT_ORDER.length - 2;
/** Scripts every page loads. */
const REQUIRED = ["vt-sdk", "shell"];
const RULE = `a page loads ${SCRIPT_ORDER.map(([step]) => step).join(", ")}, in this order`;

const STEP_OF = new Map<string, number>(
  SCRIPT_ORDER.flatMap(([, names], step) => names.map((name) => [name, step] as const)),
);

/** Fails, naming the page, unless its scripts follow the one script order. */
export function checkScriptOrder(page: string, text: string): void {
  const scripts = Array.from(text.matchAll(/<script\b[^>]*\bsrc="([^"]*)"/g), (m) => {
    const own = /^(?:\.\.\/)?js\/([\w.-]+)\.js$/.exec(m[1]);
    return { src: m[1], name: own?.[1], step: own ? (STEP_OF.get(own[1]) ?? VIEW_STEP) : VIEW_STEP + 1 };
  });
  for (const name of REQUIRED)
    if (!scripts.some((script) => script.name === name)) throw new Error(`${page} does not load js/${name}.js`);
  scripts.forEach((script, i) => {
    const twice = scripts.findIndex((other) => other.src === script.src);
    if (twice !== i) throw new Error(`${page} loads ${script.src} twice`);
    const earlier = scripts.slice(0, i).find((other) => other.step > script.step);
    if (earlier) throw new Error(`${page} loads ${script.src} after ${earlier.src}: ${RULE}`);
  });
}
