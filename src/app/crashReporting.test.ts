// The reports as Sentry's React Native SDK sends them: the real SDK, its events caught at the
// ingest's address (MSW), read as Sentry reads an envelope. The hostile table is the log's.
import * as Sentry from '@sentry/react-native';
import * as Updates from 'expo-updates';
import { http, HttpResponse } from 'msw';

import { reportLogLine, startCrashReporting } from '@/app/crashReporting';
import { addLogListener, log } from '@/app/log';
import { flushCrashReports } from '@/platform/crashReports';
import { HOSTILE_ERRORS, HOSTILE_JWT, HOSTILE_TEXTS, secretsLeftIn } from '@/test/hostileTexts';
import { server, withMswServer } from '@/test/msw';
import { parseEnvelope, type EnvelopeItem } from '../../preview/envelope';

withMswServer();

const DSN = 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@sentry.test/42';
const SETTINGS = { SENTRY_DSN: DSN, RELEASE_CHANNEL: 'production' };

let items: EnvelopeItem[] = [];
let bodies: string[] = [];
beforeEach(() => {
  items = [];
  bodies = [];
  server.use(
    http.post('https://sentry.test/api/42/envelope/', async ({ request }) => {
      const body = Buffer.from(await request.arrayBuffer());
      bodies.push(body.toString('utf8'));
      items.push(...parseEnvelope(body).items);
      return HttpResponse.json({});
    }),
  );
});

type Event = {
  exception?: { values?: { type?: string; value?: string }[] };
  message?: string;
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
  tags?: Record<string, string>;
  user?: unknown;
  request?: unknown;
  contexts?: Record<string, Record<string, unknown>>;
  environment?: string;
  release?: string;
  dist?: string;
};

async function sentEvents(): Promise<Event[]> {
  await flushCrashReports();
  return items
    .filter(({ header }) => header.type === 'event')
    .map(({ payload }) => payload as Event);
}

