// Reads the Maestro flows in .maestro/ and checks what they name against the app: every id a
// testID in src/, every text one the app shows (the catalogue `t` and the few texts kept beside
// their screens). Texts that come from outside the app (a site page, a service's list) carry a
// trailing comment "# outside: <where it comes from>" on their line.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { isMap, isScalar, isSeq, parseAllDocuments, type Document, type Node } from 'yaml';

export const ROOT = join(__dirname, '..', '..', '..');
export const FLOWS_DIR = join(ROOT, '.maestro');

/** Commands and condition keys whose value is a selector. */
const SELECTOR_KEYS = new Set([
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'copyTextFrom',
  // scrollUntilVisible
  'element',
  // extendedWaitUntil, and the `when` of runFlow and the `while` of repeat
  'visible',
  'notVisible',
  // swipe
  'from',
]);

/** Keys inside a selector that hold another selector. */
const RELATIVE_KEYS = new Set(['below', 'above', 'leftOf', 'rightOf', 'childOf', 'containsChild']);

export type Named = {
  kind: 'text' | 'id';
  value: string;
  /** Where an outside text comes from, as its comment says; null for the app's own. */
  outside: string | null;
  line: number;
};

export type Flow = {
  file: string;
  header: Record<string, unknown>;
  commands: unknown;
  named: Named[];
  /** Files named by runFlow and runScript, resolved against the flow's folder. */
  references: string[];
};

const OUTSIDE = /^\s*outside:\s*(\S.*)$/;

/** Every flow and sub-flow file under .maestro/, relative to the repository. */
export function flowFiles(dir = FLOWS_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.ya?ml$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)))
    .sort();
}

/** A flow file's two documents: the header (appId, tags, env) and the list of commands. */
export function parseFlow(file: string, text: string): Flow {
  const lineOf = (offset: number) => text.slice(0, offset).split('\n').length;
  const documents = parseAllDocuments(text);
  if (!Array.isArray(documents) || documents.length !== 2)
    throw new Error(`${file}: expected a header and commands`);
  const [headDoc, doc] = documents as [Document.Parsed, Document.Parsed];
  const error = headDoc.errors[0] ?? doc.errors[0];
  if (error) throw new Error(`${file}: ${error.message}`);
  const header = (headDoc.toJS() ?? {}) as Record<string, unknown>;

  const named: Named[] = [];
  const references: string[] = [];
  const place = (node: Node) => lineOf(node.range?.[0] ?? 0);

  const selector = (node: unknown, kind: Named['kind'] = 'text') => {
    if (isScalar(node)) {
      if (typeof node.value !== 'string') return;
      const mark = OUTSIDE.exec(node.comment ?? '');
      named.push({ kind, value: node.value, outside: mark?.[1] ?? null, line: place(node) });
    } else if (isMap(node)) {
      for (const pair of node.items) {
        const key = isScalar(pair.key) ? String(pair.key.value) : '';
        if (key === 'text' || key === 'id') selector(pair.value, key);
        else if (RELATIVE_KEYS.has(key)) selector(pair.value);
        else if (key === 'containsDescendants' && isSeq(pair.value))
          pair.value.items.forEach((item) => selector(item));
      }
    }
  };

  const walk = (node: unknown) => {
    if (isSeq(node)) node.items.forEach(walk);
    if (!isMap(node)) return;
    for (const pair of node.items) {
      const key = isScalar(pair.key) ? String(pair.key.value) : '';
      if (SELECTOR_KEYS.has(key)) {
        selector(pair.value);
        continue;
      }
      if (key === 'runFlow' || key === 'runScript') {
        const target = isMap(pair.value) ? pair.value.get('file') : (pair.value as Node | null);
        const name = isScalar(target) ? target.value : target;
        if (typeof name === 'string') references.push(join(dirname(file), name));
      }
      walk(pair.value);
    }
  };
  walk(doc.contents);
  // The hooks of the header hold commands too.
  if (isMap(headDoc.contents)) {
    for (const hook of ['onFlowStart', 'onFlowComplete']) walk(headDoc.contents.get(hook, true));
  }

  return { file, header, commands: doc.toJS(), named, references };
}

export function readFlows(): Flow[] {
  return flowFiles().map((file) => parseFlow(file, readFileSync(join(ROOT, file), 'utf8')));
}

