// The modules a Metro bundle runs before its first screen, read from the bundle's own text: each
// `__d(factory, id, dependencyMap)` definition, the `__r(id)` calls that start it, and, inside each
// factory, the requires that run when the factory runs. A require inside a function the factory
// only defines (a getter, a component, a callback, or a use site that Metro's inlineRequires
// moved it to) does not run then; one in an immediately invoked function does. What a render or
// an event runs later is not counted, so the set is a lower bound of what runs at start-up.
import {
  parse,
  type CallExpression,
  type Expression,
  type Function as FunctionNode,
  type Node,
  type Program,
} from 'acorn';
import { base, recursive, type RecursiveVisitors } from 'acorn-walk';

export type BundleModule = {
  id: number;
  /** The module ids of the factory's dependency map, in order (null: an optional one missing). */
  dependencies: (number | null)[];
  /** The module ids the factory requires when it runs, in the order they appear. */
  runs: number[];
  /** The factory's place in the bundle text: character offsets, and its body's lines (1-based). */
  start: number;
  end: number;
  line: number;
  column: number;
  endLine: number;
};

export type ParsedBundle = {
  modules: Map<number, BundleModule>;
  /** The modules the bundle itself runs at its end, in order (polyfills, set-up, the entry). */
  entries: number[];
};

type Position = { line: number; column: number };
type Located = Node & { loc?: { start: Position; end: Position } };

const isFunction = (node: Node | null | undefined): node is FunctionNode =>
  node?.type === 'FunctionExpression' || node?.type === 'ArrowFunctionExpression';

/** `(0, f)` and `f` alike: the function a call really calls, when it is written in place. */
function calledFunction(callee: Node): FunctionNode | null {
  if (callee.type === 'SequenceExpression') {
    const last = (callee as Node & { expressions: Node[] }).expressions.at(-1);
    return last ? calledFunction(last) : null;
  }
  if (isFunction(callee)) return callee;
  // (function () { … }).call(this) and .apply(…)
  if (callee.type === 'MemberExpression') {
    const member = callee as Node & { object: Node; property: Node; computed: boolean };
    const name =
      !member.computed && member.property.type === 'Identifier'
        ? (member.property as Node & { name: string }).name
        : null;
    if ((name === 'call' || name === 'apply') && isFunction(member.object)) return member.object;
  }
  return null;
}

const numberOf = (node: Node | undefined): number | null => {
  if (node?.type !== 'Literal') return null;
  const value = (node as Node & { value: unknown }).value;
  return typeof value === 'number' ? value : null;
};

/** The dependency map of a definition: an array, or an object with the async paths beside it. */
function dependencyMapOf(node: Node | undefined): (number | null)[] {
  if (node?.type === 'ArrayExpression')
    return (node as Node & { elements: (Node | null)[] }).elements.map((e) =>
      e ? numberOf(e) : null,
    );
  if (node?.type === 'ObjectExpression') {
    const map: (number | null)[] = [];
    for (const property of (node as Node & { properties: Node[] }).properties) {
      if (property.type !== 'Property') continue;
      const { key, value } = property as Node & { key: Node; value: Node };
      const index =
        key.type === 'Literal'
          ? Number((key as Node & { value: unknown }).value)
          : key.type === 'Identifier'
            ? Number((key as Node & { name: string }).name)
            : NaN;
      if (Number.isInteger(index)) map[index] = numberOf(value);
    }
    return Array.from(map, (id) => id ?? null);
  }
  throw new Error(`a module definition without a dependency map (${node?.type ?? 'none'})`);
}

const nameOf = (node: Node | undefined): string | null =>
  node?.type === 'Identifier' ? (node as Node & { name: string }).name : null;

/**
 * The module ids a factory requires when it runs. Its parameters name the require functions
 * (Metro: `require`, `_$$_IMPORT_DEFAULT`, `_$$_IMPORT_ALL`) and the dependency map; a call of
 * one of them with `map[i]` is a require of the map's i-th module, and a `__r(id)` one of `id`.
 * Function bodies are skipped, except those of functions called where they are written.
 */
