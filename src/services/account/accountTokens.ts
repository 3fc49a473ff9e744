import { AxiosError, type AxiosResponse } from 'axios';

import { ACCOUNT_PATHS } from '@/services/account/accountUrls';
import { apiClient } from '@/services/http';

export type FirebaseAuthAnswer = { firebaseToken: string };

function firebaseTokenOf(body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '';
  const token = (body as Record<string, unknown>).firebaseToken;
  return typeof token === 'string' ? token : '';
}

/**
 * A Firebase custom token for the member whose bearer token `apiClient` carries. An answer
 * without a non-empty `firebaseToken` fails like any other failure, with its answer kept.
 */
export async function postFirebaseAuthToken(): Promise<AxiosResponse<FirebaseAuthAnswer>> {
  const response = await apiClient.post<unknown>(ACCOUNT_PATHS.firebaseAuth);
  if (firebaseTokenOf(response.data) === '') {
    throw new AxiosError(
      'empty firebase token',
      undefined,
      response.config,
      response.request,
      response,
    );
  }
  return response as AxiosResponse<FirebaseAuthAnswer>;
}

/** The community token; nothing sends it yet, and its answer goes back unchanged. */
export function postAscAuthToken(): Promise<AxiosResponse<unknown>> {
  return apiClient.post<unknown>(ACCOUNT_PATHS.ascAuth);
}
