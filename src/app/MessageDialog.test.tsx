import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { App } from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { DESCRIPTION_LINE_HEIGHT, DIALOG_MAX_FONT_SCALE, MessageDialog } from '@/app/MessageDialog';

// The start-up screen stands in for any screen whose request fails: it shows the runner's dialog.
jest.mock('@/screens/startup/LoadingScreen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { usePopup } =
    jest.requireActual<typeof import('@/app/PopupProvider')>('@/app/PopupProvider');
  return {
    LoadingScreen: () => {
      const { showError } = usePopup();
      useEffect(() => {
        showError({
          error: {
            message: 'Request failed',
            response: {
              status: 503,
              data: { reason: 'down' },
              headers: {},
              config: { headers: { Authorization: 'Bearer abc.def' } },
            },
          },
        });
      }, [showError]);
      return null;
    },
  };
});

describe('message dialog', () => {
  it('a long-press on the description opens the error text on ErrorView of the real stack', async () => {
    render(<App />);
    const description = await screen.findByRole('button', { name: 'Request failed' });
    expect(description.props.accessibilityHint).toBe('Long-press to see the error details');

    fireEvent(description, 'longPress');

    const shown = await screen.findByTestId('error-view-text');
    expect(shown.props.children).toContain('\t"status": 503');
    expect(shown.props.children).not.toContain('abc.def');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ErrorView');
    expect(screen.queryByText('Request failed')).toBeNull();
  });

  it('cuts a long description after the last whole line that fits, with an ellipsis', () => {
    const props = {
      visible: true,
      onPressPrimary: () => {},
      onPressSecondary: () => {},
      onLongPressDescription: () => {},
    };
    render(<MessageDialog {...props} fields={{ description: 'A long text. '.repeat(80) }} />);
    const box = screen.getByTestId('message-dialog-description');
    // Squeezed by the panel's fixed height to 4.6 lines of the (capped) system text size.
    const scale = Math.min(Dimensions.get('window').fontScale, DIALOG_MAX_FONT_SCALE);
    const line = DESCRIPTION_LINE_HEIGHT * scale;
    act(() => {
      fireEvent(box, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: line * 4.6 } },
      });
    });
    const text = screen.getByText(/A long text/);
    expect(text.props.numberOfLines).toBe(4);
    expect(text.props.ellipsizeMode).toBe('tail');
    // A plain description offers nothing to press.
    expect(screen.queryByRole('button', { name: /A long text/ })).toBeNull();
  });
});
