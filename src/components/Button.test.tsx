import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonType } from './Button';

const look = () => ({
  fill: StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor,
  border: StyleSheet.flatten(screen.getByRole('button').props.style).borderColor,
  title: StyleSheet.flatten(screen.getByText('Go').props.style).color,
});

describe('Button', () => {
  it.each<[ButtonType, boolean, { fill: string; border: string; title: string }]>([
    ['primary', false, { fill: '#00ACED', border: '#00ACED', title: '#FFFFFF' }],
    ['primary', true, { fill: '#305D6D', border: '#305D6D', title: '#202323' }],
    ['secondary', false, { fill: 'transparent', border: '#305D6D', title: '#FFFFFF' }],
    ['secondary', true, { fill: 'transparent', border: '#305D6D', title: '#FFFFFF' }],
  ])(
    '%s, disabled %p: drawn as %j and runs onPress only when enabled',
    (type, disabled, expected) => {
      const onPress = jest.fn();
      render(<Button title="Go" type={type} disabled={disabled} onPress={onPress} />);
      expect(look()).toEqual(expected);
      fireEvent.press(screen.getByRole('button', { name: 'Go' }));
      expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
      expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled });
    },
  );

  it('is primary by default, semi-bold, and lays the caller styles over its own', () => {
    render(<Button title="Go" style={{ marginTop: 7 }} textStyle={{ color: '#123456' }} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: '#00ACED',
      marginTop: 7,
    });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({
      color: '#123456',
      fontFamily: 'Poppins-SemiBold',
    });
  });
});
