// Finds writes into another state container's fields: `<container>.<field> = …` (and every compound
// assignment, `++`, `--`, `delete`), `<container>.<field>[…] = …`, and the mutating calls of a map,
// set or array held in such a field (`<container>.<field>.set(…)`). A container's own writes go
// through `this`, so they never match.
//
// A container is reached by a name that ends in "Bloc" (`quotesBloc`, `this.parts.historyBloc`), by a
// look-up (`QuotesBloc.get(context)`, `context.read(AppBloc)`), by a name annotated with a container
// type (`quotes: QuotesBloc`, `get trades(): TradesBloc`), or by a local name or getter bound to one of
// those (`const quotes = this.quotesBloc`, `get history() { return this.parts.historyBloc; }`).
// Bindings count for the whole file. Writes through a field's own alias (`const m = bloc.map; m.set()`)
// and into a notifier's value (`bloc.controller.value = …`) are not looked for.

type Kind = "name" | "punct" | "other";

interface Token {
  readonly kind: Kind;
  readonly text: string;
  readonly line: number;
}

export interface ForeignWrite {
  readonly line: number;
  /** The written place as written, e.g. "this.quotesBloc.displayedQuotes". */
  readonly target: string;
}

const PUNCTUATORS = [
  ">>>=",
  "...",
  "===",
  "!==",
  "**=",
  "<<=",
  ">>=",
  ">>>",
  "??=",
  "||=",
  "&&=",
  "=>",
  "==",
  "!=",
  "<=",
  ">=",
  "+=",
  "-=",
  "*=",
  "/=",
  "%=",
  "&=",
  "|=",
  "^=",
  "++",
  "--",
  "?.",
  "??",
  "**",
  "&&",
  "||",
  "<<",
  ">>",
];

const ASSIGNMENTS = new Set([
  "=",
  "+=",
  "-=",
  "*=",
  "/=",
  "%=",
  "**=",
  "<<=",
  ">>=",
  ">>>=",
  "&=",
  "|=",
  "^=",
  "??=",
  "||=",
  "&&=",
]);

const MUTATORS = new Set([
  "set",
  "delete",
  "clear",
  "push",
  "pop",
  "shift",
  "unshift",
  "splice",
  "sort",
  "reverse",
  "fill",
  "copyWithin",
]);

/** Words after which a "/" starts a regular expression rather than a division. */
const BEFORE_REGEX = new Set(["return", "typeof", "case", "do", "else", "in", "of", "new", "delete", "void"]);

const CONTAINER_NAME = /^[a-z_$][\w$]*Bloc$/;
const CONTAINER_TYPE = /^[A-Z][\w$]*Bloc$/;

