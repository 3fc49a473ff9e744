import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { navigationRef } from '@/app/navigation';
import { GameFormatFavClubSettingScreen } from '@/screens/preferences/GameFormatFavClubSettingScreen';
import { SelectFavouriteTeamScreen } from '@/screens/preferences/SelectFavouriteTeamScreen';
import { SelectGameFormatScreen } from '@/screens/preferences/SelectGameFormatScreen';
import { stackRoutes, TestStack, topParams } from '@/test/stack';
import { server, withMswServer } from '@/test/msw';
import { renderWithProviders } from '@/test/render';

withMswServer();

const classic = { id: 1, name: 'Classic' };
const draft = { id: 2, name: 'Draft' };
const dynasty = { id: 3, name: 'Dynasty' };
const arsenal = { code: 3, name: 'Arsenal' };

const storeConfig = (config: object) => AsyncStorage.setItem('USER_CONFIG', JSON.stringify(config));

const formatNames = () =>
  within(screen.getByTestId('game-format-names'))
    .queryAllByText(/.+/)
    .map((node) => node.props.children);
const clubName = () => screen.getByTestId('favourite-club-name').props.children;

async function openOverview() {
  renderWithProviders(
    <TestStack
      screens={{
        GameFormatFavClubSetting: GameFormatFavClubSettingScreen,
        SelectGameFormat: SelectGameFormatScreen,
        SelectFavouriteTeam: SelectFavouriteTeamScreen,
      }}
      initial="Setting"
    />,
  );
  await screen.findByText('screen Setting');
  act(() => navigationRef.navigate('GameFormatFavClubSetting'));
  await screen.findByText('Game Formats & Favourite PL Club');
}

describe('GameFormatFavClubSetting', () => {
  it('shows the stored formats sorted by id and the club name', async () => {
    await storeConfig({ gameFormats: [dynasty, classic, draft], favoriteTeams: arsenal });
    await openOverview();
    await waitFor(() => expect(formatNames()).toEqual(['Classic', 'Draft', 'Dynasty']));
    expect(clubName()).toBe('Arsenal');
  });

  it('reads formats as a keyed record and a club as a one-item list', async () => {
    await storeConfig({ gameFormats: { 0: draft, 1: classic }, favoriteTeams: [arsenal] });
    await openOverview();
    await waitFor(() => expect(formatNames()).toEqual(['Classic', 'Draft']));
    expect(clubName()).toBe('Arsenal');
  });

  it('shows nothing for an empty or unreadable copy', async () => {
    await AsyncStorage.setItem('USER_CONFIG', '{not json');
    await openOverview();
    await act(async () => {});
    expect(formatNames()).toEqual([]);
    expect(clubName()).toBe('');
  });

  it('re-reads the device copy when a selection screen saves and returns', async () => {
    await storeConfig({ gameFormats: [dynasty], favoriteTeams: null });
    server.use(
      http.get('https://data.test/marrowby/get-game-formats/', () =>
        HttpResponse.json([classic, draft, dynasty]),
      ),
      http.get('https://data.test/fpl/get-teams/', () => HttpResponse.json([arsenal])),
    );
    await openOverview();
    await waitFor(() => expect(formatNames()).toEqual(['Dynasty']));

    fireEvent.press(screen.getByTestId('edit-game-formats'));
    await waitFor(() => expect(topParams()).toEqual({ mode: 'Edit' }));
    fireEvent(await screen.findByRole('switch', { name: 'Classic' }), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(formatNames()).toEqual(['Classic', 'Dynasty']));

    fireEvent.press(screen.getByTestId('edit-favourite-club'));
    fireEvent.press(await screen.findByRole('radio', { name: 'None' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(clubName()).toBe('None'));
    expect(stackRoutes()).toEqual(['Setting', 'GameFormatFavClubSetting']);
  });

  it('leaves through its back control', async () => {
    await openOverview();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Setting']));
  });
});
