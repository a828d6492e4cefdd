import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { type ImportGraph, readImportGraph } from "./support/import_graph.js";

// The features table of the presentation folder: every path it names exists, every container and
// every page that picks a form by the page set has a row, and every adapter operation a row names is
// one of the adapter's that the row's container calls.

const root = fileURLToPath(new URL("../../", import.meta.url));
const TABLE = "src/features/presentation/FEATURES.md";
const folder = dirname(join(root, TABLE));
const COLUMNS = [
  "Feature",
  "Container",
  "Page",
  "Desktop form",
  "Phone form",
  "Adapter operations",
  "SDK service",
] as const;

type Column = (typeof COLUMNS)[number];
type Row = Record<Column, string>;

const key = (path: string) => relative(root, path).replaceAll("\\", "/");

/** The link targets of a cell, as root-relative paths (a trailing "/" kept for folders). */
function links(cell: string): string[] {
  return [...cell.matchAll(/\]\(([^)]+)\)/g)].map((m) => {
    const target = m[1]!;
    return key(resolve(folder, target)) + (target.endsWith("/") ? "/" : "");
  });
}

function codeNames(cell: string): string[] {
  return [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
}

function readRows(text: string): Row[] {
  const lines = text.split("\n").filter((line) => line.startsWith("|"));
  const cells = (line: string) =>
    line
      .slice(1, -1)
      .split("|")
      .map((cell) => cell.trim());
  expect(cells(lines[0]!)).toEqual([...COLUMNS]);
  return lines.slice(2).map((line) => {
    const values = cells(line);
    expect(values, line).toHaveLength(COLUMNS.length);
    return Object.fromEntries(COLUMNS.map((column, i) => [column, values[i]!])) as Row;
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [key(full)];
  });
}

/** The adapter's operations: the members of its interface. */
function adapterOperations(): Set<string> {
  const text = readFileSync(join(root, "src/features/domain/repositories/api_repository.ts"), "utf8");
  const body = text.slice(text.indexOf("export interface APIRepository {"));
  const end = body.indexOf("\n}");
  return new Set([...body.slice(0, end).matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]!));
}

let rows: Row[];
let graph: ImportGraph;

beforeAll(() => {
  rows = readRows(readFileSync(join(root, TABLE), "utf8"));
  graph = readImportGraph(root, ["src"]);
});

/** The container's module and the container modules it reaches, by any import. */
function containerReach(container: string): string[] {
  const reached = new Set([container]);
  const queue = [container];
  while (queue.length > 0) {
    const from = queue.shift()!;
    for (const edge of graph.edges) {
      if (
        edge.from !== from ||
        !edge.to.startsWith("src/features/presentation/bloc/") ||
        reached.has(edge.to)
      ) {
        continue;
      }
      reached.add(edge.to);
      queue.push(edge.to);
    }
  }
  return [...reached];
}

describe("the features table", () => {
  it("names paths that exist, folders as folders and files as files", () => {
    const named = rows.flatMap((row) => COLUMNS.flatMap((column) => links(row[column])));
    expect(named.length).toBeGreaterThan(60);
    const wrong = named.filter((path) => {
      const full = join(root, path);
      if (!existsSync(full)) return true;
      return statSync(full).isDirectory() !== path.endsWith("/");
    });
    expect(wrong).toEqual([]);
  });

  it("names containers in the container column and SDK services in the service column", () => {
    for (const row of rows) {
      expect(links(row.Container).length, row.Feature).toBeGreaterThan(0);
      for (const container of links(row.Container)) {
        expect(container).toMatch(/^src\/features\/presentation\/bloc\/\w+\/\w+_bloc\.ts$/);
      }
      for (const service of links(row["SDK service"])) {
        expect(service).toMatch(/^sdk\/src\/services\/(http\/http_services\/\w+|web_socket)\/$/);
      }
    }
  });

  it("has a row for every container and every page that picks a form by the page set", () => {
    const presentation = filesUnder(folder);
    const containers = presentation.filter(
      (path) =>
        /^src\/features\/presentation\/bloc\/.*_bloc\.ts$/.test(path) &&
        /export class \w+Bloc\b/.test(readFileSync(join(root, path), "utf8")),
    );
    const pickers = presentation.filter(
      (path) =>
        path.startsWith("src/features/presentation/pages/") &&
        readFileSync(join(root, path), "utf8").includes("<PageVariant"),
    );
    const listed = (column: Column) => new Set(rows.flatMap((row) => links(row[column])));
    expect(containers.length).toBeGreaterThan(15);
    expect(containers.filter((path) => !listed("Container").has(path))).toEqual([]);
    expect(pickers.length).toBeGreaterThan(15);
    expect(pickers.filter((path) => !listed("Page").has(path))).toEqual([]);
  });

  it("names in the container column only what the container's folder declares in the open", () => {
    const named: string[] = [];
    const undeclared: string[] = [];
    for (const row of rows) {
      const code = links(row.Container)
        .flatMap((container) => filesUnder(join(root, dirname(container))))
        .filter((path) => path.endsWith(".ts"))
        .map((path) => readFileSync(join(root, path), "utf8"))
        .join("\n");
      for (const name of codeNames(row.Container)) {
        named.push(name);
        // An exported function or constant, or a class member that is neither private nor protected.
        const declared = new RegExp(
          `^(?:export (?:async )?(?:function|const|class) ${name}\\b|  (?:(?:readonly|async|get|static) )*${name}\\s*[(<:=])`,
          "m",
        );
        if (!declared.test(code)) undeclared.push(`${row.Feature}: ${name}`);
      }
    }
    expect(named.length).toBeGreaterThan(5);
    expect(undeclared).toEqual([]);
  });

  it("names only adapter operations that the row's container calls", () => {
    const operations = adapterOperations();
    expect(operations.size).toBeGreaterThan(40);
    const misnamed: string[] = [];
    for (const row of rows) {
      const code = links(row.Container)
        .flatMap(containerReach)
        .map((path) => readFileSync(join(root, path), "utf8"))
        .join("\n");
      for (const operation of codeNames(row["Adapter operations"])) {
        if (!operations.has(operation) || !code.includes(`.${operation}(`)) {
          misnamed.push(`${row.Feature}: ${operation}`);
        }
      }
    }
    expect(misnamed).toEqual([]);
  });
});
