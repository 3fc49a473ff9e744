/** @jest-environment node */
// The Maestro flows name only ids and texts the app has, so a renamed text or a dropped testID
// fails here rather than on a phone in the pull request's workflow.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'yaml';

import { t } from '@/app/catalogue';
import { TOPICS } from '@/screens/preferences/NotificationSettingScreen';
import { NONE_CLUB } from '@/services/data/dataItems';
import {
  appTestIds,
  flowFiles,
  flowProblems,
  idMatches,
  literalCredentials,
  missingReferences,
  parseFlow,
  platformProblems,
  readFlows,
  ROOT,
  textMatches,
  textsOf,
  type AppNames,
} from '@/test/release/maestroFlows';

import defaults from '../../../config/defaults.json';

// Texts a flow may name before the app has them (a feature landing beside its flow), each with
// what will show it; empty once the app has them all.
const PENDING: Record<string, string> = {};

const appNames = (): AppNames => ({
  texts: [...textsOf(t), ...TOPICS.map((topic) => topic.label), NONE_CLUB.name],
  ids: appTestIds(),
  pending: PENDING,
});

const flows = readFlows();

describe('the Maestro flows', () => {
  it('name only ids and texts the app has, or texts marked as coming from outside it', () => {
    expect(flowProblems(flows, appNames())).toEqual([]);
  });

  it('run a step Maestro has on one platform only on that platform', () => {
    expect(platformProblems(flows)).toEqual([]);
  });

  it('run only sub-flows and scripts that exist', () => {
    expect(missingReferences(flows)).toEqual([]);
  });

  it('drive the app the build makes, on both platforms', () => {
    const { GOOGLE_PACKAGE_NAME, IOS_BUNDLE_IDENTIFIER } = defaults.app;
    expect(IOS_BUNDLE_IDENTIFIER).toBe(GOOGLE_PACKAGE_NAME);
    expect(flows.filter((flow) => flow.header.appId !== GOOGLE_PACKAGE_NAME)).toEqual([]);
  });

  it('take credentials from the run, never from the repository', () => {
    expect(literalCredentials(flows)).toEqual([]);
  });

  it('keep the pending texts only until the app has them', () => {
    const texts = appNames().texts;
    const arrived = Object.keys(PENDING).filter((text) =>
      texts.some((own) => textMatches(text, own)),
    );
    // Once the app shows a pending text, drop it from PENDING so the usual check covers it.
    expect(arrived).toEqual([]);
  });
});

describe('the flow check', () => {
  const app: AppNames = {
    texts: ['Sign in', 'Forgot password?', 'Team\nReveals', 'I have read and agree to the '],
    ids: ['mrb-web-view', 'tab-${route.name}', 'article-row-${row.key}'],
    pending: { 'Delete account': 'coming' },
  };
  const check = (commands: string) =>
    flowProblems([parseFlow('.maestro/x.yaml', `appId: a\n---\n${commands}`)], app);

  it.each([
    ['a text as shown', '- tapOn: "Sign in"'],
    ['a text in another case', '- assertVisible: "SIGN IN"'],
    ['a text with a regex character, taken as it stands', '- tapOn: "Forgot password?"'],
    ['a two-line label by its words', '- tapOn: "Team Reveals"'],
    [
      'a pattern over a composed sentence',
      '- tapOn:\n    leftOf: "I have read and agree to the .*"',
    ],
    ['a literal id', '- assertVisible:\n    id: "mrb-web-view"'],
    ['an id a template makes', '- tapOn:\n    id: "tab-Home"'],
    ['a pattern over a template', '- tapOn:\n    id: "article-row-.*"\n    index: 0'],
    ['an outside text', '- assertVisible: "string/string" # outside: the probe page'],
    ['a pending text', '- tapOn: "Delete account"'],
    [
      'a condition and a nested selector',
      '- runFlow:\n    when:\n      visible: "Sign in"\n    commands:\n      - tapOn:\n          text: "Sign in"\n          below:\n            id: "mrb-web-view"',
    ],
  ])('accepts %s', (_case, commands) => {
    expect(check(commands)).toEqual([]);
  });

  it.each([
    ['a text the app no longer has', '- tapOn: "Log in"', ':3 text "Log in" is no text'],
    [
      'a text inside a condition',
      '- repeat:\n    while:\n      notVisible: "Gone"\n    commands: []',
      ':5 text "Gone"',
    ],
    [
      'a relative selector',
      '- tapOn:\n    text: "Sign in"\n    below: "Welcome"',
      ':5 text "Welcome"',
    ],
    ['an id no element carries', '- tapOn:\n    id: "sign-in-button"', ':4 id "sign-in-button"'],
    ['a template id of another prefix', '- tapOn:\n    id: "tabs-Home"', ':4 id "tabs-Home"'],
    ['a text built at run time', '- tapOn: ${NAME}', ':3 text "${NAME}" is built at run time'],
    [
      "an outside mark on the app's own text",
      '- tapOn: "Sign in" # outside: the site',
      ':3 text "Sign in" is marked outside',
    ],
    [
      'an outside mark without a reason',
      '- tapOn: "Elsewhere" # outside:',
      ':3 text "Elsewhere" is no text',
    ],
  ])('reports %s', (_case, commands, problem) => {
    const problems = check(commands);
    expect(problems).toHaveLength(1);
    // Named with the file and the line of the text or id.
    expect(problems[0]).toContain(`.maestro/x.yaml${problem}`);
  });

  it('matches template ids both ways', () => {
    expect(idMatches('tab-MyTeam', 'tab-${route.name}')).toBe(true);
    expect(idMatches('tab-', 'tab-${route.name}')).toBe(false);
    expect(idMatches('club-.*-box', '${rest.testID}-box')).toBe(true);
  });

  it('finds credentials written into a flow', () => {
    const flow = parseFlow(
      '.maestro/x.yaml',
      'appId: a\nenv:\n  MEMBER_PASSWORD: hunter2\n---\n- runFlow:\n    file: y.yaml\n    env:\n      PASSWORD: ${MAESTRO_MEMBER_PASSWORD}\n      TOKEN: abc\n',
    );
    expect(literalCredentials([flow])).toEqual([
      '.maestro/x.yaml sets MEMBER_PASSWORD to a literal value',
      '.maestro/x.yaml sets TOKEN to a literal value',
    ]);
  });
});

