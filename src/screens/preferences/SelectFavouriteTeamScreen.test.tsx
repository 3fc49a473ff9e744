import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { navigationRef } from '@/app/navigation';
import { SelectFavouriteTeamScreen } from '@/screens/preferences/SelectFavouriteTeamScreen';
import { stackRoutes, TestStack, topParams } from '@/test/stack';
import { gate } from '@/test/gate';
import { server, withMswServer } from '@/test/msw';
import { renderWithProviders } from '@/test/render';

withMswServer();

const TEAMS = 'https://data.test/fpl/get-teams/';
const arsenal = { code: 3, name: 'Arsenal', short_name: 'ARS' };
const chelsea = { code: 8, name: 'Chelsea' };
const none = { name: 'None', code: 0, codeName: 'None' };

const answer = (body: JsonBodyType) => server.use(http.get(TEAMS, () => HttpResponse.json(body)));
const storeConfig = (config: object) => AsyncStorage.setItem('USER_CONFIG', JSON.stringify(config));
const storedConfig = async () => JSON.parse((await AsyncStorage.getItem('USER_CONFIG')) ?? '{}');

const row = (name: string) => screen.getByRole('radio', { name });
// The row is the control: it announces the state the box draws.
const checked = (name: string) => row(name).props.accessibilityState;
const button = (name: string) => screen.getByRole('button', { name });
const rowNames = () => screen.queryAllByRole('radio').map((item) => item.props.accessibilityLabel);

async function openFirstLogin() {
  renderWithProviders(
    <TestStack
      screens={{ SelectFavouriteTeam: SelectFavouriteTeamScreen }}
      initial="SelectFavouriteTeam"
      initialParams={{ mode: 'FirstLogin' }}
    />,
  );
  await screen.findByText('Your Favourite PL Club');
}

async function openEdit() {
  renderWithProviders(
    <TestStack
      screens={{ SelectFavouriteTeam: SelectFavouriteTeamScreen }}
      initial="GameFormatFavClubSetting"
    />,
  );
  await screen.findByText('screen GameFormatFavClubSetting');
  act(() => navigationRef.navigate('SelectFavouriteTeam', { mode: 'Edit' }));
  await screen.findByText('Your Favourite PL Club');
}

