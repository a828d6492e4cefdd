import { parseSync } from "vite";

// Finds writes into state that another owner holds, reading each file's syntax tree. An owner is a
// state container or the shared repository (`AppRepository`); a file in the owner's own folder
// (`bloc/quotes_bloc/` for `QuotesBloc`, `shared/repository/` for the repository) may write its state.
//
// An owner is reached by a name that ends in "Bloc" (`quotesBloc`, `this.parts.historyBloc`) or is
// `repository`, by a look-up (`QuotesBloc.get(context)`, `context.read(AppBloc)`), by a name annotated
// with a container type or `AppRepository` (`quotes: QuotesBloc`, `get trades(): TradesBloc`), or by a
// name or getter bound to one of those (`const quotes = this.quotesBloc`). Its state is every field of
// it and everything reached from a field: a notifier's value, a map's entries (`.get(id)`, a `for … of`
// over it), an element (`[i]`), and names bound to any of these (`const alert = bloc.alerts.get(id)`).
//
// A write is an assignment (every compound one, `++`, `--`, `delete`) into such state, a mutating
// call on it (`.set(…)`, `.push(…)`, a stream's `.add(…)`), handing it to a function that changes
// that argument (`reorderMap(bloc.shownQuotes, …)`, `Object.assign(record, …)`), and handing it to
// an event (`new ChangedQuotesEvent(repository.quotes)`), which the receiving container would take as
// its own. A text controller's value (`bloc.nameController.value = …`) is the views' to write.

export interface ForeignWrite {
  readonly line: number;
  /** The written place as written, e.g. "this.quotesBloc.displayedQuotes"; an alias with what it names. */
  readonly target: string;
}

/** Per function or event class name, positions of its parameters. */
export type Positions = ReadonlyMap<string, ReadonlySet<number>>;

/** What the walk needs to know of the whole tree. */
export interface TreeFacts {
  /** The functions that change the contents of an argument (a map, a list, a record). */
  readonly helpers: Positions;
  /** The events whose constructor takes a map, a set or a list. */
  readonly collectionEvents: Positions;
}

const MUTATORS = new Set([
  "set",
  "delete",
  "clear",
  "add",
  "push",
  "pop",
  "shift",
  "unshift",
  "splice",
  "sort",
  "reverse",
  "fill",
  "copyWithin",
  "mark",
]);

const CONTAINER_NAME = /^[a-z_$][\w$]*Bloc$/;
const CONTAINER_TYPE = /^[A-Z][\w$]*Bloc$/;
const REPOSITORY_NAME = /^_?repository$/;
const REPOSITORY_TYPE = "AppRepository";

// biome-ignore lint/suspicious/noExplicitAny: the parser's syntax tree, walked generically
type Node = any;

/** The place that an expression reaches: an owner itself, or state inside one. */
interface Ref {
  readonly kind: "owner" | "state";
  /** The owner's type; undefined when only its name is known. */
  readonly owner: string | undefined;
  /** For state: the owner's field it lies in, as first reached ("bloc.alerts"). */
  readonly field?: string;
  /** For state: a field itself or an object a field holds (a notifier's value), not an entry of one. */
  readonly whole?: boolean;
}

/** "TradeNewSymbolBloc" → "trade_new_symbol_bloc", the folder of that container. */
export function folderOf(type: string): string {
  if (type === REPOSITORY_TYPE) return "repository";
  return type.replace(/(?<!^)([A-Z])/g, "_$1").toLowerCase();
}

