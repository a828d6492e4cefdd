import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Whether an order may be offered is decided in one module; every page and container asks it rather
// than reading the symbol's allowed orders, its trade level or the account's order right itself.

const root = fileURLToPath(new URL("../../", import.meta.url));
const RULES = "src/features/presentation/bloc/trade_new_symbol_bloc/order_rules.ts";

const READS: [string, RegExp][] = [
  ["the account's order right", /\bmyordersCreate\b/],
  ["the trade levels that open a side", /\bTradeLevelCode\.(fullAccess|buyOnly|sellOnly)\b/],
  ["the symbol's allowed-order codes", /\borders\??\.includes\(|\borders \?\? ""\)\.includes\(/],
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) ? [relative(root, full).replaceAll("\\", "/")] : [];
  });
}

describe("the order rules", () => {
  const files = sources(join(root, "src"));

  it.each(READS)("read %s only in their own module", (_what, pattern) => {
    expect(pattern.test(readFileSync(join(root, RULES), "utf8"))).toBe(true);
    const readers = files.filter(
      (path) => path !== RULES && pattern.test(readFileSync(join(root, path), "utf8")),
    );
    expect(readers).toEqual([]);
  });
});
