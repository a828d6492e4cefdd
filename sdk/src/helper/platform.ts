/** True under Node (also when a DOM is emulated there); false in browsers. */
export function runsInNode(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: unknown } } }).process;
  return typeof proc?.versions?.node === "string";
}
