// The core's load-time addresses and the development-mode app id.

import { execFileSync } from "node:child_process";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ROOT } from "../../build/settings";
import { serverAddress } from "../../sdk/core/core";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { ReleaseName } from "../../sdk/releases";
import type { OpenDatabase, Vt } from "../../sdk/types";
import { alsoExpect, expectConsole } from "./console";
import { loadSdk } from "./sdk";
import { unitSettings } from "./settings";

expectConsole({ warn: [/^vt: \w+ holds an unreplaced placeholder/] });

// `openDatabase` is assigned directly, not spied on, so `restoreAllMocks` does not undo it and a
// later test would load the SDK with this fake.
afterEach(() => {
  vi.restoreAllMocks();
  window.openDatabase = undefined;
});

describe("server addresses", () => {
  it.each([
    ["a replaced address", "http://platform.test", "http://read.test", "http://platform.test"],
    ["an unreplaced placeholder with a fallback", "%SERVER_URL%", "http://read.test", "http://read.test"],
    ["a value holding a percent sign", "http://a.test/%41", "http://read.test", "http://read.test"],
    ["an unreplaced placeholder without a fallback", "%SERVER_URL%", undefined, "%SERVER_URL%"],
  ])("%s", (_name, text, fallback, address) => {
    expect(serverAddress(text, fallback)).toBe(address);
  });

  /** The SDK scripts of the releases as a build without settings leaves them, built by one process. */
  function unbuiltScripts(names: ReleaseName[]): Record<string, string> {
    // The bundler cannot run inside the jsdom page: a process of its own builds the scripts.
    const build = `import { sdkScript } from "./build/sdk-script.ts";
      const names = ${JSON.stringify(names)};
      const scripts = await Promise.all(names.map((name) => sdkScript(name)));
      process.stdout.write(JSON.stringify(Object.fromEntries(names.map((name, i) => [name, scripts[i]]))));`;
    // `cwd` makes the script's "./build/sdk-script.ts" resolve from the repository root, and the
    // module input type allows its top-level await. The scripts come back whole on standard
    // output, hence a buffer limit of 64 MiB, well above Node's default.
    const output = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", build], {
      cwd: ROOT,
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    });
    return JSON.parse(output) as Record<string, string>;
  }

  /** Runs an SDK script on the jsdom page. */
  function run(script: string): Vt {
    const page = window as unknown as Record<string, unknown>;
    // Removes the previous SDK, so a script that sets no `vt` gives undefined instead of the
    // earlier release's object.
    delete page.vt;
    // A function made this way sees global scope only, none of this module's variables, much like
    // a page script.
    new Function(script)();
    return window.vt;
  }

  // Building two releases (bundler and minifier) takes a while on a busy machine.
  it("warns at load when the build left a placeholder in place", { timeout: 120000 }, async () => {
    const scripts = unbuiltScripts(["1.10.2", "oldest"]);
    const warn = vi.spyOn(console, "warn");
    const sdk = run(scripts["1.10.2"]);
    // Read before the second script runs, so the list holds the warnings of 1.10.2 alone, in their
    // order.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      "vt: SERVER_URL holds an unreplaced placeholder (%SERVER_URL%); was the SDK built with settings?",
      "vt: METRICS_SERVER_URL holds an unreplaced placeholder (%METRICS_SERVER_URL%); was the SDK built with settings?",
    ]);
    // From 1.10.2 on the text stands as it is; the oldest release falls back.
    expect(sdk.SERVER_URL).toBe("%SERVER_URL%");
    // Built without settings, the fallback is itself an unreplaced placeholder, so "%SERVER_URL%"
    // gives way to "%READ_SERVER_URL%".
    expect(run(scripts.oldest).SERVER_URL).toBe("%READ_SERVER_URL%");
  });

  it("takes the settings' addresses, without a warning, where the page was built with them", async () => {
    const warn = vi.spyOn(console, "warn");
    alsoExpect("warn", NO_SUCCESS_HANDLER);
    const sdk = await loadSdk("1.10.2");
    expect(sdk.SERVER_URL).toBe(unitSettings.SERVER_URL);
    // Other warnings may occur during loading, so only those that mention a placeholder are
    // counted.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("placeholder"))).toEqual([]);
  });
});

describe("development mode", () => {
  it('names the index database and app-level keys "development"', async () => {
    const opened: unknown[][] = [];
    // Records the arguments of each opening. Its `transaction` does nothing, so no database
    // callback ever runs in this test.
    const open: OpenDatabase = (...args) => {
      opened.push(args);
      return { transaction: () => undefined };
    };
    // Has to be in place before `loadSdk`, and the app id attribute has to be gone by then: the
    // SDK reads its surroundings as it loads.
    window.openDatabase = open;
    document.body.removeAttribute("data-vt-app-id");
    const sdk = await loadSdk();
    localStorage.setItem("development_global_configs", JSON.stringify({ settings: [] }));
    await new Promise((ok) => sdk.lib.dom(ok));
    expect(sdk.core.current_mode).toBe("development");
    // Without this check the loop below would pass on an empty list.
    expect(opened.length).toBeGreaterThan(0);
    for (const call of opened) expect(call).toEqual(["development", "1.0", "VT_development", 1024 * 1024]);
    expect(sdk.currentGlobalConfigs).toEqual({ settings: [] });
  });
});
