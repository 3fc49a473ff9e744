/*
 * Renders the spinner and checks the picture's size, the settings handed to Animated, and which
 * element receives the caller's other props.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Spinner } from './Spinner';

describe('Spinner', () => {
  it('is 35 x 35 by default and turns once every 300 ms, linearly, on the native driver, without end', () => {
    // Both spies must be in place before render, since the effect that builds and starts the loop
    // runs during it; they still call the real functions.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    render(<Spinner />);
    expect(StyleSheet.flatten(screen.getByTestId('spinner-image').props.style)).toMatchObject({
      width: 35,
      height: 35,
    });
    expect(timing).toHaveBeenCalledWith(expect.anything(), {
      toValue: 1,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    expect(loop).toHaveBeenCalledTimes(1);
    // With no config argument, Animated.loop keeps its default of endless iterations.
    expect(loop.mock.calls[0]![1]).toBeUndefined();
  });

  it('stretches the picture to the given size and lays other inputs on its box', () => {
    render(<Spinner width={50} height={20} testID="box" style={{ marginTop: 4 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('spinner-image').props.style)).toMatchObject({
      width: 50,
      height: 20,
    });
    expect(screen.getByTestId('box').props.style).toEqual({ marginTop: 4 });
  });
});
