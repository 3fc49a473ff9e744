// The library has no insets for a browser before its provider's effect has measured them, and
// draws nothing inside the provider until then: the whole app would wait for a second render
// after the first one was drawn. Measured here before the first render, while the page holds
// nothing else to lay out, the same way the provider does; the provider still follows changes.
import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The window's frame and insets as the first render should see them; null outside a page. */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.setAttribute(
    'style',
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
      SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';'),
  );
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
