import { rebasePreviewOrigin } from '@/platform/previewOrigin';

const built = {
  MRB_PREVIEW_ORIGIN: 'http://127.0.0.1:8765',
  stage: { MRB_WEB_URL: 'http://127.0.0.1:8765/site/', MRB_ASC_KEY: 'k'.repeat(48) },
  firebase: { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8765', FIREBASE_PROJECT_ID: 'demo' },
  MRB_ENV: 'stage',
};

describe('rebasePreviewOrigin', () => {
  it('moves every address and emulator host of the build to the page origin', () => {
    const moved = rebasePreviewOrigin(built, 'http://127.0.0.1:40123');
    expect(moved).toEqual({
      MRB_PREVIEW_ORIGIN: 'http://127.0.0.1:40123',
      stage: { MRB_WEB_URL: 'http://127.0.0.1:40123/site/', MRB_ASC_KEY: 'k'.repeat(48) },
      firebase: { FIRESTORE_EMULATOR_HOST: '127.0.0.1:40123', FIREBASE_PROJECT_ID: 'demo' },
      MRB_ENV: 'stage',
    });
  });

  it.each([
    ['a build without a preview origin', { ...built, MRB_PREVIEW_ORIGIN: '' }, 'http://x.test'],
    ['the same origin', built, 'http://127.0.0.1:8765'],
    ['no page origin', built, undefined],
    [
      'an origin that is no address',
      { ...built, MRB_PREVIEW_ORIGIN: 'not a url' },
      'http://x.test',
    ],
  ])('leaves the settings as built for %s', (_case, extra, origin) => {
    expect(rebasePreviewOrigin(extra, origin)).toBe(extra);
  });
});
