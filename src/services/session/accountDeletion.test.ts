import { http, HttpResponse } from 'msw';

import { addLogListener } from '@/app/log';
import { apiClient } from '@/services/http';
import {
  EXPIRY_LEEWAY_MS,
  getMemberStanding,
  MEMBER_PATH,
  type MemberGet,
  type MemberStanding,
} from '@/services/member';
import {
  accountDeleted,
  clearMemberDeviceCopies,
  isMemberDeviceCopy,
  type AccountDeletionSteps,
} from '@/services/session/accountDeletion';
import { memberJwt, testJwt } from '@/test/jwt';
import { server, withMswServer } from '@/test/msw';

withMswServer();

const MEMBER_URL = 'https://api.test/api/account/member';

const NOW = Date.UTC(2027, 0, 3, 12);
const LIVE = memberJwt(3600_000, NOW);
const EXPIRED = memberJwt(-60_000, NOW);
// Within the leeway: the service's clock may be ahead of the phone's.
const ABOUT_TO_EXPIRE = memberJwt(EXPIRY_LEEWAY_MS / 2, NOW);
const EXPIRED_ANSWER = { code: 'jwt_auth_invalid_token', message: 'Expired token' };
const REFUSED_ANSWER = { code: 'jwt_auth_invalid_token', message: 'Signature verification failed' };

function answer(status: number, body: unknown) {
  server.use(
    http.get(MEMBER_URL, () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } })
        : HttpResponse.json(body as object, { status }),
    ),
  );
}

describe('getMemberStanding', () => {
  it.each<[string, number, unknown, string, MemberStanding]>([
    ['a member record', 200, { id: 7, email: 'a@b.test' }, LIVE, 'present'],
    ['a page that is no member record', 200, '<html>portal</html>', LIVE, 'unknown'],
    ['a live token refused', 401, REFUSED_ANSWER, LIVE, 'gone'],
    ['a live token refused as expired', 401, EXPIRED_ANSWER, LIVE, 'ended'],
    ['an expired token refused', 401, REFUSED_ANSWER, EXPIRED, 'ended'],
    ['a token in its last minute refused', 401, {}, ABOUT_TO_EXPIRE, 'ended'],
    ['a refused token that is no JWT', 401, {}, 'member-token', 'ended'],
    ['a refused JWT without exp', 401, {}, testJwt({ iat: 1 }), 'ended'],
    ['a refused token, the answer a page', 401, '<html>401</html>', LIVE, 'gone'],
    ['an answer with an expired code', 401, { code: 'jwt_auth_expired_token' }, LIVE, 'ended'],
    ['forbidden, the member may still exist', 403, {}, LIVE, 'unknown'],
    ['the member not found', 404, { error: 'No such member' }, EXPIRED, 'gone'],
    ['the member gone', 410, {}, LIVE, 'gone'],
    ['rate limited', 429, {}, LIVE, 'unknown'],
    ['a server failure', 500, {}, LIVE, 'unknown'],
    ['a gateway failure', 503, '<html>down</html>', LIVE, 'unknown'],
  ])('%s → %s', async (_case, status, body, token, expected) => {
    let authorization: string | null = null;
    answer(status, body);
    // Looks first and passes the request on.
    server.use(
      http.get(MEMBER_URL, ({ request }) => {
        authorization = request.headers.get('authorization');
        return undefined;
      }),
    );
    await expect(getMemberStanding(token, undefined, () => NOW)).resolves.toBe(expected);
    expect(authorization).toBe(`Bearer ${token}`);
  });

  it.each([
    ['a network failure', () => HttpResponse.error()],
    ['a time-out', () => new Promise<never>(() => {})],
  ])('%s tells nothing', async (_case, reply) => {
    server.use(http.get(MEMBER_URL, reply));
    const get: MemberGet = (config) => apiClient.get(MEMBER_PATH, { ...config, timeout: 20 });
    await expect(getMemberStanding(LIVE, get, () => NOW)).resolves.toBe('unknown');
  });

  it('asks nothing without a token', async () => {
    const get = jest.fn();
    await expect(getMemberStanding('', get)).resolves.toBe('unknown');
    expect(get).not.toHaveBeenCalled();
  });
});

