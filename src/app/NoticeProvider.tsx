// Short notices ("Link copied") are drawn by one host at the root, over every screen, rather
// than inside the control that caused them, where a screen's own layers can cover or squeeze
// them. Like the overlay and the dialog, the host draws only with the kit's leaf elements.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/components/colors';
import { FontSize } from '@/components/FontSize';
import { MrbText } from '@/components/MrbText';

/** How long a notice stays. */
export const NOTICE_MS = 2500;

/** How far above the bottom safe edge a notice sits: clear of the tab bar and the offline line. */
export const NOTICE_BOTTOM_OFFSET = 100;

export type NoticeContextValue = {
  /** Shows a short text over every screen for a moment, and has it read out. */
  showNotice: (text: string) => void;
};

// The browser has no announcement call: there the host is a polite live region.
const WEB = Platform.OS === 'web';

const announce = (text: string) => {
  if (!WEB) AccessibilityInfo.announceForAccessibility(text);
};

// Outside the host (a screen rendered on its own) a notice is still read out.
const NoticeContext = createContext<NoticeContextValue>({ showNotice: announce });

type Shown = { text: string; id: number };

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const showNotice = useCallback((text: string) => {
    setShown((current) => ({ text, id: (current?.id ?? 0) + 1 }));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(null), NOTICE_MS);
    announce(text);
  }, []);
  const value = useMemo(() => ({ showNotice }), [showNotice]);

  return (
    <NoticeContext.Provider value={value}>
      {children}
      <NoticeHost shown={shown} />
    </NoticeContext.Provider>
  );
}

function NoticeHost({ shown }: { shown: Shown | null }) {
  const insets = useSafeAreaInsets();
  // A live region is read when its content changes, not when it is inserted already filled:
  // in the browser it stays mounted, empty between notices.
  if (!WEB && !shown) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { bottom: insets.bottom + NOTICE_BOTTOM_OFFSET }]}
      accessibilityLiveRegion={WEB ? 'polite' : 'none'}
      testID="notice-host"
    >
      {shown ? (
        // A new node per notice, so the same text twice is read twice.
        <View key={shown.id} style={styles.notice} testID="notice">
          <MrbText fontSize={FontSize.M} semiBold style={styles.text}>
            {shown.text}
          </MrbText>
        </View>
      ) : null}
    </View>
  );
}

export function useNotice(): NoticeContextValue {
  return useContext(NoticeContext);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.secondary,
  },
  text: { textAlign: 'center' },
});
