import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import type { RootStackParamList } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { useSubmitGuard } from '@/lib/useSubmitGuard';
import { storeUserContext } from '@/app/userContext';
import {
  Button,
  colors,
  FontSize,
  HeaderBack,
  MrbBackground,
  MrbCheckbox,
  MrbErrorMessages,
  MrbKeyboardScroll,
  MrbText,
  MrbTextInput,
} from '@/components';
import { MrbRecaptcha, type MrbRecaptchaHandle } from '@/components/MrbRecaptcha';
import { useLogin, useRegister } from '@/services/account';
import { answerErrorText, isClientError, isUnreadableAnswer } from '@/services/http';
import { useRegisterForm, type RegisterForm } from '@/screens/account/useRegisterForm';
import { validator } from '@/screens/account/validator';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

const texts = t.register;

/** A new member's account: the form, the human check, the registration, then a sign-in. */
export function RegisterScreen({ navigation }: Props) {
  const { form, error, onChange, submit, ValidationType } = useRegisterForm();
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

  const send = useCallback(
    async (token: string) => {
      const values = submitted.current;
      if (values) await guard(() => sendRegistration(values, token));
    },
    [guard, sendRegistration],
  );

  const onSignUp = () => {
    if (sending) return;
    submit((values) => {
      submitted.current = values;
      recaptcha.current?.getToken();
    });
  };

  const signUpDisabled =
    sending ||
    error.hasError ||
    validator.isEmpty(form.email) ||
    validator.isEmpty(form.password) ||
    validator.isEmpty(form.confirmPassword);

  return (
    <MrbBackground safeAreaTop>
      <MrbKeyboardScroll contentContainerStyle={styles.content}>
        <HeaderBack onPressBack={confirmDiscard} padding={false} />
        <MrbText bold fontSize={FontSize.XXL} accessibilityRole="header" style={styles.title}>
          {texts.title}
        </MrbText>
        <MrbText fontSize={FontSize.M_BASE} style={styles.description}>
          {texts.description}
        </MrbText>

        <View style={styles.field}>
          <MrbTextInput
            type="email"
            label={texts.input_email_label}
            value={form.email}
            error={error.email}
            errorMessages={error.emailMessages}
            autoCapitalize="none"
            onChangeText={(text) => onChange(ValidationType.email, text)}
          />
        </View>
        <View style={styles.field}>
          <MrbTextInput
            type="password"
            label={texts.input_password_label}
            value={form.password}
            error={error.password}
            errorMessages={error.passwordMessages}
            autoCapitalize="none"
            onChangeText={(text) => onChange(ValidationType.password, text)}
          />
        </View>
        <View style={styles.field}>
          <MrbTextInput
            type="password"
            label={texts.input_password_confirmation_label}
            value={form.confirmPassword}
            error={error.confirmPassword}
            errorMessages={error.confirmPasswordMessages}
            autoCapitalize="none"
            onChangeText={(text) => onChange(ValidationType.confirmPassword, text)}
          />
        </View>

        <View style={styles.row}>
          <MrbCheckbox
            type="checkbox"
            checked={form.acceptTerms}
            accessibilityLabel={texts.tor_click_able}
            onPress={() => onChange(ValidationType.acceptTerms, !form.acceptTerms)}
          />
          <MrbText fontSize={FontSize.M} style={styles.rowText}>
            {texts.tor}
            <MrbText
              fontSize={FontSize.M}
              fontColor={colors.primary}
              style={styles.link}
              accessibilityRole="link"
              accessibilityLabel={texts.tor_click_able}
              onPress={() => navigation.navigate('TermsAndConditions')}
            >
              {texts.tor_click_able}
            </MrbText>
          </MrbText>
        </View>
        <MrbErrorMessages error={error.acceptTerms} errorMessages={error.acceptTermsMessages} />

        <View style={styles.row}>
          <MrbCheckbox
            type="checkbox"
            checked={form.acceptEmailLetter}
            accessibilityLabel={texts.email_subscribe.trim()}
            onPress={() => onChange(ValidationType.acceptEmailLetter, !form.acceptEmailLetter)}
          />
          <MrbText fontSize={FontSize.M} style={styles.rowText}>
            {texts.email_subscribe}
            <MrbText
              fontSize={FontSize.M}
              fontColor={colors.primary}
              style={styles.link}
              accessibilityRole="link"
              accessibilityLabel={texts.email_subscribe_clickable}
              onPress={() => navigation.navigate('PrivacyPolicy')}
            >
              {texts.email_subscribe_clickable}
            </MrbText>
          </MrbText>
        </View>

        <Button
          title={texts.button_confirm}
          disabled={signUpDisabled}
          onPress={onSignUp}
          style={styles.primary}
        />
        <Button
          type="secondary"
          title={texts.button_cancel}
          onPress={confirmDiscard}
          style={styles.secondary}
        />
        <MrbRecaptcha ref={recaptcha} onChangeToken={(token) => void send(token)} />
      </MrbKeyboardScroll>
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  title: { marginTop: 8 },
  description: { marginTop: 8, marginBottom: 16 },
  field: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  rowText: { flex: 1, marginLeft: 10 },
  link: { textDecorationLine: 'underline' },
  primary: { marginTop: 28 },
  secondary: { marginTop: 12 },
});