describe('a build without a DSN', () => {
  it('starts no reports: the log writes, nothing is sent', async () => {
    startCrashReporting({ SENTRY_DSN: '', RELEASE_CHANNEL: 'local' });
    log.error('Sign-out step failed:', 'wait', new Error('unexpected'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bodies).toEqual([]);
  });
});

describe('a build with one', () => {
  // The SDK has no native layer in Jest and says so once.
  // The phone runs an update it downloaded; its reports must say which.
  const UPDATE_ID = '0192f7a1-5c3e-7b2d-9a4f-6e8d1c2b3a4f';
  beforeAll(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.assign((Updates as unknown as { __running: object }).__running, {
      isEnabled: true,
      updateId: UPDATE_ID,
      channel: 'production',
      isEmbeddedLaunch: false,
    });
    startCrashReporting(SETTINGS);
  });
  afterAll(() => jest.restoreAllMocks());
  afterEach(() => {
    Sentry.getIsolationScope().clearBreadcrumbs().setUser(null);
    Sentry.getCurrentScope().clearBreadcrumbs().clearAttachments().setUser(null);
  });

  it('an error line of the log is one report, with the stack, the version, build and channel', async () => {
    log.warn('useFetch failed', 'post', 'https://api.test/api/register', 400);
    log.error('Sign-out step failed:', 'clear web view data', new TypeError('no store'));
    const events = await sentEvents();
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event?.exception?.values?.[0]).toMatchObject({ type: 'TypeError', value: 'no store' });
    expect(event?.contexts?.log).toEqual({ line: 'Sign-out step failed:' });
    expect(event).toMatchObject({
      environment: 'production',
      release: expect.stringMatching(/^com\.marrowby\.app@.+\+\d+$/),
      tags: {
        channel: 'production',
        'app.build': expect.any(String),
        'update.id': UPDATE_ID,
        'update.embedded': 'false',
      },
    });
    expect(event?.tags?.['app.version']).toBeDefined();
  });

  it.each(
    HOSTILE_TEXTS.filter(({ text }) => text.length < 100_000).map(
      (row) => [row.shape, row] as const,
    ),
  )(
    '%s, thrown unhandled and kept as a breadcrumb, leaves no credential',
    async (_shape, { text, secrets }) => {
      // What the SDK takes itself, without the log in between: a breadcrumb and a throw.
      Sentry.addBreadcrumb({ category: 'ui.click', message: text, data: { body: text } });
      Sentry.captureException(new Error(text));
      const events = await sentEvents();
      expect(events).toHaveLength(1);
      expect(secretsLeftIn(bodies.join('\n'), secrets)).toEqual([]);
    },
  );

  it.each(HOSTILE_ERRORS.map((row) => [row.shape, row] as const))(
    '%s leaves no credential, thrown as it is or logged',
    async (_shape, { error, secrets }) => {
      Sentry.captureException(error());
      log.error('failed:', error());
      await sentEvents();
      expect(items.length).toBeGreaterThanOrEqual(2);
      expect(secretsLeftIn(bodies.join('\n'), secrets)).toEqual([]);
    },
  );

  it('names no member, even where the scope was given one, and keeps no page query', async () => {
    Sentry.setUser({ id: '42', email: 'ann.lee@example.com', username: 'ann' });
    Sentry.captureEvent({
      message: 'odd',
      request: {
        url: 'https://web.test/my-team?t=opaque-9&page=2',
        headers: { Authorization: `Bearer ${HOSTILE_JWT}`, Cookie: 'sid=abc' },
        cookies: { sid: 'abc' },
        data: '{"password":"Pw-1"}',
      },
    });
    const [event] = await sentEvents();
    expect(event?.user).toBeUndefined();
    expect(event?.request).toEqual({ url: 'https://web.test/my-team' });
    expect(bodies.join('\n')).not.toMatch(/ann\.lee|"42"|opaque-9|abc|Pw-1/);
  });

  it('breadcrumbs: a request by method, address and status alone; a log line by its tag alone; no console', async () => {
    const stop = addLogListener(() => undefined);
    Sentry.addBreadcrumb({
      type: 'http',
      category: 'fetch',
      data: {
        method: 'POST',
        url: 'https://api.test/api/account/updatepassword?token=opaque-2',
        status_code: 400,
        request_headers: { Authorization: `Bearer ${HOSTILE_JWT}` },
        request_body: '{"current_password":"Pw-2"}',
      },
    });
    Sentry.addBreadcrumb({ category: 'console', message: 'raw console line Pw-3' });
    log.info('A new FCM token is set!', 'fcm-token-tail', '42');
    stop();
    Sentry.captureMessage('after');
    const [event] = await sentEvents();
    const crumbs = event?.breadcrumbs ?? [];
    expect(crumbs.find(({ category }) => category === 'fetch')?.data).toEqual({
      method: 'POST',
      url: 'https://api.test/api/account/updatepassword',
      status_code: 400,
    });
    expect(crumbs.some(({ category }) => category === 'console')).toBe(false);
    expect(crumbs.find(({ category }) => category === 'log')).toMatchObject({
      message: 'A new FCM token is set!',
    });
    expect(bodies.join('\n')).not.toMatch(/opaque-2|Pw-2|Pw-3|fcm-token-tail/);
  });

  it('a text attachment is sent redacted, one it cannot read is not sent', async () => {
    Sentry.getCurrentScope().addAttachment({ filename: 'log.txt', data: `Bearer ${HOSTILE_JWT}` });
    Sentry.getCurrentScope().addAttachment({
      filename: 'picture.png',
      data: new Uint8Array([137, 80, 78, 71]),
    });
    Sentry.captureMessage('with files');
    await sentEvents();
    const files = items.filter(({ header }) => header.type === 'attachment');
    expect(files.map(({ header }) => header.filename)).toEqual(['log.txt']);
    expect(files[0]?.payload).toBe('Bearer [redacted]');
  });

  it('an error line without an error object is reported by its text', async () => {
    reportLogLine('error', ['Storing the sign-in failed:', 'unknown']);
    const [event] = await sentEvents();
    expect(event?.message).toBe('Storing the sign-in failed:');
  });
});