/** Every text leaf of a nested record (the catalogue), arrays included. */
export function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/** The testIDs written in the app's source: literal ones, and templates such as `tab-${name}`. */
export function appTestIds(dir = join(ROOT, 'src')): string[] {
  const ids = new Set<string>();
  const files = readdirSync(dir, { withFileTypes: true, recursive: true }).filter(
    (entry) =>
      entry.isFile() &&
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !join(entry.parentPath, entry.name).includes(join('src', 'test')),
  );
  const pattern = /testID=(?:"([^"]+)"|\{'([^']+)'\}|\{`([^`]+)`\})/g;
  for (const entry of files) {
    const source = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const match of source.matchAll(pattern)) ids.add(match[1] ?? match[2] ?? match[3] ?? '');
  }
  ids.delete('');
  return [...ids].sort();
}

// Maestro matches text and ids as whole-string regular expressions, ignoring case, or as the
// exact text; a line break in the shown text also matches a space.
function maestroMatches(pattern: string, value: string): boolean {
  if (pattern === value) return true;
  try {
    return new RegExp(`^(?:${pattern})$`, 'ims').test(value);
  } catch {
    return false;
  }
}

export function textMatches(flowText: string, appText: string): boolean {
  return [appText, appText.replace(/\n/g, ' ')].some((shown) => maestroMatches(flowText, shown));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A flow's id against one of the app's, literal or a template with `${...}` parts. */
export function idMatches(flowId: string, appId: string): boolean {
  if (!appId.includes('${')) return maestroMatches(flowId, appId);
  const parts = appId.split(/\$\{[^}]*\}/);
  const template = new RegExp(`^${parts.map(escapeRegExp).join('.+')}$`);
  // A literal id the template makes (tab-Home), or a pattern the template's ids meet (article-row-.*).
  return template.test(flowId) || maestroMatches(flowId, parts.join('x'));
}

export type AppNames = {
  texts: readonly string[];
  ids: readonly string[];
  /** Texts a flow may name before the app has them, each with why. */
  pending: Readonly<Record<string, string>>;
};

/** What in the flows the app does not have, one line each. */
export function flowProblems(flows: readonly Flow[], app: AppNames): string[] {
  const problems: string[] = [];
  for (const flow of flows) {
    for (const name of flow.named) {
      const where = `${flow.file}:${name.line}`;
      if (name.value.includes('${')) {
        problems.push(
          `${where} ${name.kind} "${name.value}" is built at run time and cannot be checked`,
        );
        continue;
      }
      if (name.kind === 'id') {
        if (!app.ids.some((id) => idMatches(name.value, id)))
          problems.push(`${where} id "${name.value}" is no testID of the app`);
        continue;
      }
      const ours = app.texts.some((text) => textMatches(name.value, text));
      if (name.outside !== null) {
        if (ours) problems.push(`${where} text "${name.value}" is marked outside but is the app's`);
        continue;
      }
      if (!ours && !(name.value in app.pending))
        problems.push(`${where} text "${name.value}" is no text of the app`);
    }
  }
  return problems;
}

/** runFlow and runScript targets that do not exist. */
export function missingReferences(flows: readonly Flow[]): string[] {
  return flows.flatMap((flow) =>
    flow.references
      .filter((target) => !existsSync(join(ROOT, target)))
      .map((target) => `${flow.file} runs ${target}, which does not exist`),
  );
}

/** env values that hold a credential must come from outside (a ${...} parameter). */
export function literalCredentials(flows: readonly Flow[]): string[] {
  const problems: string[] = [];
  const check = (file: string, env: unknown) => {
    if (env === null || typeof env !== 'object') return;
    for (const [key, value] of Object.entries(env)) {
      if (/password|secret|token/i.test(key) && !/^\$\{.+\}$/.test(String(value)))
        problems.push(`${file} sets ${key} to a literal value`);
    }
  };
  const visit = (file: string, node: unknown) => {
    if (Array.isArray(node)) node.forEach((item) => visit(file, item));
    else if (node !== null && typeof node === 'object') {
      for (const [key, value] of Object.entries(node)) {
        if (key === 'env') check(file, value);
        visit(file, value);
      }
    }
  };
  for (const flow of flows) {
    check(flow.file, flow.header.env);
    visit(flow.file, flow.commands);
  }
  return problems;
}
