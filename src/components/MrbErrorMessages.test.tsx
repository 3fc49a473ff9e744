import { render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { images } from './images';
import { MrbErrorMessages } from './MrbErrorMessages';

describe('MrbErrorMessages', () => {
  it('lists the messages in order, rows identified by position, each with the alert picture', () => {
    render(<MrbErrorMessages error errorMessages={['First', 'Second', 'First']} testID="list" />);
    const rows = [0, 1, 2].map((index) => screen.getByTestId(`error-message-${index}`));
    expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual([
      'First',
      'Second',
      'First',
    ]);
    rows.forEach((row) =>
      expect(within(row).UNSAFE_getByType(Image).props.source).toBe(images.alert_circle),
    );
    expect(screen.getByTestId('list')).toBeTruthy();
  });

  it.each([
    [false, ['Shown?']],
    [true, []],
    [true, undefined],
    [undefined, ['Shown?']],
  ])('error %p with messages %j shows nothing', (error, errorMessages) => {
    const { toJSON } = render(<MrbErrorMessages error={error} errorMessages={errorMessages} />);
    expect(toJSON()).toBeNull();
  });
});