/** "quotesBloc" → "QuotesBloc". */
function typeOfName(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

function ownerNamed(name: string): Ref | undefined {
  if (CONTAINER_NAME.test(name)) return { kind: "owner", owner: typeOfName(name) };
  if (REPOSITORY_NAME.test(name)) return { kind: "owner", owner: REPOSITORY_TYPE };
  return undefined;
}

function ownerTyped(type: string | undefined): Ref | undefined {
  if (type === undefined) return undefined;
  if (CONTAINER_TYPE.test(type) || type === REPOSITORY_TYPE) return { kind: "owner", owner: type };
  return undefined;
}

/** The type name of an annotation `: X`, when it is a plain reference. */
function annotatedType(annotation: Node): string | undefined {
  const type = annotation?.typeAnnotation;
  return type?.type === "TSTypeReference" && type.typeName?.type === "Identifier"
    ? type.typeName.name
    : undefined;
}

/** The expression without parentheses, `!`, `?.` wrappers and type assertions. */
function unwrap(node: Node): Node {
  let at = node;
  while (
    at?.type === "ParenthesizedExpression" ||
    at?.type === "ChainExpression" ||
    at?.type === "TSNonNullExpression" ||
    at?.type === "TSAsExpression" ||
    at?.type === "TSSatisfiesExpression" ||
    at?.type === "TSTypeAssertion"
  ) {
    at = at.expression;
  }
  return at;
}

function propertyName(member: Node): string | undefined {
  if (member.computed) return undefined;
  const key = member.property;
  return key?.type === "Identifier" || key?.type === "PrivateIdentifier" ? key.name : undefined;
}

/** The expression as a reader would name it: calls as "(…)", indexes as "[…]". */
function format(node: Node): string {
  const at = unwrap(node);
  switch (at?.type) {
    case "Identifier":
      return at.name;
    case "ThisExpression":
      return "this";
    case "MemberExpression": {
      const name = propertyName(at);
      return `${format(at.object)}${name === undefined ? "[…]" : `.${name}`}`;
    }
    case "CallExpression":
      return `${format(at.callee)}(…)`;
    default:
      return "…";
  }
}

/** Names bound in one scope; null marks a name that is bound here to nothing owned. */
type Scope = Map<string, Ref | null>;

/** What a class's `this.x` members are bound to. */
type Members = Map<string, Ref>;

class Context {
  private readonly scopes: Scope[] = [new Map()];
  private readonly classes: Members[] = [];

  lookup(name: string): Ref | null | undefined {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const scope = this.scopes[i]!;
      if (scope.has(name)) return scope.get(name);
    }
    return undefined;
  }

  bind(name: string, ref: Ref | undefined): void {
    this.scopes.at(-1)!.set(name, ref ?? null);
  }

  member(name: string): Ref | undefined {
    return this.classes.at(-1)?.get(name);
  }

  inScope<T>(run: () => T): T {
    this.scopes.push(new Map());
    try {
      return run();
    } finally {
      this.scopes.pop();
    }
  }

  inClass(members: Members, run: () => void): void {
    this.classes.push(members);
    try {
      run();
    } finally {
      this.classes.pop();
    }
  }
}

/** The state that a member of `base` reaches; `whole` unless it is an entry of `base`. */
function stateOf(base: Ref, member: Node, whole: boolean): Ref {
  const field = base.kind === "owner" ? format(member) : base.field;
  return { kind: "state", owner: base.owner, field, whole: whole && (base.whole ?? true) };
}

/** An entry of some state: a record in a map, an element of a list. */
function entryOf(ref: Ref): Ref {
  return { kind: "state", owner: ref.owner, field: ref.field, whole: false };
}

/** What the expression reaches, when it is an owner or an owner's state. */
function classify(node: Node, context: Context): Ref | undefined {
  const at = unwrap(node);
  switch (at?.type) {
    case "Identifier": {
      const bound = context.lookup(at.name);
      if (bound !== undefined) return bound ?? undefined;
      return ownerNamed(at.name);
    }
    case "MemberExpression": {
      const name = propertyName(at);
      const object = unwrap(at.object);
      if (name !== undefined && object?.type === "ThisExpression") {
        return context.member(name) ?? ownerNamed(name);
      }
      const named = name === undefined ? undefined : ownerNamed(name);
      if (named !== undefined) return named;
      const base = classify(object, context);
      return base === undefined ? undefined : stateOf(base, at, name !== undefined);
    }
    case "CallExpression": {
      const callee = unwrap(at.callee);
      if (callee?.type !== "MemberExpression") return undefined;
      const method = propertyName(callee);
      const object = unwrap(callee.object);
      const [first] = at.arguments;
      // XBloc.get(context)
      if (method === "get" && object?.type === "Identifier" && CONTAINER_TYPE.test(object.name)) {
        return { kind: "owner", owner: object.name };
      }
      // context.read(XBloc)
      if (method === "read" && at.arguments.length === 1 && first?.type === "Identifier") {
        const typed = ownerTyped(first.name);
        if (typed !== undefined) return typed;
      }
      // A look-up or a walk over state gives state (`bloc.alerts.get(id)`, `bloc.quotes.values()`); a
      // method of the owner gives what the owner hands out.
      const base = classify(object, context);
      return base?.kind === "state" ? entryOf(base) : undefined;
    }
    case "LogicalExpression":
      return classify(at.left, context) ?? classify(at.right, context);
    case "ConditionalExpression":
      return classify(at.consequent, context) ?? classify(at.alternate, context);
    case "ArrayExpression": {
      // `[...bloc.positions.values()]`: a new list of the owner's records.
      for (const element of at.elements) {
        if (element?.type !== "SpreadElement") continue;
        const spread = classify(element.argument, context);
        if (spread?.kind === "state") return entryOf(spread);
      }
      return undefined;
    }
    default:
      return undefined;
  }
}

