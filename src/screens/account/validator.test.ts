import * as fc from 'fast-check';

import { matchesEmailPattern, validator } from '@/screens/account/validator';

const { isEmpty, isValidEmail, isValidPassword } = validator;

describe('isEmpty', () => {
  it.each([undefined, null, false, 0, '', [], {}])('%p is empty', (value) => {
    expect(isEmpty(value)).toBe(true);
  });

  it.each([' ', '   ', 'a', [0], { a: 1 }, true, 1, -1])('%p is not empty', (value) => {
    expect(isEmpty(value)).toBe(false);
  });
});

describe('isValidEmail', () => {
  it.each([
    'user@example.com',
    'User.Name@Example.COM',
    'first_last@example.co',
    'a-b+tag@sub-domain.example.org',
    'josé@example.com',
    '"john doe"@example.com',
    '"a@b"@example.com',
    'a@[1.2.3.4]',
    'a@[300.400.500.999]',
    '1@2-3.x-y.ab',
  ])('accepts %p', (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['leading blank', ' user@example.com'],
    ['trailing blank', 'user@example.com '],
    ['inner blank', 'us er@example.com'],
    ['tab', 'user\t@example.com'],
    ['no-break space', 'user\u00a0@example.com'],
    ['line break', 'user@example.com\n'],
    ['one-letter last label', 'user@example.c'],
    ['digit in last label', 'user@example.c0m'],
    ['no dot in domain', 'user@localhost'],
    ['underscore in domain', 'user@exam_ple.com'],
    ['accent in domain', 'user@éxample.com'],
    ['three numbers in brackets', 'user@[1.2.3]'],
    ['four-digit number in brackets', 'user@[1.2.3.4444]'],
    ['double dot', 'user..name@example.com'],
    ['leading dot', '.user@example.com'],
    ['trailing dot', 'user.@example.com'],
    ['two at signs', 'user@@example.com'],
    ['parenthesis', 'us(er)@example.com'],
    ['comma', 'us,er@example.com'],
    ['empty quotes', '""@example.com'],
    ['line break in quotes', '"a\nb"@example.com'],
    ['no local part', '@example.com'],
  ])('refuses %s', (_case, email) => {
    expect(isValidEmail(email)).toBe(false);
  });

  it('lower-cases only for its own test; the pattern takes upper-case ASCII too', () => {
    expect(matchesEmailPattern('USER@EXAMPLE.COM')).toBe(true);
    expect(isValidEmail('USER@EXAMPLE.COM')).toBe(true);
  });
});

describe('isValidPassword', () => {
  it.each([
    'Abcdef1!',
    'Abcdef1é',
    'Pass_wo1!',
    // The pattern sets no length: the form's length rule does.
    'Ab1!',
  ])('accepts %p', (password) => {
    expect(isValidPassword(password)).toBe(true);
  });

  it.each([
    ['underscores as the only other characters', 'Abc_def_1'],
    ['a blank', 'Abcd ef1!'],
    ['a tab', 'Abcdef1!\t'],
    ['a no-break space', 'Abc\u00a0def1!'],
    ['no upper case', 'abcdef1!'],
    ['no lower case', 'ABCDEF1!'],
    ['no digit', 'Abcdefg!'],
    ['nothing special', 'Abcdef12'],
    ['empty', ''],
  ])('refuses %s', (_case, password) => {
    expect(isValidPassword(password)).toBe(false);
  });
});

describe('validator properties', () => {
  const settings = { seed: 20261223, numRuns: 300 };
  const ascii = fc.string({
    unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  });
  const run = fc.string({
    unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz0123456789_-+!#'.split('')),
    minLength: 1,
    maxLength: 12,
  });
  const label = fc.string({
    unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz0123456789-'.split('')),
    minLength: 1,
    maxLength: 10,
  });
  const lastLabel = fc.string({
    unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz'.split('')),
    minLength: 2,
    maxLength: 6,
  });

  const address = fc
    .tuple(
      fc.array(run, { minLength: 1, maxLength: 3 }),
      fc.array(label, { minLength: 1, maxLength: 3 }),
      lastLabel,
    )
    .map(([runs, labels, last]) => `${runs.join('.')}@${labels.join('.')}.${last}`);

  it('accepts every dot-joined local part at a labelled domain', () => {
    fc.assert(
      fc.property(address, (email) => isValidEmail(email)),
      settings,
    );
  });

  it('judges ASCII addresses the same in either case', () => {
    fc.assert(
      fc.property(fc.oneof(ascii, address), (text) => {
        return isValidEmail(text) === isValidEmail(text.toUpperCase());
      }),
      settings,
    );
  });

  it('refuses any password holding a blank, and any made of letters, digits and underscores', () => {
    const blank = fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u2003');
    fc.assert(
      fc.property(ascii, blank, ascii, (before, space, after) => {
        return isValidPassword(`Aa1!${before}${space}${after}`) === false;
      }),
      settings,
    );
    const word = fc.string({
      unit: fc.constantFrom(...'aZ9_bY8'.split('')),
      maxLength: 30,
    });
    fc.assert(
      fc.property(word, (text) => isValidPassword(text) === false),
      settings,
    );
  });
});
