// Human-check double: records every mounted challenge, its props and its open/close calls, and
// lets a test report what the challenge page would (verify, expire, error) or what the member
// does (dismiss: closing the check's window, as Android back does). Wrap those in act().
import { useEffect, useId, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

type Props = {
  ref?: Ref<{ open: () => void; close: () => void }>;
  siteKey: string;
  baseUrl: string;
  size?: string;
  recaptchaDomain?: string;
  loadingComponent?: ReactNode;
  onVerify: (token: string) => void;
  onExpire?: () => void;
  onError?: (error: unknown) => void;
  onClose?: () => void;
};

export type RecaptchaInstance = {
  id: number;
  props: Props;
  mounted: boolean;
  visible: boolean;
  opens: number;
  closes: number;
  setVisible: (visible: boolean) => void;
};

const instances: RecaptchaInstance[] = [];
let nextId = 1;

function target(instance?: RecaptchaInstance): RecaptchaInstance {
  const found = instance ?? recaptchaDouble.latest();
  if (!found) throw new Error('No human check is mounted');
  return found;
}

// As the library does: a verification or an error closes the page before the callback runs.
function hide(instance: RecaptchaInstance): void {
  if (!instance.visible) return;
  instance.setVisible(false);
  instance.props.onClose?.();
}

export const recaptchaDouble = {
  instances,
  latest(): RecaptchaInstance | undefined {
    for (let i = instances.length - 1; i >= 0; i -= 1) {
      if (instances[i]?.mounted) return instances[i];
    }
    return undefined;
  },
  reset(): void {
    instances.length = 0;
    byKey.clear();
  },
  verify(token: string, instance?: RecaptchaInstance): void {
    const found = target(instance);
    hide(found);
    found.props.onVerify(token);
  },
  expire(instance?: RecaptchaInstance): void {
    target(instance).props.onExpire?.();
  },
  error(error: unknown = 'error', instance?: RecaptchaInstance): void {
    const found = target(instance);
    hide(found);
    found.props.onError?.(error);
  },
  /** The member closes the check's window; the library reports it through onClose alone. */
  dismiss(instance?: RecaptchaInstance): void {
    hide(target(instance));
  },
};

const byKey = new Map<string, RecaptchaInstance>();

// One record per mounted element, found again on each render by the element's id.
function instanceFor(key: string, props: Props): RecaptchaInstance {
  let instance = byKey.get(key);
  if (!instance) {
    instance = {
      id: nextId++,
      props,
      mounted: true,
      visible: false,
      opens: 0,
      closes: 0,
      setVisible: () => {},
    };
    byKey.set(key, instance);
    instances.push(instance);
  }
  instance.props = props;
  return instance;
}

function unmount(key: string): void {
  const instance = byKey.get(key);
  if (instance) instance.mounted = false;
  byKey.delete(key);
}

function Recaptcha({ ref, ...props }: Props) {
  const [visible, setVisibleState] = useState(false);
  const key = useId();
  const instance = instanceFor(key, props);
  instance.setVisible = (next: boolean) => {
    instance.visible = next;
    setVisibleState(next);
  };

  useEffect(() => () => unmount(key), [key]);

  useImperativeHandle(ref, () => ({
    open: () => {
      instance.opens += 1;
      instance.setVisible(true);
    },
    close: () => {
      instance.closes += 1;
      hide(instance);
    },
  }));

  return visible ? (
    <View testID="recaptcha-challenge" accessibilityLabel={`recaptcha ${props.size ?? 'normal'}`}>
      {props.loadingComponent}
    </View>
  ) : null;
}

export default Recaptcha;
