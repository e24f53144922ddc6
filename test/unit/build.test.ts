// @vitest-environment node
// The build's cases: a whole build with the documented dummy settings (settings/example.json), what
// it refuses in view scripts and pages (their blocks and script order), the settings file's token
// escaping and port names, the apps table against the settings, and the rule that keeps
// JSON-with-callback requests on the configured servers.

import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, extname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkBlocksUsed, checkScriptOrder, expandBlocks, pageBlocks } from "../../build/pages";
import { loadSettings, ROOT, substitute } from "../../build/settings";
import { buildShell, viewSources } from "../../build/shell";
import { APP_NAMES, apps } from "../../sdk/apps";
import { isConfiguredServer } from "../../sdk/core/jsonp";

/**
 * One temporary folder serves the whole run. The tests write to different names inside it so that
 * they do not meet each other's files, and it is removed at the end.
 */
const scratch = mkdtempSync(join(tmpdir(), "vt-build-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Walks the folders depth first and returns full paths that begin with `folder`, which is why the
 * build test can cut the output folder off by its length.
 */
const filesUnder = (folder: string): string[] =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );

describe("a build with settings/example.json", () => {
  const file = join(ROOT, "settings/example.json");
  // Read while the tests are being collected, so a settings file that cannot be loaded fails the
  // run before any case starts.
  const { values } = loadSettings(file);

  // The limit is four minutes, because this case runs a whole build for all the apps.
  it("replaces every token of the settings in every text file it writes", { timeout: 240000 }, async () => {
    const out = join(scratch, "dist");
    // Set before the build module is imported, so the module sees it even if it reads the variable
    // while loading. The `finally` takes it away again even when the build fails, so the later
    // cases do not inherit it.
    process.env.BUILD_SETTINGS = file;
    try {
      const { buildAll } = await import("../../build/build");
      await buildAll(out);
    } finally {
      delete process.env.BUILD_SETTINGS;
    }
    // The release's version is a token of the SDK scripts only; elsewhere it is the release table's text.
    const tokens = new Set([...Object.keys(values), "READ_API_TOKEN"]);
    // Accepts both path separators and a version in the name, as in vt-sdk-1.12.js. A leftover
    // VERSION counts as a fault in these scripts alone.
    const isSdk = (f: string) => /[\\/]vt-sdk[\w.-]*\.js$/.test(f);
    // Collects file and token name for each leftover, so one failed run lists them all. Names
    // between percent signs that are not known tokens are passed over, because a text may hold
    // them for other reasons.
    const left = filesUnder(out)
      .filter((f) => [".js", ".json", ".html", ".css", ".svg"].includes(extname(f)))
      .flatMap((f) =>
        Array.from(readFileSync(f, "utf8").matchAll(/%([A-Z][A-Z0-9_]*)%/g), (m) => m[1])
          .filter((name) => tokens.has(name) || (name === "VERSION" && isSdk(f)))
          .map((name) => `${f.slice(out.length)}: ${name}`),
      );
    expect(left).toEqual([]);

    expect(readFileSync(join(out, "sdk/vt-sdk-1.12.js"), "utf8")).toContain(values.SERVER_URL);
    // Each app must carry its own network's read token and not the other's. The check works only
    // while the two values differ in the settings file.
    for (const app of APP_NAMES) {
      const { folder, network } = apps[app];
      const overrides = readFileSync(join(out, "apps", folder, "js/veltrane-cirrane-overrides.js"), "utf8");
      const own = network === "vantor" ? "VANTOR" : "TIRONA";
      const other = network === "vantor" ? "TIRONA" : "VANTOR";
      expect(overrides).toContain(values[`${own}_READ_API_TOKEN`]);
      expect(overrides).not.toContain(values[`${other}_READ_API_TOKEN`]);
      // Parsing also proves that the values put into the manifest left it valid JSON.
      const manifest = JSON.parse(readFileSync(join(out, "apps", folder, "manifest.json"), "utf8"));
      expect(Array.isArray(manifest.views)).toBe(true);
    }
  });
});

describe("the view scripts and page scripts the build refuses", () => {
  // Makes the missing folders first. It has the shape `buildShell` expects of its writer, so the
  // last case of this group passes it on as well.
  const write = (file: string, text: string) => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  };
  const place = (root: string, files: Record<string, string>) => {
    for (const [file, text] of Object.entries(files)) write(join(root, file), text);
  };

  // The message lists guides before video although video was written first, so the order does not
  // depend on how the files were made. The test file of the same name is not counted as a third
  // script.
  it("a view script name used in two groups, naming both files", () => {
    const views = join(scratch, "two-names/views");
    place(views, { "video/name.ts": "", "guides/name.ts": "", "guides/name.test.ts": "", "video/other.ts": "" });
    expect(() => viewSources(views)).toThrow(
      'views/guides/name.ts and views/video/name.ts: two view scripts named "name"',
    );
  });

  // The map leads from the bare script name to a path that starts at "views", not to the full path
  // on disk.
  it("takes a name once, leaving tests and declarations out", () => {
    const views = join(scratch, "one-name/views");
    place(views, { "video/name.ts": "", "video/name.test.ts": "", "guides/lib.d.ts": "" });
    expect(viewSources(views)).toEqual(new Map([["name", "views/video/name.ts"]]));
  });

  // The page's "../js/nosuch.js" is resolved against its html folder and reported as js/nosuch.js.
  // The script own.js already lies in the output folder and raises no complaint, so the error is
  // about the other one.
  it("a page script with no source, naming the page", async () => {
    const out = join(scratch, "no-source");
    place(out, {
      "js/own.js": "",
      "html/page.html": '<script src="../js/own.js"></script><script src="../js/nosuch.js"></script>',
    });
    await expect(buildShell("vantor-tablet", out, {}, write)).rejects.toThrow(
      "vantor-tablet: html/page.html loads js/nosuch.js, which has no source (views/<group>/nosuch.ts)",
    );
  });
});

