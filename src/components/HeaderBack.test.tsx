import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { HeaderBack } from './HeaderBack';
import { MrbText } from './MrbText';

describe('HeaderBack', () => {
  it('closes the keyboard before calling onPressBack', () => {
    const calls: string[] = [];
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => calls.push('dismiss'));
    render(<HeaderBack title="Profile" onPressBack={() => calls.push('back')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(calls).toEqual(['dismiss', 'back']);
  });

  it('draws its back button as the 38-point circle in the tertiary colour itself', () => {
    render(<HeaderBack title="Profile" />);
    expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({
      width: 38,
      height: 38,
      borderRadius: 19,
      backgroundColor: '#DBDBDD',
    });
  });

  it('closes the keyboard even without onPressBack', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(<HeaderBack />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('draws a bold title at its size and the subtitle, and no back button when it cannot go back', () => {
    render(<HeaderBack canGoBack={false} title="Settings" titleFontSize={20} subTitle="More" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByRole('header', { name: 'Settings' }).props.style),
    ).toMatchObject({
      fontFamily: 'Poppins-Bold',
      fontSize: 20,
    });
    expect(screen.getByText('More')).toBeTruthy();
  });

  it('hides the title and subtitle under a titleComponent and draws headerRight', () => {
    render(
      <HeaderBack
        title="Hidden"
        subTitle="Also hidden"
        titleComponent={<MrbText>Custom</MrbText>}
        headerRight={<MrbText>Right</MrbText>}
      />,
    );
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByText('Also hidden')).toBeNull();
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.getByText('Right')).toBeTruthy();
  });
});
