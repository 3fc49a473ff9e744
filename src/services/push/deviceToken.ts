import { CONSTANT } from '@/app/config';
import { storage } from '@/platform/storage';

/** Remembers the token last recorded in the cloud from this device. */
export function saveDeviceToken(token: string): Promise<void> {
  return storage.setItem(CONSTANT.FCM_TOKEN_KEY, token);
}

/** The token last recorded from this device, or null. */
export function readDeviceToken(): Promise<string | null> {
  return storage.getItem(CONSTANT.FCM_TOKEN_KEY);
}

/** Forgets the copy, so the next comparison counts the device's token as new. */
export function removeDeviceToken(): Promise<void> {
  return storage.removeItem(CONSTANT.FCM_TOKEN_KEY);
}

/**
 * A deletion of the device's token that a sign-out could not carry out (offline, say). It
 * outlives the app run: the signed-out member's `fcm_tokens` document still names this token.
 */
export const pendingTokenDeletion = {
  mark: (): Promise<void> => storage.setItem(CONSTANT.PENDING_FCM_TOKEN_DELETION, '1'),
  isMarked: async (): Promise<boolean> =>
    (await storage.getItem(CONSTANT.PENDING_FCM_TOKEN_DELETION)) !== null,
  clear: (): Promise<void> => storage.removeItem(CONSTANT.PENDING_FCM_TOKEN_DELETION),
};
