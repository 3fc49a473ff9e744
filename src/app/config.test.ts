import { joinUrl, selectConfigs, selectIsStage } from '@/app/config';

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
