import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { navigationRef } from '@/app/navigation';
import { SelectGameFormatScreen } from '@/screens/preferences/SelectGameFormatScreen';
import { stackRoutes, TestStack, topParams } from '@/test/stack';
import { gate } from '@/test/gate';
import { server, withMswServer } from '@/test/msw';
import { renderWithProviders } from '@/test/render';

withMswServer();

const FORMATS = 'https://data.test/marrowby/get-game-formats/';
const classic = { id: 1, name: 'Classic', slug: 'classic' };
const draft = { id: 2, name: 'Draft' };
const dynasty = { id: 3, name: 'Dynasty' };

const answer = (body: JsonBodyType) => server.use(http.get(FORMATS, () => HttpResponse.json(body)));
const storeConfig = (config: object) => AsyncStorage.setItem('USER_CONFIG', JSON.stringify(config));
const storedConfig = async () => JSON.parse((await AsyncStorage.getItem('USER_CONFIG')) ?? '{}');

const switchOf = (name: string) => screen.getByRole('switch', { name });
const button = (name: string) => screen.getByRole('button', { name });
const flip = (name: string, on: boolean) => fireEvent(switchOf(name), 'valueChange', on);

async function openFirstLogin() {
  renderWithProviders(
    <TestStack
      screens={{ SelectGameFormat: SelectGameFormatScreen }}
      initial="SelectGameFormat"
      initialParams={{ mode: 'FirstLogin' }}
    />,
  );
  await screen.findByText('What game formats do you play?');
}

/** Opened from the overview, so back has somewhere to go. */
async function openEdit() {
  renderWithProviders(
    <TestStack
      screens={{ SelectGameFormat: SelectGameFormatScreen }}
      initial="GameFormatFavClubSetting"
    />,
  );
  await screen.findByText('screen GameFormatFavClubSetting');
  act(() => navigationRef.navigate('SelectGameFormat', { mode: 'Edit' }));
  await screen.findByText('What game formats do you play?');
}

describe('SelectGameFormat in FirstLogin', () => {
  it('has no back control and keeps Next disabled until a format is on', async () => {
    answer([classic, draft]);
    await openFirstLogin();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await screen.findByRole('switch', { name: 'Classic' });
    expect(button('Next')).toBeDisabled();

    flip('Draft', true);
    expect(switchOf('Draft').props.value).toBe(true);
    expect(button('Next')).toBeEnabled();
    flip('Draft', false);
    expect(button('Next')).toBeDisabled();
  });

  it('saves the formats in the order switched on and replaces itself by the club choice', async () => {
    answer([classic, draft, dynasty]);
    await openFirstLogin();
    await screen.findByRole('switch', { name: 'Classic' });
    flip('Dynasty', true);
    flip('Classic', true);
    fireEvent.press(button('Next'));

    await waitFor(() => expect(stackRoutes()).toEqual(['SelectFavouriteTeam']));
    expect(topParams()).toEqual({ mode: 'FirstLogin' });
    await waitFor(async () =>
      expect((await storedConfig()).gameFormats).toEqual([dynasty, classic]),
    );
  });

  it('shows the spinner while the list loads', async () => {
    // Answered only once the spinner has been seen, however long the screen takes to open.
    const list = gate();
    server.use(
      http.get(FORMATS, async () => {
        await list.opened;
        return HttpResponse.json([classic]);
      }),
    );
    await openFirstLogin();
    expect(screen.getByTestId('spinner-image')).toBeTruthy();
    list.open();
    await screen.findByRole('switch', { name: 'Classic' });
    expect(screen.queryByTestId('spinner-image')).toBeNull();
  });

  it('reports a failed list with Retry and keeps Next disabled until a retry succeeds', async () => {
    await storeConfig({ gameFormats: [classic] });
    let calls = 0;
    server.use(
      http.get(FORMATS, () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ error: 'Formats are resting' }, { status: 503 })
          : HttpResponse.json([classic]);
      }),
    );
    await openFirstLogin();
    expect(await screen.findByText('Formats are resting')).toBeTruthy();
    expect(button('Next')).toBeDisabled();

    fireEvent.press(button('Retry'));
    expect(await screen.findByRole('switch', { name: 'Classic' })).toBeTruthy();
    expect(switchOf('Classic').props.value).toBe(true);
    expect(button('Next')).toBeEnabled();
    expect(calls).toBe(2);
  });
});

