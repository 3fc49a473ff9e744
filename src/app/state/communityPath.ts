import { paths } from '@/app/paths';
import { createStateContexts } from '@/app/state/stateContexts';

const communityPath = createStateContexts<string>('useCommunityPath', () => paths.community);

export const CommunityPathProvider = communityPath.Provider;
/** `communityPath`: the site path the inbox's community entries open. */
export const useCommunityPath = communityPath.useValue;
/** `setCommunityPath`; it never changes. */
export const useSetCommunityPath = communityPath.useSetter;
