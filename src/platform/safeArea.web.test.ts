/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from '@/platform/safeArea.web';

describe('initialSafeAreaMetrics (browser)', () => {
  it('reads the insets from a probe it removes again, and the page frame', () => {
    const getComputedStyle = jest.spyOn(window, 'getComputedStyle').mockReturnValue({
      paddingTop: '47px',
      paddingRight: '',
      paddingBottom: '34px',
      paddingLeft: '0px',
    } as CSSStyleDeclaration);
    const before = document.body.childElementCount;

    const metrics = initialSafeAreaMetrics();

    const probe = getComputedStyle.mock.calls[0]?.[0] as HTMLElement;
    for (const side of ['top', 'right', 'bottom', 'left'])
      expect(probe.getAttribute('style')).toContain(`padding-${side}:env(safe-area-inset-${side})`);
    expect(probe.isConnected).toBe(false);
    expect(document.body.childElementCount).toBe(before);
    expect(metrics?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    expect(metrics?.frame).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    getComputedStyle.mockRestore();
  });
});
