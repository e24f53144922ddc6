// XML feed conversion throughput in Chromium: DOMParser with our conversion and flattening
// (`parseXML`, in the phones' form and in the tablets' with its clean-up) on feeds of 16 KB, 650 KB
// and 6.5 MB, beside DOMParser with the minimal walk that any converter must at least do (an
// iterative walk that reads every element's name, text and attributes into plain objects), and
// DOMParser alone for scale, all in the same page. Figures are medians of several runs.

import { build } from "esbuild";
import type { Page } from "playwright-core";
import { ROOT } from "../build/settings";
import type { Bench, BenchRow } from "./types";

const SIZES = [
  { label: "16 KB", bytes: 16 * 1024 },
  { label: "650 KB", bytes: 650 * 1024 },
  { label: "6.5 MB", bytes: 6.5 * 1024 * 1024 },
];

/** One show record of the shape of the tablet Home and blog feeds: nesting, attributes, CDATA, lists. */
function record(n: number): string {
  const banner = (d: string, o: string) =>
    `<thumbnail_tablet_${d}_${o}>http://127.0.0.1/img/show-${n}/1024x180/${d}-${o}.png</thumbnail_tablet_${d}_${o}>`;
  return `<show id="${n}"><name>Show number ${n} &amp; friends</name>${["ipad", "android"]
    .flatMap((d) => ["portrait", "landscape"].map((o) => banner(d, o)))
    .join(
      "",
    )}<linkColors><inactive>#ffffff</inactive><active>#DE6800</active></linkColors><pages><page name="videos"/><page name="photos"/><page name="blogs"/></pages><summary type="html"><![CDATA[<p>Episode <b>${n}</b> recap</p>]]></summary><link rel="alternate" href="http://127.0.0.1/site/${n}"/><category term="news" label="News"/><category term="recap" label="Recaps"/></show>\n`;
}

function feed(bytes: number): string {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<shows>\n'];
  let size = parts[0].length;
  let n = 0;
  while (size < bytes) {
    const r = record(n++);
    parts.push(r);
    size += r.length;
  }
  parts.push("</shows>\n");
  return parts.join("");
}

/** The converter of one app's overrides as `window.__parseXML[form]`. */
async function converterScript(form: Form): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { parseXML } from "./sdk/overrides/xml"; (window.__parseXML ??= {})[${JSON.stringify(form)}] = parseXML;`,
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    minify: true,
    write: false,
    define: { __VT_APP__: JSON.stringify(FORMS[form]) },
  });
  return result.outputFiles[0].text;
}

/** The phones' form, and the tablets' with its clean-up of "media:content". */
const FORMS = { phone: "vantor-phone", tablet: "vantor-tablet" } as const;
type Form = keyof typeof FORMS;

interface Timing {
  parse: number;
  walk: number;
  objects: number;
  phone: number;
  tablet: number;
}

/**
 * Median milliseconds per run of each way, measured interleaved in one page: DOMParser alone, then
 * with a plain walk, with the minimal walk into plain objects, then with each form's conversion. Plain script text, so that the page runs
 * exactly this code (no helpers of the test runner's transform).
 */
const MEASURE = `window.__measure = function (text, runs) {
  var parse = function () { return new DOMParser().parseFromString(text, "application/xml"); };
  var walk = function (node) {
    var count = 1;
    for (var child = node.firstChild; child; child = child.nextSibling) count += walk(child);
    if (node.nodeType === 1) count += node.attributes.length;
    return count;
  };
  // Every element's name, text and attributes into plain objects, without recursion.
  var objects = function (doc) {
    var make = function (node) { return { name: node.nodeName, attributes: {}, text: "", children: [] }; };
    var root = make(doc.documentElement);
    var stack = [doc.documentElement, root];
    while (stack.length) {
      var out = stack.pop(), node = stack.pop(), attributes = node.attributes;
      for (var a = 0; a < attributes.length; a++) out.attributes[attributes[a].name] = attributes[a].value;
      for (var child = node.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === 1) {
          var made = make(child);
          out.children.push(made);
          stack.push(child, made);
        } else if (child.nodeType === 3 || child.nodeType === 4) out.text += child.nodeValue;
      }
    }
    return root;
  };
  var median = function (values) { return values.sort(function (a, b) { return a - b; })[Math.floor(values.length / 2)]; };
  var times = { parse: [], walk: [], objects: [], phone: [], tablet: [] };
  var sink = 0;
  for (var i = 0; i < runs; i++) {
    var t = performance.now();
    sink += parse().documentElement.childNodes.length;
    times.parse.push(performance.now() - t);
    t = performance.now();
    sink += walk(parse());
    times.walk.push(performance.now() - t);
    t = performance.now();
    sink += objects(parse()).children.length;
    times.objects.push(performance.now() - t);
    for (var form of i % 2 ? ["phone", "tablet"] : ["tablet", "phone"]) {
      t = performance.now();
      sink += window.__parseXML[form](parse(), "shows.show").data.length;
      times[form].push(performance.now() - t);
    }
  }
  window.__sink = sink;
  return {
    parse: median(times.parse),
    walk: median(times.walk),
    objects: median(times.objects),
    phone: median(times.phone),
    tablet: median(times.tablet),
  };
};`;

function measure(page: Page, text: string, runs: number): Promise<Timing> {
  return page.evaluate(
    ([text, runs]) => (window as unknown as { __measure: (t: string, r: number) => Timing }).__measure(text, runs),
    [text, runs] as const,
  );
}

const bench: Bench = async ({ newPage }) => {
  const page = await newPage();
  await page.setContent("<!doctype html><title>xml bench</title>");
  for (const form of Object.keys(FORMS) as Form[]) await page.addScriptTag({ content: await converterScript(form) });
  await page.addScriptTag({ content: MEASURE });
  const rows: BenchRow[] = [];
  for (const size of SIZES) {
    const text = feed(size.bytes);
    const mb = Buffer.byteLength(text) / (1024 * 1024);
    const runs = size.bytes > 1024 * 1024 ? 9 : size.bytes > 100 * 1024 ? 21 : 101;
    await measure(page, text, 3); // warm-up
    const t = await measure(page, text, runs);
    const perSecond = (ms: number) => mb / (ms / 1000);
    const parse = { unit: "MB/s", baseline: perSecond(t.parse), baselineName: "DOMParser alone" };
    const floor = {
      unit: "MB/s",
      baseline: perSecond(t.objects),
      baselineName: "DOMParser + minimal walk into plain objects",
    };
    rows.push(
      { name: `DOMParser + plain DOM walk, ${size.label}`, value: perSecond(t.walk), ...parse },
      { name: `DOMParser + minimal walk into plain objects, ${size.label}`, value: perSecond(t.objects), ...parse },
      ...(Object.keys(FORMS) as Form[]).map((form) => ({
        name: `DOMParser + conversion and flattening, ${form} form, ${size.label}`,
        value: perSecond(t[form]),
        ...floor,
      })),
    );
  }
  await page.context().close();
  return rows;
};

export default bench;
