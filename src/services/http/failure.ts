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
