import { Placeholder } from '@/screens/Placeholder';

export function ForgetPasswordScreen() {
  return <Placeholder name="ForgetPassword" />;
}
