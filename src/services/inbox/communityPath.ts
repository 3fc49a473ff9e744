import { paths } from '@/app/paths';

/** Where a notification leads: one of a post, a community feed or a member's feed. */
export type NavigationTarget = {
  postId?: unknown;
  communityId?: unknown;
  userId?: unknown;
};

/** Present means given, not empty and not 0; only texts and numbers can name a target. */
function presentId(value: unknown): string | null {
  if (typeof value === 'number')
    return value === 0 || !Number.isFinite(value) ? null : String(value);
  if (typeof value === 'string') return value === '' ? null : value;
  return null;
}

/**
 * The community page path for the first present field, or null when none is: a page of the
 * site's community section, under `paths.community`. The id is encoded, so an id from the
 * service cannot add its own parameters to the path.
 */
export function communityPathFor(target: NavigationTarget | null | undefined): string | null {
  if (!target) return null;
  const id = (value: string) => encodeURIComponent(value);
  const postId = presentId(target.postId);
  if (postId !== null) return `${paths.community}?type=post&postId=${id(postId)}`;
  const communityId = presentId(target.communityId);
  if (communityId !== null) {
    return `${paths.community}?type=communityfeed&communityId=${id(communityId)}`;
  }
  const userId = presentId(target.userId);
  if (userId !== null) return `${paths.community}?type=userfeed&userId=${id(userId)}`;
  return null;
}

/** The target record of an entry's `targetType` and `targetId`; other types lead nowhere. */
export function targetOfEntry(targetType: unknown, targetId: unknown): NavigationTarget | null {
  switch (targetType) {
    case 'post':
      return { postId: targetId };
    case 'community':
      return { communityId: targetId };
    case 'user':
      return { userId: targetId };
    default:
      return null;
  }
}
