// Reads the Maestro flows in .maestro/ and checks what they name against the app: every id a
// testID in src/, every text one the app shows (the catalogue `t` and the few texts kept beside
// their screens). Texts that come from outside the app (a site page, a service's list) carry a
// trailing comment "# outside: <where it comes from>" on their line.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import {
  isMap,
  isScalar,
  isSeq,
  parseAllDocuments,
  type Document,
  type Node,
  type Scalar,
} from 'yaml';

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

export type Platform = 'android' | 'ios';

/** A step Maestro runs on one platform only. */
export type BoundStep = {
  platform: Platform;
  what: string;
  line: number;
  /** The platform of the `runFlow` condition the step sits under, if any. */
  under: Platform | null;
};

export type Flow = {
  file: string;
  header: Record<string, unknown>;
  commands: unknown;
  named: Named[];
  /** Files named by runFlow and runScript, resolved against the flow's folder. */
  references: string[];
  bound: BoundStep[];
  /** Sub-flows run by runFlow, with the platform condition they run under. */
  runs: { target: string; under: Platform | null; line: number }[];
};

/**
 * What Maestro does on one platform only (docs.maestro.dev, commands reference): `back`,
 * airplane mode and the back, power, tab and Android TV keys are Android's; the keychain is
 * iOS's. A flow that uses one carries the platform's tag, or keeps the step under a
 * `runFlow` whose `when.platform` names that platform.
 */
export const PLATFORM_COMMANDS: Readonly<Record<string, Platform>> = {
  back: 'android',
  setAirplaneMode: 'android',
  toggleAirplaneMode: 'android',
  clearKeychain: 'ios',
};
const ANDROID_KEYS = /^(back|power|tab|remote .*|tv input.*)$/i;

/** The tag that keeps a flow to one platform's runs. */
export const PLATFORM_TAGS: Readonly<Record<Platform, string>> = {
  android: 'android-only',
  ios: 'ios-only',
};

const platformOf = (value: unknown): Platform | null => {
  const name = String(value ?? '').toLowerCase();
  return name === 'android' || name === 'ios' ? name : null;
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
  const bound: BoundStep[] = [];
  const runs: Flow['runs'] = [];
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
  // Steps bound to one platform, and the platform condition each sits under.
  const walkPlatforms = (node: unknown, under: Platform | null) => {
    if (isSeq(node)) {
      for (const item of node.items) {
        // a command without arguments is a plain item of the list: `- back`
        const command = isScalar(item) ? PLATFORM_COMMANDS[String(item.value)] : undefined;
        if (command)
          bound.push({
            platform: command,
            what: String((item as Scalar).value),
            line: place(item as Node),
            under,
          });
        else walkPlatforms(item, under);
      }
    }
    if (!isMap(node)) return;
    for (const pair of node.items) {
      const key = isScalar(pair.key) ? String(pair.key.value) : '';
      const line = place(pair.key as Node);
      const command = PLATFORM_COMMANDS[key];
      if (command) bound.push({ platform: command, what: key, line, under });
      if (
        key === 'pressKey' &&
        isScalar(pair.value) &&
        ANDROID_KEYS.test(String(pair.value.value))
      ) {
        bound.push({ platform: 'android', what: `pressKey: ${pair.value.value}`, line, under });
      }
      if (key === 'launchApp' && isMap(pair.value) && pair.value.get('clearKeychain') === true) {
        bound.push({ platform: 'ios', what: 'launchApp clearKeychain', line, under });
      }
      if (key === 'runFlow') {
        const when = isMap(pair.value) ? pair.value.get('when', true) : undefined;
        const inner = (isMap(when) ? platformOf(when.get('platform')) : null) ?? under;
        const target = isMap(pair.value) ? pair.value.get('file') : (pair.value as Node | null);
        const name = isScalar(target) ? target.value : target;
        if (typeof name === 'string')
          runs.push({ target: join(dirname(file), name), under: inner, line });
        if (isMap(pair.value)) walkPlatforms(pair.value.get('commands', true), inner);
        continue;
      }
      walkPlatforms(pair.value, under);
    }
  };

  walk(doc.contents);
  walkPlatforms(doc.contents, null);
  // The hooks of the header hold commands too.
  if (isMap(headDoc.contents)) {
    for (const hook of ['onFlowStart', 'onFlowComplete']) {
      walk(headDoc.contents.get(hook, true));
      walkPlatforms(headDoc.contents.get(hook, true), null);
    }
  }

  return { file, header, commands: doc.toJS(), named, references, bound, runs };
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

const tagsOf = (flow: Flow): string[] => {
  const tags = flow.header.tags;
  return Array.isArray(tags) ? tags.map(String) : tags === undefined ? [] : [String(tags)];
};

/** The flows Maestro runs for `.maestro`: the files in the folder itself, not the sub-flows. */
export const isTopLevel = (flow: Flow) => dirname(flow.file) === '.maestro';

/**
 * Platform-bound steps a flow would run on the other platform: neither under a matching
 * `when.platform` nor in a flow with the platform's tag. Sub-flows count where they are run.
 */
export function platformProblems(flows: readonly Flow[]): string[] {
  const byFile = new Map(flows.map((flow) => [flow.file, flow]));
  // Every bound step a flow runs, with where it is and the condition over it.
  const stepsOf = (
    flow: Flow,
    under: Platform | null,
    seen: Set<string>,
  ): (BoundStep & { at: string })[] => [
    ...flow.bound.map((step) => ({
      ...step,
      under: step.under ?? under,
      at: `${flow.file}:${step.line}`,
    })),
    ...flow.runs.flatMap((run) => {
      const sub = byFile.get(run.target);
      if (!sub || seen.has(sub.file)) return [];
      return stepsOf(sub, run.under ?? under, new Set([...seen, sub.file]));
    }),
  ];
  const problems: string[] = [];
  for (const flow of flows.filter(isTopLevel)) {
    const tags = tagsOf(flow);
    for (const step of stepsOf(flow, null, new Set([flow.file]))) {
      const other = step.platform === 'android' ? 'iOS' : 'Android';
      const own = step.platform === 'android' ? 'Android' : 'iOS';
      if (step.under !== null && step.under !== step.platform) {
        problems.push(
          `${step.at} ${step.what} runs on ${own} only but sits under when.platform ${other}`,
        );
      } else if (step.under === null && !tags.includes(PLATFORM_TAGS[step.platform])) {
        problems.push(
          `${step.at} ${step.what} runs on ${own} only: ${flow.file} fails on ${other} unless tagged ${PLATFORM_TAGS[step.platform]} or the step sits under when.platform ${own}`,
        );
      }
    }
  }
  return problems;
}
