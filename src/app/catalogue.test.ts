import { common, t } from '@/app/catalogue';

describe('text catalogue', () => {
  it.each([
    ['register.button_cancel', t.register.button_cancel, common.cancel],
    ['register.modal_button_confirm', t.register.modal_button_confirm, common.discard],
    ['change_password.button_cancel', t.change_password.button_cancel, common.cancel],
    ['select_game_format.button_next', t.select_game_format.button_next, common.next],
    ['select_game_format.button_save', t.select_game_format.button_save, common.save],
    ['select_game_format.button_cancel', t.select_game_format.button_cancel, common.cancel],
    ['select_favourite_team.button_save', t.select_favourite_team.button_save, common.save],
    ['select_favourite_team.button_cancel', t.select_favourite_team.button_cancel, common.cancel],
    ['recaptcha.confirm_button', t.recaptcha.confirm_button, common.got_it],
  ])('%s shows the shared text', (_key, text, shared) => {
    expect(text).toBe(shared);
  });

  it('exposes the shared section as t.common', () => {
    expect(t.common).toBe(common);
  });

  it('keeps the two connection-failure texts as separate entries with the same text', () => {
    expect(Object.keys(t.loading)).toContain('internet_connection_fail');
    expect(Object.keys(t.recaptcha)).toContain('internet_connection_fail');
    expect(t.recaptcha.internet_connection_fail).toBe(t.loading.internet_connection_fail);
    expect(t.loading.confirm_button).toBe('Retry');
  });

  // Line breaks and edge spaces matter: the screens append or prepend text to these.
  it.each([
    [
      'loading.internet_connection_fail',
      t.loading.internet_connection_fail,
      'Connection failed.\nPlease try again\n',
    ],
    [
      'recaptcha.internet_connection_fail',
      t.recaptcha.internet_connection_fail,
      'Connection failed.\nPlease try again\n',
    ],
    ['register.tor', t.register.tor, 'I have read and agree to the '],
    [
      'register.email_subscribe',
      t.register.email_subscribe,
      'Sign up for the Marrowby Newsletter ',
    ],
    [
      'register.modal_description',
      t.register.modal_description,
      'Are you sure you want to discard registration ?',
    ],
    ['setting.current_version', t.setting.current_version, 'Current version '],
    [
      'setting.modal_sign_out.description',
      t.setting.modal_sign_out.description,
      'Are you sure you want to sign out ?',
    ],
    ['search_articles.term_not_found1', t.search_articles.term_not_found1, "Your search '"],
    [
      'search_articles.term_not_found2',
      t.search_articles.term_not_found2,
      "' did not match any articles.",
    ],
    [
      'search_articles.suggestion_option1',
      t.search_articles.suggestion_option1,
      ' • Make sure all words are spelled correctly.',
    ],
    [
      'change_password.description',
      t.change_password.description,
      'It\u2019s a good idea to use a strong password that you\u2019re not using elsewhere.',
    ],
  ])('%s is exact', (_key, text, expected) => {
    expect(text).toBe(expected);
  });

  it('keeps the historical key spellings that screens look up', () => {
    expect(t.login.errorInput.email.inconrect).toBe(
      'The username or password you entered is incorrect.',
    );
    expect(t.forget_password.inputEmailLebel).toBe('Email');
    expect(t.search_articles.sperateReadingTime).toBe('·');
    // @ts-expect-error a "corrected" spelling must not type-check
    expect(t.login.errorInput.email.incorrect).toBeUndefined();
  });

  it('holds only non-empty texts and records of them, at most two levels below a section', () => {
    const problems: string[] = [];
    const walk = (node: unknown, path: string, depth: number) => {
      if (typeof node === 'string') {
        if (node.length === 0) problems.push(`${path} is empty`);
        return;
      }
      // A record is a plain object: a list or any other object is no catalogue entry.
      const record =
        node !== null &&
        typeof node === 'object' &&
        Object.getPrototypeOf(node) === Object.prototype;
      if (depth > 3 || !record) {
        problems.push(`${path} is not a text at an allowed depth`);
        return;
      }
      for (const [key, child] of Object.entries(node)) walk(child, `${path}.${key}`, depth + 1);
    };
    walk(t, 't', 0);
    expect(problems).toEqual([]);
  });

  it('names every month of the date lines by its number', () => {
    expect(Object.keys(t.dates.months)).toEqual(
      Array.from({ length: 12 }, (_, index) => String(index + 1)),
    );
    expect([t.dates.months[1], t.dates.months[9], t.dates.months[12]]).toEqual([
      'Jan',
      'Sep',
      'Dec',
    ]);
  });
});