export function requiresRun(factory: FunctionNode, dependencies: (number | null)[]): number[] {
  const params = factory.params.map((param) => nameOf(param));
  const requireNames = new Set(
    [params[1], params[2], params[3]].filter((name): name is string => name !== null),
  );
  const mapName = params[6] ?? null;
  const found: number[] = [];

  const requiredId = (call: CallExpression): number | null => {
    const callee = nameOf(call.callee);
    const [first] = call.arguments;
    if (callee === '__r') return numberOf(first);
    if (callee === null || !requireNames.has(callee) || first?.type !== 'MemberExpression')
      return null;
    const member = first as Node & { object: Node; property: Node; computed: boolean };
    const index = member.computed ? numberOf(member.property) : null;
    if (nameOf(member.object) !== mapName || index === null) return null;
    return dependencies[index] ?? null;
  };

  // acorn-walk's callback takes the visitor to use as a third argument; its types leave it out.
  type Walk = (node: Node, state: null, visitor?: string) => void;
  const walkCalled = (fn: FunctionNode, walk: Walk) => {
    for (const param of fn.params) walk(param, null, 'Pattern');
    walk(fn.body, null, fn.body.type === 'BlockStatement' ? 'Statement' : 'Expression');
  };
  const visitors: RecursiveVisitors<null> = {
    // A function defined here runs later, if at all.
    Function() {},
    CallExpression(call, state, next) {
      const walk = next as Walk;
      const id = requiredId(call);
      if (id !== null) found.push(id);
      const called = calledFunction(call.callee);
      if (called) walkCalled(called, walk);
      else walk(call.callee, state, 'Expression');
      for (const argument of call.arguments) walk(argument, state, 'Expression');
    },
    NewExpression(call, state, next) {
      const walk = next as Walk;
      if (isFunction(call.callee)) walkCalled(call.callee, walk);
      else walk(call.callee, state, 'Expression');
      for (const argument of call.arguments) walk(argument, state, 'Expression');
    },
    // A class runs its heritage, computed keys, static fields and static blocks when defined.
    Class(klass, state, next) {
      const walk = next as Walk;
      if (klass.superClass) walk(klass.superClass, state, 'Expression');
      for (const member of klass.body.body) {
        if (member.type === 'StaticBlock') {
          for (const statement of member.body) walk(statement, state, 'Statement');
          continue;
        }
        if (member.computed) walk(member.key, state, 'Expression');
        if (member.type === 'PropertyDefinition' && member.static && member.value)
          walk(member.value, state, 'Expression');
      }
    },
  };
  recursive(factory.body, null, visitors, base);
  return found;
}

/** Reads a Metro bundle's module definitions and the modules it starts. */
export function parseBundle(code: string): ParsedBundle {
  const program = parse(code, {
    ecmaVersion: 'latest',
    sourceType: 'script',
    locations: true,
    allowHashBang: true,
  }) as Program;
  const modules = new Map<number, BundleModule>();
  const entries: number[] = [];
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression as Expression;
    if (call.type !== 'CallExpression') continue;
    const callee = nameOf(call.callee);
    if (callee === '__r') {
      const id = numberOf(call.arguments[0]);
      if (id !== null) entries.push(id);
      continue;
    }
    if (callee !== '__d') continue;
    const [factory, idNode, mapNode] = call.arguments;
    const id = numberOf(idNode);
    if (!isFunction(factory) || id === null)
      throw new Error(`a module definition that is not __d(function, id, …) at ${call.start}`);
    const dependencies = dependencyMapOf(mapNode);
    const loc = (factory.body as Located).loc;
    if (!loc) throw new Error('the parser gave no locations');
    modules.set(id, {
      id,
      dependencies,
      runs: requiresRun(factory, dependencies),
      start: factory.start,
      end: factory.end,
      line: loc.start.line,
      column: loc.start.column,
      endLine: loc.end.line,
    });
  }
  if (modules.size === 0) throw new Error('no __d module definitions in the bundle');
  if (entries.length === 0) throw new Error('the bundle starts no module (no __r call at its end)');
  return { modules, entries };
}

/** The modules that run from the bundle's entries through the requires each factory makes. */
export function modulesRun(bundle: ParsedBundle): Set<number> {
  const run = new Set<number>();
  const queue = [...bundle.entries];
  while (queue.length > 0) {
    const id = queue.shift() as number;
    if (run.has(id)) continue;
    const module = bundle.modules.get(id);
    if (!module) throw new Error(`module ${id} is required but not defined in the bundle`);
    run.add(id);
    queue.push(...module.runs);
  }
  return run;
}

/** Every module reachable from the entries through dependency maps, less those `without`. */
export function reachable(bundle: ParsedBundle, without: ReadonlySet<number> = new Set()) {
  const seen = new Set<number>();
  const queue = bundle.entries.filter((id) => !without.has(id));
  while (queue.length > 0) {
    const id = queue.pop() as number;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dependency of bundle.modules.get(id)?.dependencies ?? [])
      if (dependency !== null && !without.has(dependency) && !seen.has(dependency))
        queue.push(dependency);
  }
  return seen;
}

/**
 * The given modules and those only they bring into the bundle: what the bundle would not hold
 * without them (a library only those screens import, say).
 */
export function broughtOnlyBy(bundle: ParsedBundle, ids: ReadonlySet<number>): Set<number> {
  const kept = reachable(bundle, ids);
  return new Set([...reachable(bundle)].filter((id) => !kept.has(id)));
}
