// A crash in a screen, as a member meets it in a build that sends reports: the screen throws
// while drawing, and one report reaches the ingest (the preview's stand-in of Sentry's), its
// stack readable and nothing in it that names the member or opens their account.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedMembers } from '../preview/fixtures/members.ts';
import { t } from '../src/app/catalogue.ts';
import { MEMBER } from './support/app.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  fromMainHeader,
  signInAfterARefusal,
  WRONG_PASSWORD,
} from './support/flows.ts';

describe('crash reports in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('a screen that throws sends one report, with its stack and channel, and no credential or member', async () => {
    const app = await flows.open({ expectedErrors: [/status of 403/, /Preview crash test/] });
    const token = await signInAfterARefusal(app.page);

    // The armed preview build throws from the version line of Settings on a long press.
    await fromMainHeader(app.page, t.a11y.settings);
    const version = app.page.getByText(/^\d+\.\d+\.\d+ \(\d+\)$/).filter({ visible: true });
    const box = await version.boundingBox();
    assert.ok(box, 'the version line is drawn');
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.waitForTimeout(900);
    await app.page.mouse.up();

    const preview = flows.preview();
    let reports = await preview.crashReports();
    for (let tries = 0; reports.events.length === 0 && tries < 50; tries += 1) {
      await app.page.waitForTimeout(200);
      reports = await preview.crashReports();
    }
    // Anything sent late would arrive by now.
    await app.page.waitForTimeout(1000);
    reports = await preview.crashReports();
    assert.equal(reports.events.length, 1, JSON.stringify(reports.events, null, 1).slice(0, 2000));
    const [event] = reports.events as {
      exception?: { values?: { type?: string; stacktrace?: { frames?: unknown[] } }[] };
      environment?: string;
      tags?: Record<string, string>;
      user?: unknown;
      breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
    }[];
    const thrown = event?.exception?.values?.at(-1);
    assert.equal(thrown?.type, 'PreviewCrashTest');
    assert.ok((thrown?.stacktrace?.frames?.length ?? 0) > 0, 'the report carries the stack');
    assert.equal(event?.environment, 'browser-preview');
    assert.equal(event?.tags?.channel, 'browser-preview');
    assert.equal(event?.user, undefined);
    // The requests the member's sign-in made are there by method, address and status alone.
    const requests = (event?.breadcrumbs ?? []).filter(
      ({ category }) => category === 'fetch' || category === 'xhr',
    );
    assert.ok(requests.length > 0, 'the sign-in requests are among the breadcrumbs');
    for (const { data } of requests) {
      assert.deepEqual(Object.keys(data ?? {}).sort(), ['method', 'status_code', 'url']);
      assert.doesNotMatch(String(data?.url), /[?#]/);
    }

    const member = seedMembers.find((seed) => seed.username === MEMBER.username);
    const sent = JSON.stringify(reports.envelopes);
    for (const [name, secret] of Object.entries({
      'bearer token': token,
      'a piece of it': token.slice(-24),
      password: MEMBER.password,
      'wrong password': WRONG_PASSWORD,
      'e-mail address': member?.email ?? '',
      'member id': `"${member?.id ?? ''}"`,
    })) {
      assert.ok(secret.length > 3 && !sent.includes(secret), `the ${name} is not in the reports`);
    }
  });
});
