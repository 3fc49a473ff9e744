import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { linkTargetOf } from '@/app/siteLinks';
import {
  BUNDLED_SITE_RULES,
  isBelowMinimum,
  pagePlaceOf,
  plainPageTitle,
  pullToRefreshOf,
  rulesFor,
  shareOf,
  titleOf,
  type SiteRules,
} from '@/app/siteRules';
import { checkSiteRules, parseSiteRules, SITE_RULE_TABS } from '@/app/siteRulesCheck';
import { HOME_TAB_NAMES } from '@/screens/content/homeTabs';

const rulesOf = (value: unknown): SiteRules => {
  const checked = checkSiteRules(value);
  if (!checked.ok) throw new Error(checked.reasons.join('; '));
  return checked.rules;
};

describe('the bundled copy', () => {
  const file = readFileSync(join(__dirname, 'siteRules.bundled.json'), 'utf8');

  it('passes its own check whole and names every main tab a rule may name', () => {
    expect(parseSiteRules(file)).toMatchObject({ ok: true, ignored: [] });
    expect([...SITE_RULE_TABS]).toEqual([...HOME_TAB_NAMES]);
  });

  it('is the copy the site contract shows its team', () => {
    const contract = readFileSync(join(__dirname, '..', '..', 'docs', 'site-contract.md'), 'utf8');
    const shown = /### The bundled copy[\s\S]*?```json\n([\s\S]*?)```/.exec(contract)?.[1];
    expect(JSON.parse(shown ?? 'null')).toEqual(JSON.parse(file));
  });

  // What the app did before it read any rules, path by path.
  it.each([
    ['', { name: 'HomeTab', params: { screen: 'Home' } }],
    ['category/latest', { name: 'HomeTab', params: { screen: 'Home' } }],
    ['category/latest/', { name: 'HomeTab', params: { screen: 'Home' } }],
    ['my-team', { name: 'HomeTab', params: { screen: 'MyTeam' } }],
    ['my-team/?utm=x', { name: 'HomeTab', params: { screen: 'MyTeam' } }],
    ['tools#top', { name: 'HomeTab', params: { screen: 'Toolbox' } }],
    ['account', { name: 'Profile' }],
    ['account/orders', { name: 'Profile' }],
    ['?p=101', { name: 'FullScreenWebView', params: { path: '?p=101' } }],
    ['#comments', { name: 'FullScreenWebView', params: { path: '#comments' } }],
    ['my-team/squad', { name: 'FullScreenWebView', params: { path: 'my-team/squad' } }],
    ['category/podcasts', { name: 'FullScreenWebView', params: { path: 'category/podcasts' } }],
    ['tools-of-the-trade', { name: 'FullScreenWebView', params: { path: 'tools-of-the-trade' } }],
    ['delete-account', { name: 'FullScreenWebView', params: { path: 'delete-account' } }],
    ['best-picks-gw12', { name: 'FullScreenWebView', params: { path: 'best-picks-gw12' } }],
  ])('opens %j as before: %j', (path, target) => {
    expect(linkTargetOf(path, BUNDLED_SITE_RULES)).toEqual(target);
  });

  it.each(['', 'my-team', 'best-picks-gw12', 'contact', 'delete-account', '?p=101'])(
    'pulls %j to refresh and gives it no title',
    (path) => {
      expect(pullToRefreshOf(BUNDLED_SITE_RULES, path)).toBe(true);
      expect(titleOf(BUNDLED_SITE_RULES, path)).toBeUndefined();
    },
  );

  it('shares every page (the deletion page screen never offers it, whatever the rules)', () => {
    for (const path of ['', 'my-team', 'contact', 'best-picks-gw12', 'delete-account'])
      expect(shareOf(BUNDLED_SITE_RULES, path)).toBe(true);
    expect(BUNDLED_SITE_RULES.settings.minimumAppVersion).toBeUndefined();
  });
});

