import { CONSTANT, joinUrl, paths, selectConfigs, selectIsStage } from '@/app/config';

describe('settings selection', () => {
  it.each([
    ['stage', true],
    ['Stage', false],
    ['staging', false],
    [' stage', false],
    ['', false],
    [undefined, false],
    ['production', false],
  ])('MRB_ENV %p selects stage: %p', (env, expected) => {
    expect(selectIsStage(env)).toBe(expected);
  });

  it('picks the set by the environment name and fills missing keys with empty text', () => {
    const extra = {
      MRB_ENV: 'stage',
      stage: { MRB_WEB_URL: 'https://stage.example/' },
      production: { MRB_WEB_URL: 'https://www.example/' },
    };
    expect(selectConfigs(extra).MRB_WEB_URL).toBe('https://stage.example/');
    expect(selectConfigs({ ...extra, MRB_ENV: 'STAGE' }).MRB_WEB_URL).toBe('https://www.example/');
    expect(selectConfigs({}).MRB_API_URL).toBe('');
  });

  it.each([
    ['https://a.example/', 'category/latest', 'https://a.example/category/latest'],
    ['https://a.example', 'category/latest', 'https://a.example/category/latest'],
    ['https://a.example/', '/graphql', 'https://a.example/graphql'],
    ['https://a.example/base/', 'x', 'https://a.example/base/x'],
  ])('joins %p and %p with one slash', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

// Stored data and the website depend on these exact names.
describe('fixed names', () => {
  it('keeps the device storage names', () => {
    expect(CONSTANT).toMatchObject({
      KEY_USER_CONTEXT: 'KEY_USER_CONTEXT',
      USER_CONFIG: 'USER_CONFIG',
      SUBSCRIBED_TOPICS: 'SUBSCRIBED_TOPICS',
      APP_OPENINGS: 'APP_OPENINGS',
      FCM_TOKEN_KEY: 'fcmToken',
    });
    expect(typeof CONSTANT.APPLE_APP_ID).toBe('string');
    expect(typeof CONSTANT.GOOGLE_PACKAGE_NAME).toBe('string');
  });

  it('keeps the site paths, none with a leading slash', () => {
    expect(paths).toEqual({
      latest: 'category/latest',
      team_reveal: 'category/team-reveal',
      youtube_videos: 'youtube-videos',
      premier_league_predicted_lineups: 'premier-league-predicted-lineups',
      podcasts: 'category/podcasts',
      my_team: 'my-team',
      tools: 'tools',
      contact: 'contact',
      terms_and_conditions: 'terms-and-conditions',
      privacy_policy: 'privacy-policy',
      account: 'account',
      delete_account: 'delete-account',
      community: 'community',
    });
  });
});
