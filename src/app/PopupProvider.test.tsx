import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { useLoading } from '@/app/LoadingProvider';
import { navigationRef } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { Providers } from '@/test/render';

function setup() {
  return renderHook(() => ({ popup: usePopup(), loading: useLoading() }), {
    wrapper: ({ children }) => <Providers navigation={false}>{children}</Providers>,
  });
}

describe('loading overlay', () => {
  it('is a flag: two shows and one close hide it', () => {
    const { result } = setup();
    act(() => {
      result.current.loading.showLoading();
      result.current.loading.showLoading({ ignored: true });
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => result.current.loading.closeLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('message dialog', () => {
  it('replaces an earlier dialog entirely', () => {
    const { result } = setup();
    act(() => result.current.popup.showPopup({ description: 'First', buttonPrimaryTitle: 'Go' }));
    act(() => result.current.popup.showPopup({ description: 'Second' }));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers the shown fields by name, and clears them all on close', () => {
    const { result } = setup();
    const onPress = jest.fn();
    act(() =>
      result.current.popup.showPopup({
        title: 'T',
        description: 'D',
        errorText: 'E',
        buttonPrimaryTitle: 'P',
        buttonPrimaryOnPress: onPress,
        buttonSecondaryTitle: 'S',
      }),
    );
    const { popup } = result.current;
    expect(popup.visible).toBe(true);
    expect([popup.title, popup.description, popup.errorText]).toEqual(['T', 'D', 'E']);
    expect([popup.buttonPrimaryTitle, popup.buttonSecondaryTitle]).toEqual(['P', 'S']);
    expect(popup.buttonPrimaryOnPress).toBe(onPress);
    act(() => result.current.popup.closePopup());
    const closed = result.current.popup;
    expect(closed.visible).toBe(false);
    expect([closed.title, closed.description, closed.errorText, closed.buttonPrimaryTitle]).toEqual(
      [undefined, undefined, undefined, undefined],
    );
  });

  it('shows a primary button with an empty title, runs its action and closes', () => {
    const { result } = setup();
    const action = jest.fn();
    act(() =>
      result.current.popup.showPopup({
        description: 'Hi',
        buttonPrimaryTitle: '',
        buttonPrimaryOnPress: action,
      }),
    );
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.popup.visible).toBe(false);
  });

  it('keeps a dialog that a button action opens', () => {
    const { result } = setup();
    act(() =>
      result.current.popup.showPopup({
        description: 'Sure?',
        buttonPrimaryTitle: 'Yes',
        buttonPrimaryOnPress: () => result.current.popup.showPopup({ description: 'Done' }),
      }),
    );
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it('shows an error with only a message as "Error" / message / "OK" that closes', () => {
    const { result } = setup();
    act(() => result.current.popup.showError({ error: { message: 'Something broke' } }));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Something broke')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(result.current.popup.visible).toBe(false);
  });

  it.each([
    [null, undefined],
    ['', ''],
    [undefined, 'Error'],
    ['Custom', 'Custom'],
  ])('title %p gives %p', (title, expected) => {
    const { result } = setup();
    act(() => result.current.popup.showError({ title, description: 'd' }));
    expect(result.current.popup.fields.title).toBe(expected);
    expect(screen.queryByText('Error') !== null).toBe(expected === 'Error');
  });

  it('takes the first non-empty description', () => {
    const { result } = setup();
    act(() =>
      result.current.popup.showError({
        description: '',
        error: { message: '' },
        errorDescription: 'fallback',
      }),
    );
    expect(result.current.popup.fields.description).toBe('fallback');
  });

  it('opens the error text on ErrorView on a long-press, without the bearer token', () => {
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const { result } = setup();
    const error = {
      message: 'Request failed',
      response: {
        status: 401,
        data: {},
        headers: {},
        config: { headers: { Authorization: 'Bearer abc.def' } },
      },
    };
    act(() => result.current.popup.showError({ error }));
    fireEvent(screen.getByText('Request failed'), 'longPress');
    const [[route, params]] = navigate.mock.calls as unknown as [[string, { text: string }]];
    expect(route).toBe('ErrorView');
    expect(params.text).toContain('\t"status": 401');
    expect(params.text).not.toContain('abc.def');
    expect(result.current.popup.visible).toBe(false);
  });

  it('ignores a long-press when there is no error text, and the text is not a control', () => {
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    const { result } = setup();
    act(() => result.current.popup.showPopup({ description: 'Plain' }));
    expect(screen.queryByRole('button', { name: 'Plain' })).toBeNull();
    fireEvent(screen.getByText('Plain'), 'longPress');
    expect(navigate).not.toHaveBeenCalled();
    expect(result.current.popup.visible).toBe(true);
  });
});
