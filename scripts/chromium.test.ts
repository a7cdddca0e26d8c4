/*
 * Builds a temporary tree of fake browsers and runs `findChromium` over it with a made-up
 * environment and a stubbed `unpack`, so the choice does not depend on what the machine has
 * installed. The tree is laid out once and the lookup tests only read it. The last test is
 * different: it unpacks the real package into a cache under the same root and starts the browser,
 * so it needs Linux x86-64 and the installed package.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { findChromium, unpackPackagedChromium } from "./chromium";

/**
 * Set in `beforeAll`, so `at` may be called only from hooks and running tests, not while the tests
 * are being collected.
 */
let root: string;
const at = (...parts: string[]) => join(root, ...parts);

/** A file at `path`, executable unless `executable` is false. */
function fakeBrowser(path: string, executable = true): void {
  mkdirSync(join(path, ".."), { recursive: true });
  // The lookup checks the file's type and permission and never runs it, so the content is
  // immaterial.
  writeFileSync(path, "#!/bin/sh\n");
  // An explicit chmod gives the exact mode whatever the process's umask.
  chmodSync(path, executable ? 0o755 : 0o644);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "corvane-find-chromium-"));
  fakeBrowser(at("named", "my-chromium"));
  fakeBrowser(at("named", "not-executable"), false);
  fakeBrowser(at("bin1", "chromium"));
  fakeBrowser(at("bin2", "chromium"));
  fakeBrowser(at("chrome-only", "google-chrome"));
  fakeBrowser(at("plain-file", "chromium"), false);
  mkdirSync(at("empty"));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("findChromium", () => {
  // Need not exist: `findChromium` returns what `unpack` gives without checking it.
  const PACKAGED = "/packaged/chromium";
  const path = (...dirs: string[]) => dirs.map((d) => (d.startsWith("/") ? d : at(d))).join(delimiter);

  // `env` and `want` are functions because this table is evaluated before `beforeAll` has set
  // `root`.
  test.each([
    {
      name: "CHROMIUM_PATH wins over a Chromium on the PATH",
      env: () => ({ CHROMIUM_PATH: at("named", "my-chromium"), PATH: path("bin1") }),
      want: () => ({ path: at("named", "my-chromium"), source: "CHROMIUM_PATH" }),
    },
    {
      name: "the PATH wins over the package",
      env: () => ({ PATH: path("empty", "bin1", "bin2") }),
      want: () => ({ path: at("bin1", "chromium"), source: "PATH" }),
    },
    {
      name: "an empty CHROMIUM_PATH counts as unset",
      env: () => ({ CHROMIUM_PATH: "", PATH: path("bin2") }),
      want: () => ({ path: at("bin2", "chromium"), source: "PATH" }),
    },
    {
      name: "a later name on the PATH is found",
      // Names are the outer loop of the search: "chromium" and "chromium-browser" are tried in
      // both folders before "google-chrome" is.
      env: () => ({ PATH: path("empty", "chrome-only") }),
      want: () => ({ path: at("chrome-only", "google-chrome"), source: "PATH" }),
    },
    {
      name: "a file named chromium that is not executable is passed over",
      env: () => ({ PATH: path("plain-file", "bin2") }),
      want: () => ({ path: at("bin2", "chromium"), source: "PATH" }),
    },
    {
      name: "a relative PATH entry is never searched",
      // The relative entry does lead to a folder with an executable `chromium`, so searching it
      // would give source "PATH" instead.
      env: () => ({ PATH: [relative(process.cwd(), at("bin1")), path("empty")].join(delimiter) }),
      want: () => ({ path: PACKAGED, source: "package" }),
    },
    {
      name: "the package when there is neither",
      env: () => ({ PATH: path("empty") }),
      want: () => ({ path: PACKAGED, source: "package" }),
    },
    {
      name: "the package when there is no PATH at all",
      env: () => ({}),
      want: () => ({ path: PACKAGED, source: "package" }),
    },
  ])("$name", async ({ env, want }) => {
    let unpacked = 0;
    const found = await findChromium({
      env: env(),
      unpack: async () => {
        unpacked++;
        return PACKAGED;
      },
    });
    expect(found).toEqual(want());
    // The package is unpacked once when chosen and not touched when an earlier source wins.
    expect(unpacked).toBe(found.source === "package" ? 1 : 0);
  });

  test("a CHROMIUM_PATH that names no executable file is an error, not a fall-back", async () => {
    // The folder is the subtle case: it carries execute permission, so only the `isFile` check
    // rejects it. `bin1` holds a usable browser, so falling back to the PATH would resolve and
    // fail the test.
    for (const named of [at("named", "not-executable"), at("named", "missing"), at("named")]) {
      await expect(
        findChromium({ env: { CHROMIUM_PATH: named, PATH: path("bin1") }, unpack: async () => PACKAGED }),
      ).rejects.toThrow(`CHROMIUM_PATH is ${named}, which is not an executable file.`);
    }
  });

  test("a packaged Chromium that cannot be made ready says what was tried and why", async () => {
    await expect(
      findChromium({
        env: { PATH: path("empty") },
        // This error's message must reappear in the parentheses of the final one. The expected
        // text also spells out the names tried, so a change to that list has to be made here too.
        unpack: () => Promise.reject(new Error("no space left on device")),
      }),
    ).rejects.toThrow(
      "Chromium not found: CHROMIUM_PATH is not set, none of chromium, chromium-browser, google-chrome is on the PATH, " +
        "and the packaged one could not be made ready (no space left on device). Install Chromium or set CHROMIUM_PATH.",
    );
  });
});

describe("unpackPackagedChromium", () => {
  // Each call stages in its own folder; the one that renames second finds the target taken and
  // accepts the copy already there. The long timeout covers a real unpack.
  test("two runs unpacking at once end with one whole copy, which later runs reuse, and the browser starts", async () => {
    const cache = at("cache");
    const [first, second] = await Promise.all([unpackPackagedChromium(cache), unpackPackagedChromium(cache)]);
    expect(second).toBe(first);
    expect(first).toMatch(new RegExp(`^${cache}/[0-9.]+/chromium$`));
    expect(execFileSync(first, ["--version"], { encoding: "utf8" })).toMatch(/Chromium \d+/);
    // Taken before the third call, so an unchanged time shows that the executable was reused and
    // not written again.
    const unpackedAt = statSync(first).mtimeMs;

    expect(await unpackPackagedChromium(cache)).toBe(first);
    expect(statSync(first).mtimeMs).toBe(unpackedAt);
    // Only the version's folder: both staging folders are gone.
    expect(readdirSync(cache)).toHaveLength(1);
  }, 60000);
});
