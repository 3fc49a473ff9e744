// A small GraphQL reader and executor: enough to answer the article search the way a GraphQL
// server does, selecting only the fields asked for and reporting unknown ones as errors.
export type ValueNode =
  | { kind: 'variable'; name: string }
  | { kind: 'int' | 'float' | 'string' | 'enum'; value: string }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'null' }
  | { kind: 'list'; values: ValueNode[] }
  | { kind: 'object'; fields: Record<string, ValueNode> };

/**
 * selections is null for a field without braces. parseSelections refuses an empty pair of braces,
 * so an empty list does not occur in a parsed document. The line and column are those of the alias
 * if there is one, and end up in error locations.
 */
export type Selection =
  | {
      kind: 'field';
      alias: string | null;
      name: string;
      args: Record<string, ValueNode>;
      selections: Selection[] | null;
      line: number;
      column: number;
    }
  | { kind: 'spread'; name: string }
  | { kind: 'inline'; selections: Selection[] };

/**
 * A variable's type is kept as text, such as "[String!]!", which checkVariable reads again.
 */
export type Operation = {
  type: 'query' | 'mutation' | 'subscription';
  name: string | null;
  variables: { name: string; type: string; defaultValue: ValueNode | null }[];
  selections: Selection[];
};

/**
 * Fragments are kept by name without the type they apply to; a second one of the same name
 * replaces the first.
 */
export type Document = { operations: Operation[]; fragments: Map<string, Selection[]> };

/**
 * The error whose message may reach the client: errorRecord replaces the message of any other
 * kind.
 */
export class GraphQLError extends Error {
  constructor(
    message: string,
    readonly locations?: { line: number; column: number }[],
  ) {
    super(message);
  }
}

/**
 * For strings, value is the content without its quotes. A string "{" and the brace therefore
 * differ only in kind, which is why the parser tests both.
 */
type Token = {
  kind: 'punct' | 'name' | 'int' | 'float' | 'string';
  value: string;
  line: number;
  column: number;
};

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  let line = 1;
  let lineStart = 0;
  // Both numbers count from 1. In "{\n  a" the second line starts at index 2 and the name is at
  // index 4, so its column is 4 - 2 + 1 = 3.
  const at = (): { line: number; column: number } => ({ line, column: i - lineStart + 1 });
  while (i < source.length) {
    const char = source[i] as string;
    // Comes before the general blank test, which would also match a newline and leave the line
    // count behind. That test skips commas too, so the parser meets none between arguments or list
    // items.
    if (char === '\n') {
      i += 1;
      line += 1;
      lineStart = i;
    } else if (/[\s,\uFEFF]/.test(char)) i += 1;
    else if (char === '#') {
      // Stops in front of the newline, so that the next round counts the line.
      while (i < source.length && source[i] !== '\n') i += 1;
    } else if (source.startsWith('...', i)) {
      tokens.push({ kind: 'punct', value: '...', ...at() });
      i += 3;
    } else if ('!$&():=@[]{}|'.includes(char)) {
      tokens.push({ kind: 'punct', value: char, ...at() });
      i += 1;
    } else if (/[_A-Za-z]/.test(char)) {
      const match = /^[_A-Za-z][_0-9A-Za-z]*/.exec(source.slice(i)) as RegExpExecArray;
      tokens.push({ kind: 'name', value: match[0], ...at() });
      i += match[0].length;
    } else if (/[-0-9]/.test(char)) {
      const match = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(source.slice(i));
      // A minus sign without a digit after it ends here.
      if (!match) throw new GraphQLError(`Syntax Error: Invalid number.`, [at()]);
      // A fraction or an exponent makes a float: "12" is an int, "1.5" and "1e3" are floats.
      tokens.push({ kind: match[2] || match[3] ? 'float' : 'int', value: match[0], ...at() });
      i += match[0].length;
    } else if (source.startsWith('"""', i)) {
      // Triple quotes are tested before the single quote, which would take the first two as an
      // empty string. The text between them is kept as written, with no escapes resolved.
      const end = source.indexOf('"""', i + 3);
      if (end < 0) throw new GraphQLError('Syntax Error: Unterminated string.', [at()]);
      tokens.push({ kind: 'string', value: source.slice(i + 3, end), ...at() });
      for (const c of source.slice(i, end + 3)) if (c === '\n') line += 1;
      i = end + 3;
    } else if (char === '"') {
      // Noted before the index moves on, so the token and its errors point at the opening quote.
      const start = at();
      let value = '';
      i += 1;
      while (i < source.length && source[i] !== '"') {
        if (source[i] === '\n')
          throw new GraphQLError('Syntax Error: Unterminated string.', [start]);
        if (source[i] === '\\') {
          const next = source[i + 1];
          if (next === 'u') {
            value += String.fromCharCode(parseInt(source.slice(i + 2, i + 6), 16));
            i += 6;
            continue;
          }
          // An escape outside the table stands for its own character, which covers the escaped
          // quote, backslash and slash.
          value +=
            ({ n: '\n', t: '\t', r: '\r', b: '\b', f: '\f' } as Record<string, string>)[
              next ?? ''
            ] ??
            next ??
            '';
          i += 2;
          continue;
        }
        value += source[i];
        i += 1;
      }
      // The loop ends at the closing quote or at the end of the source; only the second case is an
      // error.
      if (i >= source.length) throw new GraphQLError('Syntax Error: Unterminated string.', [start]);
      i += 1;
      tokens.push({ kind: 'string', value, ...start });
    } else {
      throw new GraphQLError(`Syntax Error: Unexpected character: "${char}".`, [at()]);
    }
  }
  return tokens;
}

