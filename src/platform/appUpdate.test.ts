import * as Updates from 'expo-updates';

import { currentUpdate } from '@/platform/appUpdate';
import { currentUpdate as browserUpdate } from '@/platform/appUpdate.web';

// the double starts each test as a development build (jest.setup.ts)
const updates = Updates as unknown as { __running: Record<string, unknown> };

const FINGERPRINT = '5c3863595afd2e8b60fbc89cec24492d18521ae6';

describe('currentUpdate', () => {
  it.each([
    [
      'a development build, updates off',
      {},
      { updateId: null, channel: null, runtimeVersion: null, isEmbeddedLaunch: true },
    ],
    [
      'a store build running its own JavaScript',
      {
        isEnabled: true,
        updateId: '0d3b1c52-2f4e-4a8e-9c11-6a4f0e7b2d90',
        channel: 'production',
        runtimeVersion: FINGERPRINT,
      },
      {
        updateId: '0d3b1c52-2f4e-4a8e-9c11-6a4f0e7b2d90',
        channel: 'production',
        runtimeVersion: FINGERPRINT,
        isEmbeddedLaunch: true,
      },
    ],
    [
      'a preview build running a downloaded fix',
      {
        isEnabled: true,
        updateId: '7a9e2f10-1b3c-4d5e-8f60-718293a4b5c6',
        channel: 'preview',
        runtimeVersion: FINGERPRINT,
        isEmbeddedLaunch: false,
      },
      {
        updateId: '7a9e2f10-1b3c-4d5e-8f60-718293a4b5c6',
        channel: 'preview',
        runtimeVersion: FINGERPRINT,
        isEmbeddedLaunch: false,
      },
    ],
    [
      'a native module that reports nothing readable',
      { updateId: '', channel: 7, runtimeVersion: {}, isEmbeddedLaunch: 'yes' },
      { updateId: null, channel: null, runtimeVersion: null, isEmbeddedLaunch: false },
    ],
  ])('names the update of %s', (_case, reported, expected) => {
    Object.assign(updates.__running, reported);
    expect(currentUpdate()).toEqual(expected);
  });

  it('names no update in the browser, which takes none', () => {
    Object.assign(updates.__running, { updateId: 'x', channel: 'production' });
    expect(browserUpdate()).toEqual({
      updateId: null,
      channel: null,
      runtimeVersion: null,
      isEmbeddedLaunch: true,
    });
  });
});
