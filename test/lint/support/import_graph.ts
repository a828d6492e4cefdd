import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { parseSync } from "vite";

/**
 * How one module reaches another: a value import or re-export, a type-only one (also a type written
 * as `import("…").T`), or `import()`.
 */
export type ImportKind = "static" | "type" | "dynamic";

export interface ImportEdge {
  from: string;
  to: string;
  kind: ImportKind;
}

export interface ImportGraph {
  /** Every module walked, as a path relative to the root, with "/" separators. */
  modules: string[];
  edges: ImportEdge[];
  /** Specifiers of the tree itself (relative or aliased) that name no file: the walk would go blind. */
  unresolved: Array<{ from: string; specifier: string }>;
  /** `import()` of something other than a string literal, which no reader can follow. */
  opaque: Array<{ from: string; expression: string }>;
}

/** The path aliases of the tsconfig and the Vite configuration, as prefixes of root-relative folders. */
export const ALIASES: ReadonlyArray<readonly [string, string]> = [
  ["@sdk/", "sdk/src/"],
  ["@/", "src/"],
];

const SOURCE = /\.(ts|tsx)$/;

function listSources(root: string, folder: string): string[] {
  const base = join(root, folder);
  if (!existsSync(base)) return [];
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (SOURCE.test(name) && !name.endsWith(".d.ts")) found.push(full);
    }
  };
  walk(base);
  return found;
}

/** The file a specifier names, the way the bundler finds it (".js" standing for ".ts" or ".tsx"). */
function resolveFile(target: string): string | undefined {
  const candidates = [target];
  if (/\.jsx?$/.test(target)) {
    const stem = target.replace(/\.jsx?$/, "");
    candidates.push(`${stem}.ts`, `${stem}.tsx`);
  }
  candidates.push(`${target}.ts`, `${target}.tsx`, join(target, "index.ts"), join(target, "index.tsx"));
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

function localTarget(root: string, fromFile: string, request: string): string | undefined {
  // A query ("?no-inline", "?url") asks the bundler for another form of the same file.
  const specifier = request.replace(/\?.*$/, "");
  if (specifier.startsWith("./") || specifier.startsWith("../")) return resolve(dirname(fromFile), specifier);
  for (const [prefix, folder] of ALIASES) {
    if (specifier.startsWith(prefix)) return join(root, folder, specifier.slice(prefix.length));
  }
  return undefined;
}

function stringLiteral(text: string): string | undefined {
  const match = /^\s*(["'])([^"'`\\]*)\1\s*$/.exec(text);
  return match?.[2];
}

/**
 * The imports of every TypeScript module under the given folders of `root`: static imports and
 * re-exports, type-only ones, and `import()` calls. Packages are left out; a module of the tree that
 * no file answers is reported, so a wrong alias can't hide a cycle.
 */
export function readImportGraph(root: string, folders: readonly string[]): ImportGraph {
  const key = (file: string) => relative(root, file).replaceAll("\\", "/");
  const files = folders.flatMap((folder) => listSources(root, folder));
  const graph: ImportGraph = { modules: files.map(key).sort(), edges: [], unresolved: [], opaque: [] };
  for (const file of files) {
    const source = readFileSync(file, "utf8");
    const parsed = parseSync(file, source, {
      lang: file.endsWith(".tsx") ? "tsx" : "ts",
      sourceType: "module",
    });
    if (parsed.errors.length > 0)
      throw new Error(`${key(file)} does not parse: ${parsed.errors[0]?.message}`);
    const from = key(file);
    const add = (specifier: string, kind: ImportKind) => {
      const target = localTarget(root, file, specifier);
      if (target === undefined) return;
      const resolved = resolveFile(target);
      if (resolved === undefined) graph.unresolved.push({ from, specifier });
      else graph.edges.push({ from, to: key(resolved), kind });
    };
    const record = parsed.module;
    for (const entry of record.staticImports) {
      const typeOnly =
        entry.entries.length > 0 &&
        entry.entries.every((binding) => binding.isType) &&
        isTypeImport(source, entry);
      add(entry.moduleRequest.value, typeOnly ? "type" : "static");
    }
    for (const entry of record.staticExports) {
      const requests = entry.entries.filter((binding) => binding.moduleRequest !== null);
      if (requests.length === 0) continue;
      const specifier = requests[0]!.moduleRequest!.value;
      add(specifier, requests.every((binding) => binding.isType) ? "type" : "static");
    }
    for (const entry of record.dynamicImports) {
      const expression = source.slice(entry.moduleRequest.start, entry.moduleRequest.end);
      const specifier = stringLiteral(expression.replace(/\/\*.*?\*\//g, ""));
      if (specifier === undefined) graph.opaque.push({ from, expression });
      else add(specifier, "dynamic");
    }
    for (const specifier of importTypes(parsed.program)) add(specifier, "type");
  }
  return graph;
}

/** The modules named by `import("…")` in type positions (`import("./a.js").A`, `typeof import("./a.js")`). */
function importTypes(program: unknown): string[] {
  const found: string[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) walk(item);
      return;
    }
    if (node === null || typeof node !== "object") return;
    const at = node as { type?: unknown; source?: { value?: unknown } };
    if (at.type === "TSImportType" && typeof at.source?.value === "string") found.push(at.source.value);
    for (const value of Object.values(node)) if (value !== null && typeof value === "object") walk(value);
  };
  walk(program);
  return found;
}

/**
 * `import { type A } from "x"` still loads "x" for its side effects under verbatim module syntax;
 * only `import type { A } from "x"` is gone from the output.
 */
function isTypeImport(source: string, entry: { start: number; end: number }): boolean {
  return /^import\s+type\b/.test(source.slice(entry.start, entry.end));
}

/** The groups of modules that reach each other through the given kinds of import, each as one cycle. */
export function findCycles(graph: ImportGraph, kinds: readonly ImportKind[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const edge of graph.edges) {
    if (!kinds.includes(edge.kind)) continue;
    if (!next.has(edge.from)) next.set(edge.from, new Set());
    next.get(edge.from)!.add(edge.to);
  }
  const cycles: string[][] = [];
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  let counter = 0;
  const strongConnect = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of [...(next.get(node) ?? [])].sort()) {
      if (!index.has(to)) {
        strongConnect(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || next.get(node)?.has(node)) cycles.push(cycleThrough(group.sort(), next));
  };
  for (const node of [...next.keys()].sort()) if (!index.has(node)) strongConnect(node);
  return cycles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** One closed path through a group, from its first module back to it, for the report. */
function cycleThrough(group: string[], next: Map<string, Set<string>>): string[] {
  const members = new Set(group);
  const start = group[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of [...(next.get(node) ?? [])].sort()) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at: string | undefined = node; at !== undefined && at !== start; at = cameFrom.get(at)) {
          path.splice(1, 0, at);
        }
        return [...path, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return group;
}