function isNameStart(c: string): boolean {
  return /[A-Za-z_$#]/.test(c);
}

function isNamePart(c: string): boolean {
  return /[\w$#]/.test(c);
}

/** The source as names and punctuation, without comments, strings, numbers or regular expressions. */
export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let line = 1;
  let i = 0;
  // Open template literals: the brace depth at which each one's current `${` began.
  const templates: number[] = [];
  let braces = 0;

  const push = (kind: Kind, text: string) => tokens.push({ kind, text, line });

  /** Skips template text from i to the next `${` (entering it) or the closing backtick. */
  const templateText = () => {
    while (i < source.length) {
      const c = source[i]!;
      if (c === "\\") {
        i += 2;
      } else if (c === "`") {
        i++;
        push("other", "`");
        return;
      } else if (c === "$" && source[i + 1] === "{") {
        i += 2;
        templates.push(braces);
        braces++;
        return;
      } else {
        if (c === "\n") line++;
        i++;
      }
    }
  };

  while (i < source.length) {
    const c = source[i]!;
    const next = source[i + 1];
    if (c === "\n") {
      line++;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (c === "/" && next === "/") {
      while (i < source.length && source[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = source.indexOf("*/", i + 2);
      const stop = end < 0 ? source.length : end + 2;
      for (let j = i; j < stop; j++) if (source[j] === "\n") line++;
      i = stop;
    } else if (c === '"' || c === "'") {
      // A quote in JSX text has no partner: the string then ends with its line.
      i++;
      while (i < source.length && source[i] !== c && source[i] !== "\n") i += source[i] === "\\" ? 2 : 1;
      if (source[i] === c) i++;
      push("other", "string");
    } else if (c === "`") {
      i++;
      templateText();
    } else if (c === "}" && templates.length > 0 && templates.at(-1) === braces - 1) {
      templates.pop();
      braces--;
      i++;
      templateText();
    } else if (/[0-9]/.test(c) || (c === "." && /[0-9]/.test(next ?? ""))) {
      while (i < source.length && /[\w.]/.test(source[i]!)) i++;
      push("other", "number");
    } else if (isNameStart(c)) {
      let j = i + 1;
      while (j < source.length && isNamePart(source[j]!)) j++;
      push("name", source.slice(i, j));
      i = j;
    } else if (c === "/" && startsRegex(tokens.at(-1))) {
      i++;
      let inClass = false;
      while (i < source.length && source[i] !== "\n") {
        const r = source[i]!;
        if (r === "\\") i++;
        else if (r === "[") inClass = true;
        else if (r === "]") inClass = false;
        else if (r === "/" && !inClass) break;
        i++;
      }
      i++;
      while (i < source.length && /[a-z]/.test(source[i]!)) i++;
      push("other", "regex");
    } else {
      const op = PUNCTUATORS.find((p) => source.startsWith(p, i)) ?? c;
      if (op === "{") braces++;
      if (op === "}") braces--;
      push("punct", op);
      i += op.length;
    }
  }
  return tokens;
}

function startsRegex(previous: Token | undefined): boolean {
  if (previous === undefined) return true;
  if (previous.kind === "name") return BEFORE_REGEX.has(previous.text);
  if (previous.kind === "other") return false;
  return previous.text !== ")" && previous.text !== "]" && previous.text !== "}";
}

/** Index of the token that closes the bracket opened at `open`. */
function closing(tokens: readonly Token[], open: number): number {
  const pairs: Record<string, string> = { "(": ")", "[": "]", "{": "}" };
  const want = pairs[tokens[open]!.text]!;
  const start = tokens[open]!.text;
  let depth = 0;
  for (let j = open; j < tokens.length; j++) {
    const t = tokens[j]!;
    if (t.kind !== "punct") continue;
    if (t.text === start) depth++;
    else if (t.text === want && --depth === 0) return j;
  }
  return tokens.length - 1;
}

type Segment =
  | { readonly type: "name"; readonly name: string }
  | { readonly type: "call"; readonly args: readonly Token[] }
  | { readonly type: "index" };

interface Chain {
  readonly start: number;
  /** Index of the first token after the chain. */
  readonly end: number;
  readonly segments: readonly Segment[];
}

/** The member chain that starts at `start`: names joined by "." or "?.", with calls, indexes and "!". */
function chainAt(tokens: readonly Token[], start: number): Chain {
  const segments: Segment[] = [{ type: "name", name: tokens[start]!.text }];
  let j = start + 1;
  while (j < tokens.length) {
    const t = tokens[j]!;
    const after = tokens[j + 1];
    if ((t.text === "." || t.text === "?.") && after?.kind === "name") {
      segments.push({ type: "name", name: after.text });
      j += 2;
    } else if (t.text === "!" && (after?.text === "." || after?.text === "[" || after?.text === "(")) {
      j++;
    } else if (t.text === "?." && (after?.text === "(" || after?.text === "[")) {
      j++;
    } else if (t.text === "(") {
      const end = closing(tokens, j);
      segments.push({ type: "call", args: tokens.slice(j + 1, end) });
      j = end + 1;
    } else if (t.text === "[") {
      segments.push({ type: "index" });
      j = closing(tokens, j) + 1;
    } else {
      break;
    }
  }
  return { start, end: j, segments };
}

/** The names and `this.` members that a file binds to a container, with its type where it is known. */
interface Bindings {
  readonly names: Map<string, string | undefined>;
  readonly members: Map<string, string | undefined>;
}

/** "quotesBloc" → "QuotesBloc". */
function typeOfName(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** "TradeNewSymbolBloc" → "trade_new_symbol_bloc", the folder of that container. */
export function folderOf(type: string): string {
  return type.replace(/(?<!^)([A-Z])/g, "_$1").toLowerCase();
}

interface Container {
  /** How many leading segments of the chain make the container. */
  readonly length: number;
  readonly type: string | undefined;
}

/** The longest prefix of the chain that is a container; undefined when none is. */
function containerPrefix(segments: readonly Segment[], bound: Bindings): Container | undefined {
  let found: Container | undefined;
  for (let n = 1; n <= segments.length; n++) {
    const type = containerType(segments.slice(0, n), bound);
    if (type !== null) found = { length: n, type };
  }
  return found;
}

/** The container type the segments reach (undefined when it is not known), or null for no container. */
function containerType(segments: readonly Segment[], bound: Bindings): string | undefined | null {
  const last = segments.at(-1)!;
  const first = segments[0]!;
  if (last.type === "name") {
    if (segments.length === 1 && bound.names.has(last.name)) return bound.names.get(last.name);
    if (
      segments.length === 2 &&
      first.type === "name" &&
      first.name === "this" &&
      bound.members.has(last.name)
    )
      return bound.members.get(last.name);
    return CONTAINER_NAME.test(last.name) ? typeOfName(last.name) : null;
  }
  if (last.type !== "call" || segments.length < 2) return null;
  const callee = segments.at(-2)!;
  if (callee.type !== "name") return null;
  // XBloc.get(context)
  if (
    callee.name === "get" &&
    segments.length === 3 &&
    first.type === "name" &&
    CONTAINER_TYPE.test(first.name)
  )
    return first.name;
  // context.read(XBloc)
  const arg = last.args;
  if (
    callee.name === "read" &&
    arg.length === 1 &&
    arg[0]!.kind === "name" &&
    CONTAINER_TYPE.test(arg[0]!.text)
  )
    return arg[0]!.text;
  return null;
}

function startsChain(tokens: readonly Token[], at: number): boolean {
  const t = tokens[at]!;
  if (t.kind !== "name") return false;
  const before = tokens[at - 1];
  return before === undefined || (before.text !== "." && before.text !== "?.");
}

/** The container type of the whole chain at `at` when it ends the expression before `ends`; null otherwise. */
function boundChain(
  tokens: readonly Token[],
  at: number,
  bound: Bindings,
  ends: string,
): string | undefined | null {
  if (tokens[at] === undefined || !startsChain(tokens, at)) return null;
  const chain = chainAt(tokens, at);
  const after = tokens[chain.end]?.text;
  if (after !== ends && after !== undefined) return null;
  return containerType(chain.segments, bound);
}

/** Names declared as, annotated as, or returning a container. */
function bindingsOf(tokens: readonly Token[]): Bindings {
  const bound: Bindings = { names: new Map(), members: new Map() };
  // Two passes, so that a name bound to an alias declared later in the file counts too.
  for (let pass = 0; pass < 2; pass++) {
    for (let j = 0; j < tokens.length; j++) {
      const t = tokens[j]!;
      const next = tokens[j + 1];
      // name: XBloc (a parameter, field or variable)
      if (t.kind === "name" && next?.text === ":" && tokens[j + 2]?.kind === "name") {
        const type = tokens[j + 2]!.text;
        if (CONTAINER_TYPE.test(type) && tokens[j + 3]?.text !== ".") {
          bound.names.set(t.text, type);
          bound.members.set(t.text, type);
        }
      }
      // const name = <container>;
      if ((t.text === "const" || t.text === "let" || t.text === "var") && next?.kind === "name") {
        if (tokens[j + 2]?.text === "=") {
          const type = boundChain(tokens, j + 3, bound, ";");
          if (type !== null) bound.names.set(next.text, type);
        }
      }
      // get name(): XBloc  or  get name() { return <container>; }
      if (
        t.text === "get" &&
        next?.kind === "name" &&
        tokens[j + 2]?.text === "(" &&
        tokens[j + 3]?.text === ")"
      ) {
        const after = tokens[j + 4];
        const declared = tokens[j + 5]?.text ?? "";
        if (after?.text === ":" && CONTAINER_TYPE.test(declared)) bound.members.set(next.text, declared);
        if (after?.text === "{" && tokens[j + 5]?.text === "return") {
          const type = boundChain(tokens, j + 6, bound, ";");
          if (type !== null) bound.members.set(next.text, type);
        }
      }
    }
  }
  return bound;
}

function written(segments: readonly Segment[], upTo: number): string {
  return segments
    .slice(0, upTo)
    .map((s) => (s.type === "name" ? `.${s.name}` : s.type === "call" ? "(…)" : "[…]"))
    .join("")
    .slice(1);
}

/**
 * Every write into another container's field in one source file. The files in a container's own
 * folder (`bloc/quotes_bloc/` for `QuotesBloc`) may write into that container.
 */
export function foreignWrites(path: string, source: string): ForeignWrite[] {
  const tokens = tokenize(source);
  const bound = bindingsOf(tokens);
  const folders = path.replaceAll("\\", "/").split("/");
  const found: ForeignWrite[] = [];
  for (let j = 0; j < tokens.length; j++) {
    if (!startsChain(tokens, j)) continue;
    const chain = chainAt(tokens, j);
    const { segments } = chain;
    const owner = containerPrefix(segments, bound);
    if (owner === undefined || owner.length >= segments.length) continue;
    if (owner.type !== undefined && folders.includes(folderOf(owner.type))) continue;
    const field = segments[owner.length]!;
    if (field.type !== "name") continue;
    const rest = segments.slice(owner.length + 1);
    const after = tokens[chain.end]?.text ?? "";
    const before = tokens[j - 1]?.text ?? "";
    const assigns = ASSIGNMENTS.has(after) || after === "++" || after === "--";
    const prefixed = before === "++" || before === "--" || before === "delete";
    let hit = false;
    if (rest.length === 0) hit = assigns || prefixed;
    else if (rest.length === 1 && rest[0]!.type === "index") hit = assigns || prefixed;
    else if (rest.length === 2 && rest[0]!.type === "name" && rest[1]!.type === "call")
      hit = MUTATORS.has(rest[0]!.name);
    if (hit) found.push({ line: tokens[j]!.line, target: written(segments, owner.length + 1) });
  }
  return found;
}
