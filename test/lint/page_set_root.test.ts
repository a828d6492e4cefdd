/*
 * Scans the text of the sources under src for the two device functions and for reads or writes of
 * the "deviceType" key, and expects none outside the permitted places. The search is a pure
 * function from a map of path to text to a sorted list of offending paths. That lets the same
 * function judge the real tree and then one-file maps holding planted text, which show what it
 * catches and what it lets through.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The page set is read from the stored device type in one place, the root; everything else takes
// the root's answer. This walks the sources for any other way of asking.

const root = fileURLToPath(new URL("../../", import.meta.url));

const DEVICE_TYPE = "src/core/services/device_type.ts";
const ROOT = "src/features/presentation/shared/widgets/qel_app/device_probe.ts";

/**
 * The `g` flag makes `match` return every occurrence, so its length is a count. Without it the
 * result would be one match plus its group, length 2 however often the name appears.
 */
const ASKERS = /\b(isWindowsDevice|isIosDevice)\b/g;
const DECLARATIONS = /export function (isWindowsDevice|isIosDevice)\(/g;
const KEY_ACCESS = /\b(read|getData|setData)\(\s*["'`]deviceType["'`]/g;

/** The files, of those given, that ask the stored device type for the page set outside the root. */
function pageSetAskers(files: ReadonlyMap<string, string>): string[] {
  const askers: string[] = [];
  for (const [path, text] of files) {
    const mentions = text.match(ASKERS)?.length ?? 0;
    const keyAccess = (text.match(KEY_ACCESS)?.length ?? 0) > 0;
    if (path === ROOT) continue;
    if (path === DEVICE_TYPE) {
      // The declaring file may name the functions just where it declares them. Two declarations
      // give 2 mentions against 2; a call added below makes it 3 against 2, and the file is
      // reported.
      if (mentions !== (text.match(DECLARATIONS)?.length ?? 0)) askers.push(path);
      continue;
    }
    if (mentions > 0 || keyAccess) askers.push(path);
  }
  return askers.sort();
}

function sources(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      // Keys use "/" on every platform, since they are compared with ROOT and DEVICE_TYPE as plain
      // strings.
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ts|tsx)$/.test(name))
        files.set(relative(root, full).replaceAll("\\", "/"), readFileSync(full, "utf8"));
    }
  };
  walk(join(root, folder));
  return files;
}

const declaration = readFileSync(join(root, DEVICE_TYPE), "utf8");
const CALL =
  'import { isWindowsDevice } from "@/core/services/device_type.js";\nexport const d = isWindowsDevice();\n';

describe("the page set's one reader", () => {
  it("is the root: nothing else in the app asks the stored device type", () => {
    const files = sources("src");
    // pageSetAskers passes over the root whatever it holds, so its presence and its call are
    // checked separately here.
    expect(files.has(ROOT)).toBe(true);
    expect(files.get(ROOT)).toMatch(/isWindowsDevice\(\)/);
    expect(pageSetAskers(files)).toEqual([]);
  });

  it.each<[string, string, string, boolean]>([
    ["a view's call", "src/features/presentation/pages/probe_page.tsx", CALL, true],
    [
      "a call under another name",
      "src/features/presentation/shared/widgets/probe_row.tsx",
      'import { isIosDevice as ios } from "@/core/services/device_type.js";\nexport const d = ios();\n',
      true,
    ],
    [
      "a call through the module object",
      "src/features/presentation/bloc/probe_bloc.ts",
      'import * as device from "@/core/services/device_type.js";\nexport const d = device.isWindowsDevice();\n',
      true,
    ],
    [
      "a read of the stored key",
      "src/core/services/probe_service.ts",
      'import { CacheHelper } from "@/core/helper/cache_helper.js";\nexport const d = CacheHelper.read("deviceType") === "windows";\n',
      true,
    ],
    [
      "a call beside the declaration",
      DEVICE_TYPE,
      `${declaration}\nexport const d = isWindowsDevice();\n`,
      true,
    ],
    ["the declaration alone", DEVICE_TYPE, declaration, false],
    ["the root's call", ROOT, CALL, false],
  ])("a planted probe: %s is caught: %s", (_, path, text, caught) => {
    // An import under another name is caught as well, because the import statement still has to
    // mention the original one.
    expect(pageSetAskers(new Map([[path, text]]))).toEqual(caught ? [path] : []);
  });
});
