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
  /** The sign-out steps, ending on the sign-in screen with the deletion dialog. */
  signOut: () => Promise<void>;
  /** Removes what the device keeps of the member beyond what sign-out clears. */
  clearDeviceCopies: () => Promise<void>;
};

export type AccountDeletionOutcome = 'signedOut' | 'ignored' | 'underway';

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

// One check at a time, whichever web view the message came from. Once the sign-out has
// started, the app holds no token, so a later message's check tells nothing and is dropped.
let checking = false;

/**
 * A site page said the account is gone. A frame inside a site page can post the same text, so
 * the member is signed out only when the account service no longer accepts them; otherwise
 * the message is logged and nothing changes.
 */
export async function accountDeleted(steps: AccountDeletionSteps): Promise<AccountDeletionOutcome> {
  if (checking) return 'underway';
  checking = true;
  let standing: MemberStanding;
  try {
    standing = await steps.memberStanding(steps.memberToken());
  } finally {
    checking = false;
  }
  if (standing !== 'gone') {
    log.warn('ACCOUNT_DELETED ignored: the account service answered for the member:', standing);
    return 'ignored';
  }
  log.info('ACCOUNT_DELETED: the account service no longer knows the member; signing out');
  // Both at once: the sign-out waits under its overlay, the copies go meanwhile.
  const signedOut = steps.signOut();
  const cleared = steps
    .clearDeviceCopies()
    .catch((error: unknown) => log.error('Clearing the member device copies failed:', error));
  await Promise.all([signedOut, cleared]);
  return 'signedOut';
}
