import { http, HttpResponse } from 'msw';

import { addLogListener } from '@/app/log';
import { getMemberStanding, type MemberStanding } from '@/services/member';
import {
  accountDeleted,
  clearMemberDeviceCopies,
  isMemberDeviceCopy,
  type AccountDeletionSteps,
} from '@/services/session/accountDeletion';
import { server, withMswServer } from '@/test/msw';

withMswServer();

const MEMBER_URL = 'https://api.test/api/account/member';

describe('getMemberStanding', () => {
  it.each([
    ['a member record', 200, { id: 7, email: 'a@b.test' }, 'present'],
    ['a page that is no member record', 200, '<html>portal</html>', 'unknown'],
    ['the token refused', 401, { code: 'jwt_auth_invalid_token' }, 'gone'],
    ['the member not found', 404, { error: 'No such member' }, 'gone'],
    ['the member gone', 410, {}, 'gone'],
    ['forbidden, the member may still exist', 403, {}, 'unknown'],
    ['a server failure', 500, {}, 'unknown'],
    ['rate limited', 429, {}, 'unknown'],
  ])('%s → %s', async (_case, status, body, expected) => {
    let authorization: string | null = null;
    server.use(
      http.get(MEMBER_URL, ({ request }) => {
        authorization = request.headers.get('authorization');
        return typeof body === 'string'
          ? new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } })
          : HttpResponse.json(body, { status });
      }),
    );
    await expect(getMemberStanding('member-token')).resolves.toBe(expected);
    expect(authorization).toBe('Bearer member-token');
  });

  it('a network failure tells nothing', async () => {
    server.use(http.get(MEMBER_URL, () => HttpResponse.error()));
    await expect(getMemberStanding('member-token')).resolves.toBe('unknown');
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
      signOut: jest.fn(async () => void calls.push('signOut')),
      clearDeviceCopies: jest.fn(async () => void calls.push('clearDeviceCopies')),
    };
    return { calls, steps: all };
  }

  it('signs out and clears the copies once the service no longer knows the member', async () => {
    const { calls, steps: all } = steps('gone');
    await expect(accountDeleted(all)).resolves.toBe('signedOut');
    expect(calls).toEqual(['check member-token', 'signOut', 'clearDeviceCopies']);
  });

  it.each<MemberStanding>(['present', 'unknown'])(
    'changes nothing when the member is %s, and logs it',
    async (standing) => {
      const warnings: unknown[][] = [];
      const stop = addLogListener((level, args) => {
        if (level === 'warn') warnings.push([...args]);
      });
      const { calls, steps: all } = steps(standing);
      await expect(accountDeleted(all)).resolves.toBe('ignored');
      stop();
      expect(calls).toEqual(['check member-token']);
      expect(warnings.flat().join(' ')).toContain('ACCOUNT_DELETED');
      expect(warnings.flat().join(' ')).not.toContain('member-token');
    },
  );

  it('a second message while the first is checked does nothing more', async () => {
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

  it('signs out even when the copies cannot be cleared', async () => {
    const { steps: all } = steps('gone');
    all.clearDeviceCopies = async () => {
      throw new Error('store broken');
    };
    await expect(accountDeleted(all)).resolves.toBe('signedOut');
    expect(all.signOut).toHaveBeenCalledTimes(1);
  });
});
