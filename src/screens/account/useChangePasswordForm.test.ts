import { act, renderHook } from '@testing-library/react-native';

import {
  changePasswordRules,
  ERRROR_RESPONSE,
  initialChangePasswordForm,
  useChangePasswordForm,
  validateChangePasswordForm,
  type ChangePasswordForm,
  type ChangePasswordFormError,
} from '@/screens/account/useChangePasswordForm';

const TOO_SHORT = 'Password is too short - should contain 8 characters minimum';
const WEAK =
  'Password must contain a digit, upper case letter, lower case letter and special character';
const MISMATCH = 'Passwords do not match';
const CONFIRM = 'Please confirm your password';
const INCORRECT = 'You entered an incorrect password';
const GOOD = 'Abcdef1!';

function setup() {
  return renderHook(() => useChangePasswordForm());
}

type Hook = ReturnType<typeof setup>['result'];

function change(result: Hook, name: keyof ChangePasswordForm, value: string) {
  act(() => result.current.onChange(name, value));
}

describe('password change field rules', () => {
  const form = (fields: Partial<ChangePasswordForm>) => ({
    ...initialChangePasswordForm,
    ...fields,
  });

  it.each([
    ['', 'Please enter your password'],
    ['x', undefined],
    [' ', undefined],
  ])('current password %p gives %p', (password, message) => {
    expect(changePasswordRules.password(form({ password }))).toBe(message);
  });

  it.each([
    ['', CONFIRM],
    ['Abcde1!', TOO_SHORT],
    ['Abc_def_1', WEAK],
    [GOOD, undefined],
  ])('new password %p gives %p', (newPassword, message) => {
    expect(changePasswordRules.newPassword(form({ newPassword }))).toBe(message);
  });

  it.each([
    ['', GOOD, CONFIRM],
    ['Ab1', GOOD, MISMATCH],
    ['Ab1!', 'Ab1!', TOO_SHORT],
    ['abcdefgh', 'abcdefgh', WEAK],
    [GOOD, GOOD, undefined],
  ])('repetition %p of %p gives %p', (newConfirmPassword, newPassword, message) => {
    expect(changePasswordRules.newConfirmPassword(form({ newPassword, newConfirmPassword }))).toBe(
      message,
    );
  });

  it('keeps the service text letter for letter', () => {
    expect(ERRROR_RESPONSE.UPDATE_PASSWORD_INCORRECT).toBe(
      'Incorrect current password. Please check your details and try again',
    );
  });
});

describe('useChangePasswordForm', () => {
  it('starts empty and without messages', () => {
    const { result } = setup();
    expect(result.current.form).toEqual(initialChangePasswordForm);
    expect(result.current.error).toEqual({
      hasError: false,
      password: false,
      newPassword: false,
      newConfirmPassword: false,
      passwordMessages: [],
      newPasswordMessages: [],
      newConfirmPasswordMessages: [],
    });
  });

  it('re-checks a typed repetition when the new password changes', () => {
    const { result } = setup();
    change(result, 'newPassword', GOOD);
    expect(result.current.error.newConfirmPassword).toBe(false);
    change(result, 'newConfirmPassword', GOOD);
    change(result, 'newPassword', GOOD + '2');
    expect(result.current.error.newConfirmPasswordMessages).toEqual([MISMATCH]);
    expect(result.current.error.hasError).toBe(true);
  });

  it('keeps a wrong current password until that field is edited', () => {
    const { result } = setup();
    change(result, 'password', 'old');
    change(result, 'newPassword', GOOD);
    change(result, 'newConfirmPassword', GOOD);
    expect(result.current.error.hasError).toBe(false);

    act(() => result.current.setIncorrectPassword(INCORRECT));
    expect(result.current.error).toMatchObject({
      hasError: true,
      password: true,
      passwordMessages: [INCORRECT],
      newPassword: false,
      newConfirmPassword: false,
    });

    change(result, 'newPassword', GOOD);
    change(result, 'newConfirmPassword', GOOD);
    expect(result.current.error.hasError).toBe(true);
    expect(result.current.error.passwordMessages).toEqual([INCORRECT]);

    change(result, 'password', 'old2');
    expect(result.current.error.hasError).toBe(false);
    expect(result.current.error.passwordMessages).toEqual([]);
  });

  it('submits only a form that passes every rule', () => {
    const { result } = setup();
    const action = jest.fn();
    act(() => result.current.submit(action));
    expect(action).not.toHaveBeenCalled();
    expect(result.current.error.passwordMessages).toEqual(['Please enter your password']);
    expect(result.current.error.newPasswordMessages).toEqual([CONFIRM]);
    expect(result.current.error.newConfirmPasswordMessages).toEqual([CONFIRM]);

    change(result, 'password', 'a');
    change(result, 'newPassword', GOOD);
    change(result, 'newConfirmPassword', GOOD);
    act(() => result.current.submit(action));
    expect(action).toHaveBeenCalledWith({
      password: 'a',
      newPassword: GOOD,
      newConfirmPassword: GOOD,
    });
  });
});

describe('validateChangePasswordForm', () => {
  const none: ChangePasswordFormError = {
    hasError: false,
    password: false,
    newPassword: false,
    newConfirmPassword: false,
    passwordMessages: [],
    newPasswordMessages: [],
    newConfirmPasswordMessages: [],
  };
  const form = (password: string, newPassword: string, newConfirmPassword: string) => ({
    password,
    newPassword,
    newConfirmPassword,
  });
  const flags = (error: ReturnType<typeof validateChangePasswordForm>) => [
    error.hasError,
    error.passwordMessages,
    error.newPasswordMessages,
    error.newConfirmPasswordMessages,
  ];

  it.each([
    [
      'the whole empty form',
      form('', '', ''),
      undefined,
      [true, ['Please enter your password'], [CONFIRM], [CONFIRM]],
    ],
    ['the whole good form', form('a', GOOD, GOOD), undefined, [false, [], [], []]],
    [
      'a repetition that differs',
      form('a', GOOD, 'Abcdef1?'),
      undefined,
      [true, [], [], [MISMATCH]],
    ],
    [
      'the current password alone',
      form('', '', ''),
      'password',
      [true, ['Please enter your password'], [], []],
    ],
    [
      'a new password, the repetition still empty',
      form('', 'short', ''),
      'newPassword',
      [true, [], [TOO_SHORT], []],
    ],
    [
      'a new password with a repetition typed',
      form('', GOOD, 'other'),
      'newPassword',
      [true, [], [], [MISMATCH]],
    ],
    ['the repetition alone', form('', '', GOOD), 'newConfirmPassword', [true, [], [], [MISMATCH]]],
  ] as const)('%s', (_case, values, name, expected) => {
    expect(flags(validateChangePasswordForm(none, values, name))).toEqual(expected);
  });

  it('checks one field from the values given, keeping the other fields as they were', () => {
    const marked = validateChangePasswordForm(none, form('', 'short', ''));
    const next = validateChangePasswordForm(
      marked,
      form('', 'short', ''),
      'password',
      form('x', 'short', ''),
    );
    expect(flags(next)).toEqual([true, [], [TOO_SHORT], [CONFIRM]]);
    expect(marked.passwordMessages).toEqual(['Please enter your password']);
  });
});