describe('SelectGameFormat in Edit', () => {
  it('keeps a stored format the list no longer offers and saves it again', async () => {
    const retired = { id: 99, name: 'Retired' };
    await storeConfig({ gameFormats: [retired, classic], favoriteTeams: null });
    answer([classic, draft]);
    await openEdit();
    await waitFor(() => expect(switchOf('Classic').props.value).toBe(true));
    expect(screen.queryByText('Retired')).toBeNull();

    flip('Draft', true);
    fireEvent.press(button('Save'));
    await waitFor(() => expect(stackRoutes()).toEqual(['GameFormatFavClubSetting']));
    await waitFor(async () =>
      expect(await storedConfig()).toEqual({
        gameFormats: [retired, classic, draft],
        favoriteTeams: null,
      }),
    );
  });

  it('keeps stored formats it cannot show, ticks a text id on its listed item, and saves all back', async () => {
    const textId = { id: '3', name: 'Dynasty', slug: 'dynasty' };
    const nameless = { id: 4, name: '' };
    await storeConfig({
      gameFormats: [textId, nameless],
      reviewPromptReminderDate: '1700000000000',
      theme: 'dark',
    });
    answer([classic, dynasty]);
    await openEdit();
    await waitFor(() => expect(switchOf('Dynasty').props.value).toBe(true));
    expect(switchOf('Classic').props.value).toBe(false);

    flip('Classic', true);
    fireEvent.press(button('Save'));
    await waitFor(async () =>
      expect(await storedConfig()).toEqual({
        gameFormats: [textId, nameless, classic],
        reviewPromptReminderDate: '1700000000000',
        theme: 'dark',
      }),
    );
  });

  it('unticking a format removes its stored entries whatever the type of their id', async () => {
    await storeConfig({ gameFormats: [{ id: '3', name: 'Dynasty (old)' }, classic] });
    answer([classic, dynasty]);
    await openEdit();
    await waitFor(() => expect(switchOf('Dynasty').props.value).toBe(true));
    flip('Dynasty', false);
    fireEvent.press(button('Save'));
    await waitFor(async () => expect((await storedConfig()).gameFormats).toEqual([classic]));
  });

  it('removes every entry of a format switched off', async () => {
    await storeConfig({ gameFormats: [classic, draft, { ...classic, name: 'Classic (old)' }] });
    answer([classic, draft]);
    await openEdit();
    await waitFor(() => expect(switchOf('Classic').props.value).toBe(true));
    flip('Classic', false);
    fireEvent.press(button('Save'));
    await waitFor(async () => expect((await storedConfig()).gameFormats).toEqual([draft]));
  });

  it('goes back without saving on Cancel and on the back control', async () => {
    await storeConfig({ gameFormats: [classic] });
    answer([classic, draft]);
    await openEdit();
    await waitFor(() => expect(switchOf('Classic').props.value).toBe(true));
    flip('Draft', true);
    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['GameFormatFavClubSetting']));

    act(() => navigationRef.navigate('SelectGameFormat', { mode: 'Edit' }));
    await waitFor(() => expect(switchOf('Draft').props.value).toBe(false));
    flip('Draft', true);
    fireEvent.press(button('Back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['GameFormatFavClubSetting']));
    expect((await storedConfig()).gameFormats).toEqual([classic]);
  });

  it('offers Got it, not Retry, for a failed list', async () => {
    server.use(http.get(FORMATS, () => HttpResponse.error()));
    await openEdit();
    expect(await screen.findByText(/Network Error/)).toBeTruthy();
    expect(button('Got it')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(button('Save')).toBeDisabled();
  });

  it('reports an answer that is not a list, and keeps Save disabled', async () => {
    await storeConfig({ gameFormats: [draft] });
    answer({ formats: [classic] });
    await openEdit();
    expect(await screen.findByText(/cannot read/)).toBeTruthy();
    expect(button('Got it')).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(button('Save')).toBeDisabled();
  });

  it.each([
    ['a list with broken items', [{ name: 'No id' }, classic, { id: 5 }, null], ['Classic']],
  ])('shows what it can of an answer that is %s', async (_, body, names) => {
    await storeConfig({ gameFormats: [draft] });
    answer(body);
    await openEdit();
    await waitFor(() => expect(button('Save')).toBeEnabled());
    const rows = screen.queryAllByRole('switch').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(names);
  });
});
