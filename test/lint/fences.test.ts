/*
 * Writes a set of small probe files into a temporary folder, lints them all in one run with a copy
 * of the repository's configuration, and compares the rule categories reported per path with a
 * table. The setup hook fills the map of findings once, every table row reads it, and the closing
 * hook deletes the folder. A probe's path matters as much as its text, since the same import is
 * expected to fail in one folder and pass in another.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The repository's lint configuration, run over throwaway files in a scratch folder laid out like the
// repository, so no probe ever lands in the source tree.

const root = fileURLToPath(new URL("../../", import.meta.url));
const biome = join(root, "node_modules", ".bin", "biome");

/**
 * Three probes share this text, so only their location can explain why one is flagged and two are
 * not.
 */
const FEATURE_IMPORT =
  'import { LoginPage } from "@/features/presentation/pages/login/login_page.js";\nexport const a = LoginPage;\n';
const RELATIVE_FEATURE_IMPORT =
  'import { x } from "../../features/presentation/bloc/x.js";\nexport const a = x;\n';

const probes: Record<string, string> = {
  "src/core/services/probe.ts": FEATURE_IMPORT,
  "src/core/helper/relative_probe.ts": RELATIVE_FEATURE_IMPORT,
  "src/core/utils/flavors/main_qel.tsx": FEATURE_IMPORT,
  "src/features/presentation/probe.ts": FEATURE_IMPORT,
  "src/features/cycle/a.ts": 'import { b } from "./b.js";\nexport const a = () => b;\n',
  "src/features/cycle/b.ts": 'import { a } from "./a.js";\nexport const b = () => a;\n',
  "src/features/types/a.ts": 'import type { B } from "./b.js";\nexport interface A { b?: B }\n',
  "src/features/types/b.ts": 'import type { A } from "./a.js";\nexport interface B { a?: A }\n',
  "src/features/presentation/memo_probe.tsx":
    'import { memo } from "react";\nexport const Row = memo(function Row() {\n  return null;\n});\n',
  "src/features/presentation/memo_view_probe.tsx":
    'import { memoView } from "@/core/ui/memo_view.js";\nexport const Row = memoView(function Row() {\n  return null;\n});\n',
  "sdk/src/probe.ts": 'import { useState } from "react";\nexport const a = useState;\n',
};

let scratch: string;
let found: Map<string, string[]>;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), "lint-fences-"));
  const config = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));
  // JSON.stringify drops a key whose value is undefined, so the copied configuration has no
  // $schema entry.
  config.$schema = undefined;
  config.vcs = { enabled: false };
  writeFileSync(join(scratch, "biome.json"), JSON.stringify(config));
  for (const [path, text] of Object.entries(probes)) {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), text);
  }
  // spawnSync does not throw on a non-zero exit, so the report can still be read when probes break
  // rules. Lifting the diagnostics limit keeps late findings from being cut off.
  const run = spawnSync(biome, ["lint", "--reporter=json", "--max-diagnostics=none", "."], {
    cwd: scratch,
    encoding: "utf8",
  });
  const report = JSON.parse(run.stdout) as {
    diagnostics: Array<{ category: string; location: { path: string } }>;
  };
  found = new Map();
  for (const d of report.diagnostics) {
    // The table's keys use forward slashes, so a path reported with backslashes would otherwise
    // miss its row.
    const path = d.location.path.replaceAll("\\", "/");
    found.set(path, [...(found.get(path) ?? []), d.category]);
  }
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("lint fences", () => {
  it.each([
    ["src/core/services/probe.ts", ["lint/style/noRestrictedImports"]],
    ["src/core/helper/relative_probe.ts", ["lint/style/noRestrictedImports"]],
    ["src/core/utils/flavors/main_qel.tsx", []],
    ["src/features/presentation/probe.ts", []],
    ["src/features/cycle/a.ts", ["lint/suspicious/noImportCycles"]],
    ["src/features/cycle/b.ts", ["lint/suspicious/noImportCycles"]],
    ["src/features/types/a.ts", []],
    ["src/features/presentation/memo_probe.tsx", ["lint/style/noRestrictedImports"]],
    ["src/features/presentation/memo_view_probe.tsx", []],
    ["sdk/src/probe.ts", ["lint/style/noRestrictedImports"]],
  ])("%s gets %j", (path, categories) => {
    // A path without findings has no entry in the map, hence the empty list. The comparison is
    // exact, so a second finding on one probe fails too.
    expect(found.get(path) ?? []).toEqual(categories);
  });
});
