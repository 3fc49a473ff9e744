/*
 * Checks the tab row's press handling, colours and divider through rendering, and its item width
 * arithmetic by direct calls, since these renders fire no layout event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TopNavBar, topNavItemWidth } from './TopNavBar';

const LABELS = ['Latest', 'Team\nReveals', 'Videos'];

describe('TopNavBar', () => {
  it.each([0, 1, 2])(
    'calls onPress with %i, the selected label included, without selecting by itself',
    (position) => {
      const onPress = jest.fn();
      render(<TopNavBar buttonList={LABELS} index={1} onPress={onPress} />);
      fireEvent.press(screen.getAllByRole('tab')[position]!);
      expect(onPress).toHaveBeenCalledWith(position);
      // The index prop is still 1 after the press, so the middle tab stays selected whichever one
      // was pressed.
      expect(
        screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected),
      ).toEqual([false, true, false]);
    },
  );

  it('draws the selected label in primary and the others as labels, over a divider wider than the row', () => {
    render(<TopNavBar buttonList={LABELS} index={0} onPress={() => {}} />);
    // Each label is rendered twice and getByText throws on two matches, so this relies on the
    // query skipping the hidden measuring copy.
    const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect([color('Latest'), color('Team\nReveals')]).toEqual(['#00ACED', '#AEB4B8']);
    expect(screen.getByRole('tab', { name: 'Team Reveals' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('top-nav-divider').props.style)).toMatchObject({
      width: '120%',
      left: -30,
      height: 1,
      backgroundColor: '#484848',
    });
  });

  it.each([
    // A 390-point phone: the row's equal share is wide enough.
    [340, 5, 54, 68],
    // A 320-point phone: the widest label with its gaps, and the row scrolls.
    [270, 5, 62, 66],
  ])(
    'on a row of %i points, %i items with a widest label of %i are %i wide',
    (bar, n, widest, width) => {
      // 340 / 5 = 68 beats 54 + 2 * 2 = 58; 270 / 5 = 54 loses to 62 + 4 = 66, and five such items
      // take 330 points, more than the row has.
      expect(topNavItemWidth(bar, n, widest)).toBe(width);
    },
  );
});
