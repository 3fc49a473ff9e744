// Field tests shared by the account forms.

// Anchored at both ends on purpose: anchored, the runs and labels cannot overlap and the match
// is linear; left open at either end the engine retries from every start and turns quadratic.
// Local part: dot-joined runs without blanks, @, " or <>()[]\.,;: — or a quoted text.
// Domain: a bracketed four-number group (no upper limit), or labels and an ASCII-letter last label.
const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

// A digit, a lower- and an upper-case ASCII letter, one character that is none of those nor
// "_" (an accented letter counts), and no blank of any kind. The length rule is separate.
const PASSWORD_PATTERN = /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z])(?=.*[^A-Za-z0-9_\s])\S*$/;

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value);
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** The pattern itself, in the case given; `isValidEmail` lower-cases first. */
export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

function isValidEmail(text: string): boolean {
  return matchesEmailPattern(text.toLowerCase());
}

function isValidPassword(text: string): boolean {
  return PASSWORD_PATTERN.test(text);
}

export const validator = Object.freeze({ isEmpty, isValidEmail, isValidPassword });