/**
 * A recursive descent parser: the inner functions share pos, each starting at its first token and
 * leaving pos just after its last. The first mistake throws a GraphQLError, so a caller gets a
 * whole document or none.
 */
export function parseDocument(source: string): Document {
  const tokens = tokenize(source);
  let pos = 0;
  const peek = (): Token | undefined => tokens[pos];
  // Returns never, so a function that must give a value can write "return fail(...)" and the
  // compiler treats the code after it as unreachable. At the end of the source there is no token
  // to point at, so the error has no location.
  const fail = (what: string): never => {
    const token = peek();
    throw new GraphQLError(
      token
        ? `Syntax Error: Expected ${what}, found "${token.value}".`
        : `Syntax Error: Expected ${what}, found <EOF>.`,
      token ? [{ line: token.line, column: token.column }] : undefined,
    );
  };
  const isPunct = (value: string): boolean => peek()?.kind === 'punct' && peek()?.value === value;
  const expectPunct = (value: string): void => {
    if (!isPunct(value)) fail(`"${value}"`);
    pos += 1;
  };
  const expectName = (): Token => {
    const token = peek();
    if (token?.kind !== 'name') return fail('Name');
    pos += 1;
    return token;
  };

  const parseValue = (): ValueNode => {
    const token = peek();
    if (!token) return fail('value');
    if (token.kind === 'punct' && token.value === '$') {
      pos += 1;
      return { kind: 'variable', name: expectName().value };
    }
    if (token.kind === 'punct' && token.value === '[') {
      pos += 1;
      const values: ValueNode[] = [];
      // A list that is never closed cannot loop forever: with the tokens used up, parseValue
      // fails.
      while (!isPunct(']')) values.push(parseValue());
      pos += 1;
      return { kind: 'list', values };
    }
    if (token.kind === 'punct' && token.value === '{') {
      pos += 1;
      const fields: Record<string, ValueNode> = {};
      while (!isPunct('}')) {
        const name = expectName().value;
        expectPunct(':');
        // When a name is repeated, the last value stays.
        fields[name] = parseValue();
      }
      pos += 1;
      return { kind: 'object', fields };
    }
    // Steps past the token in advance, as the remaining values are one token long. If it turns out
    // to be none of them, the step is taken back below so that the error names this token.
    pos += 1;
    if (token.kind === 'int' || token.kind === 'float' || token.kind === 'string') {
      return { kind: token.kind, value: token.value };
    }
    if (token.kind === 'name') {
      // The tokenizer knows no keywords: true, false and null arrive as names and must be picked
      // out before the rest count as enum values.
      if (token.value === 'true' || token.value === 'false')
        return { kind: 'boolean', value: token.value === 'true' };
      if (token.value === 'null') return { kind: 'null' };
      return { kind: 'enum', value: token.value };
    }
    pos -= 1;
    return fail('value');
  };

  // Rebuilds the type as text without blanks. For "[String!]!" the inner call returns "String!",
  // the brackets are put around it, and the last "!" is added.
  const parseType = (): string => {
    let type: string;
    if (isPunct('[')) {
      pos += 1;
      type = `[${parseType()}]`;
      expectPunct(']');
    } else type = expectName().value;
    if (isPunct('!')) {
      pos += 1;
      type += '!';
    }
    return type;
  };

  // Directives are read and checked for syntax, but not kept in the document. The call to
  // parseArguments, defined below, works because parsing starts only after both constants are set.
  const skipDirectives = (): void => {
    while (isPunct('@')) {
      pos += 1;
      expectName();
      if (isPunct('(')) parseArguments();
    }
  };

  const parseArguments = (): Record<string, ValueNode> => {
    const args: Record<string, ValueNode> = {};
    expectPunct('(');
    while (!isPunct(')')) {
      const name = expectName().value;
      expectPunct(':');
      args[name] = parseValue();
    }
    pos += 1;
    return args;
  };

  const parseSelections = (): Selection[] => {
    expectPunct('{');
    const selections: Selection[] = [];
    while (!isPunct('}')) {
      if (isPunct('...')) {
        pos += 1;
        // A name after the dots is a spread, unless it is "on", which begins an inline fragment
        // with a type. Dots followed directly by a brace or a directive are an inline fragment
        // without one.
        if (peek()?.kind === 'name' && peek()?.value !== 'on') {
          selections.push({ kind: 'spread', name: expectName().value });
          skipDirectives();
        } else {
          if (peek()?.value === 'on') {
            pos += 1;
            expectName();
          }
          skipDirectives();
          selections.push({ kind: 'inline', selections: parseSelections() });
        }
        continue;
      }
      // Whether the first name is an alias shows only at the colon: "latest: articles" has the
      // alias "latest" and the name "articles", while plain "articles" keeps a null alias.
      const first = expectName();
      let alias: string | null = null;
      let name = first.value;
      if (isPunct(':')) {
        pos += 1;
        alias = first.value;
        name = expectName().value;
      }
      const args = isPunct('(') ? parseArguments() : {};
      skipDirectives();
      const selections2 = isPunct('{') ? parseSelections() : null;
      selections.push({
        kind: 'field',
        alias,
        name,
        args,
        selections: selections2,
        line: first.line,
        column: first.column,
      });
    }
    pos += 1;
    // Empty braces are a syntax error: a selection must ask for something.
    if (selections.length === 0) fail('Name');
    return selections;
  };

  const document: Document = { operations: [], fragments: new Map() };
  while (peek()) {
    // Bare braces are the short form of a query with no name and no variables.
    if (isPunct('{')) {
      document.operations.push({
        type: 'query',
        name: null,
        variables: [],
        selections: parseSelections(),
      });
      continue;
    }
    const keyword = expectName().value;
    if (keyword === 'fragment') {
      const name = expectName().value;
      if (expectName().value !== 'on') fail('"on"');
      expectName();
      skipDirectives();
      document.fragments.set(name, parseSelections());
      continue;
    }
    if (keyword !== 'query' && keyword !== 'mutation' && keyword !== 'subscription') {
      // Goes back to the word just read, so that the error names it and not the token after it.
      pos -= 1;
      fail('"query", "mutation", "subscription" or "fragment"');
    }
    const name = peek()?.kind === 'name' ? expectName().value : null;
    const variables: Operation['variables'] = [];
    if (isPunct('(')) {
      pos += 1;
      while (!isPunct(')')) {
        expectPunct('$');
        const variable = expectName().value;
        expectPunct(':');
        const type = parseType();
        // null here means that no default was written. A written "= null" gives a node of kind
        // null instead, so execute can tell them apart.
        let defaultValue: ValueNode | null = null;
        if (isPunct('=')) {
          pos += 1;
          defaultValue = parseValue();
        }
        variables.push({ name: variable, type, defaultValue });
      }
      pos += 1;
    }
    skipDirectives();
    document.operations.push({
      type: keyword as Operation['type'],
      name,
      variables,
      selections: parseSelections(),
    });
  }
  // Reached by an empty source and by one that holds only fragments, as neither has anything to
  // run.
  if (document.operations.length === 0) throw new GraphQLError('Syntax Error: Unexpected <EOF>.');
  return document;
}

