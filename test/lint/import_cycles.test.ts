/*
 * Checks import graphs for circles twice: once on the repository's own sources, once on a small
 * planted tree whose circles are known in advance. Both suites build their graph with
 * readImportGraph in a beforeAll hook, keep it in a variable of the suite and pass it to
 * findCycles with a list of import kinds. The first suite expects an empty result, which means
 * something because the second shows the same two functions reporting circles that do exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findCycles, type ImportGraph, type ImportKind, readImportGraph } from "./support/import_graph.js";

// No two modules of the app, the SDK or the local trading server reach each other, by any kind of
// import. The lint's own cycle rule misses most of them here: it leaves type-only imports out, and it
// does not resolve the "@/" and "@sdk/" aliases (their paths live in a configuration that the
// project's one extends). A type-only import (also a type written as `import("…").T`) loads nothing at
// run time, but a reader follows it like any other, and a circle through `import()` still ties the two
// files together; all count.

const root = fileURLToPath(new URL("../../", import.meta.url));
/**
 * findCycles skips an edge whose kind is not in the list it gets, so a kind missing here would
 * leave circles through it unreported.
 */
const ALL: readonly ImportKind[] = ["static", "type", "dynamic"];

describe("the imports of src, sdk and server", () => {
  let graph: ImportGraph;
  // The tests below share this graph and just read it. A source that does not parse makes
  // readImportGraph throw here, before any of them runs.
  beforeAll(() => {
    graph = readImportGraph(root, ["src", "sdk", "server"]);
  });

  it("all resolve to files, so the walk sees every edge", () => {
    // Floors rather than exact counts: a folder that does not exist yields no files instead of an
    // error, and an empty graph would have no circle either.
    expect(graph.modules.length).toBeGreaterThan(400);
    expect(graph.modules.filter((path) => path.startsWith("server/")).length).toBeGreaterThan(20);
    expect(graph.edges.filter((edge) => edge.kind === "dynamic").length).toBeGreaterThan(20);
    // An unresolved specifier gets no edge, so a circle running through it would not show up in
    // the test for circles.
    expect(graph.unresolved).toEqual([]);
  });

  it("load nothing of their own by a computed name but the Node platform's packages", () => {
    // The expression is the source text of the argument to `import()`, here a variable's name. The
    // comparison is ordered, so another computed import, a renamed variable or a swapped pair
    // fails it.
    expect(graph.opaque).toEqual([
      { from: "sdk/src/platform/node_platform.ts", expression: "wsModuleName" },
      { from: "sdk/src/platform/node_platform.ts", expression: "axiosModuleName" },
      { from: "sdk/src/platform/node_platform.ts", expression: "nodeHttpModule" },
      { from: "sdk/src/platform/node_platform.ts", expression: "nodeHttpsModule" },
    ]);
  });

  it("make no circle, counting type-only imports and import()", () => {
    expect(findCycles(graph, ALL)).toEqual([]);
  });
});

// Planted probes, laid out like the repository in a scratch folder, so none lands in the tree.
const probes: Record<string, string> = {
  "src/static/a.ts": 'import { b } from "./b.js";\nexport const a = () => b;\n',
  "src/static/b.ts": 'import { a } from "./a.js";\nexport const b = () => a;\n',
  "src/types/a.ts": 'import type { B } from "./b.js";\nexport interface A { b?: B }\n',
  "src/types/b.ts": 'import type { A } from "./a.js";\nexport interface B { a?: A }\n',
  "src/lazy/a.ts": 'export const a = () => import("./b.js");\n',
  "src/lazy/b.ts": 'import { a } from "./a.js";\nexport const b = a;\n',
  "src/alias/a.ts": 'import { b } from "@/alias/b.js";\nexport const a = () => b;\n',
  "src/alias/b.tsx": 'export { a as b } from "@/alias/c.js";\n',
  "src/alias/c.ts": 'export const a = () => import("@/alias/a.js");\n',
  "src/mixed/a.ts": 'import { type B } from "./b.js";\nexport type A = B;\n',
  "src/mixed/b.ts": 'export type { C as B } from "../../sdk/src/c.js";\n',
  "sdk/src/c.ts": 'import "@/mixed/a.js";\nexport type C = number;\n',
  "src/line/a.ts": 'import { b } from "./b.js";\nexport const a = () => import("./b.js").then(() => b);\n',
  "src/line/b.ts":
    'import "./style.css";\nimport logo from "./logo.svg?no-inline";\nexport const b = logo;\n',
  "src/line/style.css": "",
  "src/line/logo.svg": "",
  "src/lost/a.ts":
    'import { gone } from "@/lost/gone.js";\nimport { useState } from "react";\nexport const a = [gone, useState];\n',
  "src/typed/a.ts": 'export type A = import("./b.js").B;\nexport let made: typeof import("./c.js");\n',
  "src/typed/b.ts": 'import type { A } from "./a.js";\nexport interface B { a?: A }\n',
  "src/typed/c.ts": "export const c = 1;\n",
  "server/a.ts": 'import { b } from "./b.js";\nexport const a = () => b;\n',
  "server/b.ts": 'import { a } from "./a.js";\nexport const b = () => a;\n',
};

