// Style injection: the rule text per release, the checks on server values, the cached list of the
// last application, and background images resolved through the container's downloads (faked here
// at the device operations, as a container would answer them).

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DownloadInfo } from "../../sdk/device/downloads";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { ReleaseName } from "../../sdk/releases";
import type { Vt } from "../../sdk/types";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";

expectConsole({
  warn: [
    NO_SUCCESS_HANDLER,
    "Style not applied, its name, attribute or value cannot form a rule: ",
    "getStyleValueFromPreviousStylesByName had no previous styles.",
  ],
});

/**
 * One entry for each injected element, so the list also shows how many there are: [""] is one
 * element without rules, [] is no element.
 */
const injected = () => [...document.querySelectorAll("style.injected-style")].map((e) => e.textContent);

/**
 * Waits for the SDK's DOM-ready callbacks, so that the start-up's own application of cached styles
 * is over before a test applies its styles.
 */
async function start(release: ReleaseName): Promise<Vt> {
  const sdk = await loadSdk(release);
  await new Promise((ok) => sdk.lib.dom(ok));
  return sdk;
}

// A cached list left in `localStorage` would be applied at the next start, and leftover style
// elements would show up in `injected()`.
beforeEach(() => {
  localStorage.clear();
  for (const e of document.querySelectorAll("style")) e.remove();
});
afterEach(() => vi.restoreAllMocks());

describe("rule text", () => {
  // The releases differ in two ways. An empty value gives a declaration without a value in the
  // oldest release and no rule in 1.10.2. A bare image path is written as it is by the oldest,
  // while 1.11 wraps it in `url()` with a space after the colon; a value that already has `url()`
  // stays unwrapped and gets no space.
  it.each([
    ["oldest", { name: "a", attribute: "color", value: "red" }, ".a { color:red !important; } \n"],
    ["oldest", { name: "a", attribute: "color", value: "" }, ".a { color: !important; } \n"],
    [
      "oldest",
      { name: "hd", attribute: "background-image", value: "/files/x.png" },
      ".hd { background-image:/files/x.png !important; } \n",
    ],
    ["1.10.2", { name: "a", attribute: "color", value: "red" }, ".a { color:red !important; } \n"],
    ["1.10.2", { name: "a", attribute: "color", value: "" }, ""],
    [
      "1.11",
      { name: "hd", attribute: "background-image", value: "/files/x.png" },
      ".hd { background-image: url(/files/x.png) !important; } \n",
    ],
    [
      "1.12",
      { name: "hd", attribute: "background-image", value: "url(file:///x.png)" },
      ".hd { background-image:url(file:///x.png) !important; } \n",
    ],
  ] as const)("%s: %j", async (release, style, rule) => {
    const sdk = await start(release);
    // Passes a copy, so the table's row stays as written whatever happens to the object.
    sdk.core.applyStyles([{ ...style }]);
    expect(injected()).toEqual([rule]);
  });

  it("replaces the element on each application and appends it at the end of the head", async () => {
    const sdk = await start("1.12");
    sdk.core.applyStyles([{ name: "a", attribute: "color", value: "red" }]);
    // Puts something behind the first style element. If the element were reused where it stands,
    // it would no longer be the head's last child and the check below would fail.
    document.head.appendChild(document.createElement("meta"));
    sdk.core.applyStyles([{ name: "b", attribute: "color", value: "blue" }]);
    expect(injected()).toEqual([".b { color:blue !important; } \n"]);
    expect(document.head.lastElementChild?.className).toBe("injected-style");
    expect(document.head.lastElementChild?.getAttribute("type")).toBe("text/css");
  });
});

