import type { AxiosResponse } from 'axios';

import {
  EMPTY_FIREBASE_TOKEN,
  checkFirebaseAuthAnswer,
  type FirebaseAuthAnswer,
} from '@/services/account/accountAnswers';
import { ACCOUNT_PATHS } from '@/services/account/accountUrls';
import { apiClient, checkedAnswer } from '@/services/http';

/**
 * A Firebase custom token for the member whose bearer token `apiClient` carries. An answer
 * without a non-empty `firebaseToken` fails like any other failure, with its answer kept.
 */
export async function postFirebaseAuthToken(): Promise<AxiosResponse<FirebaseAuthAnswer>> {
  const response = await apiClient.post<unknown>(ACCOUNT_PATHS.firebaseAuth);
  const data = checkedAnswer(response, checkFirebaseAuthAnswer, EMPTY_FIREBASE_TOKEN);
  return { ...response, data };
}

/** The community token; nothing sends it yet, and its answer goes back unchanged. */
export function postAscAuthToken(): Promise<AxiosResponse<unknown>> {
  return apiClient.post<unknown>(ACCOUNT_PATHS.ascAuth);
}
