import { useCallback } from 'react';

import { log } from '@/app/log';

/**
 * Starts a save without waiting: the screen moves on at once, and a failed cloud write is
 * the store's to handle, so it is only logged here.
 */
export function useSaveConfig<TChanges>(
  updateConfig: (changes: TChanges) => Promise<unknown>,
): (changes: TChanges) => void {
  return useCallback(
    (changes: TChanges) => {
      updateConfig(changes).catch((error: unknown) =>
        log.warn('Saving the preferences failed', error),
      );
    },
    [updateConfig],
  );
}