describe("the pages' blocks and script order", () => {
  const place = (root: string, files: Record<string, string>) => {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
  };
  // The text has an indented line, a blank line and a final line end, the three things the
  // indenting must handle.
  const blocks = new Map([["ad", { file: "apps/x/blocks/ad.html", text: "<div>\n  ad\n\n</div>\n" }]]);

  // The marker stands four blanks in, so "  ad" ends up six blanks in. The blank line gets no
  // indent, the block's last line end does not add an empty line, and a comment that is not a
  // marker stays. The name goes into the caller's set, which `checkBlocksUsed` needs afterwards.
  it("puts a block in at its marker, each line indented as the marker, and notes it used", () => {
    const used = new Set<string>();
    const page = "<body>\n    <!-- block: ad -->\n  <!-- other -->\n</body>\n";
    expect(expandBlocks("apps/x/p.html", page, blocks, used)).toBe(
      "<body>\n    <div>\n      ad\n\n    </div>\n  <!-- other -->\n</body>\n",
    );
    expect(used).toEqual(new Set(["ad"]));
  });

  it.each([
    [
      "an unknown block, naming the page and line",
      "<p>\n  <!-- block: nosuch -->\n",
      'apps/x/p.html:2: no block named "nosuch"',
    ],
    [
      "a marker that is not a line of its own",
      "<p>\n  <!-- block: ad -->\n<p><!-- block: ad --></p>\n",
      'apps/x/p.html:3: a block marker is a line of its own, "<!-- block: name -->"',
    ],
  ])("refuses %s", (_name, page, error) => {
    expect(() => expandBlocks("apps/x/p.html", page, blocks, new Set())).toThrow(error);
  });

  // Three separate checks. `pageBlocks` rejects the repeated name and the nested marker while
  // reading the folders, but an unused block can be found only once the pages are done, from the
  // set of names used.
  it("refuses a block name in two folders, a block that holds a marker and a block no page uses", () => {
    const root = join(scratch, "blocks");
    place(root, {
      "common/blocks/ad.html": "a",
      "x/blocks/ad.html": "b",
      "y/blocks/nest.html": "<!-- block: ad -->\n",
    });
    expect(() => pageBlocks(["common", "x"], root)).toThrow(
      'common/blocks/ad.html and x/blocks/ad.html: two blocks named "ad"',
    );
    expect(() => pageBlocks(["y"], root)).toThrow("y/blocks/nest.html: a block holds no block markers");
    expect(() => checkBlocksUsed(pageBlocks(["common"], root), new Set(["other"]))).toThrow(
      "common/blocks/ad.html: no page uses this block",
    );
  });

  const script = (src: string) => `<script src="${src}"></script>`;
  const page = (...srcs: string[]) => srcs.map(script).join("\n");
  // The tail shared by the order errors below. It must match the build's message word for word.
  const RULE =
    "a page loads the feature detector, the SDK, the overrides, the libraries, the shell, the view scripts, scripts from other servers, in this order";

  // Here the overrides are the step left out, and the libraries and view scripts each come as a
  // pair. The template script between them has no `src` and so takes no part in the order.
  it("takes the one order, with a step's scripts in any order and steps left out", () => {
    const tablet = page("../js/modernizr.js", "../js/vt-sdk.js", "../js/handlebars.js", "../js/underscore.js");
    const rest = page("../js/shell.js", "../js/about.js", "../js/itunes.js", "%PLAYER_SCRIPT_URL%");
    expect(() =>
      checkScriptOrder("apps/x/html/p.html", `${tablet}\n<script type="text/x-handlebars-template"></script>\n${rest}`),
    ).not.toThrow();
  });

  // An order error names the script that came too late and then the one it should have preceded:
  // with the shell before underscore.js, underscore.js is the one reported. A missing shell and a
  // repeated script have messages of their own, without the rule.
  it.each([
    [
      "the shell before a library",
      page("js/vt-sdk.js", "js/shell.js", "js/underscore.js"),
      `apps/x/p.html loads js/underscore.js after js/shell.js: ${RULE}`,
    ],
    [
      "a view script before the shell",
      page("js/vt-sdk.js", "js/videos.js", "js/shell.js"),
      `apps/x/p.html loads js/shell.js after js/videos.js: ${RULE}`,
    ],
    [
      "the overrides before the SDK",
      page("js/veltrane-cirrane-overrides.js", "js/vt-sdk.js", "js/shell.js"),
      `apps/x/p.html loads js/vt-sdk.js after js/veltrane-cirrane-overrides.js: ${RULE}`,
    ],
    [
      "another server's script before a view script",
      page("js/vt-sdk.js", "js/shell.js", "%PLAYER_SCRIPT_URL%", "js/videos.js"),
      `apps/x/p.html loads js/videos.js after %PLAYER_SCRIPT_URL%: ${RULE}`,
    ],
    ["a page without the shell", page("js/vt-sdk.js", "js/videos.js"), "apps/x/p.html does not load js/shell.js"],
    [
      "a script twice",
      page("js/vt-sdk.js", "js/shell.js", "js/videos.js", "js/videos.js"),
      "apps/x/p.html loads js/videos.js twice",
    ],
  ])("refuses %s, naming the page", (_name, text, error) => {
    expect(() => checkScriptOrder("apps/x/p.html", text)).toThrow(error);
  });
});

