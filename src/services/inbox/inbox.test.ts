import { http, HttpResponse } from 'msw';

import {
  appendInboxPage,
  communityPathFor,
  getNotificationHistory,
  markEntryRead,
  navigateToTarget,
  nextPageMarker,
  notificationKey,
  notificationKeys,
  readInboxPage,
  targetOfEntry,
  updateNotificationLastRead,
  updateNotificationRead,
  type NavigationRouteDeps,
} from '@/services/inbox';
import { clientsRemoveAllToken, notiClientSetToken } from '@/services/http';
import { server, withMswServer } from '@/test/msw';

withMswServer();
afterEach(() => clientsRemoveAllToken());

const TRAY = 'https://tray.test/';

describe('tray requests', () => {
  it('asks for the first page without a query and the next one after the marker', async () => {
    const queries: [string, string][][] = [];
    server.use(
      http.get(`${TRAY}notifications/history`, ({ request }) => {
        queries.push([...new URL(request.url).searchParams.entries()]);
        return HttpResponse.json({ data: [{ verb: 'like' }, 7], lastRecordDate: 99, total: 3 });
      }),
    );
    await expect(getNotificationHistory()).resolves.toEqual({
      data: [{ verb: 'like' }],
      lastRecordDate: 99,
      total: 3,
    });
    await getNotificationHistory('2026-01-01T00:00:00Z&x=1');
    await getNotificationHistory({ searchAfter: 12 });
    await getNotificationHistory({});
    expect(queries).toEqual([
      [],
      [['searchAfter', '2026-01-01T00:00:00Z&x=1']],
      [['searchAfter', '12']],
      [],
    ]);
  });

  it('names the entry by verb, target id and group, and sends last-read without a body', async () => {
    const seen: { path: string; body: string; auth: string | null }[] = [];
    const record = async ({ request }: { request: Request }) => {
      seen.push({
        path: new URL(request.url).pathname,
        body: await request.text(),
        auth: request.headers.get('authorization'),
      });
      return HttpResponse.json({});
    };
    server.use(
      http.post(`${TRAY}notifications/read`, record),
      http.post(`${TRAY}notifications/last-read`, record),
    );
    notiClientSetToken('tray-token');
    await updateNotificationRead({
      verb: 'comment',
      targetId: 0,
      targetGroup: 'g',
      description: 'not sent',
    });
    await updateNotificationLastRead();
    expect(seen).toEqual([
      {
        path: '/notifications/read',
        body: JSON.stringify({ verb: 'comment', targetId: 0, targetGroup: 'g' }),
        auth: 'Bearer tray-token',
      },
      { path: '/notifications/last-read', body: '', auth: 'Bearer tray-token' },
    ]);
  });

  it('rejects with the failure record when the tray fails', async () => {
    server.use(
      http.get(`${TRAY}notifications/history`, () => HttpResponse.json({}, { status: 502 })),
    );
    await expect(getNotificationHistory()).rejects.toMatchObject({ response: { status: 502 } });
  });
});