/** The place a report names: the owner's field, or the alias that stands for it. */
function place(node: Node, context: Context): string {
  const at = unwrap(node);
  const inner =
    at?.type === "MemberExpression"
      ? at.object
      : at?.type === "CallExpression"
        ? unwrap(at.callee)?.object
        : undefined;
  if (inner !== undefined && classify(inner, context)?.kind === "state") return place(inner, context);
  if (at?.type === "Identifier") {
    const ref = context.lookup(at.name);
    if (ref?.field !== undefined) return `${at.name} (${ref.field})`;
  }
  return format(at);
}

/** Binds the names of a declaration pattern: all to `ref` (a for-of element), or each to its part of `init`. */
function bindPattern(pattern: Node, ref: Ref | undefined, context: Context): void {
  switch (pattern?.type) {
    case "Identifier":
      context.bind(pattern.name, ref);
      return;
    case "ObjectPattern":
      for (const property of pattern.properties) {
        if (property.type === "RestElement") {
          bindPattern(property.argument, ref && entryOf(ref), context);
          continue;
        }
        const key = property.key?.type === "Identifier" ? property.key.name : "…";
        const part: Ref | undefined =
          ref === undefined
            ? undefined
            : { kind: "state", owner: ref.owner, field: ref.field ?? key, whole: ref.whole ?? true };
        const named = property.computed ? undefined : ownerNamed(key);
        bindPattern(property.value, named ?? part, context);
      }
      return;
    case "ArrayPattern":
      for (const element of pattern.elements) {
        if (element === null) continue;
        bindPattern(
          element.type === "RestElement" ? element.argument : element,
          ref && entryOf(ref),
          context,
        );
      }
      return;
    case "AssignmentPattern":
      bindPattern(pattern.left, ref, context);
      return;
    default:
      return;
  }
}

/** A parameter's own name and the owner its annotation names. */
function bindParameter(parameter: Node, context: Context): void {
  const param = parameter.type === "TSParameterProperty" ? parameter.parameter : parameter;
  const target = param.type === "AssignmentPattern" ? param.left : param;
  if (target.type !== "Identifier") {
    bindPattern(target, undefined, context);
    return;
  }
  context.bind(target.name, ownerTyped(annotatedType(target.typeAnnotation)));
}

/** The `this.x` members of a class bound to an owner: annotated fields, parameter fields, getters. */
function classMembers(body: Node[], context: Context): Members {
  const members: Members = new Map();
  // Twice, so that a getter that returns another member's owner counts whatever their order.
  for (let pass = 0; pass < 2; pass++) {
    context.inClass(members, () => {
      for (const element of body) {
        const name = element.key?.type === "Identifier" ? element.key.name : undefined;
        if (name === undefined) continue;
        if (element.type === "PropertyDefinition") {
          const ref =
            ownerTyped(annotatedType(element.typeAnnotation)) ??
            (element.value ? classify(element.value, context) : undefined);
          if (ref?.kind === "owner") members.set(name, ref);
        } else if (element.type === "MethodDefinition" && element.kind === "get") {
          const fn = element.value;
          const statements = fn.body?.body ?? [];
          const returned =
            statements.length === 1 && statements[0].type === "ReturnStatement"
              ? classify(statements[0].argument, context)
              : undefined;
          const ref = ownerTyped(annotatedType(fn.returnType)) ?? returned;
          if (ref?.kind === "owner") members.set(name, ref);
        } else if (element.type === "MethodDefinition" && element.kind === "constructor") {
          for (const parameter of element.value.params) {
            if (parameter.type !== "TSParameterProperty") continue;
            const param = parameter.parameter;
            const target = param.type === "AssignmentPattern" ? param.left : param;
            const typed = ownerTyped(annotatedType(target.typeAnnotation));
            if (target.type === "Identifier" && typed !== undefined) members.set(target.name, typed);
          }
        }
      }
    });
  }
  return members;
}

