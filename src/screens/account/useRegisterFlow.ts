import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useAppContext } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import type { RootStackParamList } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { useSubmitGuard } from '@/lib/useSubmitGuard';
import { storeUserContext } from '@/app/userContext';
import type { MrbRecaptchaHandle } from '@/components/MrbRecaptcha';
import { useLogin, useRegister } from '@/services/account';
import { answerErrorText, isClientError, isUnreadableAnswer } from '@/services/http';
import { useRegisterForm, type RegisterForm } from '@/screens/account/useRegisterForm';
import { validator } from '@/screens/account/validator';

type RegisterNavigation = NativeStackNavigationProp<RootStackParamList, 'Register'>;

const texts = t.register;

/**
 * The registration screen's state and steps: the form, the discard question (also on the back
 * key), the human check, the registration, then the sign-in and the hand-over to start-up.
 */
export function useRegisterFlow() {
  const navigation = useNavigation<RegisterNavigation>();
  const registerForm = useRegisterForm();
  const { form, error, submit } = registerForm;
  const { showPopup, closePopup } = usePopup();
  const { setUserInfo } = useAppContext();
  const register = useRegister();
  const login = useLogin();
  const recaptcha = useRef<MrbRecaptchaHandle>(null);
  // The form that passed its rules when "Sign up" was pressed; the token action sends it.
  const submitted = useRef<RegisterForm | null>(null);
  // A second token or tap while a send runs must not send again.
  const { submitting: sending, guard } = useSubmitGuard();

  const leaveToLogin = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }, [navigation]);

  const confirmDiscard = useCallback(() => {
    showPopup({
      description: texts.modal_description,
      buttonPrimaryTitle: texts.modal_button_confirm,
      buttonPrimaryOnPress: leaveToLogin,
      buttonSecondaryTitle: texts.modal_button_cancel,
      buttonSecondaryOnPress: closePopup,
    });
  }, [showPopup, closePopup, leaveToLogin]);

  // The back key asks too, and only while this screen is in front (not over the terms page).
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        confirmDiscard();
        return true;
      });
      return () => subscription.remove();
    }, [confirmDiscard]),
  );

  const showLoginFailed = useCallback(() => {
    showPopup({
      title: texts.modalLoginFail.title,
      description: texts.modalLoginFail.description,
      buttonPrimaryTitle: texts.modalLoginFail.button_primary_title,
      buttonPrimaryOnPress: leaveToLogin,
    });
  }, [showPopup, leaveToLogin]);

  const sendRegistration = useCallback(
    async (values: RegisterForm, token: string) => {
      const registered = await register.fetch(
        {
          email: values.email,
          hasSubscribed: values.acceptEmailLetter,
          password: values.password,
          token,
        },
        undefined,
        (failure) => {
          if (failure.response?.status !== 400) return;
          showPopup({
            description: answerErrorText(failure),
            buttonPrimaryTitle: t.common.got_it,
            buttonPrimaryOnPress: closePopup,
          });
        },
      );
      if (!registered.ok) return;

      const signedIn = await login.fetch(
        { username: values.email, password: values.password },
        undefined,
        (failure) => {
          if (isClientError(failure)) showLoginFailed();
        },
      );
      if (!signedIn.ok) {
        // The account exists; without a usable sign-in answer the member signs in by hand.
        // This follows the runner's own dialog, so it is the one that shows.
        if (isUnreadableAnswer(signedIn.error)) showLoginFailed();
        return;
      }
      const record = signedIn.data;
      setUserInfo(record);
      storeUserContext(record).catch(() => log.warn('REGISTER could not store the user context'));
      navigation.reset({ index: 0, routes: [{ name: 'Loading', params: { isRestore: false } }] });
    },
    [register, login, showPopup, closePopup, showLoginFailed, setUserInfo, navigation],
  );

  /** The human check's token action: sends the form that passed its rules. */
  const onToken = useCallback(
    async (token: string) => {
      const values = submitted.current;
      if (values) await guard(() => sendRegistration(values, token));
    },
    [guard, sendRegistration],
  );

  const signUp = useCallback(() => {
    if (sending) return;
    submit((values) => {
      submitted.current = values;
      recaptcha.current?.getToken();
    });
  }, [sending, submit]);

  const signUpDisabled =
    sending ||
    error.hasError ||
    validator.isEmpty(form.email) ||
    validator.isEmpty(form.password) ||
    validator.isEmpty(form.confirmPassword);

  return {
    ...registerForm,
    recaptcha,
    signUpDisabled,
    signUp,
    onToken,
    confirmDiscard,
    openTerms: () => navigation.navigate('TermsAndConditions'),
    openPrivacy: () => navigation.navigate('PrivacyPolicy'),
  };
}
