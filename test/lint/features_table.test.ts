/*
 * Reads FEATURES.md once and holds its two tables against the source tree, using text patterns
 * instead of a TypeScript parser. The setup hook fills the rows, the owners and the import graph;
 * the tests then pull link targets and backticked names out of the cells and look them up in
 * files. Several checks run from the code to the table as well, so a new container or view without
 * a row fails. Since members are recognised by their two-space indentation, the results depend on
 * the sources keeping that layout. Minimum counts in some tests keep a pattern that matches
 * nothing from passing unnoticed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { type ImportGraph, readImportGraph } from "./support/import_graph.js";

// The features table of the presentation folder: every path it names exists, every container and
// every page that picks a form by the page set has a row, and every adapter operation a row names is
// one of the adapter's that the row's container calls. Its owners table names, per owner of shared
// state, each read-only view the owner hands out and changes that are the owner's methods.

const root = fileURLToPath(new URL("../../", import.meta.url));
const TABLE = "src/features/presentation/FEATURES.md";
/**
 * Links in the tables are relative to this folder, and it is also the tree searched for containers
 * and pages.
 */
const folder = dirname(join(root, TABLE));
/**
 * Spelling and order must equal the header row, because readRows compares them one by one. The row
 * type takes its keys from here too, so a renamed column has to change in both places.
 */
const COLUMNS = [
  "Feature",
  "Container",
  "Page",
  "Desktop form",
  "Phone form",
  "Adapter operations",
  "SDK service",
] as const;

const OWNER_COLUMNS = ["Owner", "Read-only views", "Changes"] as const;

type Column = (typeof COLUMNS)[number];
type Row = Record<Column, string>;
type OwnerRow = Record<(typeof OWNER_COLUMNS)[number], string>;

/**
 * Backslashes become slashes so that the paths fit the patterns and prefixes below on Windows too.
 */
const key = (path: string) => relative(root, path).replaceAll("\\", "/");

/** The link targets of a cell, as root-relative paths (a trailing "/" kept for folders). */
function links(cell: string): string[] {
  // From src/features/presentation, the target ../../../sdk/src/services/web_socket/ becomes
  // sdk/src/services/web_socket/.
  return [...cell.matchAll(/\]\(([^)]+)\)/g)].map((m) => {
    const target = m[1]!;
    // resolve drops a trailing slash, so it is put back; the path test uses it to tell a folder
    // from a file.
    return key(resolve(folder, target)) + (target.endsWith("/") ? "/" : "");
  });
}

/**
 * Takes only what stands between backticks, so plain words in a cell are not checked as code.
 */
function codeNames(cell: string): string[] {
  return [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
}

/** The rows of the file's table at `index` (tables in file order), checked against the columns. */
function readRows<C extends string>(text: string, index: number, columns: readonly C[]): Record<C, string>[] {
  // A run of consecutive lines starting with a pipe forms one table, and any other line ends it.
  const tables: string[][] = [];
  let previous = false;
  for (const line of text.split("\n")) {
    const inTable = line.startsWith("|");
    if (inTable && !previous) tables.push([]);
    if (inTable) tables.at(-1)!.push(line);
    previous = inTable;
  }
  // A table that is not there becomes an empty list; its substitute header yields one blank cell
  // and fails the column comparison.
  const lines = tables[index] ?? [];
  // Cuts the first and last character, so a row has to end in its pipe without a trailing space. A
  // pipe inside a cell would split it and fail the length check below.
  const cells = (line: string) =>
    line
      .slice(1, -1)
      .split("|")
      .map((cell) => cell.trim());
  expect(cells(lines[0] ?? "|")).toEqual([...columns]);
  // Skips the header and the dashed line under it.
  return lines.slice(2).map((line) => {
    const values = cells(line);
    expect(values, line).toHaveLength(columns.length);
    return Object.fromEntries(columns.map((column, i) => [column, values[i]!])) as Record<C, string>;
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    // Files found deeper down come back already relative to the root, so key is applied once to
    // each path.
    return statSync(full).isDirectory() ? filesUnder(full) : [key(full)];
  });
}

/** The adapter's operations: the members of its interface. */
function adapterOperations(): Set<string> {
  const text = readFileSync(join(root, "src/features/domain/repositories/api_repository.ts"), "utf8");
  // The body runs to the first closing brace at the start of a line; braces of nested types are
  // indented and do not end it. If the interface is not found, the set comes out empty and the
  // size check in the test reports it.
  const body = text.slice(text.indexOf("export interface APIRepository {"));
  const end = body.indexOf("\n}");
  // Matches a name at two spaces that is directly followed by a parenthesis, so properties and
  // generic methods are left out.
  return new Set([...body.slice(0, end).matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]!));
}

let rows: Row[];
let owners: OwnerRow[];
let graph: ImportGraph;

beforeAll(() => {
  const text = readFileSync(join(root, TABLE), "utf8");
  // Tables are picked by position: the features table has to stay first in the file and the owners
  // table second.
  rows = readRows(text, 0, COLUMNS);
  owners = readRows(text, 1, OWNER_COLUMNS);
  graph = readImportGraph(root, ["src"]);
});

