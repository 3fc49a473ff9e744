import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { images } from './images';
import { MrbCheckbox, type MrbCheckboxType } from './MrbCheckbox';

const picture = () => screen.UNSAFE_getByType(Image).props.source;

describe('MrbCheckbox', () => {
  it.each<[MrbCheckboxType | undefined, boolean, unknown]>([
    [undefined, false, images.checkbox],
    ['checkbox', true, images.checkbox_checked],
    ['football', false, images.checkbox_football],
    ['football', true, images.checkbox_football_checked],
  ])('type %p, checked %p shows its picture', (type, checked, expected) => {
    render(<MrbCheckbox type={type} checked={checked} accessibilityLabel="Terms" />);
    expect(picture()).toBe(expected);
    expect(screen.getByRole('checkbox', { name: 'Terms' }).props.accessibilityState).toEqual({
      checked,
    });
  });

  it('stays unchanged after a tap when the owner does not flip it', () => {
    const onPress = jest.fn();
    render(<MrbCheckbox onPress={onPress} accessibilityLabel="Terms" />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(picture()).toBe(images.checkbox);
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: false });
  });
});
