import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import type { RootStackParamList } from '@/app/navigation';
import { storeUserContext, userIdText, type UserContext } from '@/app/userContext';
import { useLogin, type LoginBody } from '@/services/account';
import type { FailureRecord } from '@/services/http';

export type LoginForm = { username: string; password: string };

export type LoginErrors = {
  username: boolean;
  password: boolean;
  usernameMessages: string[];
  passwordMessages: string[];
};

export const EMPTY_LOGIN_FORM: LoginForm = { username: '', password: '' };

export const NO_LOGIN_ERRORS: LoginErrors = {
  username: false,
  password: false,
  usernameMessages: [],
  passwordMessages: [],
};

/** Both fields must hold more than spaces, and no sign-in may be in flight. */
export function canSignIn(form: LoginForm, inFlight: boolean): boolean {
  return !inFlight && form.username.trim() !== '' && form.password.trim() !== '';
}

/** What is sent: both fields without surrounding spaces, the password too. */
export function loginBody(form: LoginForm): LoginBody {
  return { username: form.username.trim(), password: form.password.trim() };
}

/** A 4xx answer means the name or the password was not accepted. */
export function isRefusedSignIn(failure: Pick<FailureRecord, 'response'>): boolean {
  const status = failure.response?.status;
  return typeof status === 'number' && status >= 400 && status <= 499;
}

/** Both fields marked; the one message goes under the password. */
export function refusedSignInErrors(): LoginErrors {
  return {
    username: true,
    password: true,
    usernameMessages: [],
    passwordMessages: [t.login.errorInput.email.inconrect],
  };
}

/** The answer is kept as it came; it must at least carry a token and a member id. */
export function isUserContext(value: unknown): value is UserContext {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return typeof record.token === 'string' && record.token !== '' && userIdText(record) !== '';
}

type LoginNavigation = NativeStackNavigationProp<RootStackParamList, 'Login'>;

/** The sign-in screen's state: the form, its marks, and the sign-in with its hand-over. */
export function useLoginForm() {
  const navigation = useNavigation<LoginNavigation>();
  const { setUserInfo } = useAppContext();
  const [form, setForm] = useState<LoginForm>(EMPTY_LOGIN_FORM);
  const [error, setError] = useState<LoginErrors>(NO_LOGIN_ERRORS);
  const [submitting, setSubmitting] = useState(false);
  // A second press can arrive before the disabled button is drawn.
  const inFlight = useRef(false);
  const login = useLogin();

  const onChange = useCallback((field: keyof LoginForm, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const signedIn = useCallback(
    async (record: UserContext) => {
      setSubmitting(false);
      if (!isUserContext(record)) {
        // Handing this over would only lead back here; the member can try again.
        log.warn('The sign-in answer is not a user context record');
        return;
      }
      setUserInfo(record);
      try {
        await storeUserContext(record);
      } catch (fault) {
        // The record holds the bearer token: only the reason goes to the log.
        log.error(
          'Storing the sign-in failed:',
          fault instanceof Error ? fault.message : 'unknown',
        );
        return;
      }
      navigation.replace('Loading', { isRestore: false });
    },
    [navigation, setUserInfo],
  );

  const refused = useCallback((failure: FailureRecord) => {
    setSubmitting(false);
    if (isRefusedSignIn(failure)) setError(refusedSignInErrors());
  }, []);

  const { fetch } = login;
  const submit = useCallback(async () => {
    if (inFlight.current || !canSignIn(form, false)) return;
    inFlight.current = true;
    setSubmitting(true);
    setError(NO_LOGIN_ERRORS);
    try {
      const result = await fetch(loginBody(form), undefined, refused);
      if (result.ok) await signedIn(result.data);
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  }, [fetch, form, refused, signedIn]);

  /** Before leaving for another account screen: the name stays, the rest is cleared. */
  const leaveTo = useCallback(
    (route: 'ForgetPassword' | 'Register') => {
      setForm((current) => ({ ...current, password: '' }));
      setError(NO_LOGIN_ERRORS);
      navigation.navigate(route);
    },
    [navigation],
  );

  return {
    form,
    error,
    submitting,
    enabled: canSignIn(form, submitting || login.loading),
    onChange,
    submit,
    leaveTo,
  };
}
