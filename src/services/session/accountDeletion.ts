import { CONSTANT } from '@/app/config';
import { log } from '@/app/log';
import { storage } from '@/platform/storage';
import type { MemberStanding } from '@/services/member';
import { OPENING_PREFIX } from '@/services/openings';

export type AccountDeletionSteps = {
  /** The signed-in member's bearer token, as the app holds it now. */
  memberToken: () => string;
  /** What the account service says of that token. */
  memberStanding: (token: string) => Promise<MemberStanding>;
  /**
   * Deletes the cloud documents the app wrote for the member; run before the sign-out, which
   * ends the Firebase sign-in their access rules ask for.
   */
  deleteCloudDocuments: () => Promise<void>;
  /** The sign-out steps, ending on the sign-in screen with the deletion dialog. */
  signOut: () => Promise<void>;
  /** The sign-out of a session that ended: the sign-in screen, no dialog, nothing more removed. */
  endSession: () => Promise<void>;
  /** Removes what the device keeps of the member beyond what sign-out clears. */
  clearDeviceCopies: () => Promise<void>;
  /** How long the cloud deletion may hold up the sign-out; `CLOUD_DELETION_LIMIT_MS` unless given. */
  cloudDeletionLimitMs?: number;
};

export type AccountDeletionOutcome = 'signedOut' | 'sessionEnded' | 'ignored' | 'underway';

/**
 * How long the cloud deletion may hold up the sign-out: the native SDK's deletion waits for the
 * server, which a connection lost just now would make endless.
 */
export const CLOUD_DELETION_LIMIT_MS = 10_000;

type DeviceCopyStore = Pick<typeof storage, 'getAllKeys' | 'multiRemove'>;

/**
 * The member's own records on the device that sign-out keeps: the topic choices, the push
 * token last saved for them, and the openings counted for the rating prompt. The sealed user
 * context and the preference copy are sign-out's; the sealing key in secure storage and
 * anything else stay, as they belong to the device.
 */
export function isMemberDeviceCopy(key: string): boolean {
  return (
    key === CONSTANT.SUBSCRIBED_TOPICS ||
    key === CONSTANT.FCM_TOKEN_KEY ||
    key.startsWith(OPENING_PREFIX)
  );
}

export async function clearMemberDeviceCopies(store: DeviceCopyStore = storage): Promise<void> {
  const keys = (await store.getAllKeys()).filter(isMemberDeviceCopy);
  if (keys.length > 0) await store.multiRemove(keys);
}

// One message at a time, whichever web view it came from; one that comes meanwhile is dropped.
// After the sign-out the app holds no token, so a later message's check tells nothing.
let busy = false;

/**
 * A site page said the account is gone. A frame inside a site page can post the same text, so
 * the member is signed out only when the account service no longer accepts them; otherwise
 * the message is logged and nothing changes. A token the service refused because it ran out
 * is no deletion: that member is signed out as an ended session, with their device copies and
 * cloud documents kept.
 */
export async function accountDeleted(steps: AccountDeletionSteps): Promise<AccountDeletionOutcome> {
  if (busy) return 'underway';
  busy = true;
  try {
    return await handle(steps);
  } finally {
    busy = false;
  }
}

async function handle(steps: AccountDeletionSteps): Promise<AccountDeletionOutcome> {
  const standing = await steps.memberStanding(steps.memberToken());
  if (standing === 'ended') {
    log.info('ACCOUNT_DELETED: the session has ended; signing out');
    await steps.endSession();
    return 'sessionEnded';
  }
  if (standing !== 'gone') {
    log.warn('ACCOUNT_DELETED ignored: the account service answered for the member:', standing);
    return 'ignored';
  }
  log.info('ACCOUNT_DELETED: the account service no longer knows the member; signing out');
  await withinLimit(
    steps.deleteCloudDocuments(),
    steps.cloudDeletionLimitMs ?? CLOUD_DELETION_LIMIT_MS,
  ).catch((error: unknown) => log.error('Deleting the member cloud documents failed:', error));
  // Both at once: the sign-out waits under its overlay, the copies go meanwhile.
  const signedOut = steps.signOut();
  const cleared = steps
    .clearDeviceCopies()
    .catch((error: unknown) => log.error('Clearing the member device copies failed:', error));
  await Promise.all([signedOut, cleared]);
  return 'signedOut';
}

async function withinLimit(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    await Promise.race([work, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
