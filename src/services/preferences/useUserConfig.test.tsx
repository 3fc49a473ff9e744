import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppContextProvider, useAppContext } from '@/app/AppContext';
import { addLogListener } from '@/app/log';
import type { UserInfo } from '@/app/userContext';
import { useUserConfig } from '@/services/preferences';

import { __firestore } from '../../../__mocks__/@react-native-firebase/firestore';

const PROFILES = 'user_profile';
const items = (AsyncStorage as unknown as { __items: Map<string, string> }).__items;
const deviceCopy = () => items.get('USER_CONFIG');
const flush = () => act(async () => {});

const classic = { id: 1, name: 'Classic' };
const draft = { id: 2, name: 'Draft' };
const arsenal = { name: 'Arsenal', code: 3, codeName: 'ARS' };
const none = { name: 'None', code: 0, codeName: 'None' };
const member: UserInfo = { token: 'bearer', user_id: 7 };

function wrapper({ children }: { children: ReactNode }) {
  return <AppContextProvider>{children}</AppContextProvider>;
}

/** A screen's store instance, with the app-wide state signed in as `user` when given. */
async function mountStore(user?: UserInfo) {
  const view = renderHook(() => ({ store: useUserConfig(), app: useAppContext() }), { wrapper });
  if (user) act(() => view.result.current.app.setUserInfo(user));
  await flush();
  return view;
}

const seedProfile = (data: Record<string, unknown>) =>
  __firestore.seed(PROFILES, {
    wordpressId: '7',
    favoriteTeams: null,
    gameFormats: [],
    reviewPromptReminderDate: null,
    ...data,
  });

describe('instance start', () => {
  it('reads the device copy when the screen is first shown', async () => {
    items.set('USER_CONFIG', JSON.stringify({ gameFormats: [classic] }));
    const { result } = await mountStore();
    expect(result.current.store.userConfig).toEqual({ gameFormats: [classic] });
  });

  it.each([
    ['not JSON', '{"gameFormats": ['],
    ['not a record', 'null'],
  ])('keeps the record when the device copy is %s', async (_name, text) => {
    items.set('USER_CONFIG', JSON.stringify({ gameFormats: [classic] }));
    const { result } = await mountStore();
    items.set('USER_CONFIG', text);
    act(() => result.current.store.refreshConfig());
    await flush();
    expect(result.current.store.userConfig).toEqual({ gameFormats: [classic] });
  });

  it('keeps the record when there is no device copy', async () => {
    const { result } = await mountStore();
    expect(result.current.store.userConfig).toEqual({});
  });
});

describe('loadConfig', () => {
  it('creates the default document for a new member and returns nothing', async () => {
    const { result } = await mountStore();
    act(() => result.current.store.clearConfig());

    let loaded: unknown = 'pending';
    await act(async () => {
      loaded = await result.current.store.loadConfig('7');
    });

    expect(loaded).toBeUndefined();
    expect(__firestore.documents(PROFILES)).toEqual([
      {
        id: expect.any(String),
        data: {
          wordpressId: '7',
          favoriteTeams: null,
          gameFormats: [],
          reviewPromptReminderDate: null,
        },
      },
    ]);
    expect(deviceCopy()).toBe('{}');
    expect(result.current.store.userConfig).toEqual({});
  });

  it('reads the document into the record and the device copy, reminder 0 as null', async () => {
    const id = seedProfile({
      gameFormats: [classic],
      favoriteTeams: arsenal,
      reviewPromptReminderDate: 0,
    });
    const { result } = await mountStore();

    let loaded: unknown;
    await act(async () => {
      loaded = await result.current.store.loadConfig('7');
    });

    const expected = {
      favoriteTeams: arsenal,
      gameFormats: [classic],
      reviewPromptReminderDate: null,
    };
    expect(loaded).toMatchObject({ id, data: { wordpressId: '7', gameFormats: [classic] } });
    expect(result.current.store.userConfig).toEqual(expected);
    expect(JSON.parse(deviceCopy() ?? '')).toEqual(expected);
  });

  it('reads a document with fields of unexpected shapes as stored, without failing', async () => {
    const odd = {
      gameFormats: 'Classic',
      favoriteTeams: [arsenal],
      reviewPromptReminderDate: 'soon',
    };
    seedProfile(odd);
    const { result } = await mountStore();

    let loaded: { data: { gameFormats?: unknown } } | undefined;
    await act(async () => {
      loaded = await result.current.store.loadConfig('7');
    });

    expect(loaded?.data.gameFormats).toBe('Classic');
    expect(result.current.store.userConfig).toEqual(odd);
    expect(JSON.parse(deviceCopy() ?? '')).toEqual(odd);
  });

  it("uses the signed-in member's id when none is given, and does nothing without one", async () => {
    seedProfile({ gameFormats: [draft] });
    const { result } = await mountStore();

    await act(async () => {
      expect(await result.current.store.loadConfig()).toBeUndefined();
    });
    expect(__firestore.calls).toEqual([]);

    act(() => result.current.app.setUserInfo(member));
    await act(async () => {
      await result.current.store.loadConfig();
    });
    expect(result.current.store.userConfig.gameFormats).toEqual([draft]);
  });

  it('passes a failed lookup on to the caller and changes nothing', async () => {
    items.set('USER_CONFIG', '{}');
    const { result } = await mountStore();
    __firestore.failNext('getDocs');
    await expect(act(() => result.current.store.loadConfig('7'))).rejects.toThrow('getDocs failed');
    expect(__firestore.documents(PROFILES)).toEqual([]);
    expect(deviceCopy()).toBe('{}');
  });
});