describe('SelectFavouriteTeam', () => {
  it('shows no rows, not even None, until the clubs arrive, then the clubs and None', async () => {
    // Answered only once the spinner has been seen, however long the screen takes to open.
    const list = gate();
    server.use(
      http.get(TEAMS, async () => {
        await list.opened;
        return HttpResponse.json([arsenal, chelsea]);
      }),
    );
    await openEdit();
    expect(screen.getByTestId('spinner-image')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    list.open();
    await screen.findByRole('radio', { name: 'None' });
    expect(rowNames()).toEqual(['Arsenal', 'Chelsea', 'None']);
    expect(screen.queryByTestId('spinner-image')).toBeNull();
  });

  it('in Edit with no club keeps Save disabled until a club is pressed, then saves it whole', async () => {
    await storeConfig({ gameFormats: [{ id: 1, name: 'Classic' }], favoriteTeams: null });
    answer([arsenal, chelsea]);
    await openEdit();
    await screen.findByRole('radio', { name: 'Arsenal' });
    expect(rowNames().map(checked)).toEqual([
      { checked: false },
      { checked: false },
      { checked: false },
    ]);
    expect(button('Save')).toBeDisabled();

    fireEvent.press(row('Arsenal'));
    expect(checked('Arsenal')).toEqual({ checked: true });
    fireEvent.press(row('Arsenal'));
    expect(checked('Arsenal')).toEqual({ checked: true });
    // The box's own picture, hidden from screen readers, chooses as well.
    fireEvent.press(
      screen.getByTestId(`club-${chelsea.code}-box`, { includeHiddenElements: true }),
    );
    expect(checked('Arsenal')).toEqual({ checked: false });
    expect(checked('Chelsea')).toEqual({ checked: true });

    fireEvent.press(row('Arsenal'));
    fireEvent.press(button('Save'));
    await waitFor(() => expect(stackRoutes()).toEqual(['GameFormatFavClubSetting']));
    await waitFor(async () =>
      expect(await storedConfig()).toEqual({
        gameFormats: [{ id: 1, name: 'Classic' }],
        favoriteTeams: arsenal,
      }),
    );
  });

  it('checks the stored club by its code and can save None', async () => {
    await storeConfig({ favoriteTeams: { code: 8, name: 'Chelsea (as stored)' } });
    answer([arsenal, chelsea]);
    await openEdit();
    await waitFor(() => expect(checked('Chelsea')).toEqual({ checked: true }));
    fireEvent.press(row('None'));
    fireEvent.press(button('Save'));
    await waitFor(async () => expect((await storedConfig()).favoriteTeams).toEqual(none));
  });

  it.each([
    ['a one-item list', [chelsea]],
    ['a club whose code is a text', { code: '8', name: 'Chelsea' }],
  ])('ticks a club stored as %s, and leaves it as stored until saved', async (_shape, stored) => {
    await storeConfig({ favoriteTeams: stored });
    answer([arsenal, chelsea]);
    await openEdit();
    await waitFor(() => expect(checked('Chelsea')).toEqual({ checked: true }));
    expect(checked('Arsenal')).toEqual({ checked: false });
    expect(button('Save')).toBeEnabled();
    expect((await storedConfig()).favoriteTeams).toEqual(stored);
  });

  it('goes back without saving on Cancel', async () => {
    await storeConfig({ favoriteTeams: arsenal });
    answer([arsenal, chelsea]);
    await openEdit();
    await waitFor(() => expect(checked('Arsenal')).toEqual({ checked: true }));
    fireEvent.press(row('Chelsea'));
    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['GameFormatFavClubSetting']));
    expect((await storedConfig()).favoriteTeams).toEqual(arsenal);
  });

  it('in FirstLogin has no back control; Continue saves and opens the Home tab', async () => {
    answer([arsenal, chelsea]);
    await openFirstLogin();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await screen.findByRole('radio', { name: 'Chelsea' });
    expect(button('Continue')).toBeDisabled();
    fireEvent.press(row('Chelsea'));
    fireEvent.press(button('Continue'));
    await waitFor(() => expect(stackRoutes()).toEqual(['HomeTab']));
    expect(topParams()).toEqual({ screen: 'Home' });
    await waitFor(async () => expect((await storedConfig()).favoriteTeams).toEqual(chelsea));
  });

  it('leaves the club as it was on Set Up Later in Settings', async () => {
    const config = { gameFormats: [{ id: 1, name: 'Classic' }], favoriteTeams: null };
    await storeConfig(config);
    answer([arsenal]);
    await openFirstLogin();
    fireEvent.press(await screen.findByRole('radio', { name: 'Arsenal' }));
    fireEvent.press(button('Set Up Later in Settings'));
    await waitFor(() => expect(stackRoutes()).toEqual(['HomeTab']));
    expect(topParams()).toEqual({ screen: 'Home' });
    expect(await storedConfig()).toEqual(config);
  });

  it('reports a failed list without retry, shows no rows and keeps Continue disabled', async () => {
    await storeConfig({ favoriteTeams: arsenal });
    server.use(
      http.get(TEAMS, () => HttpResponse.json({ error: 'Teams are resting' }, { status: 500 })),
    );
    await openFirstLogin();
    expect(await screen.findByText('Teams are resting')).toBeTruthy();
    expect(button('Got it')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    expect(button('Continue')).toBeDisabled();
    expect(button('Set Up Later in Settings')).toBeEnabled();
  });

  it('reports an answer that is not a list and shows no rows, not even None', async () => {
    answer({ teams: [arsenal] });
    await openEdit();
    expect(await screen.findByText(/cannot read/)).toBeTruthy();
    expect(button('Got it')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'None' })).toBeNull();
    expect(button('Save')).toBeDisabled();
  });
});