describe('matching and merging', () => {
  const rules = rulesOf({
    rules: [
      { paths: ['*'], properties: { share: false, title: 'Marrowby' } },
      { paths: ['news/*'], properties: { open: 'modal', pullToRefresh: false } },
      { paths: ['news/live'], properties: { open: 'tab', tab: 'MyTeam', title: '' } },
      { paths: ['shop', 'shop/*'], properties: { open: 'outside', share: true } },
    ],
  });

  it.each([
    ['news/gw12', { kind: 'modal' }],
    ['news', { kind: 'page' }],
    ['newsletter', { kind: 'page' }],
    ['news/live/', { kind: 'tab', tab: 'MyTeam' }],
    ['shop', { kind: 'outside' }],
    ['shop/boots?size=9', { kind: 'outside' }],
    ['?p=9', { kind: 'page' }],
  ])('%s opens %j', (path, place) => {
    expect(pagePlaceOf(rules, path)).toEqual(place);
  });

  it('lets a later rule win property by property, and an empty title take one back', () => {
    expect(rulesFor(rules, 'news/gw12')).toEqual({
      share: false,
      title: 'Marrowby',
      open: 'modal',
      pullToRefresh: false,
    });
    expect(titleOf(rules, 'news/live')).toBeUndefined();
    expect(titleOf(rules, 'contact')).toBe('Marrowby');
    expect(shareOf(rules, 'shop/boots')).toBe(true);
    // "*" is the only pattern a short link of a post matches.
    expect(rulesFor(rules, '?p=9')).toEqual({ share: false, title: 'Marrowby' });
  });

  it("keeps the tabs' own pages in their tabs where no rule says otherwise", () => {
    const moved = rulesOf({
      rules: [
        { paths: ['matchday/*'], properties: { open: 'tab', tab: 'MyTeam' } },
        { paths: ['tools'], properties: { open: 'page' } },
      ],
    });
    expect(linkTargetOf('my-team', moved)).toEqual({
      name: 'HomeTab',
      params: { screen: 'MyTeam' },
    });
    expect(linkTargetOf('matchday/12', moved)).toEqual({
      name: 'HomeTab',
      params: { screen: 'MyTeam' },
    });
    expect(linkTargetOf('tools', moved)).toEqual({
      name: 'FullScreenWebView',
      params: { path: 'tools' },
    });
  });

  it('never lets a rule open the account pages anywhere but Profile', () => {
    const hostile = rulesOf({
      rules: [{ paths: ['account', 'account/*'], properties: { open: 'outside' } }],
    });
    expect(linkTargetOf('account/orders', hostile)).toEqual({ name: 'Profile' });
  });

  it('titles are one line of plain text, shown as written, nothing read as markup', () => {
    expect(plainPageTitle('  Salah & Saka\u2019s\n\tweek\u0000 ')).toBe('Salah & Saka\u2019s week');
    expect(plainPageTitle('<b>Bold</b> &lt;i&gt;')).toBe('<b>Bold</b> &lt;i&gt;');
    expect(plainPageTitle('x'.repeat(400))).toHaveLength(300);
  });
});