describe('updateConfig', () => {
  it('merges the changes and sends the whole record to the cloud document', async () => {
    const id = seedProfile({ gameFormats: [classic], reviewPromptReminderDate: 99 });
    const { result } = await mountStore(member);
    await act(() => result.current.store.loadConfig());

    await act(() => result.current.store.updateConfig({ favoriteTeams: arsenal }));
    await flush();

    const expected = {
      favoriteTeams: arsenal,
      gameFormats: [classic],
      reviewPromptReminderDate: 99,
    };
    expect(result.current.store.userConfig).toEqual(expected);
    expect(JSON.parse(deviceCopy() ?? '')).toEqual(expected);
    expect(__firestore.get(PROFILES, id)).toEqual({ wordpressId: '7', ...expected });
  });

  it('saves back what the app cannot use: a text id, a numeric text reminder, unknown fields', async () => {
    const id = seedProfile({ gameFormats: [classic] });
    const textId = { id: '3', name: 'Dynasty' };
    const stored = {
      gameFormats: [textId],
      reviewPromptReminderDate: '1700000000000',
      theme: 'dark',
    };
    items.set('USER_CONFIG', JSON.stringify(stored));
    const { result } = await mountStore(member);

    await act(() => result.current.store.updateConfig({ favoriteTeams: arsenal }));
    await flush();

    const expected = { ...stored, favoriteTeams: arsenal };
    expect(JSON.parse(deviceCopy() ?? '')).toEqual(expected);
    expect(__firestore.get(PROFILES, id)).toEqual({ wordpressId: '7', ...expected });
  });

  // A field another version stored in a shape this one does not expect stays exactly as
  // stored, in the cloud and on the device, while the member saves a different field.
  it.each([
    ['the cloud', 'a club as a list', { favoriteTeams: [arsenal] }, { gameFormats: [draft] }],
    [
      'the cloud',
      'formats with a number',
      { gameFormats: [classic, 5] },
      { favoriteTeams: arsenal },
    ],
    [
      'the cloud',
      'a reminder as a date text',
      { reviewPromptReminderDate: '2026-03-01T00:00:00.000Z' },
      { favoriteTeams: arsenal },
    ],
    [
      'the device copy',
      'formats as a keyed record',
      { gameFormats: { 0: classic } },
      { reviewPromptReminderDate: 5 },
    ],
    [
      'the device copy',
      'a club as a list',
      { favoriteTeams: [arsenal] },
      { reviewPromptReminderDate: 5 },
    ],
  ])(
    '%s: %s stays as stored while the member saves another field',
    async (source, _shape, stored, changes) => {
      const id = seedProfile(source === 'the cloud' ? stored : {});
      if (source === 'the device copy') items.set('USER_CONFIG', JSON.stringify(stored));
      const { result } = await mountStore(member);
      if (source === 'the cloud') await act(() => result.current.store.loadConfig());

      await act(() => result.current.store.updateConfig(changes));
      await flush();

      const sent = __firestore.calls.find((call) => call.op === 'updateDoc')?.data;
      for (const saved of [sent, __firestore.get(PROFILES, id), JSON.parse(deviceCopy() ?? '')]) {
        expect(saved).toMatchObject({ ...stored, ...changes });
      }
      expect(result.current.store.userConfig).toMatchObject(stored);
    },
  );

  it('keeps "None" on the device, stores null in the cloud, and the next load reads null', async () => {
    const id = seedProfile({ gameFormats: [classic], favoriteTeams: arsenal });
    const { result } = await mountStore(member);

    await act(() => result.current.store.updateConfig({ favoriteTeams: none }));
    await flush();

    expect(JSON.parse(deviceCopy() ?? '').favoriteTeams).toEqual(none);
    expect(result.current.store.userConfig.favoriteTeams).toEqual(none);
    expect(__firestore.get(PROFILES, id)?.favoriteTeams).toBeNull();

    await act(() => result.current.store.loadConfig());
    expect(JSON.parse(deviceCopy() ?? '').favoriteTeams).toBeNull();
  });

  it('changes only this copy and the device copy when nobody is signed in', async () => {
    seedProfile({});
    const { result } = await mountStore();

    await act(() => result.current.store.updateConfig({ gameFormats: [draft] }));
    await flush();

    expect(result.current.store.userConfig).toEqual({ gameFormats: [draft] });
    expect(JSON.parse(deviceCopy() ?? '')).toEqual({ gameFormats: [draft] });
    expect(__firestore.calls).toEqual([]);
  });

  it('creates no document for a member who has none', async () => {
    const { result } = await mountStore(member);

    await act(() => result.current.store.updateConfig({ gameFormats: [draft] }));
    await flush();

    expect(JSON.parse(deviceCopy() ?? '')).toEqual({ gameFormats: [draft] });
    expect(__firestore.calls.map((call) => call.op)).toEqual(['getDocs']);
    expect(__firestore.documents(PROFILES)).toEqual([]);
  });

  it('sends only the changed fields when it runs before the device copy was read', async () => {
    const id = seedProfile({ gameFormats: [classic], favoriteTeams: arsenal });
    items.set('USER_CONFIG', JSON.stringify({ gameFormats: [classic], favoriteTeams: arsenal }));
    const view = renderHook(() => ({ store: useUserConfig(), app: useAppContext() }), { wrapper });
    act(() => view.result.current.app.setUserInfo(member));

    // The read of the device copy has started but not finished.
    await act(() => view.result.current.store.updateConfig({ gameFormats: [draft] }));
    await flush();

    expect(__firestore.calls.find((call) => call.op === 'updateDoc')?.data).toEqual({
      gameFormats: [draft],
    });
    expect(JSON.parse(deviceCopy() ?? '')).toEqual({ gameFormats: [draft] });
    expect(__firestore.get(PROFILES, id)).toMatchObject({
      gameFormats: [draft],
      favoriteTeams: arsenal,
    });
    // The older device copy that the start-up read found does not undo the change.
    expect(view.result.current.store.userConfig).toEqual({ gameFormats: [draft] });
  });

  it('reads and updates the first of two documents with the same id', async () => {
    const first = seedProfile({ gameFormats: [classic] });
    const second = seedProfile({ gameFormats: [draft] });
    const { result } = await mountStore(member);

    await act(() => result.current.store.loadConfig());
    expect(result.current.store.userConfig.gameFormats).toEqual([classic]);

    await act(() => result.current.store.updateConfig({ reviewPromptReminderDate: 5 }));
    await flush();
    expect(__firestore.get(PROFILES, first)?.reviewPromptReminderDate).toBe(5);
    expect(__firestore.get(PROFILES, second)?.reviewPromptReminderDate).toBeNull();
  });

  it('logs a failed cloud update and completes', async () => {
    seedProfile({});
    const lines: unknown[][] = [];
    const stop = addLogListener((_level, args) => lines.push([...args]));
    const { result } = await mountStore(member);
    __firestore.failNext('updateDoc');

    await act(() => result.current.store.updateConfig({ gameFormats: [draft] }));
    await flush();
    stop();

    expect(JSON.parse(deviceCopy() ?? '')).toEqual({ gameFormats: [draft] });
    expect(lines.some(([text]) => text === 'Updating the preference document failed:')).toBe(true);
  });

  it('ends with the failure of the lookup, after writing the device copy', async () => {
    const { result } = await mountStore(member);
    __firestore.failNext('getDocs');
    await expect(
      act(() => result.current.store.updateConfig({ gameFormats: [draft] })),
    ).rejects.toThrow('getDocs failed');
    expect(JSON.parse(deviceCopy() ?? '')).toEqual({ gameFormats: [draft] });
  });
});

describe('instances', () => {
  it('do not share memory; another instance sees a change on its next read', async () => {
    const one = await mountStore();
    const other = await mountStore();

    await act(() => one.result.current.store.updateConfig({ gameFormats: [classic] }));
    expect(other.result.current.store.userConfig).toEqual({});

    act(() => other.result.current.store.refreshConfig());
    await flush();
    expect(other.result.current.store.userConfig).toEqual({ gameFormats: [classic] });
  });

  it('clearConfig empties the record and writes "{}"', async () => {
    items.set('USER_CONFIG', JSON.stringify({ gameFormats: [classic] }));
    const { result } = await mountStore();
    act(() => result.current.store.clearConfig());
    await waitFor(() => expect(deviceCopy()).toBe('{}'));
    expect(result.current.store.userConfig).toEqual({});
  });
});
