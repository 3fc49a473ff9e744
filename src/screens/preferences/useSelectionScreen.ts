import type { OnboardingMode } from '@/app/navigation';
import type { PreferenceFields } from '@/screens/preferences/selectionRules';
import { useDerivedState } from '@/screens/preferences/useDerivedState';
import { useSaveConfig } from '@/screens/preferences/useSaveConfig';
import { useUserConfig, type UserConfig } from '@/services/preferences';

/**
 * What both selection screens hold: the mode, the selection started from the screen's own
 * preference store (and started again whenever its record changes), and a save that does not wait.
 */
export function useSelectionScreen<T>(
  mode: OnboardingMode | undefined,
  fromConfig: (config: PreferenceFields) => T,
) {
  const { userConfig, updateConfig } = useUserConfig();
  const save = useSaveConfig<UserConfig>(updateConfig);
  const [selection, setSelection] = useDerivedState(userConfig, fromConfig);
  // Every mode other than first login edits.
  return { firstLogin: mode === 'FirstLogin', selection, setSelection, save };
}
