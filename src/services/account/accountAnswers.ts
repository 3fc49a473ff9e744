// The account endpoints' answer checks: each answer is read here once, and callers get the
// typed record or a failure.
import { isRecord } from '@/lib/guards';
import { asUserContext, type UserContext } from '@/app/userContext';
import { accepted, describeBody, refused, type AnswerCheck } from '@/services/http/answer';

/** The start-up failure's message when the account API gives no custom token. */
export const EMPTY_FIREBASE_TOKEN = 'empty firebase token';

export type FirebaseAuthAnswer = { firebaseToken: string; [field: string]: unknown };

/** The sign-in answer is the user context record, kept whole; it needs a token and a member id. */
export const checkSignInAnswer: AnswerCheck<UserContext> = (body) => {
  const record = asUserContext(body);
  if (!record) return refused(isRecord(body) ? 'no token or member id' : describeBody(body));
  if (record.token === '') return refused('an empty token');
  return accepted(record);
};

/** The custom-token answer needs a non-empty `firebaseToken`. */
export const checkFirebaseAuthAnswer: AnswerCheck<FirebaseAuthAnswer> = (body) => {
  if (!isRecord(body)) return refused(describeBody(body));
  const token = body.firebaseToken;
  if (typeof token !== 'string' || token === '') return refused('no firebaseToken');
  return accepted(body as FirebaseAuthAnswer);
};

/** The custom token of an answer of `postFirebaseAuthToken`, or '' when it has none. */
export function firebaseTokenOf(answer: unknown): string {
  const checked = checkFirebaseAuthAnswer(isRecord(answer) ? answer.data : undefined);
  return checked.ok ? checked.value.firebaseToken : '';
}