/** A resolved object: its type name and fields, each a value or a function of the field's arguments. */
export type GqlObject = {
  __typename: string;
  [field: string]: unknown;
};

export type Resolver = (args: Record<string, unknown>) => unknown;

/**
 * Turns a parsed value into plain JavaScript, with lists and objects converted at every depth.
 * Enum values become ordinary strings, so a resolver cannot tell them from quoted text.
 */
export function valueOf(node: ValueNode, variables: Record<string, unknown>): unknown {
  switch (node.kind) {
    case 'variable':
      // execute has put each declared variable into the map, with its default or null, and has
      // refused undeclared ones before this runs for a field.
      return variables[node.name] ?? null;
    case 'int':
      return parseInt(node.value, 10);
    case 'float':
      return parseFloat(node.value);
    case 'string':
    case 'enum':
      return node.value;
    case 'boolean':
      return node.value;
    case 'null':
      return null;
    case 'list':
      return node.values.map((value) => valueOf(value, variables));
    case 'object':
      return Object.fromEntries(
        Object.entries(node.fields).map(([key, value]) => [key, valueOf(value, variables)]),
      );
  }
}

/**
 * Adds to found each variable named in arguments, including those deep in lists and objects and
 * those in fragments the operation reaches. The result is in the sets, not in a return value.
 */
