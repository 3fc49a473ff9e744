import * as NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { t } from '@/app/catalogue';
import { MrbOfflineNotice } from '@/components/MrbOfflineNotice';
import { renderWithProviders } from '@/test/render';

const net = NetInfo as unknown as { __setState: (state: { isConnected: boolean | null }) => void };

describe('MrbOfflineNotice', () => {
  it('shows while the device reports no connection, and is announced once per offline spell', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // A tab and a page screen over it: two notices drawn at once.
    renderWithProviders(
      <>
        <MrbOfflineNotice />
        <MrbOfflineNotice safeAreaBottom />
      </>,
    );
    await act(async () => {});
    expect(screen.queryByText(t.connection.offline)).toBeNull();

    act(() => net.__setState({ isConnected: false }));
    expect(screen.getAllByText('You are offline')).toHaveLength(2);
    act(() => net.__setState({ isConnected: false }));
    expect(announce.mock.calls).toEqual([['You are offline']]);

    // Undetermined is not offline.
    act(() => net.__setState({ isConnected: null }));
    expect(screen.queryByText(t.connection.offline)).toBeNull();
    act(() => net.__setState({ isConnected: false }));
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('keeps clear of the bottom unsafe edge on a screen without a tab bar', async () => {
    net.__setState({ isConnected: false });
    renderWithProviders(<MrbOfflineNotice safeAreaBottom />);
    await act(async () => {});
    // The test frame's bottom inset is 34 points.
    expect(screen.getByTestId('offline-notice')).toHaveStyle({ paddingBottom: 38 });
  });
});
