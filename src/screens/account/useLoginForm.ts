import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { useAppContext } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import type { RootStackParamList } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { useSubmitGuard } from '@/lib/useSubmitGuard';
import { storeUserContext, type UserContext } from '@/app/userContext';
import { useLogin, type LoginBody } from '@/services/account';
import { isClientError, isUnreadableAnswer, type FailureRecord } from '@/services/http';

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

/** Both fields marked; the one message goes under the password. */
export function refusedSignInErrors(): LoginErrors {
  return {
    username: true,
    password: true,
    usernameMessages: [],
    passwordMessages: [t.login.errorInput.email.inconrect],
  };
}

type LoginNavigation = NativeStackNavigationProp<RootStackParamList, 'Login'>;

/** The sign-in screen's state: the form, its marks, and the sign-in with its hand-over. */
export function useLoginForm() {
  const navigation = useNavigation<LoginNavigation>();
  const { setUserInfo } = useAppContext();
  const [form, setForm] = useState<LoginForm>(EMPTY_LOGIN_FORM);
  const [error, setError] = useState<LoginErrors>(NO_LOGIN_ERRORS);
  const { submitting, guard } = useSubmitGuard();
  const { showError } = usePopup();
  const login = useLogin();

  const onChange = useCallback((field: keyof LoginForm, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const signedIn = useCallback(
    async (record: UserContext) => {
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
    if (isClientError(failure)) setError(refusedSignInErrors());
  }, []);

  const { fetch } = login;
  const submit = useCallback(async () => {
    if (!canSignIn(form, false)) return;
    await guard(async () => {
      setError(NO_LOGIN_ERRORS);
      const result = await fetch(loginBody(form), undefined, refused);
      if (result.ok) await signedIn(result.data);
      // Handing such an answer to the start-up screen would only lead back here with the
      // form emptied; the start-up screen's "Error" dialog says so here, and the form stays.
      // It follows the runner's own dialog, so it is the one that shows.
      else if (isUnreadableAnswer(result.error)) showError({ error: result.error });
    });
  }, [fetch, form, guard, refused, showError, signedIn]);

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
