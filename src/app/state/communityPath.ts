import { paths } from '@/app/paths';
import { createStateContexts } from '@/app/state/stateContexts';

const communityPath = createStateContexts<string>('useCommunityPath', () => paths.community);

export const CommunityPathProvider = communityPath.Provider;
/**
 * `communityPath`: the inbox's route state, the page of the community section the last tapped
 * entry named (`paths.community` and its query); it starts as `paths.community` itself. No
 * screen shows it yet.
 */
export const useCommunityPath = communityPath.useValue;
/** `setCommunityPath`; it never changes. */
export const useSetCommunityPath = communityPath.useSetter;
