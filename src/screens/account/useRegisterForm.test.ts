import { act, renderHook } from '@testing-library/react-native';

import {
  initialRegisterError,
  initialRegisterForm,
  registerRules,
  useRegisterForm,
  validateRegisterForm,
  type RegisterForm,
} from '@/screens/account/useRegisterForm';

const TOO_SHORT = 'Password is too short - should contain 8 characters minimum';
const WEAK =
  'Password must contain a digit, upper case letter, lower case letter and special character';
const MISMATCH = 'Passwords do not match';
const TERMS = 'Please agree to the terms and conditions';

const GOOD = 'Abcdef1!';

function setup() {
  return renderHook(() => useRegisterForm());
}

type Hook = ReturnType<typeof setup>['result'];

function change<K extends keyof RegisterForm>(result: Hook, name: K, value: RegisterForm[K]) {
  act(() => result.current.onChange(name, value));
}

function fillValid(result: Hook) {
  change(result, 'email', 'New.Member@Example.com');
  change(result, 'password', GOOD);
  change(result, 'confirmPassword', GOOD);
}

describe('registration field rules', () => {
  const form = (fields: Partial<RegisterForm>): RegisterForm => ({
    ...initialRegisterForm,
    ...fields,
  });

  it.each([
    ['', 'Please enter your email'],
    [' a@example.com', 'Email must be a valid email'],
    ['a@example.com ', 'Email must be a valid email'],
    ['a@example.c', 'Email must be a valid email'],
    ['A.Member@EXAMPLE.com', undefined],
    ['a@[999.1.1.1]', undefined],
  ])('email %p gives %p', (email, message) => {
    expect(registerRules.email(form({ email }))).toBe(message);
  });

  it.each([
    ['', 'Please enter your password'],
    ['Ab1!', TOO_SHORT],
    ['       ', TOO_SHORT],
    ['Abc_def_1', WEAK],
    ['Abc!def_1', undefined],
    ['Abcd ef1!', WEAK],
    [GOOD, undefined],
  ])('password %p gives %p', (password, message) => {
    expect(registerRules.password(form({ password }))).toBe(message);
  });

  it.each([
    ['', GOOD, 'Please confirm your password'],
    ['Ab1', GOOD, MISMATCH],
    ['Ab1!', 'Ab1!', TOO_SHORT],
    ['abcdefgh', 'abcdefgh', WEAK],
    [GOOD, GOOD, undefined],
  ])('confirmation %p against %p gives %p', (confirmPassword, password, message) => {
    expect(registerRules.confirmPassword(form({ password, confirmPassword }))).toBe(message);
  });
});

describe('validateRegisterForm', () => {
  it('runs every rule when no field is named, reading the current form', () => {
    const result = validateRegisterForm(initialRegisterError(), {
      ...initialRegisterForm,
      password: 'short',
    });
    expect(result).toMatchObject({
      hasError: true,
      password: true,
      passwordMessages: [TOO_SHORT],
      confirmPasswordMessages: ['Please confirm your password'],
      emailMessages: ['Please enter your email'],
      acceptTermsMessages: [TERMS],
    });
  });

  it('leaves the earlier result untouched', () => {
    const before = initialRegisterError();
    validateRegisterForm(before, initialRegisterForm);
    expect(before).toEqual(initialRegisterError());
  });
});

describe('useRegisterForm', () => {
  it('starts empty and without messages', () => {
    const { result } = setup();
    expect(result.current.form).toEqual(initialRegisterForm);
    expect(result.current.error).toEqual(initialRegisterError());
    expect(result.current.ValidationType.acceptEmailLetter).toBe('acceptEmailLetter');
  });

  it('keeps the form unsendable without a terms message until the box is ticked', () => {
    const { result } = setup();
    fillValid(result);
    expect(result.current.error.hasError).toBe(true);
    expect(result.current.error.acceptTerms).toBe(false);
    expect(result.current.error.acceptTermsMessages).toEqual([]);

    change(result, 'acceptTerms', true);
    expect(result.current.error.hasError).toBe(false);

    change(result, 'acceptTerms', false);
    expect(result.current.error).toMatchObject({
      hasError: true,
      acceptTerms: true,
      acceptTermsMessages: [TERMS],
    });
  });

  it('becomes sendable after the last valid edit when the terms were ticked first', () => {
    const { result } = setup();
    change(result, 'acceptTerms', true);
    change(result, 'email', 'a@example.com');
    change(result, 'password', GOOD);
    expect(result.current.error.hasError).toBe(false);
    change(result, 'confirmPassword', GOOD);
    expect(result.current.error.hasError).toBe(false);
  });

  it('never shows a message for the newsletter, and it does not lift the terms block', () => {
    const { result } = setup();
    fillValid(result);
    change(result, 'acceptEmailLetter', true);
    change(result, 'acceptEmailLetter', false);
    expect(result.current.error.hasError).toBe(true);
    expect(result.current.error).toMatchObject({
      email: false,
      password: false,
      confirmPassword: false,
      acceptTerms: false,
      acceptTermsMessages: [],
    });
  });

  it('tells a mismatch before the length', () => {
    const { result } = setup();
    change(result, 'password', GOOD);
    change(result, 'confirmPassword', 'Ab1');
    expect(result.current.error.confirmPasswordMessages).toEqual([MISMATCH]);
  });

  it('re-checks a typed confirmation when the password changes, and not an empty one', () => {
    const { result } = setup();
    change(result, 'password', 'Abcdef1');
    expect(result.current.error.confirmPassword).toBe(false);
    change(result, 'password', GOOD);
    expect(result.current.error.confirmPasswordMessages).toEqual([]);

    change(result, 'confirmPassword', GOOD);
    expect(result.current.error.confirmPassword).toBe(false);
    change(result, 'password', GOOD + 'x');
    expect(result.current.error.confirmPasswordMessages).toEqual([MISMATCH]);
    change(result, 'password', GOOD);
    expect(result.current.error.confirmPassword).toBe(false);
  });

  it('keeps the typed case of the e-mail address', () => {
    const { result } = setup();
    change(result, 'email', 'New.Member@Example.COM');
    expect(result.current.form.email).toBe('New.Member@Example.COM');
    expect(result.current.error.email).toBe(false);
  });

  it('submits the form only when every rule passes', () => {
    const { result } = setup();
    const action = jest.fn();
    act(() => result.current.submit(action));
    expect(action).not.toHaveBeenCalled();
    expect(result.current.error.emailMessages).toEqual(['Please enter your email']);
    expect(result.current.error.acceptTermsMessages).toEqual([TERMS]);

    fillValid(result);
    change(result, 'acceptTerms', true);
    change(result, 'acceptEmailLetter', true);
    act(() => result.current.submit(action));
    expect(action).toHaveBeenCalledWith({
      email: 'New.Member@Example.com',
      password: GOOD,
      confirmPassword: GOOD,
      acceptTerms: true,
      acceptEmailLetter: true,
    });
    expect(result.current.error.hasError).toBe(false);
  });

  it('sees an edit made just before a submit in the same event', () => {
    const { result } = setup();
    fillValid(result);
    const action = jest.fn();
    act(() => {
      result.current.onChange('acceptTerms', true);
      result.current.submit(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
  });
});