describe('the platform check', () => {
  const flow = (file: string, header: string, commands: string) =>
    parseFlow(file, `appId: a\n${header}---\n${commands}`);
  const check = (header: string, commands: string, sub = '- tapOn: "Sign in"') =>
    platformProblems([
      flow('.maestro/x.yaml', header, commands),
      flow('.maestro/shared/y.yaml', '', sub),
    ]);
  const ANDROID_TAG = 'tags:\n  - android-only\n';

  it.each([
    ['a key both platforms have', '', '- pressKey: Enter'],
    ['the back key in a flow tagged for Android', ANDROID_TAG, '- pressKey: Back'],
    [
      'the back key under an Android condition',
      '',
      '- runFlow:\n    when:\n      platform: Android\n    commands:\n      - pressKey: Back',
    ],
    [
      'a sub-flow with an Android step, run under an Android condition',
      '',
      '- runFlow:\n    when:\n      platform: android\n    file: shared/y.yaml',
    ],
  ])('accepts %s', (_case, header, commands) => {
    expect(check(header, commands, '- back')).toEqual([]);
  });

  it.each([
    ['the back key', '', '- pressKey: back', ':3 pressKey: back runs on Android only'],
    ['the back command', '', '- back', ':3 back runs on Android only'],
    [
      'airplane mode in a hook of the header',
      'onFlowComplete:\n  - setAirplaneMode: disabled\n',
      '- tapOn: "Sign in"',
      ':3 setAirplaneMode runs on Android only',
    ],
    [
      'the keychain, with the Android tag',
      ANDROID_TAG,
      '- clearKeychain',
      ':5 clearKeychain runs on iOS only',
    ],
    [
      'the back key under an iOS condition',
      '',
      '- runFlow:\n    when:\n      platform: iOS\n    commands:\n      - pressKey: Back',
      ':7 pressKey: Back runs on Android only but sits under when.platform iOS',
    ],
  ])('reports %s', (_case, header, commands, problem) => {
    const problems = check(header, commands);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`.maestro/x.yaml${problem}`);
  });

  it('reports an Android step of a sub-flow, where the sub-flow has it', () => {
    expect(check('', '- runFlow: shared/y.yaml', '- tapOn: "Sign in"\n- pressKey: Back')).toEqual([
      expect.stringMatching(
        /^\.maestro\/shared\/y\.yaml:4 pressKey: Back runs on Android only: \.maestro\/x\.yaml fails on iOS unless tagged android-only/,
      ),
    ]);
  });
});

describe('the pull-request workflow', () => {
  type Job = { type?: string; needs?: string[]; params?: Record<string, unknown> };
  const workflow = parse(readFileSync(join(ROOT, '.eas/workflows/e2e.yml'), 'utf8')) as {
    on: Record<string, unknown>;
    jobs: Record<string, Job>;
  };
  const jobs = Object.entries(workflow.jobs);
  const builds = jobs.filter(([, job]) => job.type === 'build');
  const tests = jobs.filter(([, job]) => job.type === 'maestro');
  const asList = (value: unknown): string[] =>
    value === undefined ? [] : Array.isArray(value) ? value.map(String) : [String(value)];
  const tagsInFlows = new Set(flows.flatMap((flow) => asList(flow.header.tags)));

  it('runs on every pull request, building both e2e profiles and testing each build', () => {
    expect(workflow.on).toHaveProperty('pull_request');
    expect(builds.map(([, job]) => [job.params?.platform, job.params?.profile]).sort()).toEqual([
      ['android', 'e2e-android'],
      ['ios', 'e2e-ios'],
    ]);
    expect(tests.map(([, job]) => job.needs).sort()).toEqual(builds.map(([name]) => [name]).sort());
  });

  it('points at flows that exist and tags the flows carry', () => {
    const known = new Set(flowFiles());
    for (const [, job] of tests) {
      for (const path of asList(job.params?.flow_path)) {
        const target = path.replace(/^\.\//, '').replace(/\/$/, '');
        expect(target === '.maestro' || known.has(target)).toBe(true);
      }
      const tags = [...asList(job.params?.include_tags), ...asList(job.params?.exclude_tags)];
      expect(tags.filter((tag) => !tagsInFlows.has(tag))).toEqual([]);
    }
  });

  const testOn = (platform: string) =>
    tests.find(([, job]) =>
      job.needs?.some((name) => workflow.jobs[name]?.params?.platform === platform),
    )?.[1];

  it('keeps each platform-only flow off the other platform', () => {
    expect(asList(testOn('ios')?.params?.exclude_tags)).toContain('android-only');
    // no flow is iOS's alone yet; once one is, the emulator job must leave it out
    if (tagsInFlows.has('ios-only')) {
      expect(asList(testOn('android')?.params?.exclude_tags)).toContain('ios-only');
    }
  });
});
