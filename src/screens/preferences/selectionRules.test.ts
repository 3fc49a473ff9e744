import {
  canSaveClub,
  canSaveFormats,
  chosenClubFromConfig,
  clubNameFromConfig,
  clubRows,
  formatNamesById,
  isClubChosen,
  isFormatSelected,
  selectionFromConfig,
  switchFormat,
} from '@/screens/preferences/selectionRules';
import { NONE_CLUB } from '@/services/data/dataItems';

const classic = { id: 1, name: 'Classic' };
const draft = { id: 2, name: 'Draft' };
const dynasty = { id: 3, name: 'Dynasty', extra: true };
const arsenal = { code: 3, name: 'Arsenal' };

describe('game format selection', () => {
  it('starts from the stored formats as stored, also those the screen cannot show', () => {
    expect(selectionFromConfig({})).toEqual([]);
    expect(selectionFromConfig({ gameFormats: 'Classic' })).toEqual([]);
    const odd = [{ name: 'x' }, { id: '3', name: 'Dynasty' }, { id: 4, name: '' }];
    expect(
      selectionFromConfig({ gameFormats: [dynasty, odd[0], null, classic, ...odd.slice(1)] }),
    ).toEqual([dynasty, odd[0], classic, odd[1], odd[2]]);
  });

  it('reads formats stored as a keyed record, or one item alone, as their items', () => {
    expect(selectionFromConfig({ gameFormats: { 0: draft, 1: classic, 2: 'x' } })).toEqual([
      draft,
      classic,
    ]);
    expect(selectionFromConfig({ gameFormats: dynasty })).toEqual([dynasty]);
  });

  it('matches a stored id by value: a stored "3" is ticked on the listed 3, and unticked with it', () => {
    const stored = [{ id: '3', name: 'Dynasty' }, { id: ' 3 ' }, classic];
    expect(isFormatSelected(stored, 3)).toBe(true);
    expect(isFormatSelected([{ id: '' }, { name: 'x' }, { id: null }], 0)).toBe(false);
    expect(isFormatSelected([{ id: '3.0' }], 3)).toBe(false);
    expect(switchFormat(stored, dynasty, false)).toEqual([classic]);
  });

  it('appends on switching on, keeping the order of switching', () => {
    let selection = selectionFromConfig({ gameFormats: [dynasty] });
    selection = switchFormat(selection, classic, true);
    selection = switchFormat(selection, draft, true);
    expect(selection).toEqual([dynasty, classic, draft]);
    expect(isFormatSelected(selection, 2)).toBe(true);
    expect(isFormatSelected(selection, 9)).toBe(false);
  });

  it('removes every entry of an id on switching off', () => {
    const twice = [classic, draft, { ...classic, name: 'Classic (old)' }];
    expect(switchFormat(twice, classic, false)).toEqual([draft]);
  });

  it('keeps a stored format that the list no longer offers', () => {
    const gone = { id: 99, name: 'Retired' };
    expect(switchFormat([gone], classic, true)).toEqual([gone, classic]);
  });

  const ready = { loading: false, error: undefined, data: [] };
  it.each([
    ['nothing selected', [], ready, false],
    ['a selection and the list in', [classic], ready, true],
    ['the list still loading', [classic], { ...ready, loading: true }, false],
    ['the request failed', [classic], { ...ready, error: new Error('x'), data: undefined }, false],
    ['no answer yet', [classic], { ...ready, data: undefined }, false],
    ['an answer that was not a list', [classic], { ...ready, data: { oops: 1 } }, true],
  ])('Next/Save with %s: %s', (_, selection, request, enabled) => {
    expect(canSaveFormats(selection, request)).toBe(enabled);
  });

  it('lists the stored names by id for the overview', () => {
    expect(formatNamesById({ gameFormats: [dynasty, classic, draft] })).toEqual([
      'Classic',
      'Draft',
      'Dynasty',
    ]);
    expect(formatNamesById({ gameFormats: null })).toEqual([]);
    const stored = [
      { id: 'x', name: 'Odd' },
      { id: '10', name: 'Ten' },
      draft,
      { id: 1, name: '' },
    ];
    expect(formatNamesById({ gameFormats: stored })).toEqual(['Draft', 'Ten', 'Odd']);
  });
});

describe('favourite club selection', () => {
  it('puts None after the received clubs', () => {
    expect(clubRows([arsenal])).toEqual([arsenal, NONE_CLUB]);
    expect(clubRows([])).toEqual([NONE_CLUB]);
  });

  it.each([
    ['nothing stored', {}, null, ''],
    ['null', { favoriteTeams: null }, null, ''],
    ['a one-item list', { favoriteTeams: [arsenal] }, arsenal, 'Arsenal'],
    ['a longer list', { favoriteTeams: [arsenal, NONE_CLUB] }, null, ''],
    [
      'a code as a text',
      { favoriteTeams: { code: '3', name: 'Arsenal' } },
      { code: '3', name: 'Arsenal' },
      'Arsenal',
    ],
    ['a code that is no number', { favoriteTeams: { code: 'ARS', name: 'Arsenal' } }, null, ''],
    ['a club', { favoriteTeams: arsenal }, arsenal, 'Arsenal'],
    ['None', { favoriteTeams: NONE_CLUB }, NONE_CLUB, 'None'],
    ['a club without a name', { favoriteTeams: { code: 4 } }, null, ''],
  ])('reads the stored club from %s', (_, config, chosen, name) => {
    expect(chosenClubFromConfig(config)).toEqual(chosen);
    expect(clubNameFromConfig(config)).toBe(name);
  });

  it('checks the row with the chosen code', () => {
    expect(isClubChosen({ code: 3, name: 'Arsenal (stored)' }, arsenal)).toBe(true);
    expect(isClubChosen({ code: ' 3 ', name: 'Arsenal' }, arsenal)).toBe(true);
    expect(isClubChosen({ code: '30', name: 'Arsenal' }, arsenal)).toBe(false);
    expect(isClubChosen(NONE_CLUB, arsenal)).toBe(false);
    expect(isClubChosen(null, NONE_CLUB)).toBe(false);
  });

  it('enables Continue/Save only with a club chosen and the list in', () => {
    const ready = { loading: false, error: undefined, data: [] };
    expect(canSaveClub(null, ready)).toBe(false);
    expect(canSaveClub(NONE_CLUB, ready)).toBe(true);
    expect(canSaveClub(arsenal, { ...ready, error: { message: 'Network Error' } })).toBe(false);
    expect(canSaveClub(arsenal, { ...ready, loading: true })).toBe(false);
  });
});
