// Short notices ("Link copied") are drawn by one host at the root, over every screen, rather
// than inside the control that caused them, where a screen's own layers can cover or squeeze
// them. Like the overlay and the dialog, the host draws only with the kit's leaf elements.
import { useSyncExternalStore, type ReactNode } from 'react';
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

type Shown = { text: string; id: number };

// The notice on show, app-wide: any control may show one, and the host draws it. Kept outside
// React's tree, so the host is drawn beside the navigation container, not around it.
let shown: Shown | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setShown(next: Shown | null): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

/** Shows a short text over every screen for a moment, and has it read out (also with no host). */
export function showNotice(text: string): void {
  setShown({ text, id: (shown?.id ?? 0) + 1 });
  clearTimeout(timer);
  timer = setTimeout(() => setShown(null), NOTICE_MS);
  if (!WEB) AccessibilityInfo.announceForAccessibility(text);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // With its last host gone (the root unmounted), nothing is left on show.
    if (listeners.size === 0) {
      clearTimeout(timer);
      shown = null;
    }
  };
}

const current = () => shown;

/** Draws the notice on show over what comes before it; the root draws one after its screens. */
export function NoticeHost() {
  return <NoticeLayer shown={useSyncExternalStore(subscribe, current, current)} />;
}

/** `children` with the notice host drawn over them, for a tree without the app's root. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <NoticeHost />
    </>
  );
}

function NoticeLayer({ shown }: { shown: Shown | null }) {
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

const notices: NoticeContextValue = { showNotice };

export function useNotice(): NoticeContextValue {
  return notices;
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
