import {
  APP_SCHEMES,
  CONSTANT,
  joinUrl,
  paths,
  selectAppSchemes,
  selectConfigs,
  selectIsStage,
} from '@/app/config';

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
    ['stage', true, 'https://stage.example/'],
    ['production', false, 'https://www.example/'],
    [undefined, false, 'https://www.example/'],
  ])('a build with MRB_ENV %p gives isStage %p and that set as configs', (env, stage, web) => {
    jest.isolateModules(() => {
      const build =
        jest.requireMock<typeof import('@/platform/buildConfig')>('@/platform/buildConfig');
      jest.spyOn(build, 'getBuildExtra').mockReturnValue({
        MRB_ENV: env,
        stage: { MRB_WEB_URL: 'https://stage.example/' },
        production: { MRB_WEB_URL: 'https://www.example/' },
      });
      const loaded = jest.requireActual<typeof import('@/app/config')>('@/app/config');
      expect(loaded.isStage).toBe(stage);
      expect(loaded.configs.MRB_WEB_URL).toBe(web);
    });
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
describe("the app's own link schemes", () => {
  it.each([
    [
      'the listed schemes with the app scheme, in lower case, each once',
      { APP_SCHEME: 'marrowby', APP_SCHEMES: ['marrowby', 'Com.Marrowby.App', 'app-1-2-ios-3'] },
      ['marrowby', 'com.marrowby.app', 'app-1-2-ios-3'],
    ],
    ['no list: the app scheme alone', { APP_SCHEME: 'marrowby' }, ['marrowby']],
    ['odd entries are left out', { APP_SCHEMES: ['a', 1, null, '', 'b'] }, ['a', 'b']],
    ['a list of another form', { APP_SCHEMES: 'marrowby' }, []],
  ])('%s', (_case, extra, expected) => {
    expect(selectAppSchemes(extra)).toEqual(expected);
  });

  it('holds every scheme the committed config registers', () => {
    expect(APP_SCHEMES).toEqual([
      'marrowby',
      'com.marrowby.app',
      'app-1-000000000000-ios-0000000000000000000000',
    ]);
  });
});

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
