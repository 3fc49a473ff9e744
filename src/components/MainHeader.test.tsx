import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';

import { MainHeader } from './MainHeader';

describe('MainHeader', () => {
  beforeEach(() => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  });

  it.each([
    ['Profile', 'Profile'],
    ['Search', 'SearchArticles'],
    ['Settings', 'Setting'],
  ])('the %s button opens %s through the app-wide handle', (label, route) => {
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    render(<MainHeader />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it('without search shows the member picture and the settings button only', () => {
    render(<MainHeader showSearch={false} />);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Profile',
      'Settings',
    ]);
  });
});
