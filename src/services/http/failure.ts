// Who tells the member of a failed request. The runner (`useFetch`) calls the screen's
// on-failure callback first and opens its own dialog after; the app has one dialog, so where
// the runner opens one it replaces the screen's.
//
// The runner's dialog ("Got it", or "Retry" where the endpoint asks for it), chosen below:
// - no connection: "Connection failed." with the failure's message; a time-out: its message;
// - an answer whose body has an `error` field, any status: that text;
// - 500 or more without `error`: the status line;
// - a 2xx answer the endpoint's check refused (`ERR_UNREADABLE_ANSWER`): "The service sent
//   an answer the app cannot read.".
// None for 400 to 499 without an `error` field: there the screen's own reaction is all there is.
//
// What the screens do of their own (it shows where the runner opens no dialog, or when it
// runs after the runner's):
// - sign-in: a 400 to 499 marks both fields, "The username or password you entered is
//   incorrect." under the password; an unreadable answer gets the "Error" dialog
//   (`showError`) after the runner's, so it is the one that shows;
// - registration: a 400 opens the `error` text with "Got it"; the sign-in after it, refused
//   (400 to 499) or unreadable, opens "Login failed." with "Return to Login";
// - password change: a 400 to 499 with the exact wrong-password text marks "Current
//   Password"; any other opens the "Error" dialog with the `error` text;
// - password reset, profile, data lists, article search: nothing of their own.
// Client calls (`apiClient`, `notiClient`) open no dialog: start-up and the inbox report their
// failures with `showError`.
import { AxiosError } from 'axios';

import { t } from '@/app/catalogue';
import { httpTexts } from '@/services/http/texts';
import { isRecord } from '@/lib/guards';

/**
 * A failed service call: axios's error shape. `message` is always a text; `response`,
 * with `status` and `data`, is there exactly when the server answered.
 */
export type FailureRecord = AxiosError<unknown>;

/** The fields the dialog choice reads; a plain record of this shape serves in tests. */
export type FailureLike = {
  message?: unknown;
  code?: unknown;
  response?: { status?: unknown; data?: unknown } | null;
};

const NETWORK_ERROR = 'Network Error';

function isTimeout(error: AxiosError): boolean {
  // The fetch adapter reports ETIMEDOUT; the XHR adapter ECONNABORTED with a timeout message.
  return (
    error.code === AxiosError.ETIMEDOUT ||
    (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))
  );
}

/**
 * Any thrown value as a failure record: axios errors keep their fields (so the error text
 * can show the answer), a time-out gets a message a member understands, anything else is
 * wrapped with its message.
 */
export function toFailure(error: unknown): FailureRecord {
  let failure: FailureRecord;
  if (error instanceof AxiosError) {
    failure = error;
  } else if (error instanceof Error) {
    failure = new AxiosError(error.message);
    failure.cause = error;
  } else {
    failure = new AxiosError(typeof error === 'string' ? error : '');
  }
  if (typeof failure.message !== 'string' || failure.message === '') {
    failure.message = httpTexts.request_failed;
  }
  if (isTimeout(failure)) failure.message = httpTexts.timeout;
  const response = failure.response;
  if (response) {
    if (typeof response.status !== 'number') response.status = 0;
    if (response.data === undefined) response.data = '';
  }
  return failure;
}

/**
 * A failure that a service's answer, or its absence, explains: an HTTP failure (no connection,
 * a time-out, a refusal, an answer the endpoint's check refused) or a Firebase error with its
 * code ("auth/invalid-custom-token", "firestore/unavailable"). Anything else is the app's own
 * fault, which the crash reports should hear of.
 */
export function isServiceFailure(error: unknown): boolean {
  if (error instanceof AxiosError) return true;
  if (!isRecord(error)) return false;
  return (
    error.name === 'FirebaseError' ||
    (typeof error.code === 'string' && /^[a-z]+(?:-[a-z]+)*\/[a-z]+(?:-[a-z]+)*$/.test(error.code))
  );
}

/** A field shown as text: texts as they are, other values as JSON; empty values count as absent. */
function fieldText(value: unknown): string | null {
  if (value === undefined || value === null || value === false) return null;
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'object' && Object.keys(value).length === 0) return null;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The body's field, when the body is a JSON object; HTML pages, lists and numbers have none. */
function bodyField(data: unknown, name: string): string | null {
  return isRecord(data) ? fieldText(data[name]) : null;
}

/** The body's `error` text, when the failure's answer has one. */
export function answerErrorText(failure: FailureLike | null | undefined): string | undefined {
  const data = failure?.response?.data;
  const value = isRecord(data) ? data.error : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A status from 400 to 499: the service refused what was sent. */
export function isClientError(failure: FailureLike | null | undefined): boolean {
  const status = failure?.response?.status;
  return typeof status === 'number' && status >= 400 && status <= 499;
}

/**
 * The description of the runner's failure dialog, or null when the failure gets none.
 * Checked in order: no connection, the body's `error`, a server failure's status line,
 * a refused request (the caller reacts), any other failure's message. A 2xx answer fails
 * only when its endpoint's check refused it: it counts as an other failure, never as refused.
 */
export function failureDialogDescription(failure: FailureLike): string | null {
  const message = typeof failure.message === 'string' ? failure.message : '';
  const response = failure.response;
  if (!response) {
    if (message === NETWORK_ERROR || failure.code === AxiosError.ERR_NETWORK) {
      return httpTexts.connection_failed + (message || NETWORK_ERROR);
    }
    return message || httpTexts.request_failed;
  }
  const error = bodyField(response.data, 'error');
  if (error !== null) return error;
  const status = typeof response.status === 'number' ? response.status : 0;
  if (status >= 200 && status <= 299) return message || httpTexts.request_failed;
  if (status < 500) return null;
  // Reason phrases differ between adapters and are often empty, so a missing
  // description gets one fixed text instead.
  return `${status} : ${bodyField(response.data, 'description') ?? httpTexts.server_failed}`;
}

export type FailureDialog = { description: string; buttonPrimaryTitle: string };

/** The whole failure dialog: description and the one button's title, or null for none. */
export function chooseFailureDialog(
  failure: FailureLike,
  retryOnErrorPopup: boolean,
): FailureDialog | null {
  const description = failureDialogDescription(failure);
  if (description === null) return null;
  return {
    description,
    buttonPrimaryTitle: retryOnErrorPopup ? t.common.retry : t.common.got_it,
  };
}
