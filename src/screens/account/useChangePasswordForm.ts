import { useCallback } from 'react';

import { t } from '@/app/catalogue';
import {
  anyFlag,
  applyRule,
  copyErrors,
  emptyErrors,
  confirmationFailure,
  firstFailure,
  passwordFailure,
  useFormState,
  type FieldErrors,
  type FormState,
} from '@/screens/account/formRules';
import { validator } from '@/screens/account/validator';
import { answerErrorText, isClientError, type FailureLike } from '@/services/http';

export type ChangePasswordForm = {
  password: string;
  newPassword: string;
  newConfirmPassword: string;
};

export const ValidationType = Object.freeze({
  password: 'password',
  newPassword: 'newPassword',
  newConfirmPassword: 'newConfirmPassword',
} as const);

export type ChangePasswordValidationType = (typeof ValidationType)[keyof typeof ValidationType];

const FIELDS: readonly ChangePasswordValidationType[] = [
  'password',
  'newPassword',
  'newConfirmPassword',
];

export type ChangePasswordFormError = FieldErrors<ChangePasswordValidationType>;

/** The account service's error texts that the screen recognises, compared exactly. */
export const ERRROR_RESPONSE = Object.freeze({
  UPDATE_PASSWORD_INCORRECT: 'Incorrect current password. Please check your details and try again',
} as const);

export const initialChangePasswordForm: Readonly<ChangePasswordForm> = Object.freeze({
  password: '',
  newPassword: '',
  newConfirmPassword: '',
});

const messages = t.change_password.errorInput;

export const changePasswordRules: Record<
  ChangePasswordValidationType,
  (form: ChangePasswordForm) => string | undefined
> = {
  // The current password only has to be there; the service judges it.
  password: ({ password }) =>
    firstFailure([[validator.isEmpty(password), messages.password.require]]),
  newPassword: ({ newPassword }) => passwordFailure(newPassword, messages.newPassword),
  newConfirmPassword: ({ newPassword, newConfirmPassword }) =>
    confirmationFailure(newConfirmPassword, newPassword, messages.confirmPassword),
};

export function validateChangePasswordForm(
  current: ChangePasswordFormError,
  form: ChangePasswordForm,
  name?: ChangePasswordValidationType,
  values?: ChangePasswordForm,
): ChangePasswordFormError {
  const next = copyErrors(current, FIELDS);
  next.hasError = false;
  const source = values ?? form;
  const run = (field: ChangePasswordValidationType) =>
    applyRule(next, field, changePasswordRules[field](source));

  if (name === undefined) {
    FIELDS.forEach(run);
  } else {
    run(name);
    if (name === 'newPassword' && !validator.isEmpty(source.newConfirmPassword)) {
      run('newConfirmPassword');
    }
  }

  next.hasError = anyFlag(next, FIELDS);
  return next;
}

/** The service's verdict on the current password, kept until that field is edited. */
export function withIncorrectPassword(
  current: ChangePasswordFormError,
  message: string,
): ChangePasswordFormError {
  const next = copyErrors(current, FIELDS);
  applyRule(next, 'password', message);
  next.hasError = true;
  return next;
}

export type ChangePasswordFormState = Omit<
  FormState<ChangePasswordForm, ChangePasswordValidationType>,
  'setErrors'
> & {
  ValidationType: typeof ValidationType;
  setIncorrectPassword: (message: string) => void;
};

export function useChangePasswordForm(): ChangePasswordFormState {
  const { form, error, onChange, validate, submit, setErrors } = useFormState<
    ChangePasswordForm,
    ChangePasswordValidationType,
    ChangePasswordValidationType
  >(initialChangePasswordForm, emptyErrors(FIELDS), validateChangePasswordForm);
  const setIncorrectPassword = useCallback(
    (message: string) => setErrors((current) => withIncorrectPassword(current, message)),
    [setErrors],
  );
  return { form, error, onChange, validate, submit, ValidationType, setIncorrectPassword };
}

/** What the screen does with a refused change: mark the current password, or a dialog. */
export type ChangePasswordRefusal =
  | { kind: 'incorrectPassword'; message: string }
  | { kind: 'dialog'; description: string | undefined };

/**
 * Matches a failure answer from 400 to 499; other failures are the runner's alone (null).
 * Only the exact service text counts as a wrong current password.
 */
export function matchChangePasswordFailure(failure: FailureLike): ChangePasswordRefusal | null {
  if (!isClientError(failure)) return null;
  const error = answerErrorText(failure);
  if (error === ERRROR_RESPONSE.UPDATE_PASSWORD_INCORRECT) {
    return { kind: 'incorrectPassword', message: messages.password.incorrect };
  }
  return { kind: 'dialog', description: error };
}
