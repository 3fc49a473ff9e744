import { userIdText, type UserContext } from '@/app/userContext';

/** The `error` text of a service answer's body, when it has one. */
export function errorText(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>).error;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A status from 400 to 499: the service refused what was sent. */
export function isClientError(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status <= 499;
}

/** The sign-in answer as a user context, or null when it lacks a token or a member id. */
export function asUserContext(body: unknown): UserContext | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  if (typeof record.token !== 'string' || record.token === '' || userIdText(record) === '') {
    return null;
  }
  return record as UserContext;
}