describe('clearMemberDeviceCopies', () => {
  it.each([
    ['SUBSCRIBED_TOPICS', true],
    ['fcmToken', true],
    ['APP_OPENINGS_1767225600000', true],
    ['KEY_USER_CONTEXT', false],
    ['USER_CONFIG', false],
    ['APP_OPENINGS', false],
    ['another app setting', false],
  ])('%s is the member copy: %s', (key, expected) => {
    expect(isMemberDeviceCopy(key)).toBe(expected);
  });

  it('removes the member copies in one batch and keeps the rest', async () => {
    const items = new Map([
      ['SUBSCRIBED_TOPICS', '{}'],
      ['fcmToken', 'tok'],
      ['APP_OPENINGS_1', '1'],
      ['APP_OPENINGS_2', '2'],
      ['KEY_USER_CONTEXT', ''],
      ['device setting', 'x'],
    ]);
    const multiRemove = jest.fn(async (keys: readonly string[]) => {
      keys.forEach((key) => items.delete(key));
    });
    await clearMemberDeviceCopies({ getAllKeys: async () => [...items.keys()], multiRemove });
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect([...items.keys()]).toEqual(['KEY_USER_CONTEXT', 'device setting']);
  });
});

describe('accountDeleted', () => {
  function steps(standing: MemberStanding | Promise<MemberStanding>) {
    const calls: string[] = [];
    const all: AccountDeletionSteps = {
      memberToken: () => 'member-token',
      memberStanding: jest.fn(async (token: string) => {
        calls.push(`check ${token}`);
        return standing;
      }),
      deleteCloudDocuments: jest.fn(async () => void calls.push('deleteCloudDocuments')),
      signOut: jest.fn(async () => void calls.push('signOut')),
      endSession: jest.fn(async () => void calls.push('endSession')),
      clearDeviceCopies: jest.fn(async () => void calls.push('clearDeviceCopies')),
    };
    return { calls, steps: all };
  }

  function logged(level: string) {
    const lines: string[] = [];
    const stop = addLogListener((at, args) => {
      if (at === level) lines.push(args.map(String).join(' '));
    });
    return { lines, stop };
  }

  it.each<[MemberStanding, string, string[]]>([
    // The cloud documents go while the Firebase sign-in still holds, before the sign-out.
    ['gone', 'signedOut', ['deleteCloudDocuments', 'signOut', 'clearDeviceCopies']],
    ['ended', 'sessionEnded', ['endSession']],
    ['present', 'ignored', []],
    ['unknown', 'ignored', []],
  ])('a member %s: %s, after the check %j', async (standing, outcome, after) => {
    const { calls, steps: all } = steps(standing);
    await expect(accountDeleted(all)).resolves.toBe(outcome);
    expect(calls).toEqual(['check member-token', ...after]);
  });

  it('logs an ignored message without the token', async () => {
    const warnings = logged('warn');
    await accountDeleted(steps('present').steps);
    warnings.stop();
    expect(warnings.lines.join(' ')).toContain('ACCOUNT_DELETED');
    expect(warnings.lines.join(' ')).not.toContain('member-token');
  });

  it('a second message while the first is handled does nothing more', async () => {
    let answer: (value: MemberStanding) => void = () => {};
    const { calls, steps: all } = steps(new Promise((resolve) => (answer = resolve)));
    const first = accountDeleted(all);
    await expect(accountDeleted(all)).resolves.toBe('underway');
    answer('gone');
    await expect(first).resolves.toBe('signedOut');
    expect(calls.filter((call) => call === 'signOut')).toHaveLength(1);
    // Done: a later message is checked again.
    await expect(accountDeleted(steps('present').steps)).resolves.toBe('ignored');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('permission-denied'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('signs out when the cloud deletion %s, and logs it', async (_case, deletion) => {
    const { calls, steps: all } = steps('gone');
    all.deleteCloudDocuments = deletion;
    all.cloudDeletionLimitMs = 20;
    const errors = logged('error');
    await expect(accountDeleted(all)).resolves.toBe('signedOut');
    errors.stop();
    expect(calls).toEqual(['check member-token', 'signOut', 'clearDeviceCopies']);
    expect(errors.lines.join(' ')).toContain('Deleting the member cloud documents failed');
  });

  it('signs out even when the copies cannot be cleared', async () => {
    const { steps: all } = steps('gone');
    all.clearDeviceCopies = async () => {
      throw new Error('store broken');
    };
    await expect(accountDeleted(all)).resolves.toBe('signedOut');
    expect(all.signOut).toHaveBeenCalledTimes(1);
  });
});
