import { NONE_CLUB, parseClubs, parseGameFormats } from '@/services/data/dataItems';

describe('parseGameFormats', () => {
  it.each([
    ['null', null],
    ['an object', { items: [{ id: 1, name: 'Classic' }] }],
    ['a text', '[{"id":1,"name":"Classic"}]'],
    ['a number', 3],
  ])('gives no formats for a body that is %s', (_, body) => {
    expect(parseGameFormats(body)).toEqual([]);
  });

  it('keeps valid items whole and in order, drops malformed ones and repeated ids', () => {
    const body = [
      { id: 3, name: 'Draft', slug: 'draft' },
      { id: '4', name: 'Text id' },
      { name: 'No id' },
      { id: 5 },
      { id: 6, name: '' },
      null,
      'Classic',
      { id: Number.NaN, name: 'NaN' },
      { id: 1, name: 'Classic' },
      { id: 3, name: 'Draft again' },
    ];
    expect(parseGameFormats(body)).toEqual([
      { id: 3, name: 'Draft', slug: 'draft' },
      { id: 1, name: 'Classic' },
    ]);
  });
});

describe('parseClubs', () => {
  it('keeps clubs with a numeric code and a name, and leaves out code 0, reserved for None', () => {
    const body = [
      { code: 3, name: 'Arsenal', short_name: 'ARS' },
      { code: 0, name: 'Pretender' },
      { id: 7, name: 'No code' },
      { code: 8, name: 'Chelsea' },
      { code: 8, name: 'Chelsea again' },
    ];
    expect(parseClubs(body)).toEqual([
      { code: 3, name: 'Arsenal', short_name: 'ARS' },
      { code: 8, name: 'Chelsea' },
    ]);
    expect(parseClubs({ teams: body })).toEqual([]);
  });

  it('has the None entry the store recognises', () => {
    expect(NONE_CLUB).toEqual({ name: 'None', code: 0, codeName: 'None' });
  });
});