describe('page records', () => {
  it.each([
    [null, { data: [] }],
    ['text', { data: [] }],
    [
      { data: 'x', lastRecordDate: 5 },
      { data: [], lastRecordDate: 5 },
    ],
  ])('reads %p as a page', (body, page) => {
    expect(readInboxPage(body)).toEqual(page);
  });

  it.each([
    [{ lastRecordDate: 'abc' }, 'abc'],
    [{ lastRecordDate: 0 }, 0],
    [{ lastRecordDate: '' }, null],
    [{ lastRecordDate: null }, null],
    [{ lastRecordDate: { at: 1 } }, null],
    [{}, null],
  ])('takes the marker of %p as %p', (fields, marker) => {
    expect(nextPageMarker({ data: [], ...fields })).toBe(marker);
  });

  it('appends the new entries and takes the new marker, or none', () => {
    const a = { verb: 'a' };
    const b = { verb: 'b' };
    expect(
      appendInboxPage({ data: [a], lastRecordDate: 1 }, { data: [b], lastRecordDate: 2 }),
    ).toEqual({ data: [a, b], lastRecordDate: 2 });
    const ended = appendInboxPage({ data: [a], lastRecordDate: 1 }, readInboxPage({}));
    expect(ended).toEqual({ data: [a] });
    expect(nextPageMarker(ended)).toBeNull();
  });

  it('keys an entry by user, verb, target and group, missing parts as empty', () => {
    expect(notificationKey({ userId: 4, verb: 'like', targetId: 9, targetGroup: 'g' })).toBe(
      '4_like_9_g',
    );
    expect(notificationKey({ verb: 'like', targetId: { odd: 1 } })).toBe('_like__');
    expect(notificationKeys([{ verb: 'a' }, {}, { verb: 'a' }, {}])).toEqual([
      '_a__',
      '___',
      '_a__#2',
      '___#2',
    ]);
  });

  it('marks the tapped entry read in a copy and keeps the other entries', () => {
    const a = { userId: 1, verb: 'a', hasRead: false };
    const b = { userId: 1, verb: 'b', hasRead: false };
    const page = { data: [a, b], lastRecordDate: 3 };
    const marked = markEntryRead(page, b);
    expect(marked).toEqual({ data: [a, { ...b, hasRead: true }], lastRecordDate: 3 });
    expect(marked?.data[0]).toBe(a);
    expect(page.data[1]).toBe(b);
    // After a refresh the same notification is found by its key.
    expect(markEntryRead({ data: [{ ...a }] }, a)?.data[0]).toEqual({ ...a, hasRead: true });
    const gone = { data: [a] };
    expect(markEntryRead(gone, { verb: 'z' })).toBe(gone);
    expect(markEntryRead(null, a)).toBeNull();
  });
});

describe('community paths', () => {
  it.each([
    [{ postId: 12 }, 'community?type=post&postId=12'],
    [{ communityId: 'abc' }, 'community?type=communityfeed&communityId=abc'],
    [{ userId: 7 }, 'community?type=userfeed&userId=7'],
    [{ postId: 0, communityId: '', userId: 3 }, 'community?type=userfeed&userId=3'],
    [{ postId: 1, userId: 3 }, 'community?type=post&postId=1'],
    [{ postId: '5&type=userfeed' }, 'community?type=post&postId=5%26type%3Duserfeed'],
    [{ postId: 0 }, null],
    [{ postId: '' }, null],
    [{ userId: { id: 1 } }, null],
    [{}, null],
    [null, null],
  ])('%p gives %p', (target, path) => {
    expect(communityPathFor(target)).toBe(path);
  });

  it.each([
    ['post', { postId: 9 }],
    ['community', { communityId: 9 }],
    ['user', { userId: 9 }],
    ['group', null],
    [undefined, null],
  ])('a %p entry leads to %p', (type, target) => {
    expect(targetOfEntry(type, 9)).toEqual(target);
  });
});

describe('navigateToTarget', () => {
  const deps = (communityPath: string, attached: boolean) => {
    const reload = jest.fn();
    const result: NavigationRouteDeps & { reload: jest.Mock } = {
      communityPath,
      setCommunityPath: jest.fn(),
      communityWebRef: { current: attached ? { reload } : null },
      openCommunity: jest.fn(),
      reload,
    };
    return result;
  };

  it('sets a new path and opens the community', () => {
    const d = deps('community', true);
    expect(navigateToTarget({ postId: 5 }, d)).toBe(true);
    expect(d.setCommunityPath).toHaveBeenCalledWith('community?type=post&postId=5');
    expect(d.reload).not.toHaveBeenCalled();
    expect(d.openCommunity).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('reloads for the current path when a view is attached (%s)', (attached, reloads) => {
    const d = deps('community?type=post&postId=5', attached);
    expect(navigateToTarget({ postId: 5 }, d)).toBe(true);
    expect(d.reload).toHaveBeenCalledTimes(reloads);
    expect(d.setCommunityPath).not.toHaveBeenCalled();
    expect(d.openCommunity).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], [{ postId: 0 }], [{ userId: '' }]])('goes nowhere for %p', (target) => {
    const d = deps('community', true);
    expect(navigateToTarget(target, d)).toBe(false);
    expect(d.setCommunityPath).not.toHaveBeenCalled();
    expect(d.openCommunity).not.toHaveBeenCalled();
  });
});
