// Where a restored member goes next: sign-in, first-time setup or the main tabs.
import { isRecord } from '@/lib/guards';

export type OnBoardingCollaborators = {
  showLoading: () => void;
  closeLoading: () => void;
  readUserContextText: () => Promise<string>;
  /** The member id as text, or '' when the text is not a readable record. */
  userIdOfText: (text: string) => string;
  /** The member's cloud preference document, or nothing when a default one was just created. */
  loadConfig: (userId: string) => Promise<unknown>;
  replace: (...route: ['Login'] | ['SelectGameFormat', { mode: 'FirstLogin' }]) => void;
  reset: (state: { index: 0; routes: [{ name: 'HomeTab'; params: { screen: 'Home' } }] }) => void;
};

export type OnBoardingOutcome = 'Login' | 'SelectGameFormat' | 'HomeTab';

/** Whether a preference document (with its `data` as a record or a snapshot reader) lists a format. */
function documentHasGameFormats(document: unknown): boolean {
  if (!isRecord(document)) return false;
  const data: unknown = typeof document.data === 'function' ? document.data() : document.data;
  const formats = isRecord(data) ? data.gameFormats : undefined;
  return Array.isArray(formats) && formats.length > 0;
}

export async function runOnBoardingNavigation(
  deps: OnBoardingCollaborators,
): Promise<OnBoardingOutcome> {
  deps.showLoading();
  let document: unknown;
  try {
    const text = await deps.readUserContextText();
    if (!text) {
      deps.replace('Login');
      deps.closeLoading();
      return 'Login';
    }
    const userId = deps.userIdOfText(text);
    if (!userId) throw new Error('The stored sign-in cannot be read');
    document = await deps.loadConfig(userId);
  } catch (error) {
    deps.closeLoading();
    throw error;
  }
  if (!documentHasGameFormats(document)) {
    deps.replace('SelectGameFormat', { mode: 'FirstLogin' });
    deps.closeLoading();
    return 'SelectGameFormat';
  }
  deps.closeLoading();
  deps.reset({ index: 0, routes: [{ name: 'HomeTab', params: { screen: 'Home' } }] });
  return 'HomeTab';
}
