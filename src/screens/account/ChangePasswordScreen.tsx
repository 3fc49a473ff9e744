import { Placeholder } from '@/screens/Placeholder';

export function ChangePasswordScreen() {
  return <Placeholder name="ChangePassword" />;
}
