import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useSessionActions } from '@/app/AppContext';
import { CONSTANT } from '@/app/config';
import { log } from '@/app/log';
import { userIdText } from '@/app/userContext';
import { storage } from '@/platform/storage';
import {
  createDefualtDocumentByUserId,
  getDocumentsByUserId,
  updateDocumentByDocumentId,
  type PreferenceDocument,
} from '@/services/preferences/cloud';
import {
  cloudRecord,
  loadedUserConfig,
  parseUserConfigText,
  type StoredUserConfig,
  type UserConfig,
} from '@/services/preferences/userConfig';

export type UserConfigStore = {
  /** This screen's copy of the preferences, each field as stored; starts as `{}`. */
  userConfig: StoredUserConfig;
  /** Merges the changes, writes the device copy and, when the member has one, the cloud document. */
  updateConfig: (changes: UserConfig) => Promise<void>;
  /** Re-reads the device copy; returns at once. */
  refreshConfig: () => void;
  /** Empties this copy and the device copy. */
  clearConfig: () => void;
  /** Reads the member's cloud document into this copy and the device copy, or creates it. */
  loadConfig: (userId?: string) => Promise<PreferenceDocument | undefined>;
};

function writeDeviceCopy(text: string): void {
  storage
    .setItem(CONSTANT.USER_CONFIG, text)
    .catch((error: unknown) => log.warn('Writing the preference copy failed:', error));
}

/** The preference store; every screen that calls it has its own copy. */
export function useUserConfig(): UserConfigStore {
  const { getUserInfo } = useSessionActions();
  const [userConfig, setUserConfig] = useState<StoredUserConfig>({});
  const record = useRef<StoredUserConfig>({});
  // Counts this copy's own changes, so a device read started before one cannot undo it.
  const changes = useRef(0);

  const show = useCallback((next: StoredUserConfig) => {
    record.current = next;
    setUserConfig(next);
  }, []);

  const change = useCallback(
    (next: StoredUserConfig) => {
      changes.current += 1;
      show(next);
    },
    [show],
  );

  const refreshConfig = useCallback(() => {
    const startedAt = changes.current;
    storage
      .getItem(CONSTANT.USER_CONFIG)
      .then((text) => {
        if (text === null || changes.current !== startedAt) return;
        const parsed = parseUserConfigText(text);
        if (parsed) show(parsed);
        else log.warn('The preference copy is not a JSON record; it is left as it was.');
      })
      .catch((error: unknown) => log.warn('Reading the preference copy failed:', error));
  }, [show]);

  const updateConfig = useCallback(
    async (updates: UserConfig) => {
      // Fields the member did not change go back as they were stored, whatever their shape.
      const merged: StoredUserConfig = { ...record.current, ...updates };
      change(merged);
      writeDeviceCopy(JSON.stringify(merged));
      const userId = userIdText(getUserInfo());
      if (!userId) return;
      const found = await getDocumentsByUserId(userId);
      if (!found) return;
      updateDocumentByDocumentId(found.id, cloudRecord(merged)).catch((error: unknown) =>
        log.warn('Updating the preference document failed:', error),
      );
    },
    [change, getUserInfo],
  );

  const clearConfig = useCallback(() => {
    change({});
    writeDeviceCopy('{}');
  }, [change]);

  const loadConfig = useCallback(
    async (userId?: string) => {
      const id = userId?.trim() || userIdText(getUserInfo());
      if (!id) return undefined;
      const found = await getDocumentsByUserId(id);
      if (!found) {
        await createDefualtDocumentByUserId(id);
        return undefined;
      }
      const loaded = loadedUserConfig(found.data);
      change(loaded);
      writeDeviceCopy(JSON.stringify(loaded));
      return found;
    },
    [change, getUserInfo],
  );

  // The screen's first show.
  useEffect(() => {
    refreshConfig();
  }, [refreshConfig]);

  return useMemo(
    () => ({ userConfig, updateConfig, refreshConfig, clearConfig, loadConfig }),
    [userConfig, updateConfig, refreshConfig, clearConfig, loadConfig],
  );
}