describe("server values that cannot form a rule", () => {
  // Beyond values that close the rule or the element outright, an unclosed quote, comment or
  // bracket is refused because CSS would read on past the rule's closing brace and swallow the
  // rules behind it. In the last row the backslash would escape the bracket that closes
  // `url(/x.png\)`.
  it.each([
    ["a name that is no class name", "oldest", { name: "a, body", attribute: "color", value: "red" }],
    ["a name holding a brace", "oldest", { name: "a{", attribute: "color", value: "red" }],
    ["an attribute that is no property name", "oldest", { name: "a", attribute: "color:red;x", value: "red" }],
    ["a value closing the rule", "oldest", { name: "a", attribute: "color", value: "red } body { display:none" }],
    ["a value ending the declaration", "oldest", { name: "a", attribute: "color", value: "red; display:none" }],
    ["a value closing the style element", "oldest", { name: "a", attribute: "color", value: "red</style><script>" }],
    ["an image value breaking out", "oldest", { name: "a", attribute: "background-image", value: "/files/x.png);}*{" }],
    ["an unclosed quote", "oldest", { name: "a", attribute: "font-family", value: "'Harbor" }],
    ["an unclosed comment", "oldest", { name: "a", attribute: "color", value: "red /* note" }],
    ["an unclosed bracket", "oldest", { name: "a", attribute: "grid-template-columns", value: "[main 1fr" }],
    ["an unclosed function", "oldest", { name: "a", attribute: "color", value: "rgb(1, 2, 3" }],
    [
      "a trailing backslash in a wrapped image",
      "1.11",
      { name: "a", attribute: "background-image", value: "/x.png\\" },
    ],
  ] as const)("%s writes no rule, warns once, and keeps the others", async (_case, release, bad) => {
    const sdk = await start(release);
    // A valid neighbour that looks unusual: a digit and hyphen in the name, a vendor prefix, and
    // brackets and commas in the value. The checks must let all of these through.
    const good = { name: "ok-1", attribute: "-webkit-border-radius", value: "rgb(1, 2, 3)" };
    sdk.core.applyStyles([bad, good]);
    // The second pass meets the same bad style again, which is what shows that its warning is
    // given once and not on every application.
    sdk.core.applyStyles([bad, good]);
    expect(injected()).toEqual([".ok-1 { -webkit-border-radius:rgb(1, 2, 3) !important; } \n"]);
    // Other warnings may be recorded as well, so only those about unapplied styles are counted.
    const warnings = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).startsWith("Style not applied"));
    expect(warnings).toHaveLength(1);
  });
});

describe("the last applied list (1.10.2 on)", () => {
  it("caches the list with empty values and answers previous values by name", async () => {
    const sdk = await start("1.10.2");
    // The first entry writes no rule in this release, yet it has to stay in the cached list.
    const list = [
      { name: "a", attribute: "color", value: "" },
      { name: "b", attribute: "color", value: "red" },
    ];
    sdk.core.applyActualStyles(list);
    expect(sdk.core.cache(`${sdk.viewID}_current_styles`)).toEqual(list);
    expect(sdk.core.getStyleValueFromPreviousStylesByName("b")).toBe("red");
    // A name missing from an existing list gives the empty text, the same answer as when there is
    // no list at all.
    expect(sdk.core.getStyleValueFromPreviousStylesByName("zz")).toBe("");
  });

  it("answers the empty text with a warning when nothing was applied yet", async () => {
    const sdk = await start("1.11");
    // Removes whatever the start-up has stored, so that the lookup finds no list.
    localStorage.clear();
    expect(sdk.core.getStyleValueFromPreviousStylesByName("b")).toBe("");
    expect(console.warn).toHaveBeenCalledWith("getStyleValueFromPreviousStylesByName had no previous styles.");
  });
});

