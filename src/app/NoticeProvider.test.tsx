import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NOTICE_MS, NoticeProvider, useNotice } from '@/app/NoticeProvider';
import { MrbText } from '@/components/MrbText';

function Caller({ text }: { text: string }) {
  const { showNotice } = useNotice();
  return (
    <Pressable accessibilityRole="button" onPress={() => showNotice(text)}>
      <MrbText>{`show ${text}`}</MrbText>
    </Pressable>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the notice host', () => {
  it('draws a notice over the screens, announces it, and takes it away after a moment', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NoticeProvider>
          <View testID="screens">
            <Caller text="Link copied" />
          </View>
        </NoticeProvider>
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('notice')).toBeNull();

    fireEvent.press(screen.getByText('show Link copied'));
    expect(screen.getByText('Link copied')).toBeTruthy();
    expect(announce.mock.calls).toEqual([['Link copied']]);
    // Clear of the bottom safe edge (34 points here) and of what sits above it.
    expect(screen.getByTestId('notice-host')).toHaveStyle({ position: 'absolute', bottom: 134 });

    // A second notice starts the time again.
    act(() => jest.advanceTimersByTime(NOTICE_MS - 500));
    fireEvent.press(screen.getByText('show Link copied'));
    act(() => jest.advanceTimersByTime(NOTICE_MS - 500));
    expect(screen.getByText('Link copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('outside a host, a notice is still read out', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<Caller text="Link copied" />);
    fireEvent.press(screen.getByText('show Link copied'));
    expect(announce).toHaveBeenCalledWith('Link copied');
    expect(screen.queryByText('Link copied')).toBeNull();
  });
});
