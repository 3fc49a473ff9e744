import { createStateContexts } from '@/app/state/stateContexts';

// The inbox's unread mark: its own contexts, so that a change draws only its readers.
const badge = createStateContexts<boolean>('useNotiBadge', () => false);

export const NotiBadgeProvider = badge.Provider;
/** `notiBadge`: whether the inbox holds something new. */
export const useNotiBadge = badge.useValue;
/** `setNotiBadge`; it never changes, and its users do not draw again when the badge does. */
export const useSetNotiBadge = badge.useSetter;