describe('checking a file', () => {
  const rule = (paths: unknown, properties: unknown = { share: false }) => ({
    rules: [{ paths, properties }],
  });

  it.each([
    ['no settings', { rules: [] }],
    [
      'unknown fields, settings and properties',
      {
        rules: [{ paths: ['x'], properties: { share: true, badge: 3 }, note: 'hi' }],
        settings: { theme: 'dark' },
        version: 2,
      },
    ],
    [
      'every property',
      rule(['a/*', '', '*'], {
        open: 'tab',
        tab: 'Toolbox',
        pullToRefresh: false,
        share: true,
        title: 'T',
      }),
    ],
    ['escaped and unreserved characters', rule(['caf%C3%A9', "a-b_c.d~e!$&'()+,;=:@"])],
    ['a minimum version', { settings: { minimumAppVersion: '2.10.3' }, rules: [] }],
  ])('takes a good file: %s', (_name, file) => {
    expect(checkSiteRules(file)).toMatchObject({ ok: true, ignored: [] });
  });

  it('drops the unknown properties', () => {
    const checked = rulesOf(rule(['x'], { share: true, badge: 3 }));
    expect(checked.rules[0]?.properties).toEqual({ share: true });
  });

  it.each([
    ['an outside address', 'https://evil.test/*'],
    ['a host', '//evil.test/x'],
    ['a leading slash', '/contact'],
    ['a step up', '../admin'],
    ['an escaped step up', '%2e%2e/admin'],
    ['a twice-escaped step up', 'x/%252e%252e/y'],
    ['an escaped slash', 'x%2Fy'],
    ['a backslash', 'x\\..\\y'],
    ['a query', 'contact?x=1'],
    ['a fragment', 'contact#x'],
    ['a star inside', 'news/*/live'],
    ['a space', 'my team'],
    ['a double slash', 'a//b'],
    ['a bare "/*"', '/*'],
  ])('leaves out, and names, a rule whose pattern is %s', (_name, pattern) => {
    const checked = checkSiteRules({
      rules: [
        { paths: ['fine', pattern], properties: { open: 'tab', tab: 'Home' } },
        { paths: ['other'], properties: { share: false } },
      ],
    });
    expect(checked.ok).toBe(true);
    if (!checked.ok) return;
    expect(checked.rules.rules).toEqual([{ paths: ['other'], properties: { share: false } }]);
    expect(checked.ignored).toEqual([expect.stringContaining('rule 1')]);
  });

  it.each([
    ['not JSON', '{"rules": ['],
    ['HTML', '<!doctype html><title>Not found</title>'],
    ['empty', ''],
    ['a list', '[]'],
    ['null', 'null'],
    ['no rules', '{"settings": {}}'],
    ['rules not a list', '{"rules": {}}'],
    ['settings not an object', '{"settings": "x", "rules": []}'],
    ['a rule not an object', '{"rules": ["x"]}'],
    ['paths not a list', JSON.stringify(rule('contact'))],
    ['a path not a text', JSON.stringify(rule(['contact', 7]))],
    ['no properties', '{"rules": [{"paths": ["x"]}]}'],
    ['an unknown place', JSON.stringify(rule(['x'], { open: 'sideways' }))],
    ['a tab without "open"', JSON.stringify(rule(['x'], { tab: 'Home' }))],
    ['"open": "tab" without a tab', JSON.stringify(rule(['x'], { open: 'tab' }))],
    ['an unknown tab', JSON.stringify(rule(['x'], { open: 'tab', tab: 'Community' }))],
    ['a flag as a text', JSON.stringify(rule(['x'], { pullToRefresh: 'no' }))],
    ['a title as a number', JSON.stringify(rule(['x'], { title: 12 }))],
    ['a title too long', JSON.stringify(rule(['x'], { title: 'x'.repeat(513) }))],
  ])('refuses a broken file whole: %s', (_name, text) => {
    expect(parseSiteRules(text)).toMatchObject({ ok: false, reasons: [expect.any(String)] });
  });

  it.each([['v2'], ['2.0.0-beta'], [' 2.0.0'], ['1.2.3.4'], [''], [2], [null], [{}]])(
    'ignores a minimum version it cannot read (%j) and keeps the rules',
    (minimumAppVersion) => {
      const checked = checkSiteRules({
        settings: { minimumAppVersion },
        rules: [{ paths: ['x'], properties: { share: false } }],
      });
      expect(checked).toMatchObject({
        ok: true,
        rules: { settings: {}, rules: [{ paths: ['x'] }] },
        ignored: [expect.stringContaining('minimumAppVersion')],
      });
      expect(checked.ok && checked.rules.settings).toEqual({});
    },
  );
});

describe('the minimum version', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.1', true],
    ['1.9.9', '2', true],
    ['1.10.0', '1.9.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['2.0.0', '1.99.99', false],
    ['1.0.0', undefined, false],
    ['1.0.0', 'soon', false],
    ['', '9.0.0', false],
    ['1.0.0-dev', '9.0.0', false],
  ])('app %j under minimum %j: %s', (app, minimum, below) => {
    expect(isBelowMinimum(app, minimum)).toBe(below);
  });
});
