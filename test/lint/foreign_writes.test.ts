/*
 * Tests the check for writes into another owner's state in two ways. First the real source tree is
 * read, facts about its helpers and events are gathered over all files, and each file is checked
 * against those facts with no write expected. Then tables of short snippets, each paired with a
 * made-up path, pin down what is reported and what passes. The path matters because a file inside
 * the owner's folder may write that owner's state. Snippets are only parsed, never run, so the
 * names in them need no declarations.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { folderOf, foreignWrites, treeFacts } from "./foreign_writes.js";

// Each container's state, and the repository's symbol store and account record, are written by their
// owner only: others call its methods or add its events. The walk below holds the source tree to
// that; the probes show what the check catches.

const root = fileURLToPath(new URL("../../", import.meta.url));

/**
 * Collects the .ts and .tsx files below a folder, depth first, as paths that start with the given
 * folder. Other files add an empty list, which flatMap removes.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("writes into another owner's state", () => {
  it("the source tree has none", () => {
    // Paths are made relative to the root because a write is allowed when any folder in the path
    // is the owner's. With absolute paths, a checkout under a folder called "repository" would
    // excuse every write to the shared repository. The result is an array since it is walked
    // twice, for the facts and for the check.
    const files = sources(join(root, "src")).map(
      (path) => [relative(root, path).replaceAll("\\", "/"), readFileSync(path, "utf8")] as const,
    );
    // Facts must come from all files before any file is checked: a helper declared in one file and
    // called in another is recognised only through them.
    const facts = treeFacts(files);
    // The walk knows the tree's helpers that change an argument, and the events that carry a list.
    expect(facts.helpers.get("reorderMap")).toEqual(new Set([0]));
    // Together with the helper check above, this keeps the empty result below meaningful. If the
    // walk stopped recognising such declarations, writes through them would go unreported and the
    // test would still pass.
    expect(facts.collectionEvents.get("CreateWatchlistEvent")).toEqual(new Set([0]));
    // Findings are gathered over the whole tree before the assertion, so one failure lists every
    // offending place with its file and line.
    const found: string[] = [];
    for (const [file, source] of files) {
      for (const write of foreignWrites(file, source, facts))
        found.push(`${file}:${write.line} ${write.target}`);
    }
    expect(found).toEqual([]);
  });

  // This path lies in manager_bloc, so state of the quotes, trades or history containers is
  // foreign to it. The view path below has no container folder at all, and its .tsx ending makes
  // the parser accept JSX.
  const HUB = "src/features/presentation/bloc/manager_bloc/probe.ts";
  const VIEW = "src/features/presentation/pages/probe.tsx";

  // Each row holds a title, a path, a snippet and the expected targets. For
  // "this.quotesBloc.displayedQuotes = shown", the name quotesBloc gives the type QuotesBloc and
  // so the folder quotes_bloc; that folder is not in the path, so the assigned member is reported
  // as written. In a target, "(…)" stands for a call's arguments, and an indexed write such as
  // "watchlists[at]" is reported as the list itself.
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
    // No facts are passed, so they come from the snippet alone, plus the built-in Object.assign.
    // The exact list also fails if one write is reported twice.
    expect(foreignWrites(path, source).map((w) => w.target)).toEqual(targets);
  });

  // Near misses of the rows above. An event passes although "add" counts as a mutating call,
  // because its receiver is the container itself and not a field of it. The text controller's
  // value is exempt by the ending of its name, and the chart helper passes because chart_bloc is
  // in its path.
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
    [
      "a helper in the container's own folder",
      "src/features/presentation/bloc/chart_bloc/chart_handlers.ts",
      "function h(chart: ChartBloc) {\n  chart.tickSubscribers.set(id, info);\n}",
    ],
  ])("lets %s pass", (_what, path, source) => {
    expect(foreignWrites(path, source)).toEqual([]);
  });

  // The eight forms of a write into another owner's state, one of each.
  it.each<[string, string, string, string[]]>([
    [
      "a field assigned",
      HUB,
      "this.parts.quotesBloc.displayedQuotes = shown;",
      ["this.parts.quotesBloc.displayedQuotes"],
    ],
    [
      "a write through an alias of a field",
      HUB,
      "const alerts = this.parts.alertBloc.alerts;\nalerts?.set(1, alert);",
      ["alerts (this.parts.alertBloc.alerts)"],
    ],
    [
      "a change of the map a notifier holds",
      HUB,
      "this.parts.appBloc.requotes.value.delete(id);",
      ["this.parts.appBloc.requotes"],
    ],
    [
      "a write into the symbol store",
      HUB,
      "this.parts.repository.quotes.set(1, quote);",
      ["this.parts.repository.quotes"],
    ],
    [
      "a new account record set from a view",
      VIEW,
      "appBloc.repository.accountNotifier.value = account;",
      ["appBloc.repository.accountNotifier"],
    ],
    [
      "a list handed to a function that changes it",
      HUB,
      [
        "function moveLast<K, V>(map: Map<K, V>, key: K) {",
        "  const value = map.get(key)!;",
        "  map.delete(key);",
        "  map.set(key, value);",
        "}",
        "moveLast(this.parts.quotesBloc.shownQuotes, 1);",
      ].join("\n"),
      ["this.parts.quotesBloc.shownQuotes"],
    ],
    [
      "a field written on a record of another's map",
      HUB,
      "const alert = this.parts.alertBloc.alerts?.get(id);\nif (alert) alert.status = 2;",
      ["alert (this.parts.alertBloc.alerts)"],
    ],
    [
      "a list handed over in an event, which the receiver takes as its own",
      HUB,
      [
        "class ChangedQuotesEvent {",
        "  constructor(readonly quotes: Map<number, Quote>) {}",
        "}",
        "this.parts.quotesBloc.add(new ChangedQuotesEvent(this.parts.repository.quotes));",
      ].join("\n"),
      ["this.parts.repository.quotes"],
    ],
  ])("catches %s", (_what, path, source, targets) => {
    // An alias is reported with the field it stands for, as in "alert
    // (this.parts.alertBloc.alerts)", and a notifier's ".value" is trimmed back to the field that
    // holds it. In the moveLast row, the function's own delete and set calls mark parameter 0 as
    // changed, so the write is reported at the call and not inside the function.
    expect(foreignWrites(path, source).map((w) => w.target)).toEqual(targets);
  });

  it.each<[string, string]>([
    [
      "a helper of the tree that changes its argument",
      "reorderMap(this.parts.quotesBloc.displayedQuotes, 0, 2);",
    ],
    [
      "Object.assign into a record of another's map",
      "Object.assign(tradesBloc.openPositions.get(id)!, changed);",
    ],
    [
      "a record met in a loop over another's map",
      "for (const [, quote] of this.parts.repository.quotes) quote.status = 0;",
    ],
    ["a stream of another container", "this.parts.tradesBloc.profitController.add([id, profit]);"],
  ])("catches %s", (_what, source) => {
    // The first row calls reorderMap without declaring it, so the facts must include the real file
    // that is expected to declare it. The snippet is added so that its own declarations count as
    // well.
    const facts = treeFacts([
      [
        "src/features/presentation/bloc/quotes_bloc/quotes_bloc.ts",
        readFileSync(join(root, "src/features/presentation/bloc/quotes_bloc/quotes_bloc.ts"), "utf8"),
      ],
      [HUB, source],
    ]);
    // Exactly one finding is required, so a place matched by two rules at once would fail. The
    // last row also shows that the controller exemption covers assigning ".value", not calling
    // "add" on a stream.
    expect(foreignWrites(HUB, source, facts)).toHaveLength(1);
  });

  // A local name bound to something unowned hides an outer alias, so the inner "alerts" is not
  // foreign. "new Map(…)" likewise gives an unowned copy. In PickEvent only position 0 takes a
  // collection; the spread there makes a new list, which an event may carry, and the number at
  // position 1 is not looked at.
  it.each<[string, string, string]>([
    [
      "a local map that shadows an alias",
      HUB,
      "const alerts = this.parts.alertBloc.alerts;\nfunction f() {\n  const alerts = new Map();\n  alerts.set(1, a);\n}",
    ],
    [
      "a copy of another's map, changed",
      HUB,
      "const copy = new Map(quotesBloc.displayedQuotes);\ncopy.set(1, quote);",
    ],
    [
      "a helper that only reads its argument",
      HUB,
      "function count(map: ReadonlyMap<number, Quote>) {\n  return map.size;\n}\ncount(this.parts.repository.quotes);",
    ],
    [
      "an event carrying a number, or a new list, taken from another container",
      VIEW,
      [
        "class PickEvent {",
        "  constructor(readonly ids: readonly number[], readonly index: number) {}",
        "}",
        "watchlistBloc.add(new PickEvent([...quotesBloc.selectedSymbolIds.values()], watchlistBloc.selectedGroupIndex));",
      ].join("\n"),
    ],
    [
      "the owner's named change",
      HUB,
      "this.parts.repository.accountUpdated(account);\nthis.parts.alertBloc.alertDeleted(id);",
    ],
  ])("lets %s pass", (_what, path, source) => {
    expect(foreignWrites(path, source)).toEqual([]);
  });

  it("reports the line of each write", () => {
    const source =
      "const a = 1;\n\nthis.quotesBloc.groups.clear();\nconst b = 2;\ntradesBloc.inverseId = 0;\n";
    // Lines count from 1 and blank lines count too: the clear call follows two line breaks, giving
    // 3, and the assignment follows four, giving 5. Findings come in source order.
    expect(foreignWrites(HUB, source).map((w) => w.line)).toEqual([3, 5]);
  });

  // An underscore goes before every capital but the first, then all is lowercased. The result has
  // to equal a real folder name, or an owner's writes in its own folder would be reported as
  // foreign.
  it.each([
    ["QuotesBloc", "quotes_bloc"],
    ["TradeNewSymbolBloc", "trade_new_symbol_bloc"],
  ])("%s lives in %s", (type, folder) => {
    expect(folderOf(type)).toBe(folder);
  });
});