function usedVariables(
  selections: Selection[],
  fragments: Document['fragments'],
  found: Set<string>,
  seen: Set<string>,
): void {
  const visit = (node: ValueNode): void => {
    if (node.kind === 'variable') found.add(node.name);
    else if (node.kind === 'list') node.values.forEach(visit);
    else if (node.kind === 'object') Object.values(node.fields).forEach(visit);
  };
  for (const selection of selections) {
    if (selection.kind === 'field') {
      Object.values(selection.args).forEach(visit);
      if (selection.selections) usedVariables(selection.selections, fragments, found, seen);
    } else if (selection.kind === 'inline')
      usedVariables(selection.selections, fragments, found, seen);
    else if (!seen.has(selection.name)) {
      // Marked before its content is visited, so fragments that spread each other do not recurse
      // forever here. An unknown fragment counts as empty at this point; flatten reports it later.
      seen.add(selection.name);
      usedVariables(fragments.get(selection.name) ?? [], fragments, found, seen);
    }
  }
}

/**
 * Throws if the value does not fit the declared type, and returns nothing if it does. A missing or
 * null value is refused only for a type ending in "!".
 */
function checkVariable(type: string, value: unknown, name: string): void {
  const required = type.endsWith('!');
  // Takes off the outer "!" only: "Int!" is tested as "Int", and "[Int!]!" becomes "[Int!]", which
  // has no entry below and is accepted without a test.
  const base = type.replace(/!$/, '');
  if (value === null || value === undefined) {
    if (required)
      throw new GraphQLError(`Variable "$${name}" of required type "${type}" was not provided.`);
    return;
  }
  const fits: Record<string, (v: unknown) => boolean> = {
    String: (v) => typeof v === 'string',
    // An ID may be sent as a string or as a whole number; the value is tested, not converted.
    ID: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isInteger(v)),
    Int: (v) => typeof v === 'number' && Number.isInteger(v),
    Float: (v) => typeof v === 'number',
    Boolean: (v) => typeof v === 'boolean',
  };
  const test = fits[base];
  if (test && !test(value)) {
    throw new GraphQLError(
      `Variable "$${name}" got invalid value ${JSON.stringify(value)}; ${base} cannot represent a non ${base.toLowerCase()} value: ${JSON.stringify(value)}`,
    );
  }
}

export type ExecutionResult = {
  data?: Record<string, unknown> | null;
  errors?: { message: string; locations?: { line: number; column: number }[] }[];
};

/**
 * Runs one query operation against a root object. Undeclared or wrongly typed variables and
 * unknown fields are answered with errors and no data, as a validating server answers them
 * (fields are checked where the data reaches them, not against a schema).
 */
export function execute(
  source: string,
  variables: Record<string, unknown>,
  operationName: string | null,
  root: GqlObject,
): ExecutionResult {
  let document: Document;
  // Syntax errors have their own try, since no operation can be chosen from a document that did
  // not parse.
  try {
    document = parseDocument(source);
  } catch (error) {
    return { errors: [errorRecord(error)] };
  }
  // A given name must match exactly. Without one, the document must hold a single operation, as
  // there would be no telling which of several to run.
  const operation = operationName
    ? document.operations.find((candidate) => candidate.name === operationName)
    : document.operations.length === 1
      ? document.operations[0]
      : undefined;
  if (!operation) {
    return {
      errors: [
        {
          message: operationName
            ? `Unknown operation named "${operationName}".`
            : 'Must provide operation name if query contains multiple operations.',
        },
      ],
    };
  }
  if (operation.type !== 'query') {
    return { errors: [{ message: `Schema is not configured for ${operation.type}s.` }] };
  }
  try {
    // Compared before any resolver runs, so a query with an undeclared variable fails as a whole,
    // even where the data would not reach the field that uses it.
    const declared = new Set(operation.variables.map((variable) => variable.name));
    const used = new Set<string>();
    usedVariables(operation.selections, document.fragments, used, new Set());
    for (const name of used) {
      if (!declared.has(name)) {
        throw new GraphQLError(
          `Variable "$${name}" is not defined${operation.name ? ` by operation "${operation.name}"` : ''}.`,
        );
      }
    }
    const values: Record<string, unknown> = {};
    for (const variable of operation.variables) {
      const given = variables[variable.name];
      // The default steps in only for a variable that was not sent; an explicit null stays null. A
      // default is evaluated with no variables, so it cannot refer to another one.
      const value =
        given === undefined && variable.defaultValue ? valueOf(variable.defaultValue, {}) : given;
      // Checked after the default is filled in, so a required variable with a default may be left
      // out.
      checkVariable(variable.type, value, variable.name);
      values[variable.name] = value ?? null;
    }
    // project throws at the first bad field, so the answer has either complete data or errors,
    // never half of each.
    return {
      data: project(root, operation.selections, values, document.fragments) as Record<
        string,
        unknown
      >,
    };
  } catch (error) {
    return { errors: [errorRecord(error)] };
  }
}

