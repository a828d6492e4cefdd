/*
 * Checks the lookup of Chromium on a search path, and the first step of the package's test script,
 * which has to stop when the browser is absent. Both halves build folders of tiny fake programs
 * inside one scratch directory, made before the tests and removed after them. The lookup cases
 * call findChromium directly, while the script cases run the real command in a shell whose PATH is
 * put together by the test.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium, findProgram } from "../../scripts/chromium.js";

const root = fileURLToPath(new URL("../../", import.meta.url));
let scratch: string;

/** A folder of the scratch space holding the given entries: "program", "plain file" or "folder". */
function folder(name: string, entries: Record<string, "program" | "plain file" | "folder">): string {
  const path = join(scratch, name);
  mkdirSync(path, { recursive: true });
  for (const [entry, kind] of Object.entries(entries)) {
    if (kind === "folder") {
      mkdirSync(join(path, entry));
      continue;
    }
    writeFileSync(join(path, entry), "#!/bin/sh\n");
    // The mode is set after the write because a mode given on creation would be cut down by the
    // umask. 0o644 has no execute bit, and that is all that sets a plain file apart from a program
    // here.
    chmodSync(join(path, entry), kind === "program" ? 0o755 : 0o644);
  }
  return path;
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), "chromium-check-"));
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("finding Chromium", () => {
  it.each([
    [
      "the first folder that holds the program",
      [
        ["a", {}],
        ["b", { chromium: "program" }],
        ["c", { chromium: "program" }],
      ],
      "b",
    ],
    [
      "past a file that is no program",
      [
        ["d", { chromium: "plain file" }],
        ["e", { chromium: "program" }],
      ],
      "e",
    ],
    [
      "past a folder of that name",
      [
        ["f", { chromium: "folder" }],
        ["g", { chromium: "program" }],
      ],
      "g",
    ],
    [
      "nothing when no folder holds it",
      [
        ["h", { chromium: "plain file" }],
        ["i", {}],
      ],
      undefined,
    ],
  ] as const)("on the search path finds %s", (_case, folders, expected) => {
    // The folders are made inside the test, not in the table, because scratch has no value until
    // beforeAll has run.
    const searchPath = folders.map(([name, entries]) => folder(name, entries)).join(delimiter);
    expect(findChromium(searchPath)).toBe(
      expected === undefined ? undefined : join(scratch, expected, "chromium"),
    );
  });
});

describe("npm test's first step", () => {
  const script = (
    JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { scripts: { test: string } }
  ).scripts.test;
  const first = script.split("&&")[0]!.trim();
  // The shell is looked up on this process's own path. spawnSync would search a bare "sh" in the
  // PATH of the env passed to it, which leaves out the system folders.
  const shell = findProgram("sh") ?? "/bin/sh";

  /** Runs the first step with node and the project's tools on the search path, and these folders. */
  function check(...folders: string[]) {
    const bin = folder("bin", {});
    // Both script tests share this folder, and symlinkSync fails when the link already exists, so
    // the old one goes first.
    rmSync(join(bin, "node"), { force: true });
    // A link exposes node alone. Adding node's own folder to the path could bring in a real
    // chromium that sits beside it.
    symlinkSync(process.execPath, join(bin, "node"));
    return spawnSync(shell, ["-c", first], {
      cwd: root,
      env: { PATH: [bin, join(root, "node_modules", ".bin"), ...folders].join(delimiter) },
      encoding: "utf8",
      timeout: 30_000,
    });
  }

  it("is the check for Chromium, before the type check", () => {
    expect(first).toBe("tsx scripts/check_chromium.ts");
  });

  it("stops without Chromium and says how to get it", () => {
    const run = check();
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("Chromium is missing");
    expect(run.stderr).toContain("sudo apt-get install chromium");
  });

  it("lets the tests run when Chromium is on the search path", () => {
    const run = check(folder("debian", { chromium: "program" }));
    expect([run.status, run.stderr]).toEqual([0, ""]);
  });
});