describe("the settings file", () => {
  // The same token is written differently according to where it lands. In markup the closing angle
  // bracket stays as it is, and the ampersand of "?x&y" becomes "&amp;" while those of the new
  // "&lt;" and "&quot;" are not escaped again.
  it.each([
    ["a script text: quotes, backslashes and line ends escaped", "script", 'a"b\\c\nd', 'x="a\\"b\\\\c\\nd"'],
    [
      "markup: ampersands, angle brackets and quotes escaped",
      "markup",
      '<a href="?x&y">',
      'x="&lt;a href=&quot;?x&amp;y&quot;>"',
    ],
  ] as const)("replaces a token in %s", (_name, kind, value, written) => {
    expect(substitute('x="%NAME%"', { NAME: value }, kind)).toBe(written);
  });

  // An unknown token stays in the text instead of becoming empty, which is what lets the build
  // test above find leftovers. In "%NAME%%NAME%" each token uses up both of its percent signs, so
  // the second is still recognised.
  it.each([
    ["a token the settings lack", "%OTHER%", "%OTHER%"],
    ["a percent escape", "a%20b%41", "a%20b%41"],
    ["a lower-case name", "%name%", "%name%"],
    ["two tokens side by side", "%NAME%%NAME%", "vv"],
  ])("leaves the rest: %s", (_name, text, written) => {
    expect(substitute(text, { NAME: "v" }, "script")).toBe(written);
  });

  // A port in the file is an offset: base 9000 plus 3 gives 9003, and "{port:api}" in a value
  // becomes that number. The second file overwrites the first and misspells the name, and the
  // error gives the file, the value and the unknown port.
  it("resolves port names against the base port and refuses an unknown one by name", () => {
    const file = join(scratch, "ports.json");
    writeFileSync(file, JSON.stringify({ ports: { api: 3 }, values: { A: "http://127.0.0.1:{port:api}/x" } }));
    expect(loadSettings(file, 9000)).toEqual({
      basePort: 9000,
      ports: { api: 9003 },
      values: { A: "http://127.0.0.1:9003/x" },
    });
    writeFileSync(file, JSON.stringify({ ports: { api: 3 }, values: { B: "http://127.0.0.1:{port:apl}" } }));
    expect(() => loadSettings(file, 9000)).toThrow(`${file}: B names an unknown port "apl"`);
  });

  // The numbers do not matter here, just that each name the apps table uses exists in the
  // settings. Collecting the missing names shows them all in one failure.
  it("names each app's two origins in its ports, as the apps table says", () => {
    const { ports } = loadSettings(join(ROOT, "settings/local.json"), 8080);
    const missing = APP_NAMES.flatMap((app) => Object.values(apps[app].ports)).filter((name) => !(name in ports));
    expect(missing).toEqual([]);
  });
});

