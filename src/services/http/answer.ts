// Each endpoint checks its 2xx answer once, here at the service edge: a body that is not the
// record its screen needs (a captive portal's page, an empty body, another shape) becomes a
// failure like any other, so no screen has to look at the body again.
import { AxiosError, type AxiosResponse } from 'axios';

import { isRecord } from '@/lib/guards';
import { log } from '@/app/log';
import type { FailureLike, FailureRecord } from '@/services/http/failure';
import { httpTexts } from '@/services/http/texts';

/** What an endpoint's check makes of a body: its typed value, or why it is not one. */
export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/** An endpoint's check of a 2xx answer's body. */
export type AnswerCheck<T> = (body: unknown) => Checked<T>;

export const accepted = <T>(value: T): Checked<T> => ({ ok: true, value });
export const refused = (reason: string): Checked<never> => ({ ok: false, reason });

/** The code of a failure made from a 2xx answer that its endpoint's check refused. */
export const UNREADABLE_ANSWER = 'ERR_UNREADABLE_ANSWER';

/**
 * A failure made from an answer the app cannot use. The answer stays on it (for the error
 * text of a dialog); `message` is what a member reads.
 */
export function unreadableAnswer(
  response: AxiosResponse<unknown>,
  message: string = httpTexts.unreadable_answer,
): FailureRecord {
  return new AxiosError(
    message,
    UNREADABLE_ANSWER,
    response.config,
    response.request,
    response,
  ) as FailureRecord;
}

export function isUnreadableAnswer(failure: FailureLike | null | undefined): boolean {
  return failure?.code === UNREADABLE_ANSWER;
}

/**
 * The answer's value by the endpoint's check; throws the unreadable-answer failure when it
 * refuses. Only the reason and the address are logged: a body may hold the bearer token.
 */
export function checkedAnswer<T>(
  response: AxiosResponse<unknown>,
  check: AnswerCheck<T>,
  message?: string,
): T {
  const result = check(response.data);
  if (result.ok) return result.value;
  log.warn('Unreadable answer', (response.config?.url ?? '').split('?')[0], result.reason);
  throw unreadableAnswer(response, message);
}

/** A page of markup where a JSON service belongs: a portal, a proxy or a web server's page. */
export function isHtmlPage(body: unknown): boolean {
  return typeof body === 'string' && body.trimStart().startsWith('<');
}

/** For endpoints whose body is not read: any JSON or an empty body counts, a page does not. */
export const anyJsonAnswer: AnswerCheck<unknown> = (body) =>
  isHtmlPage(body) ? refused('an HTML page') : accepted(body);

/** A body that is a JSON object. */
export function recordAnswer(body: unknown): Checked<Record<string, unknown>> {
  return isRecord(body) ? accepted(body) : refused(describeBody(body));
}

/** A few words on what came instead of a record, for the log. */
export function describeBody(body: unknown): string {
  if (isHtmlPage(body)) return 'an HTML page';
  if (body === '' || body === undefined || body === null) return 'an empty body';
  if (Array.isArray(body)) return 'a list';
  return `a ${typeof body}`;
}
