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

export type RegisterForm = {
  email: string;
  password: string;
  confirmPassword: string;
  acceptTerms: boolean;
  acceptEmailLetter: boolean;
};

export const ValidationType = Object.freeze({
  email: 'email',
  password: 'password',
  confirmPassword: 'confirmPassword',
  acceptTerms: 'acceptTerms',
  acceptEmailLetter: 'acceptEmailLetter',
} as const);

export type RegisterValidationType = (typeof ValidationType)[keyof typeof ValidationType];

/** The fields that carry a rule; the newsletter has none. */
type RuledField = 'email' | 'password' | 'confirmPassword' | 'acceptTerms';
const RULED: readonly RuledField[] = ['email', 'password', 'confirmPassword', 'acceptTerms'];

export type RegisterFormError = FieldErrors<RuledField>;

export const initialRegisterForm: Readonly<RegisterForm> = Object.freeze({
  email: '',
  password: '',
  confirmPassword: '',
  acceptTerms: false,
  acceptEmailLetter: false,
});

export const initialRegisterError = (): RegisterFormError => emptyErrors(RULED);

const messages = t.register.input_error;

export const registerRules: Record<RuledField, (form: RegisterForm) => string | undefined> = {
  email: ({ email }) =>
    firstFailure([
      [validator.isEmpty(email), messages.email.require],
      [!validator.isValidEmail(email), messages.email.valid],
    ]),
  password: ({ password }) => passwordFailure(password, messages.password),
  confirmPassword: ({ password, confirmPassword }) =>
    confirmationFailure(confirmPassword, password, messages.confirm_password),
  acceptTerms: ({ acceptTerms }) => firstFailure([[acceptTerms === false, messages.tor.require]]),
};

/** The registration rules for one field, or for all when no field is named. */
export function validateRegisterForm(
  current: RegisterFormError,
  form: RegisterForm,
  name?: RegisterValidationType,
  values?: RegisterForm,
): RegisterFormError {
  const next = copyErrors(current, RULED);
  next.hasError = false;
  const source = values ?? form;
  const run = (field: RuledField) => applyRule(next, field, registerRules[field](source));

  if (name === undefined) {
    (['password', 'confirmPassword', 'email', 'acceptTerms'] as const).forEach(run);
  } else if (name === 'password') {
    run('password');
    if (!validator.isEmpty(source.confirmPassword)) run('confirmPassword');
  } else if (name !== 'acceptEmailLetter') {
    run(name);
  }

  // Any edit while the terms box is unticked keeps the form unsendable, without a message.
  next.hasError = anyFlag(next, RULED) || (values !== undefined && values.acceptTerms === false);
  return next;
}

export type RegisterFormState = Omit<
  FormState<RegisterForm, RuledField, RegisterValidationType>,
  'setErrors'
> & { ValidationType: typeof ValidationType };

export function useRegisterForm(): RegisterFormState {
  const { form, error, onChange, validate, submit } = useFormState<
    RegisterForm,
    RuledField,
    RegisterValidationType
  >(initialRegisterForm, initialRegisterError(), validateRegisterForm);
  return { form, error, onChange, validate, submit, ValidationType };
}
