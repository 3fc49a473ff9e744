import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { useSubmitGuard } from '@/lib/useSubmitGuard';
import {
  Button,
  HeaderBack,
  MrbBackground,
  MrbKeyboardScroll,
  MrbText,
  MrbTextInput,
} from '@/components';
import { MrbRecaptcha, type MrbRecaptchaHandle } from '@/components/MrbRecaptcha';
import { useChangePassword } from '@/services/account';
import {
  matchChangePasswordFailure,
  useChangePasswordForm,
  type ChangePasswordForm,
} from '@/screens/account/useChangePasswordForm';
import { validator } from '@/screens/account/validator';

type Props = NativeStackScreenProps<RootStackParamList, 'ChangePassword'>;

const texts = t.change_password;

/** The signed-in member's password change, behind a confirmation and the human check. */
export function ChangePasswordScreen({ navigation }: Props) {
  const { form, error, onChange, submit, ValidationType, setIncorrectPassword } =
    useChangePasswordForm();
  const { showPopup, closePopup } = usePopup();
  const { fetch } = useChangePassword();
  const recaptcha = useRef<MrbRecaptchaHandle>(null);
  // The form that passed its rules and was confirmed; the token action sends it.
  const confirmed = useRef<ChangePasswordForm | null>(null);
  const { submitting: sending, guard } = useSubmitGuard();

  const sendChange = useCallback(
    async (values: ChangePasswordForm, token: string) => {
      const result = await fetch(
        { current_password: values.password, new_password: values.newPassword, token },
        undefined,
        (failure) => {
          const refusal = matchChangePasswordFailure(failure);
          if (refusal?.kind === 'incorrectPassword') setIncorrectPassword(refusal.message);
          else if (refusal?.kind === 'dialog') {
            showPopup({
              title: texts.modal_error.title,
              description: refusal.description,
              buttonPrimaryTitle: texts.modal_error.buttonConfirm,
              buttonPrimaryOnPress: closePopup,
            });
          }
        },
      );
      if (!result.ok) return;
      // The catalogue keeps the success text under `title`; the dialog shows it untitled.
      showPopup({
        description: texts.modal_success.title,
        buttonPrimaryTitle: texts.modal_success.button_primary_title,
        buttonPrimaryOnPress: () => navigation.goBack(),
      });
    },
    [fetch, setIncorrectPassword, showPopup, closePopup, navigation],
  );

  const send = useCallback(
    async (token: string) => {
      const values = confirmed.current;
      if (values) await guard(() => sendChange(values, token));
    },
    [guard, sendChange],
  );

  const onUpdate = () => {
    if (sending) return;
    submit((values) => {
      confirmed.current = values;
      showPopup({
        description: texts.modal_confirm.description,
        buttonPrimaryTitle: texts.modal_confirm.button_primary_title,
        buttonPrimaryOnPress: () => recaptcha.current?.getToken(),
        buttonSecondaryTitle: texts.modal_confirm.button_secondary_title,
        buttonSecondaryOnPress: closePopup,
      });
    });
  };

  const updateDisabled =
    sending ||
    error.hasError ||
    validator.isEmpty(form.password) ||
    validator.isEmpty(form.newPassword) ||
    validator.isEmpty(form.newConfirmPassword);

  return (
    <MrbBackground safeAreaTop>
      <MrbRecaptcha ref={recaptcha} onChangeToken={(token) => void send(token)} />
      {/* A tap outside the focused field first hides the keyboard. */}
      <MrbKeyboardScroll keyboardShouldPersistTaps="never" contentContainerStyle={styles.content}>
        <HeaderBack title={texts.title} onPressBack={() => navigation.goBack()} padding={false} />
        <MrbText style={styles.description}>{texts.description}</MrbText>
        <View style={styles.field}>
          <MrbTextInput
            type="password"
            label={texts.label_current_password}
            value={form.password}
            error={error.password}
            errorMessages={error.passwordMessages}
            onChangeText={(text) => onChange(ValidationType.password, text)}
          />
        </View>
        <View style={styles.field}>
          <MrbTextInput
            type="password"
            label={texts.label_new_password}
            value={form.newPassword}
            error={error.newPassword}
            errorMessages={error.newPasswordMessages}
            onChangeText={(text) => onChange(ValidationType.newPassword, text)}
          />
        </View>
        <View style={styles.field}>
          <MrbTextInput
            type="password"
            label={texts.label_confirm_new_password}
            value={form.newConfirmPassword}
            error={error.newConfirmPassword}
            errorMessages={error.newConfirmPasswordMessages}
            onChangeText={(text) => onChange(ValidationType.newConfirmPassword, text)}
          />
        </View>
        <Button
          title={texts.button_update}
          disabled={updateDisabled}
          onPress={onUpdate}
          style={styles.primary}
        />
        <Button
          type="secondary"
          title={texts.button_cancel}
          onPress={() => navigation.goBack()}
          style={styles.secondary}
        />
      </MrbKeyboardScroll>
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  description: { marginTop: 4, marginBottom: 8 },
  field: { marginTop: 12 },
  primary: { marginTop: 28 },
  secondary: { marginTop: 12 },
});