describe("the walk over planted probes", () => {
  let scratch: string;
  let graph: ImportGraph;
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), "import-cycles-"));
    for (const [path, text] of Object.entries(probes)) {
      // Several probes share a folder; with `recursive` the call also succeeds when the folder is
      // already there.
      mkdirSync(dirname(join(scratch, path)), { recursive: true });
      writeFileSync(join(scratch, path), text);
    }
    // The scratch folder takes the place of the root, so "@/alias/b.js" leads to its own
    // src/alias/b.tsx and not into the repository.
    graph = readImportGraph(scratch, ["src", "sdk", "server"]);
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it("finds each circle, by whatever kinds of import it runs through", () => {
    // A circle starts at its alphabetically first module, and the list is sorted by that module.
    // For the mixed probe that is sdk/src/c.ts, which imports src/mixed/a.ts, which imports
    // src/mixed/b.ts, which re-exports from sdk/src/c.ts. The src/line files are absent because
    // b.ts never leads back to a.ts.
    expect(findCycles(graph, ALL)).toEqual([
      ["sdk/src/c.ts", "src/mixed/a.ts", "src/mixed/b.ts", "sdk/src/c.ts"],
      ["server/a.ts", "server/b.ts", "server/a.ts"],
      ["src/alias/a.ts", "src/alias/b.tsx", "src/alias/c.ts", "src/alias/a.ts"],
      ["src/lazy/a.ts", "src/lazy/b.ts", "src/lazy/a.ts"],
      ["src/static/a.ts", "src/static/b.ts", "src/static/a.ts"],
      ["src/typed/a.ts", "src/typed/b.ts", "src/typed/a.ts"],
      ["src/types/a.ts", "src/types/b.ts", "src/types/a.ts"],
    ]);
  });

  // A circle disappears once one of its edges is left out. In src/lazy, a.ts reaches b.ts by
  // `import()` and b.ts returns by a value import, so it takes "static" and "dynamic" together to
  // close it.
  it.each<[string, ImportKind[], string[]]>([
    ["value imports alone", ["static"], ["server/a.ts", "src/static/a.ts"]],
    [
      "with type-only imports",
      ["static", "type"],
      ["sdk/src/c.ts", "server/a.ts", "src/static/a.ts", "src/typed/a.ts", "src/types/a.ts"],
    ],
    [
      "with import()",
      ["static", "dynamic"],
      ["server/a.ts", "src/alias/a.ts", "src/lazy/a.ts", "src/static/a.ts"],
    ],
  ])("tells the kinds apart: %s", (_, kinds, starts) => {
    expect(findCycles(graph, kinds).map((cycle) => cycle[0])).toEqual(starts);
  });

  it("counts `import { type B }` as loading the module, and `import type` as types only", () => {
    const kinds = (from: string) => graph.edges.filter((e) => e.from === from).map((e) => e.kind);
    // The binding is marked as a type, but the statement does not begin with `import type`, so the
    // edge stays static.
    expect(kinds("src/mixed/a.ts")).toEqual(["static"]);
    expect(kinds("src/types/a.ts")).toEqual(["type"]);
    // This one is a re-export, which readImportGraph judges by its bindings alone, without looking
    // at the statement's text.
    expect(kinds("src/mixed/b.ts")).toEqual(["type"]);
  });

  it('counts a type written as `import("…").T` or `typeof import("…")` as a type-only import', () => {
    expect(graph.edges.filter((e) => e.from === "src/typed/a.ts")).toEqual([
      { from: "src/typed/a.ts", to: "src/typed/b.ts", kind: "type" },
      { from: "src/typed/a.ts", to: "src/typed/c.ts", kind: "type" },
    ]);
  });

  it("follows files that are not code as leaves, and reports a module of the tree that no file answers", () => {
    // style.css exists under the very name given, and logo.svg is found once "?no-inline" is cut
    // off. Neither is a TypeScript source, so neither is parsed or has edges of its own.
    expect(graph.edges.filter((e) => e.from === "src/line/b.ts").map((e) => e.to)).toEqual([
      "src/line/style.css",
      "src/line/logo.svg",
    ]);
    // The same probe imports "react", which is neither relative nor aliased and so is passed over
    // without an edge or a report.
    expect(graph.unresolved).toEqual([{ from: "src/lost/a.ts", specifier: "@/lost/gone.js" }]);
  });
});
