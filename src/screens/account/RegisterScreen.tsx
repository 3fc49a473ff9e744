import { Placeholder } from '@/screens/Placeholder';

export function RegisterScreen() {
  return <Placeholder name="Register" />;
}
