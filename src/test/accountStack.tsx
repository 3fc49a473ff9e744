// A small root stack for the account screens' tests: stub screens below and beside the screen
// under test, each showing "screen <name>", and the app-wide state for assertions.
import { act } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';

import { useAppContext, type AppContextValue } from '@/app/AppContext';
import { navigationRef, type RouteName } from '@/app/navigation';
import type { UserInfo } from '@/app/userContext';
import { MrbText } from '@/components/MrbText';
import { renderStack } from '@/test/stack';

export { stackRoutes } from '@/test/stack';

export const appState: { current: AppContextValue | null } = { current: null };

function Stub({ route }: { route: { name: string } }) {
  const context = useAppContext();
  useEffect(() => {
    appState.current = context;
  });
  return <MrbText>{`screen ${route.name}`}</MrbText>;
}

function Below({ route, userInfo }: { route: { name: string }; userInfo: UserInfo }) {
  const { setUserInfo } = useAppContext();
  useEffect(() => setUserInfo(userInfo), [setUserInfo, userInfo]);
  return <Stub route={route} />;
}

/**
 * Renders `below` (a stub that sets `userInfo`) with `name` pushed on top of it, running
 * `component`. The stack's routes are then readable from navigationRef.
 */
export function renderAccountScreen(
  name: RouteName,
  // Each screen types its own props, as in the app's route table.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  { below = 'Login', userInfo = {} }: { below?: RouteName; userInfo?: UserInfo } = {},
) {
  function BelowScreen({ route }: { route: { name: string } }) {
    return <Below route={route} userInfo={userInfo} />;
  }
  const view = renderStack({ [below]: BelowScreen, [name]: component }, { standIn: Stub });
  act(() => navigationRef.navigate(name as never));
  return view;
}