function isFunction(node: Node): boolean {
  return (
    node?.type === "FunctionDeclaration" ||
    node?.type === "FunctionExpression" ||
    node?.type === "ArrowFunctionExpression"
  );
}

function lineAt(source: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < source.length; i++) if (source.charCodeAt(i) === 10) line++;
  return line;
}

function parse(path: string, source: string): Node {
  const parsed = parseSync(path, source, {
    lang: path.endsWith(".tsx") ? "tsx" : "ts",
    sourceType: "module",
  });
  if (parsed.errors.length > 0) throw new Error(`${path} does not parse: ${parsed.errors[0]?.message}`);
  return parsed.program;
}

/** Calls `visit` on every node below `node`, depth first, in source order. */
function eachChild(node: Node, visit: (child: Node) => void): void {
  for (const key of Object.keys(node)) {
    if (key === "type" || key === "start" || key === "end") continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item.type === "string") visit(item);
    } else if (value && typeof value.type === "string") {
      visit(value);
    }
  }
}

/** A function's parameter names by position (plain names only). */
function parameterNames(fn: Node): (string | undefined)[] {
  return fn.params.map((parameter: Node) => {
    const param = parameter.type === "TSParameterProperty" ? parameter.parameter : parameter;
    const target = param.type === "AssignmentPattern" ? param.left : param;
    return target.type === "Identifier" ? target.name : undefined;
  });
}

/** The name a mutation in a function body changes: `p.set(…)`, `p.x = …`, `p[i] = …`, `delete p.x`. */
function mutatedName(node: Node, helpers: Positions): string[] {
  const root = (expr: Node): string | undefined => {
    let at = unwrap(expr);
    while (at?.type === "MemberExpression" || at?.type === "CallExpression") {
      at = unwrap(at.type === "MemberExpression" ? at.object : at.callee);
    }
    return at?.type === "Identifier" ? at.name : undefined;
  };
  const memberRoot = (expr: Node): string | undefined => {
    const at = unwrap(expr);
    return at?.type === "MemberExpression" ? root(at.object) : undefined;
  };
  if (node.type === "AssignmentExpression") return [memberRoot(node.left)].filter(isText);
  if (node.type === "UpdateExpression") return [memberRoot(node.argument)].filter(isText);
  if (node.type === "UnaryExpression" && node.operator === "delete")
    return [memberRoot(node.argument)].filter(isText);
  if (node.type === "CallExpression") {
    const callee = unwrap(node.callee);
    if (callee?.type === "MemberExpression" && MUTATORS.has(propertyName(callee) ?? "")) {
      return [root(callee.object)].filter(isText);
    }
    const changed = calleeName(callee) === undefined ? undefined : helpers.get(calleeName(callee)!);
    if (changed !== undefined) {
      return node.arguments.flatMap((argument: Node, i: number) =>
        changed.has(i) ? [root(argument)].filter(isText) : [],
      );
    }
  }
  return [];
}

function isText(value: string | undefined): value is string {
  return value !== undefined;
}

function calleeName(callee: Node): string | undefined {
  if (callee?.type === "Identifier") return callee.name;
  // Object.assign(target, …)
  if (callee?.type === "MemberExpression" && unwrap(callee.object)?.type === "Identifier") {
    return `${unwrap(callee.object).name}.${propertyName(callee) ?? ""}`;
  }
  return undefined;
}

