import { t } from '@/app/catalogue';
import { matchesEmailPattern } from '@/screens/account/validator';

const messages = t.forget_password.errorInput.email;

/** The address the reset request sends: the field's text without blanks at either end. */
export function resetEmail(text: string): string {
  return text.trim();
}

/**
 * The message for the reset screen's field, or undefined when it passes. The pattern is tested
 * on the trimmed text as typed, not lower-cased.
 */
export function resetEmailError(text: string): string | undefined {
  const email = resetEmail(text);
  if (email === '') return messages.require;
  if (!matchesEmailPattern(email)) return messages.valid;
  return undefined;
}
