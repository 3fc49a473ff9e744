import { useCallback, useRef, useState } from 'react';

import { validator } from '@/screens/account/validator';

/** One check of a field rule: the message to show when `fails` says so. */
export type Check = readonly [fails: boolean, message: string];

/** The message of the first failing check, or undefined when every check passes. */
export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([fails]) => fails)?.[1];
}

// Lengths count UTF-16 code units, which is what `length` gives.
export const MIN_PASSWORD_LENGTH = 8;

type PasswordMessages = { require: string; length: string; valid: string };

/** A new password: present, long enough, of the allowed pattern. */
export function passwordFailure(password: string, messages: PasswordMessages): string | undefined {
  return firstFailure([
    [validator.isEmpty(password), messages.require],
    [password.length < MIN_PASSWORD_LENGTH, messages.length],
    [!validator.isValidPassword(password), messages.valid],
  ]);
}

/** Its confirmation; a mismatch is told before the length, so a short different one reads "do not match". */
export function confirmationFailure(
  confirmation: string,
  password: string,
  messages: PasswordMessages & { match: string },
): string | undefined {
  return firstFailure([
    [validator.isEmpty(confirmation), messages.require],
    [confirmation !== password, messages.match],
    [confirmation.length < MIN_PASSWORD_LENGTH, messages.length],
    [!validator.isValidPassword(confirmation), messages.valid],
  ]);
}

/** A validation result: `hasError`, a flag per field and a `<field>Messages` list per field. */
export type FieldErrors<Field extends string> = { hasError: boolean } & Record<Field, boolean> &
  Record<`${Field}Messages`, string[]>;

export function emptyErrors<Field extends string>(fields: readonly Field[]): FieldErrors<Field> {
  const result: Record<string, boolean | string[]> = { hasError: false };
  for (const field of fields) {
    result[field] = false;
    result[`${field}Messages`] = [];
  }
  return result as FieldErrors<Field>;
}

/** Sets or clears one field's flag and messages from the outcome of its rule. */
export function applyRule<Field extends string>(
  errors: FieldErrors<Field>,
  field: Field,
  message: string | undefined,
): void {
  const target = errors as Record<string, boolean | string[]>;
  target[field] = message !== undefined;
  target[`${field}Messages`] = message === undefined ? [] : [message];
}

export function anyFlag<Field extends string>(
  errors: FieldErrors<Field>,
  fields: readonly Field[],
): boolean {
  return fields.some((field) => errors[field]);
}

export function copyErrors<Field extends string>(
  errors: FieldErrors<Field>,
  fields: readonly Field[],
): FieldErrors<Field> {
  const copy = { ...errors } as Record<string, boolean | string[]>;
  for (const field of fields) {
    const list = copy[`${field}Messages`];
    copy[`${field}Messages`] = Array.isArray(list) ? [...list] : [];
  }
  return copy as FieldErrors<Field>;
}

/**
 * Runs the rules: given the current result and form, an optional field and optional form values,
 * gives the new result (its `hasError` included). Must not change its arguments.
 */
export type Validation<Form, Field extends string, Name extends string = keyof Form & string> = (
  current: FieldErrors<Field>,
  form: Form,
  name?: Name,
  values?: Form,
) => FieldErrors<Field>;

export type FormState<Form, Field extends string, Name extends string = keyof Form & string> = {
  form: Form;
  error: FieldErrors<Field>;
  onChange: <K extends Name & keyof Form>(name: K, value: Form[K]) => void;
  validate: (name?: Name, values?: Form) => boolean;
  submit: (action: (form: Form) => void) => void;
  /** Replaces the result outside the rules (a service's verdict on a field). */
  setErrors: (update: (current: FieldErrors<Field>) => FieldErrors<Field>) => void;
};

/**
 * The shared build of an account form. The latest form and result live in refs as well, so
 * `onChange`, `validate` and `submit` called one after another in the same event see each
 * other's work.
 */
export function useFormState<Form, Field extends string, Name extends string>(
  initialForm: Form,
  initialErrors: FieldErrors<Field>,
  run: Validation<Form, Field, Name>,
): FormState<Form, Field, Name> {
  const formRef = useRef(initialForm);
  const errorRef = useRef(initialErrors);
  const [form, setFormState] = useState(initialForm);
  const [error, setErrorState] = useState(initialErrors);

  const setErrors = useCallback((update: (current: FieldErrors<Field>) => FieldErrors<Field>) => {
    const next = update(errorRef.current);
    errorRef.current = next;
    setErrorState(next);
  }, []);

  const validate = useCallback(
    (name?: Name, values?: Form) => {
      const next = run(errorRef.current, formRef.current, name, values);
      errorRef.current = next;
      setErrorState(next);
      return next.hasError;
    },
    [run],
  );

  const onChange = useCallback(
    <K extends Name & keyof Form>(name: K, value: Form[K]) => {
      const next = { ...formRef.current, [name]: value };
      formRef.current = next;
      setFormState(next);
      validate(name, next);
    },
    [validate],
  );

  const submit = useCallback(
    (action: (form: Form) => void) => {
      if (!validate()) action(formRef.current);
    },
    [validate],
  );

  return { form, error, onChange, validate, submit, setErrors };
}