const BUILT_IN_HELPERS: ReadonlyArray<readonly [string, readonly number[]]> = [["Object.assign", [0]]];

const COLLECTION_TYPES = new Set(["Map", "ReadonlyMap", "Set", "ReadonlySet", "Array", "ReadonlyArray"]);

function isCollectionType(type: Node): boolean {
  if (type?.type === "TSArrayType") return true;
  if (type?.type === "TSTypeOperator") return isCollectionType(type.typeAnnotation);
  if (type?.type === "TSUnionType") return type.types.some(isCollectionType);
  return type?.type === "TSTypeReference" && COLLECTION_TYPES.has(type.typeName?.name);
}

/** The positions of an event class's constructor parameters that take a collection. */
function collectionParameters(body: Node[]): Set<number> {
  const positions = new Set<number>();
  const made = body.find((element) => element.type === "MethodDefinition" && element.kind === "constructor");
  made?.value.params.forEach((parameter: Node, i: number) => {
    const param = parameter.type === "TSParameterProperty" ? parameter.parameter : parameter;
    const target = param.type === "AssignmentPattern" ? param.left : param;
    if (isCollectionType(target.typeAnnotation?.typeAnnotation)) positions.add(i);
  });
  return positions;
}

/**
 * What the walk needs of the given sources: the functions that change the contents of one of their
 * parameters (a map, a list or a record handed to them), and the events that carry a collection, each
 * by name with the positions of those parameters.
 */
export function treeFacts(sources: Iterable<readonly [path: string, source: string]>): TreeFacts {
  const functions: Array<{ name: string; node: Node }> = [];
  const collectionEvents = new Map<string, Set<number>>();
  for (const [path, source] of sources) {
    const collect = (node: Node): void => {
      if (node.type === "FunctionDeclaration" && node.id?.name) functions.push({ name: node.id.name, node });
      if (node.type === "VariableDeclarator" && node.id?.type === "Identifier" && isFunction(node.init)) {
        functions.push({ name: node.id.name, node: node.init });
      }
      if (node.type === "ClassDeclaration" && /Event$/.test(node.id?.name ?? "")) {
        const positions = collectionParameters(node.body.body);
        if (positions.size > 0) collectionEvents.set(node.id.name, positions);
      }
      eachChild(node, collect);
    };
    collect(parse(path, source));
  }
  const helpers = new Map<string, Set<number>>(BUILT_IN_HELPERS.map(([name, at]) => [name, new Set(at)]));
  // Until nothing changes, so that a helper that hands its parameter to another helper counts.
  for (let changed = true; changed; ) {
    changed = false;
    for (const { name, node } of functions) {
      const names = parameterNames(node);
      const mutated = new Set<string>();
      const walk = (at: Node): void => {
        for (const target of mutatedName(at, helpers)) mutated.add(target);
        eachChild(at, walk);
      };
      walk(node.body);
      const positions = helpers.get(name) ?? new Set<number>();
      names.forEach((param, i) => {
        if (param !== undefined && mutated.has(param) && !positions.has(i)) {
          positions.add(i);
          changed = true;
        }
      });
      if (positions.size > 0) helpers.set(name, positions);
    }
  }
  return { helpers, collectionEvents };
}

/** `x.fooController.value`: a text controller, which the views write. */
function isControllerValue(member: Node): boolean {
  if (propertyName(member) !== "value") return false;
  const object = unwrap(member.object);
  return object?.type === "MemberExpression" && /Controller$/.test(propertyName(object) ?? "");
}

/**
 * Every write into another owner's state in one source file. `facts` are those of the whole tree (by
 * default those of this file alone).
 */
