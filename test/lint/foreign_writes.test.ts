import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { folderOf, foreignWrites } from "./foreign_writes.js";

// Each container's fields are written by that container only: others call its methods or add its
// events. The walk below holds the source tree to that; the probes show what the check catches.

const root = fileURLToPath(new URL("../../", import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("writes into another container's fields", () => {
  it("the source tree has none", () => {
    const found: string[] = [];
    for (const path of sources(join(root, "src"))) {
      const file = relative(root, path).replaceAll("\\", "/");
      for (const write of foreignWrites(file, readFileSync(path, "utf8"))) {
        found.push(`${file}:${write.line} ${write.target}`);
      }
    }
    expect(found).toEqual([]);
  });

  const HUB = "src/features/presentation/bloc/manager_bloc/probe.ts";
  const VIEW = "src/features/presentation/pages/probe.tsx";

  it.each<[string, string, string, string[]]>([
    [
      "an assignment through a field",
      HUB,
      "this.quotesBloc.displayedQuotes = shown;",
      ["this.quotesBloc.displayedQuotes"],
    ],
    [
      "a compound assignment",
      HUB,
      "this.parts.historyBloc.ordersTotal += 1;",
      ["this.parts.historyBloc.ordersTotal"],
    ],
    ["a subtraction", HUB, "historyBloc.positionsProfit -= loss;", ["historyBloc.positionsProfit"]],
    ["an increment after", HUB, "tradesBloc.inverseId++;", ["tradesBloc.inverseId"]],
    ["an increment before", HUB, "--tradesBloc.inverseId;", ["tradesBloc.inverseId"]],
    ["a nullish assignment", HUB, "journalBloc.entries ??= new Map();", ["journalBloc.entries"]],
    [
      "a map write",
      HUB,
      "this.parts.tradesBloc.pendingOrders.set(1, order);",
      ["this.parts.tradesBloc.pendingOrders"],
    ],
    ["a map removal", HUB, "parts.tradesBloc.openPositions.delete(id);", ["parts.tradesBloc.openPositions"]],
    ["a cleared map", HUB, "quotesBloc.groups.clear();", ["quotesBloc.groups"]],
    ["an array append", HUB, "watchlistBloc.watchlists.push(list);", ["watchlistBloc.watchlists"]],
    ["an array slot", HUB, "watchlistBloc.watchlists[at] = list;", ["watchlistBloc.watchlists"]],
    [
      "a local name bound to a container",
      HUB,
      "const quotes = this.quotesBloc;\nquotes.searchedQuotes = shown;",
      ["quotes.searchedQuotes"],
    ],
    [
      "a getter that returns a container",
      HUB,
      "class P {\n  private get history() {\n    return this.parts.historyBloc;\n  }\n  f() {\n    this.history.ordersFilled += 1;\n  }\n}",
      ["this.history.ordersFilled"],
    ],
    [
      "a parameter typed as a container",
      VIEW,
      "function f(quotes: QuotesBloc) {\n  quotes.selectedSymbolIds = new Map();\n}",
      ["quotes.selectedSymbolIds"],
    ],
    [
      "a look-up by class",
      VIEW,
      "QuotesBloc.get(context).selectedSymbolIds = new Map();",
      ["QuotesBloc.get(…).selectedSymbolIds"],
    ],
    [
      "a look-up in the context",
      VIEW,
      "context.read(AppBloc).quoteGroup = true;",
      ["context.read(…).quoteGroup"],
    ],
    [
      "a write inside a callback's body",
      VIEW,
      "useEffect(() => {\n  chartBloc.webViewController = bridge;\n}, []);",
      ["chartBloc.webViewController"],
    ],
    [
      "a write in a template's placeholder",
      HUB,
      "const t = `n: $" + "{(tradesBloc.inverseId = 0)}`;",
      ["tradesBloc.inverseId"],
    ],
    [
      "a write in another container's folder",
      "src/features/presentation/bloc/watchlist_bloc/x.ts",
      "quotesBloc.searchedQuotes = m;",
      ["quotesBloc.searchedQuotes"],
    ],
  ])("catches %s", (_what, path, source, targets) => {
    expect(foreignWrites(path, source).map((w) => w.target)).toEqual(targets);
  });

  it.each<[string, string, string]>([
    ["the container's own write", HUB, "class QuotesBloc {\n  f() {\n    this.displayedQuotes = m;\n  }\n}"],
    [
      "a read",
      HUB,
      "const shown = this.quotesBloc.displayedQuotes.get(1);\nif (quotesBloc.currentSymbolId === 1) f();",
    ],
    ["an event", HUB, "this.quotesBloc.add(new ChangedQuotesEvent(m));"],
    ["a method of the container", HUB, "this.parts.tradesBloc.dropOrder(id);"],
    ["a notifier's value", VIEW, "watchlistBloc.nameController.value = name;"],
    [
      "a comparison and an arrow",
      HUB,
      "const same = quotesBloc.displayedQuotes === m;\nconst f = (x) => quotesBloc.groups;",
    ],
    [
      "text that looks like a write",
      HUB,
      [
        "// quotesBloc.groups.clear();",
        'const s = "quotesBloc.x = 1";',
        // A template literal: its text is skipped, its placeholder is read.
        "const t = `$" + "{quotesBloc.groups.size} quotesBloc.y = 2`;",
      ].join("\n"),
    ],
    ["a map of the repository", HUB, "this.parts.repository.quotes.set(1, quote);"],
    [
      "a helper in the container's own folder",
      "src/features/presentation/bloc/chart_bloc/chart_handlers.ts",
      "function h(chart: ChartBloc) {\n  chart.tickSubscribers.set(id, info);\n}",
    ],
  ])("lets %s pass", (_what, path, source) => {
    expect(foreignWrites(path, source)).toEqual([]);
  });

  it("reports the line of each write", () => {
    const source =
      "const a = 1;\n\nthis.quotesBloc.groups.clear();\nconst b = 2;\ntradesBloc.inverseId = 0;\n";
    expect(foreignWrites(HUB, source).map((w) => w.line)).toEqual([3, 5]);
  });

  it.each([
    ["QuotesBloc", "quotes_bloc"],
    ["TradeNewSymbolBloc", "trade_new_symbol_bloc"],
  ])("%s lives in %s", (type, folder) => {
    expect(folderOf(type)).toBe(folder);
  });
});