describe("background images from downloads (1.10.2 on, inside the container)", () => {
  type Answer = (downloads: DownloadInfo[]) => void;

  // Sets up the container case by hand. `isNative` is switched on only after the start, so the
  // start-up's own pass makes no lookup through these fakes. `getDownloadInfo` does not answer but
  // keeps its callback in `answers`, in the order of the lookups, so a test decides when each pass
  // gets its downloads and in which order.
  async function native(release: ReleaseName = "1.12") {
    const sdk = await start(release);
    sdk.context.isNative = true;
    const answers: Answer[] = [];
    const device = {
      getDownloadInfo: vi.fn((ok?: Answer) => {
        if (ok) answers.push(ok);
      }),
      requestDownload: vi.fn(),
      removeDownload: vi.fn(),
    };
    // Overwrites the operations on the SDK's existing device object, so code that already holds
    // that object calls the fakes too.
    Object.assign(sdk.device, device);
    return { sdk, answers, device };
  }

  const image = (value: string) => ({ name: "hd", attribute: "background-image", value });
  // Both the id and the resource are the server address followed by the path, which is the address
  // a missing image is requested under; that is how a style's "/files/x.png" finds its download.
  const download = (sdk: Vt, state: DownloadInfo["state"], path = "/files/x.png"): DownloadInfo => ({
    downloadID: sdk.SERVER_URL + path,
    resource: sdk.SERVER_URL + path,
    state,
    size: 10,
    fileURI: "file:///data/x.png",
  });

  it("uses the file of a complete download, in the plain form", async () => {
    const { sdk, answers, device } = await native();
    sdk.core.applyStyles([image("/files/x.png"), { name: "t", attribute: "color", value: "red" }]);
    // One lookup serves the whole pass, and nothing is written before its answer: even the plain
    // colour rule waits, as the next check shows.
    expect(device.getDownloadInfo).toHaveBeenCalledTimes(1);
    expect(injected()).toEqual([""]); // the start-up's application of the (empty) cached styles
    answers[0]([download(sdk, "complete")]);
    // The path has become the download's `fileURI`, already wrapped in `url()`, so the rule has no
    // space after the colon.
    expect(injected()).toEqual([
      ".hd { background-image:url(file:///data/x.png) !important; } \n.t { color:red !important; } \n",
    ]);
    expect(device.requestDownload).not.toHaveBeenCalled();
  });

  it("requests a missing download under the server address and writes no rule without a previous value", async () => {
    const { sdk, answers, device } = await native();
    sdk.core.applyStyles([image("/files/x.png")]);
    answers[0]([]);
    const address = `${sdk.SERVER_URL}/files/x.png`;
    // The same full address serves as resource and id. The option's name is compared letter by
    // letter, so it has to stay spelled as it is here.
    expect(device.requestDownload).toHaveBeenCalledWith(address, address, undefined, undefined, {
      returnURLOfResourceInTessary: true,
    });
    // The element is there but empty: "hd" had no earlier value to fall back on, and an image
    // still to be fetched gives no rule.
    expect(injected()).toEqual([""]);
  });

  // The last two columns say whether the download is removed and whether it is requested again. A
  // running download is left alone; an errored one gets both.
  it.each([
    ["still downloading", "downloading", false, false],
    ["errored: removed and requested again", "errored", true, true],
  ] as const)("keeps the previous image while %s", async (_case, state, removed, requested) => {
    const { sdk, answers, device } = await native();
    // Stores the earlier image without a lookup, so the pass below is the first to ask and its
    // callback is `answers[0]`.
    sdk.core.applyActualStyles([image("url(file:///old.png)")]);
    sdk.core.applyStyles([image("/files/x.png")]);
    answers[0]([download(sdk, state)]);
    expect(injected()).toEqual([".hd { background-image:url(file:///old.png) !important; } \n"]);
    expect(device.removeDownload).toHaveBeenCalledTimes(removed ? 1 : 0);
    expect(device.requestDownload).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it("writes nothing without an answer, and never looks up other styles or other releases", async () => {
    const { sdk, device } = await native();
    // The value looks like a server image, but the attribute is a colour, so no lookup is made and
    // the rule is written at once.
    sdk.core.applyStyles([{ name: "t", attribute: "color", value: "/files/x.png" }]);
    expect(device.getDownloadInfo).not.toHaveBeenCalled();
    sdk.core.applyStyles([image("/files/x.png")]);
    // The image pass is still waiting, so the rule of the application before it stays in place.
    expect(injected()).toEqual([".t { color:/files/x.png !important; } \n"]);
  });

  it("outside the container a server image is wrapped and nothing is downloaded", async () => {
    const { sdk, device } = await native();
    // Turns the container off again while the fakes stay, so a lookup would still be noticed.
    sdk.context.isNative = false;
    sdk.core.applyStyles([image("/files/x.png")]);
    expect(device.getDownloadInfo).not.toHaveBeenCalled();
    expect(injected()).toEqual([".hd { background-image: url(/files/x.png) !important; } \n"]);
  });

  it("only the newest of overlapping passes writes the element and the cached list", async () => {
    const { sdk, answers } = await native();
    sdk.core.applyStyles([image("/files/old.png")]);
    sdk.core.applyStyles([image("/files/x.png")]);
    // Answers the second pass first. The first pass gets its answer afterwards, with a complete
    // download of its own, and still must not overwrite the newer result.
    answers[1]([download(sdk, "complete")]);
    const newest = [".hd { background-image:url(file:///data/x.png) !important; } \n"];
    expect(injected()).toEqual(newest);
    answers[0]([download(sdk, "complete", "/files/old.png")]);
    expect(injected()).toEqual(newest);
    // The cache holds the resolved file address, not the server path the style came with, and the
    // late answer has not changed it.
    expect(sdk.core.cache(`${sdk.viewID}_current_styles`)).toEqual([image("url(file:///data/x.png)")]);
    // A plain application after a waiting pass also wins over it.
    sdk.core.applyStyles([image("/files/x.png")]);
    // Writes directly, without a lookup. The third image pass is then answered through
    // `answers[2]`, but it has been overtaken and its rule is dropped.
    sdk.core.applyActualStyles([{ name: "t", attribute: "color", value: "red" }]);
    answers[2]([download(sdk, "complete")]);
    expect(injected()).toEqual([".t { color:red !important; } \n"]);
  });
});