export function foreignWrites(
  path: string,
  source: string,
  facts: TreeFacts = treeFacts([[path, source]]),
): ForeignWrite[] {
  const { helpers, collectionEvents } = facts;
  const folders = path.replaceAll("\\", "/").split("/");
  const context = new Context();
  const found: ForeignWrite[] = [];
  const isForeign = (ref: Ref | undefined): ref is Ref =>
    ref !== undefined && (ref.owner === undefined || !folders.includes(folderOf(ref.owner)));
  const report = (node: Node, target: string) => found.push({ line: lineAt(source, node.start), target });

  /** An assignment, `++`, `--` or `delete` into this member expression. */
  const written = (node: Node, target: Node) => {
    const member = unwrap(target);
    if (member?.type !== "MemberExpression" || isControllerValue(member)) return;
    const object = classify(member.object, context);
    if (!isForeign(object)) return;
    report(node, object.kind === "owner" ? format(member) : place(member.object, context));
  };

  /** State handed to a helper that changes it, or a whole field to an event that carries it away. */
  const handed = (node: Node, argument: Node, onlyWhole: boolean) => {
    const ref = classify(argument, context);
    if (ref?.kind !== "state" || !isForeign(ref) || (onlyWhole && ref.whole === false)) return;
    report(node, place(argument, context));
  };

  const declare = (declaration: Node) => {
    for (const declarator of declaration.declarations) {
      if (declarator.init === null || declarator.init === undefined) continue;
      bindPattern(declarator.id, classify(declarator.init, context), context);
    }
  };

  /** Binds the declarations of a block's own statements before walking it, so that order does not matter. */
  const hoist = (statements: Node[]) => {
    for (const statement of statements) {
      const declaration = statement.type === "ExportNamedDeclaration" ? statement.declaration : statement;
      if (declaration?.type === "VariableDeclaration") declare(declaration);
    }
  };

  const visit = (node: Node): void => {
    switch (node.type) {
      case "Program":
      case "BlockStatement":
      case "StaticBlock":
        context.inScope(() => {
          hoist(node.body);
          eachChild(node, visit);
        });
        return;
      case "ClassDeclaration":
      case "ClassExpression": {
        const members = classMembers(node.body.body, context);
        context.inClass(members, () => eachChild(node, visit));
        return;
      }
      case "FunctionDeclaration":
      case "FunctionExpression":
      case "ArrowFunctionExpression":
        context.inScope(() => {
          for (const parameter of node.params) bindParameter(parameter, context);
          if (node.body?.type === "BlockStatement") {
            hoist(node.body.body);
            eachChild(node.body, visit);
          } else if (node.body) {
            visit(node.body);
          }
          for (const parameter of node.params) visit(parameter);
        });
        return;
      case "ForOfStatement":
      case "ForInStatement":
      case "ForStatement":
        context.inScope(() => {
          if (node.type === "ForOfStatement" && node.left.type === "VariableDeclaration") {
            visit(node.right);
            const elements = classify(node.right, context);
            const element = elements && entryOf(elements);
            for (const declarator of node.left.declarations) bindPattern(declarator.id, element, context);
            visit(node.body);
            return;
          }
          eachChild(node, visit);
        });
        return;
      case "CatchClause":
        context.inScope(() => {
          if (node.param) bindPattern(node.param, undefined, context);
          eachChild(node, visit);
        });
        return;
      case "VariableDeclaration":
        eachChild(node, visit);
        declare(node);
        return;
      case "AssignmentExpression":
        written(node, node.left);
        break;
      case "UpdateExpression":
        written(node, node.argument);
        break;
      case "UnaryExpression":
        if (node.operator === "delete") written(node, node.argument);
        break;
      case "CallExpression": {
        const callee = unwrap(node.callee);
        if (callee?.type === "MemberExpression" && MUTATORS.has(propertyName(callee) ?? "")) {
          const ref = classify(callee.object, context);
          if (ref?.kind === "state" && isForeign(ref)) report(node, place(callee.object, context));
        }
        const name = calleeName(callee);
        const changed = name === undefined ? undefined : helpers.get(name);
        if (changed !== undefined) {
          node.arguments.forEach((argument: Node, i: number) => {
            if (changed.has(i)) handed(node, argument, false);
          });
        }
        break;
      }
      case "NewExpression": {
        const callee = unwrap(node.callee);
        const carried = callee?.type === "Identifier" ? collectionEvents.get(callee.name) : undefined;
        if (carried !== undefined) {
          node.arguments.forEach((argument: Node, i: number) => {
            if (carried.has(i)) handed(node, argument, true);
          });
        }
        break;
      }
    }
    eachChild(node, visit);
  };

  visit(parse(path, source));
  return found;
}
