import {
  cloudRecord,
  loadedUserConfig,
  parseUserConfigText,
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

  it('keeps fields it does not know and reads a numeric text reminder as its number', () => {
    const text = JSON.stringify({ reviewPromptReminderDate: '1700000000000', theme: { dark: 1 } });
    expect(parseUserConfigText(text)).toEqual({
      reviewPromptReminderDate: 1700000000000,
      theme: { dark: 1 },
    });
  });

  it('drops known fields of the wrong type', () => {
    expect(
      parseUserConfigText(
        JSON.stringify({
          gameFormats: 'Classic',
          favoriteTeams: [club],
          reviewPromptReminderDate: 'soon',
        }),
      ),
    ).toEqual({ reviewPromptReminderDate: null });
    expect(parseUserConfigText('{"gameFormats":[1,null,{"id":2,"name":"Draft"}]}')).toEqual({
      gameFormats: [{ id: 2, name: 'Draft' }],
    });
  });
});

describe('loadedUserConfig', () => {
  it.each([
    ['absent', {}, null],
    ['null', { reviewPromptReminderDate: null }, null],
    ['0', { reviewPromptReminderDate: 0 }, null],
    ['a text that is no number', { reviewPromptReminderDate: 'soon' }, null],
    ['a numeric text', { reviewPromptReminderDate: '1700000000000' }, 1700000000000],
    ['a numeric text 0', { reviewPromptReminderDate: '0' }, null],
    ['a time', { reviewPromptReminderDate: 1700000000000 }, 1700000000000],
  ])('reads a reminder that is %s', (_name, data, expected) => {
    expect(loadedUserConfig(data).reviewPromptReminderDate).toBe(expected);
  });

  it('always gives the three fields, with empty values for the wrong types', () => {
    expect(loadedUserConfig({ gameFormats: { 0: format }, favoriteTeams: 'Arsenal' })).toEqual({
      gameFormats: [],
      favoriteTeams: null,
      reviewPromptReminderDate: null,
    });
    const document = { wordpressId: '7', gameFormats: [format], favoriteTeams: club };
    expect(loadedUserConfig(document)).toEqual({
      gameFormats: [format],
      favoriteTeams: club,
      reviewPromptReminderDate: null,
    });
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
