// A phone shared by two members, in Chromium: the site keeps a visitor session in a cookie and
// remembers the first member it saw in its storage; after one member signs out, the next one's
// pages find neither.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { paths } from '../src/app/paths.ts';
import { SESSION_COOKIE, STORED_MEMBER_KEY } from '../preview/standins/site.ts';
import { MEMBER, NEW_MEMBER, field, signInThroughUi } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  dialogButton,
  firstSetupToHome,
  fromMainHeader,
  mainTab,
  showsSitePath,
  site,
} from './support/flows.ts';

type Shown = { member: string; session: string; stored: string };

/** What the site page in front shows once it knows its member: its session and its storage. */
async function siteShows(page: Page): Promise<Shown> {
  const frame = site(page);
  await frame.locator('#mrb-member[data-state="signed-in"]').waitFor();
  await frame.locator('#site-stored:not([data-stored=""])').waitFor();
  return {
    member: ((await frame.locator('#mrb-member').textContent()) ?? '').replace('Signed in as ', ''),
    session: (await frame.locator('#site-session').getAttribute('data-session')) ?? '',
    stored: (await frame.locator('#site-stored').getAttribute('data-stored')) ?? '',
  };
}

describe('a phone shared by two members', { skip: noChromium }, () => {
  const flows = browserFlows();

  it("the next member's pages find neither the cookie nor the storage of the one who signed out", async () => {
    const app = await flows.signedIn(MEMBER);
    const first = await siteShows(app.page);
    assert.equal(first.stored, first.member);
    await mainTab(app.page, t.main_tab.my_team).click();
    await showsSitePath(app.page, paths.my_team);
    assert.deepEqual(await siteShows(app.page), first, 'the site keeps both across its pages');

    await fromMainHeader(app.page, t.a11y.settings);
    await button(app.page, t.setting.menus.sign_out).click();
    await dialogButton(app.page, t.setting.modal_sign_out.buttonPrimaryTitle).click();
    await field(app.page, t.login.input_email_label).waitFor();

    await signInThroughUi(app.page, NEW_MEMBER);
    await firstSetupToHome(app.page);

    const next = await siteShows(app.page);
    assert.notEqual(next.member, first.member);
    assert.equal(next.stored, next.member, "the site's storage starts afresh");
    assert.notEqual(next.session, first.session, 'the site gives the next member a new session');
    const left = await site(app.page)
      .locator('body')
      .evaluate(
        (_body, names) => ({
          cookie: document.cookie,
          stored: localStorage.getItem(names.key),
        }),
        { key: STORED_MEMBER_KEY },
      );
    assert.deepEqual(left, {
      cookie: `${SESSION_COOKIE}=${next.session}`,
      stored: next.member,
    });
    assert.deepEqual(app.errors(), []);
  });
});