describe("the configured servers of JSON-with-callback requests", () => {
  // One server with a path and one without, because the path narrows what is allowed.
  const servers = ["http://127.0.0.1:8090/api", "https://read.example.invalid"];
  // A path matches whole segments, so "/api" covers "/api/library" but not "/apiary". Scheme, host
  // and port must all agree, and hosts are compared as written, so localhost is not 127.0.0.1.
  // Port 443 passes because `URL` drops the default port of https.
  it.each([
    ["under the server's path", "http://127.0.0.1:8090/api/library?x=1", true],
    ["the server's path itself", "http://127.0.0.1:8090/api", true],
    ["a path that only starts with the server's", "http://127.0.0.1:8090/apiary", false],
    ["outside the server's path", "http://127.0.0.1:8090/other", false],
    ["another port", "http://127.0.0.1:8091/api/library", false],
    ["another scheme", "https://127.0.0.1:8090/api/library", false],
    ["another host", "http://localhost:8090/api/library", false],
    ["a server without a path: anything on its origin", "https://read.example.invalid/services/library", true],
    ["the default port written out", "https://read.example.invalid:443/x", true],
  ])("%s: %s", (_name, address, allowed) => {
    expect(isConfiguredServer(new URL(address), servers)).toBe(allowed);
  });

  // An entry that is no address, such as a token not yet replaced, matches nothing and does not
  // throw.
  it("takes no server whose address cannot be read", () => {
    expect(isConfiguredServer(new URL("http://127.0.0.1:8090/x"), ["%SERVER_URL%", "not an address"])).toBe(false);
  });
});
