/*
 * Renders the toggle and reads the props that reach the native element, where React Native on iOS
 * passes thumbColor as thumbTintColor and the two track colours as onTintColor and tintColor.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MrbSwitch } from './MrbSwitch';

describe('MrbSwitch', () => {
  it('draws in the app colours by default', () => {
    render(<MrbSwitch testID="switch" value />);
    expect(screen.getByTestId('switch').props).toMatchObject({
      value: true,
      thumbTintColor: '#FFFFFF',
      onTintColor: '#00ACED',
      tintColor: '#DBDBDD',
    });
  });

  it('lets caller inputs replace the defaults and reports the new state', () => {
    const onValueChange = jest.fn();
    render(
      <MrbSwitch
        testID="switch"
        value={false}
        thumbColor="#111111"
        trackColor={{ false: '#222222', true: '#333333' }}
        onValueChange={onValueChange}
      />,
    );
    // The caller's trackColor replaces the default object whole: its true colour #333333 arrives
    // as onTintColor, its false colour #222222 as tintColor.
    expect(screen.getByTestId('switch').props).toMatchObject({
      thumbTintColor: '#111111',
      onTintColor: '#333333',
      tintColor: '#222222',
    });
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });
});