/** The container's module and the container modules it reaches, by any import. */
function containerReach(container: string): string[] {
  // A breadth-first walk that includes the start itself. The set also ends import cycles: if A and
  // B import each other, starting from A gives A and B.
  const reached = new Set([container]);
  const queue = [container];
  while (queue.length > 0) {
    const from = queue.shift()!;
    for (const edge of graph.edges) {
      // Follows only edges that lead into the bloc folder, so a container reached solely through a
      // module elsewhere does not count.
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
      // An existing path is still wrong if a folder lacks its closing slash or a file has one.
      return statSync(full).isDirectory() !== path.endsWith("/");
    });
    expect(wrong).toEqual([]);
  });

  it("names containers in the container column and SDK services in the service column", () => {
    for (const row of rows) {
      expect(links(row.Container).length, row.Feature).toBeGreaterThan(0);
      for (const container of links(row.Container)) {
        // Allows exactly one folder between bloc and the container's file.
        expect(container).toMatch(/^src\/features\/presentation\/bloc\/\w+\/\w+_bloc\.ts$/);
      }
      for (const service of links(row["SDK service"])) {
        expect(service).toMatch(/^sdk\/src\/services\/(http\/http_services\/\w+|web_socket)\/$/);
      }
    }
  });

  it("has a row for every container and every page that picks a form by the page set", () => {
    const presentation = filesUnder(folder);
    // Both the file name and an exported class ending in Bloc are required, so a file that only
    // has the name needs no row.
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
    // Gathers the column over all rows, as a cell may link several files and a file may appear in
    // several rows.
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
      // Joins the sources of the container's whole folder, since a named function may be declared
      // beside the container and not in it.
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
        // A member written as "async load(" at two spaces passes for the name load, while "private
        // load(" does not, because the pattern has no place for that word. Calls inside methods
        // are indented deeper and do not match.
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
      // Includes the containers this one imports, directly or through others, so an operation may
      // be called by one of them on its behalf.
      const code = links(row.Container)
        .flatMap(containerReach)
        .map((path) => readFileSync(join(root, path), "utf8"))
        .join("\n");
      for (const operation of codeNames(row["Adapter operations"])) {
        // Needs both: the name is a member of the interface, and the text calls it with a dot
        // before and a parenthesis after, as in ".login(".
        if (!operations.has(operation) || !code.includes(`.${operation}(`)) {
          misnamed.push(`${row.Feature}: ${operation}`);
        }
      }
    }
    expect(misnamed).toEqual([]);
  });
});

/** The getters of a source that hand out a read-only map or notifier: the owner's views. */
function readOnlyViews(source: string): string[] {
  // The return type has to be written out on the getter's line; a getter that leaves it to
  // inference is not counted as a view.
  return [...source.matchAll(/^ {2}get (\w+)\(\): (?:ReadonlyMap|ValueListenable)</gm)].map((m) => m[1]!);
}

describe("the owners table", () => {
  it("names each owner by its file: a container or the repository", () => {
    expect(owners.length).toBeGreaterThan(5);
    for (const owner of owners) {
      // Exactly one link per owner: further ones land in the rest array and fail, and a cell
      // without a link leaves the path undefined, which fails the pattern.
      const [path, ...more] = links(owner.Owner);
      expect(more, owner.Owner).toEqual([]);
      expect(path).toMatch(
        /^src\/features\/presentation\/(bloc\/\w+\/\w+_bloc|shared\/repository\/app_repository)\.ts$/,
      );
    }
  });

  it("names every read-only view an owner hands out, and no other", () => {
    for (const owner of owners) {
      const source = readFileSync(join(root, links(owner.Owner)[0]!), "utf8");
      // Comparing the sorted lists in full catches a view without an entry, an entry without a
      // view, and a name listed twice.
      expect(codeNames(owner["Read-only views"]).sort(), owner.Owner).toEqual(readOnlyViews(source).sort());
    }
  });

  it("names as changes only public methods of the owner", () => {
    const missing: string[] = [];
    for (const owner of owners) {
      const source = readFileSync(join(root, links(owner.Owner)[0]!), "utf8");
      for (const change of codeNames(owner.Changes)) {
        // Only an optional async may stand between the indentation and the name, so private and
        // protected methods do not qualify.
        if (!new RegExp(`^ {2}(?:async )?${change}\\(`, "m").test(source))
          missing.push(`${owner.Owner}: ${change}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("has a row for every container that hands out a read-only view", () => {
    const listed = new Set(owners.flatMap((owner) => links(owner.Owner)));
    // Looks at all .ts files under the folder, whatever their names, so a view handed out by
    // another kind of module also needs an owner row.
    const handing = filesUnder(folder).filter(
      (path) => /\.ts$/.test(path) && readOnlyViews(readFileSync(join(root, path), "utf8")).length > 0,
    );
    expect(handing.filter((path) => !listed.has(path))).toEqual([]);
  });
});
