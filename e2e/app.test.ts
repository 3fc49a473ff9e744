// The app in Chromium against the preview: it loads, and the member flows run end to end.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { t } from '../src/app/catalogue.ts';
import { MEMBER, NEW_MEMBER, shows, signInThroughUi } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  cloudProfile,
  firstSetupToHome,
  onHome,
  text,
} from './support/flows.ts';

describe('the app in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('loads and shows its first screen, the sign-in, with no console errors', async () => {
    const app = await flows.open();
    await text(app.page, t.login.title).waitFor();
    // Give the start-up sequence time to finish its requests before judging the console.
    await app.page.waitForTimeout(1000);
    assert.deepEqual(app.errors(), []);
  });

  it('launch without a sign-in, refused password, sign-in, first-time setup, then Home', async () => {
    // The refused sign-in is a 403 answer, which the browser reports in the console.
    const app = await flows.open({ expectedErrors: [/status of 403/] });
    await text(app.page, t.login.title).waitFor();
    await signInThroughUi(app.page, { ...NEW_MEMBER, password: 'not-the-password' });
    await text(app.page, t.login.errorInput.email.inconrect).waitFor();
    await signInThroughUi(app.page, NEW_MEMBER);
    await firstSetupToHome(app.page);
    assert.deepEqual(app.errors(), []);
    // The choices reach the member's cloud document.
    const saved = await cloudProfile(flows.preview(), '1002', (data) =>
      Boolean(data.favoriteTeams),
    );
    assert.deepEqual(
      (saved?.gameFormats as { name: string }[]).map((f) => f.name),
      ['FPL Classic'],
    );
    assert.equal((saved?.favoriteTeams as { name: string }).name, 'Arsenal');
  });

  it('launch with a stored sign-in goes straight to Home', async () => {
    const phone = await flows.phone();
    let app = await flows.open({ context: phone });
    await text(app.page, t.login.title).waitFor();
    await signInThroughUi(app.page, MEMBER);
    await onHome(app.page);
    await app.close();
    // A second launch in the same browser profile finds the stored sign-in.
    app = await flows.open({ context: phone });
    await onHome(app.page);
    assert.equal(await shows(app.page, t.login.title, 500), false);
    assert.deepEqual(app.errors(), []);
  });

  it('offline launch offers Retry, which goes on once the network is back', async () => {
    const app = await flows.open({ offline: true, expectedErrors: [/ERR_INTERNET_DISCONNECTED/] });
    await button(app.page, t.common.retry).waitFor();
    assert.equal(await shows(app.page, t.login.title, 500), false);
    assert.equal(await app.page.evaluate(() => navigator.onLine), false);
    await app.goOnline();
    assert.equal(await app.page.evaluate(() => navigator.onLine), true);
    await button(app.page, t.common.retry).click();
    await text(app.page, t.login.title).waitFor();
    assert.deepEqual(app.errors(), []);
  });
});
