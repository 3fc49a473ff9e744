// Pull to refresh for the browser twin of the web view: a one-finger drag down that starts with
// the frame's page at its top. A parent window can observe the touches of a frame's document
// only when that document is of its own origin (as the preview serves the site); a page of
// another origin cannot be watched, and there the frame has no pull to refresh. The listeners
// are passive: the page's own scrolling is never held up or cancelled.
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The indicator draws in the kit's palette and is named from the catalogue: two modules that
// import nothing, so nothing reaches back up into this one.
import { t } from '@/app/catalogue';
import { colors } from '@/components/colors';
import { useLatest } from '@/lib/useLatest';

/** How far the finger travels down, in CSS pixels, before letting go refreshes. */
export const FRAME_PULL_DISTANCE = 80;
/** Movement below this is no direction yet. */
const SLOP = 8;

export type FramePullState =
  | { phase: 'idle' }
  /** A finger is down; `armed` when the pull began at the top and has stayed a pull. */
  | { phase: 'touch'; x: number; y: number; armed: boolean; distance: number };

export type FramePullEvent =
  | { type: 'start'; x: number; y: number; fingers: number; atTop: boolean }
  | { type: 'move'; x: number; y: number; fingers: number; atTop: boolean }
  | { type: 'end' }
  | { type: 'cancel' };

export const idlePull: FramePullState = { phase: 'idle' };

/** One touch event of the frame's page: the next state, and whether to refresh now. */
export function framePullStep(
  state: FramePullState,
  event: FramePullEvent,
): { state: FramePullState; refresh: boolean } {
  const stay = (next: FramePullState) => ({ state: next, refresh: false });
  switch (event.type) {
    case 'start':
      // A second finger ends the pull (a pinch is no pull).
      if (state.phase === 'touch' || event.fingers !== 1) {
        return stay(state.phase === 'touch' ? { ...state, armed: false, distance: 0 } : state);
      }
      return stay({ phase: 'touch', x: event.x, y: event.y, armed: event.atTop, distance: 0 });
    case 'move': {
      if (state.phase !== 'touch' || !state.armed) return stay(state);
      const dx = event.x - state.x;
      const dy = event.y - state.y;
      // Up first, sideways, more fingers, or the page scrolled meanwhile: a scroll, not a pull.
      const scroll =
        event.fingers !== 1 ||
        !event.atTop ||
        dy < -SLOP ||
        (Math.abs(dx) > SLOP && Math.abs(dx) > dy);
      if (scroll) return stay({ ...state, armed: false, distance: 0 });
      return stay({ ...state, distance: Math.max(0, dy) });
    }
    case 'end':
      return {
        state: idlePull,
        refresh: state.phase === 'touch' && state.armed && state.distance >= FRAME_PULL_DISTANCE,
      };
    case 'cancel':
      return stay(idlePull);
  }
}

/** Whether nothing that scrolls around the touched point is scrolled away from its top. */
export function atScrollTop(target: unknown, doc: Document): boolean {
  type Scrolled = { scrollTop?: number; parentElement?: Scrolled | null };
  for (let node = target as Scrolled | null; node; node = node.parentElement ?? null) {
    if ((node.scrollTop ?? 0) > 0) return false;
  }
  return (doc.scrollingElement?.scrollTop ?? 0) <= 0;
}

type PullView = { distance: number; refreshing: boolean };
const resting: PullView = { distance: 0, refreshing: false };

/**
 * The twin's pull: `attach` watches a newly loaded page of the frame, `loaded` ends the
 * indicator when the next page has loaded, `indicator` is drawn over the frame's top.
 */
export function useFramePull(enabled: boolean | undefined) {
  const [view, setView] = useState<PullView>(resting);
  const enabledRef = useLatest(enabled);

  const attach = useCallback(
    (doc: Document, reload: () => void) => {
      let state = idlePull;
      const run = (event: FramePullEvent) => {
        const step = framePullStep(state, event);
        state = step.state;
        if (step.refresh) {
          setView({ distance: 0, refreshing: true });
          reload();
          return;
        }
        const distance = state.phase === 'touch' && state.armed ? Math.round(state.distance) : 0;
        setView((current) =>
          current.refreshing || current.distance === distance ? current : { ...current, distance },
        );
      };
      const touch = (type: 'start' | 'move') => (event: TouchEvent) => {
        // Read at each touch: the page's pull is known once its load is reported, after this.
        if (!enabledRef.current) return;
        const finger = event.touches[0];
        if (!finger) return;
        run({
          type,
          x: finger.clientX,
          y: finger.clientY,
          fingers: event.touches.length,
          atTop: atScrollTop(event.target, doc),
        });
      };
      const options = { passive: true, capture: true };
      doc.addEventListener('touchstart', touch('start'), options);
      doc.addEventListener('touchmove', touch('move'), options);
      doc.addEventListener('touchend', () => run({ type: 'end' }), options);
      doc.addEventListener('touchcancel', () => run({ type: 'cancel' }), options);
    },
    [enabledRef],
  );

  const loaded = useCallback(() => setView(resting), []);

  let indicator: ReactElement | null = null;
  if (view.refreshing || view.distance > 0) {
    const progress = view.refreshing ? 1 : Math.min(1, view.distance / FRAME_PULL_DISTANCE);
    indicator = <PullIndicator progress={progress} refreshing={view.refreshing} />;
  }
  return { attach, loaded, indicator };
}

/** The share of a turn the ring's accent shows while the page reloads. */
const REFRESHING_ARC = 0.25;
const RING = 3;
const DISC = 40;

/**
 * A disc in the app's background colour under the frame's top edge: while the finger pulls,
 * an accent ring fills with the pull's progress (full: letting go reloads); while the page
 * reloads, a quarter of the ring turns. A progress bar named "Loading", with its value while
 * pulling.
 */
function PullIndicator({ progress, refreshing }: { progress: number; refreshing: boolean }) {
  const arc = Math.round((refreshing ? REFRESHING_ARC : progress) * 360);
  // The browser draws the ring: a conic gradient under the inner disc.
  const ring = {
    backgroundImage: `conic-gradient(${colors.primary} ${arc}deg, ${colors.secondary} ${arc}deg)`,
  } as unknown as ViewStyle;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.indicator,
        { opacity: 0.4 + 0.6 * progress, top: 8 + 40 * progress },
        ring,
        refreshing && styles.turning,
      ]}
      accessibilityRole="progressbar"
      accessibilityLabel={t.a11y.loading}
      // The browser build reads a progress value only from the aria props.
      aria-valuemin={refreshing ? undefined : 0}
      aria-valuemax={refreshing ? undefined : 100}
      aria-valuenow={refreshing ? undefined : Math.round(progress * 100)}
      testID="frame-pull-indicator"
    >
      <View style={styles.inner} />
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    padding: RING,
  },
  inner: { flex: 1, borderRadius: DISC / 2 - RING, backgroundColor: colors.background },
  // As the kit's spinner turns in the browser: a CSS animation, nothing stepped by script.
  turning: {
    animationDuration: '800ms',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
