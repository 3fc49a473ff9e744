// Account deletion in Chromium: the settings row opens the site's deletion page, which deletes
// the account with the member's token and tells the app; the app checks with the account
// service, then signs the member out. The same text from a site page while the member still
// exists changes nothing, and one the account service answers with an expired token only ends
// the session.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { t } from '../src/app/catalogue.ts';
import { seedMembers } from '../preview/fixtures/members.ts';
import { paths } from '../src/app/paths.ts';
import { MEMBER, shows, signInThroughUi } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  dialogButton,
  fromMainHeader,
  onHome,
  showsSitePath,
  site,
  text,
} from './support/flows.ts';

const MEMBER_ID = String(seedMembers[0]?.id);

/** The member's documents the Firestore stand-in holds: preference documents, token document. */
async function memberDocuments(flows: ReturnType<typeof browserFlows>, id: string) {
  const documents = await flows.preview().documents();
  return {
    profiles: documents.filter(
      (doc) => doc.path.startsWith('user_profile/') && doc.data.wordpressId === id,
    ).length,
    token: documents.some((doc) => doc.path === `fcm_tokens/${id}`),
  };
}

async function openDeletionPage(page: Page, from: 'settings' | 'profile'): Promise<void> {
  if (from === 'settings') {
    await fromMainHeader(page, t.a11y.settings);
    await page.getByRole('heading', { name: t.setting.title, exact: true }).waitFor();
    await button(page, t.delete_account.menu).click();
  } else {
    await fromMainHeader(page, t.a11y.profile);
    await page
      .getByRole('link', { name: t.delete_account.profile_link, exact: true })
      .filter({ visible: true })
      .click();
  }
  await showsSitePath(page, paths.delete_account);
  await site(page).locator('#contract-status[data-token="received"]').waitFor();
}

describe('account deletion in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('Settings, Delete account, confirm: signed out with the dialog, the old password refused', async () => {
    // The member check's 401 and the refused sign-in's 403 reach the browser's console.
    const app = await flows.signedIn(undefined, { expectedErrors: [/status of 40[13]/] });
    await openDeletionPage(app.page, 'settings');
    // Signed in: the preference document, and the push token the app recorded.
    assert.deepEqual(await memberDocuments(flows, MEMBER_ID), { profiles: 1, token: true });
    await site(app.page).locator('#mrb-delete-account').click();

    await text(app.page, t.delete_account.modal_deleted.description).waitFor({ timeout: 8000 });
    await text(app.page, t.login.title).waitFor();
    await dialogButton(app.page, t.delete_account.modal_deleted.button_primary_title).click();
    assert.equal(await shows(app.page, t.delete_account.modal_deleted.description, 300), false);

    const log = (await flows.preview().faults.log()).map(
      (entry) => `${entry.path} ${entry.status}`,
    );
    assert.ok(log.includes('/api/api/account/delete 200'), log.join('\n'));
    assert.ok(log.includes('/api/api/account/member 401'), log.join('\n'));
    assert.deepEqual(await memberDocuments(flows, MEMBER_ID), { profiles: 0, token: false });

    await signInThroughUi(app.page, MEMBER);
    await text(app.page, t.login.errorInput.email.inconrect).waitFor();
    await app.page.reload();
    await text(app.page, t.login.title).waitFor();
    assert.deepEqual(app.errors(), []);
  });

  it('an expired token: signed out without the deletion dialog, the member signs in again', async () => {
    const app = await flows.signedIn(undefined, { expectedErrors: [/status of 401/] });
    await openDeletionPage(app.page, 'profile');
    // The account service's answer for a token that ran out since the page got it.
    await flows.preview().faults.set({
      path: '/api/api/account/member',
      method: 'GET',
      status: 401,
      body: '{"code":"jwt_auth_invalid_token","message":"Expired token","data":{"status":401}}',
      times: 1,
    });
    await site(app.page).locator('#mrb-post-deleted').click();

    await text(app.page, t.login.title).waitFor({ timeout: 8000 });
    assert.equal(await shows(app.page, t.delete_account.modal_deleted.description, 500), false);
    assert.deepEqual(await memberDocuments(flows, MEMBER_ID), { profiles: 1, token: true });

    await signInThroughUi(app.page, MEMBER);
    await onHome(app.page);
    assert.deepEqual(app.errors(), []);
  });

  it('the text from a site page while the member still exists changes nothing', async () => {
    const app = await flows.signedIn();
    await openDeletionPage(app.page, 'profile');
    // The profile asked for the member once; the app's check is the next request.
    const memberChecks = async () =>
      (await flows.preview().faults.log()).filter(
        (entry) => entry.path === '/api/api/account/member' && entry.status === 200,
      ).length;
    const before = await memberChecks();
    await site(app.page).locator('#mrb-post-deleted').click();

    // The app asks the account service, which still knows the member.
    const deadline = Date.now() + 5000;
    while ((await memberChecks()) === before && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(await memberChecks(), before + 1);
    assert.equal(await shows(app.page, t.login.title, 2500), false);
    assert.equal(await shows(app.page, t.delete_account.modal_deleted.description, 100), false);
    await site(app.page).locator('#mrb-member[data-state="signed-in"]').waitFor();

    // Still signed in: back through Profile to Home.
    await button(app.page, t.a11y.back).click();
    await button(app.page, t.a11y.back).click();
    await onHome(app.page);
    assert.deepEqual(app.errors(), []);
  });
});
