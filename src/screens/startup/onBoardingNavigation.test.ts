/*
 * Checks where a restored member is sent and in which order the overlay and the navigation act.
 * The fakes append to one `calls` list, so a case can compare the whole sequence, and an override
 * swaps out a single collaborator. Failures are expected to reject with the overlay closed and no
 * navigation made.
 */
import { parseUserContext, userIdText } from '@/app/userContext';
import {
  runOnBoardingNavigation,
  type OnBoardingCollaborators,
} from '@/screens/startup/onBoardingNavigation';

const STORED = JSON.stringify({ token: 'tok', user_id: 42 });

/**
 * An override also replaces the recording of the default it displaces, so an overriding
 * `loadConfig` has to push its own entry if a case wants to see it.
 */
function fakes(overrides: Partial<OnBoardingCollaborators> = {}) {
  const calls: string[] = [];
  const deps: OnBoardingCollaborators = {
    showLoading: () => calls.push('showLoading'),
    closeLoading: () => calls.push('closeLoading'),
    readUserContextText: async () => STORED,
    // Uses the app's own parser, so the case with the text `{` meets real parsing. A missing
    // record becomes an empty id, which the routing turns into an error.
    userIdOfText: (text) => {
      const record = parseUserContext(text);
      return record ? userIdText(record) : '';
    },
    loadConfig: async (userId) => {
      calls.push(`loadConfig(${userId})`);
      return { id: 'doc1', data: { gameFormats: [{ id: 1, name: 'Classic' }] } };
    },
    // The arguments are recorded as a list, so `replace('Login')` appears as `replace(["Login"])`.
    replace: (...route) => calls.push(`replace(${JSON.stringify(route)})`),
    reset: (state) => calls.push(`reset(${JSON.stringify(state)})`),
    ...overrides,
  };
  return { deps, calls };
}

const FIRST_LOGIN = `replace(${JSON.stringify(['SelectGameFormat', { mode: 'FirstLogin' }])})`;

describe('runOnBoardingNavigation', () => {
  it('a member with game formats gets HomeTab alone on the stack, on Home', async () => {
    const { deps, calls } = fakes();
    await expect(runOnBoardingNavigation(deps)).resolves.toBe('HomeTab');
    // Here the overlay closes before the reset; on the other two routes it closes after the
    // replace.
    expect(calls).toEqual([
      'showLoading',
      'loadConfig(42)',
      'closeLoading',
      `reset(${JSON.stringify({ index: 0, routes: [{ name: 'HomeTab', params: { screen: 'Home' } }] })})`,
    ]);
  });

  it.each([
    ['no document (a default one was just created)', undefined],
    ['no document, as null', null],
    ['an empty gameFormats list', { id: 'd', data: { gameFormats: [] } }],
    ['no gameFormats field', { id: 'd', data: { favoriteTeams: null } }],
    ['gameFormats that is not a list', { id: 'd', data: { gameFormats: 'Classic' } }],
  ])('%s: first-time setup', async (_case, document) => {
    const { deps, calls } = fakes({
      // `calls` comes from the same statement, which works because this function runs only after
      // `fakes` has returned.
      loadConfig: async (userId) => {
        calls.push(`loadConfig(${userId})`);
        return document;
      },
    });
    await expect(runOnBoardingNavigation(deps)).resolves.toBe('SelectGameFormat');
    expect(calls).toEqual(['showLoading', 'loadConfig(42)', FIRST_LOGIN, 'closeLoading']);
  });

  it('reads the formats from a snapshot-style document too', async () => {
    const { deps } = fakes({
      // `data` is a method here, so the check has to call it before looking for the list.
      loadConfig: async () => ({ id: 'd', data: () => ({ gameFormats: [{ id: 2 }] }) }),
    });
    await expect(runOnBoardingNavigation(deps)).resolves.toBe('HomeTab');
  });

  it('nothing stored: the sign-in screen', async () => {
    const { deps, calls } = fakes({ readUserContextText: async () => '' });
    await expect(runOnBoardingNavigation(deps)).resolves.toBe('Login');
    expect(calls).toEqual(['showLoading', 'replace(["Login"])', 'closeLoading']);
  });

  it.each([
    ['the cloud read fails', { loadConfig: () => Promise.reject(new Error('unavailable')) }],
    ['the device read fails', { readUserContextText: () => Promise.reject(new Error('locked')) }],
    ['the stored text is not a record', { readUserContextText: async () => '{' }],
  ])('%s: closes the overlay and fails, moving nowhere', async (_case, override) => {
    const { deps, calls } = fakes(override);
    await expect(runOnBoardingNavigation(deps)).rejects.toThrow();
    // Closing last matters: an overlay left open would block the screen that the failure is shown
    // on.
    expect(calls.at(-1)).toBe('closeLoading');
    expect(calls.some((c) => c.startsWith('replace') || c.startsWith('reset'))).toBe(false);
  });
});