function errorRecord(error: unknown): {
  message: string;
  locations?: { line: number; column: number }[];
} {
  // Locations are left out when there are none, instead of being sent as an undefined key. An
  // exception thrown by a resolver falls through to the general message, which keeps its details
  // out of the answer.
  if (error instanceof GraphQLError) {
    return error.locations
      ? { message: error.message, locations: error.locations }
      : { message: error.message };
  }
  return { message: 'Internal server error' };
}

/**
 * Puts the fields of inline fragments and spreads in the place where they were written, so the
 * answer keeps the order of the query. An unknown fragment is found here, once an object is
 * projected with it.
 */
function flatten(
  selections: Selection[],
  fragments: Document['fragments'],
): Extract<Selection, { kind: 'field' }>[] {
  return selections.flatMap((selection) => {
    if (selection.kind === 'field') return [selection];
    if (selection.kind === 'inline') return flatten(selection.selections, fragments);
    const fragment = fragments.get(selection.name);
    if (!fragment) throw new GraphQLError(`Unknown fragment "${selection.name}".`);
    return flatten(fragment, fragments);
  });
}

/**
 * Builds the answer for one value and calls itself for nested ones. Only fields that were asked
 * for are copied, and only their resolvers are called.
 */
function project(
  value: unknown,
  selections: Selection[],
  variables: Record<string, unknown>,
  fragments: Document['fragments'],
): unknown {
  // A null ends the branch, so names below it are not checked: a misspelt field under a null
  // object raises no error.
  if (value === null || value === undefined) return null;
  // The same selection applies to each item; an empty list stays empty.
  if (Array.isArray(value))
    return value.map((item) => project(item, selections, variables, fragments));
  const object = value as GqlObject;
  const result: Record<string, unknown> = {};
  for (const field of flatten(selections, fragments)) {
    // The answer uses the alias, while the lookup below uses the real name. That lets "a:
    // article(id: 1) b: article(id: 2)" ask for the same field twice.
    const key = field.alias ?? field.name;
    if (field.name === '__typename') {
      result[key] = object.__typename;
      continue;
    }
    // Tests for the key and not its value: a field that exists with null or undefined is known and
    // answered with null.
    if (!(field.name in object)) {
      throw new GraphQLError(`Cannot query field "${field.name}" on type "${object.__typename}".`, [
        { line: field.line, column: field.column },
      ]);
    }
    const args = Object.fromEntries(
      Object.entries(field.args).map(([name, node]) => [name, valueOf(node, variables)]),
    );
    // A function is called without its object, so a resolver cannot rely on "this"; it gets only
    // the arguments, already converted to plain values.
    const raw = object[field.name];
    const resolved = typeof raw === 'function' ? (raw as Resolver)(args) : raw;
    const isObject = resolved !== null && typeof resolved === 'object';
    // A text or number cannot be selected into. null passes, since for a field that may hold an
    // object it only means that there is none.
    if (field.selections && !isObject && resolved !== null && resolved !== undefined) {
      throw new GraphQLError(
        `Field "${field.name}" must not have a selection since its type has no subfields.`,
        [{ line: field.line, column: field.column }],
      );
    }
    // Without this check the whole object would go into the answer, including fields that nobody
    // asked for.
    if (!field.selections && isObject) {
      throw new GraphQLError(
        `Field "${field.name}" of type "${(resolved as GqlObject).__typename ?? 'Object'}" must have a selection of subfields.`,
        [{ line: field.line, column: field.column }],
      );
    }
    // undefined becomes null, because JSON would drop the key and the client would miss a field it
    // asked for.
    result[key] = field.selections
      ? project(resolved, field.selections, variables, fragments)
      : (resolved ?? null);
  }
  return result;
}
