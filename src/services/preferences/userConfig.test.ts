import {
  cloudRecord,
  loadedUserConfig,
  parseUserConfigText,
  readReminderDate,
} from '@/services/preferences/userConfig';

const club = { name: 'Arsenal', code: 3, codeName: 'ARS' };
const none = { name: 'None', code: 0, codeName: 'None' };
const format = { id: 1, name: 'Classic', extra: 'kept' };

describe('parseUserConfigText', () => {
  it.each([
    ['not JSON', '{gameFormats:'],
    ['empty text', ''],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['a number', '5'],
  ])('gives null for %s, so the held record stays', (_name, text) => {
    expect(parseUserConfigText(text)).toBeNull();
  });

  it('keeps the fields it can use and the absent/null difference of the reminder', () => {
    expect(parseUserConfigText('{}')).toEqual({});
    expect(
      parseUserConfigText(
        JSON.stringify({ gameFormats: [format], favoriteTeams: none, reviewPromptReminderDate: 5 }),
      ),
    ).toEqual({ gameFormats: [format], favoriteTeams: none, reviewPromptReminderDate: 5 });
    expect(parseUserConfigText('{"favoriteTeams":null,"reviewPromptReminderDate":null}')).toEqual({
      favoriteTeams: null,
      reviewPromptReminderDate: null,
    });
  });

  it('keeps every field as stored, whatever its shape', () => {
    const stored = {
      gameFormats: { 0: format },
      favoriteTeams: [club],
      reviewPromptReminderDate: '1700000000000',
      theme: { dark: 1 },
    };
    expect(parseUserConfigText(JSON.stringify(stored))).toEqual(stored);
    const odd = {
      gameFormats: [1, null, { id: 2, name: 'Draft' }],
      reviewPromptReminderDate: 'soon',
    };
    expect(parseUserConfigText(JSON.stringify(odd))).toEqual(odd);
  });

  it('reads a reminder too large for JSON as null', () => {
    expect(parseUserConfigText('{"reviewPromptReminderDate":1e999}')).toEqual({
      reviewPromptReminderDate: null,
    });
  });
});

describe('loadedUserConfig', () => {
  it.each([
    ['absent', {}, null],
    ['null', { reviewPromptReminderDate: null }, null],
    ['0', { reviewPromptReminderDate: 0 }, null],
    ['a numeric text 0', { reviewPromptReminderDate: '0' }, null],
    ['a time', { reviewPromptReminderDate: 1700000000000 }, 1700000000000],
    ['a numeric text', { reviewPromptReminderDate: '1700000000000' }, '1700000000000'],
    ['a date text', { reviewPromptReminderDate: '2026-03-01' }, '2026-03-01'],
    ['a text that is no time', { reviewPromptReminderDate: 'soon' }, 'soon'],
  ])('reads a reminder that is %s', (_name, data, expected) => {
    expect(loadedUserConfig(data).reviewPromptReminderDate).toBe(expected);
  });

  it('always gives the three fields, each as stored, empty values for missing ones', () => {
    expect(loadedUserConfig({})).toEqual({
      gameFormats: [],
      favoriteTeams: null,
      reviewPromptReminderDate: null,
    });
    const odd = { gameFormats: { 0: format }, favoriteTeams: [club] };
    expect(loadedUserConfig(odd)).toEqual({ ...odd, reviewPromptReminderDate: null });
    const document = { wordpressId: '7', gameFormats: [format, 5], favoriteTeams: club };
    expect(loadedUserConfig(document)).toEqual({
      gameFormats: [format, 5],
      favoriteTeams: club,
      reviewPromptReminderDate: null,
    });
  });
});

describe('readReminderDate', () => {
  it.each([
    ['absent', undefined, undefined],
    ['null', null, null],
    ['a time', 1700000000000, 1700000000000],
    ['0', 0, 0],
    ['a numeric text', ' 1700000000000 ', 1700000000000],
    ['a date text', '2026-03-01T00:00:00.000Z', Date.UTC(2026, 2, 1)],
    ['a text that is no time', 'soon', null],
    ['a record', { seconds: 1 }, null],
  ])('reads a reminder that is %s', (_name, value, expected) => {
    expect(readReminderDate(value)).toBe(expected);
  });
});

describe('cloudRecord', () => {
  it('sends the "None" club as null and leaves the record itself alone', () => {
    const record = { favoriteTeams: none, gameFormats: [format] };
    expect(cloudRecord(record)).toEqual({ favoriteTeams: null, gameFormats: [format] });
    expect(record.favoriteTeams).toBe(none);
  });

  it('sends unknown fields on, but never the owner field of the document', () => {
    expect(cloudRecord({ theme: 'dark', wordpressId: '99', gameFormats: [] })).toEqual({
      theme: 'dark',
      gameFormats: [],
    });
  });

  it('keeps a real club and leaves out fields without a value', () => {
    expect(cloudRecord({ favoriteTeams: club, reviewPromptReminderDate: undefined })).toEqual({
      favoriteTeams: club,
    });
  });
});
