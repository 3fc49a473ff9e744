import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { useSubmitGuard } from '@/lib/useSubmitGuard';
import type { MrbRecaptchaHandle } from '@/components/MrbRecaptcha';
import { useChangePassword } from '@/services/account';
import {
  matchChangePasswordFailure,
  useChangePasswordForm,
  type ChangePasswordForm,
} from '@/screens/account/useChangePasswordForm';
import { validator } from '@/screens/account/validator';

type ChangePasswordNavigation = NativeStackNavigationProp<RootStackParamList, 'ChangePassword'>;

const texts = t.change_password;

/**
 * The password change screen's state and steps: the form, the confirmation, the human check,
 * the change with its refusals matched, and the success dialog that leaves the screen.
 */
export function useChangePasswordFlow() {
  const navigation = useNavigation<ChangePasswordNavigation>();
  const changePasswordForm = useChangePasswordForm();
  const { form, error, submit, setIncorrectPassword } = changePasswordForm;
  const { showPopup, closePopup } = usePopup();
  const { fetch } = useChangePassword();
  const recaptcha = useRef<MrbRecaptchaHandle>(null);
  // The form that passed its rules and was confirmed; the token action sends it.
  const confirmed = useRef<ChangePasswordForm | null>(null);
  const { submitting: sending, guard } = useSubmitGuard();

  const leave = useCallback(() => navigation.goBack(), [navigation]);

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
        buttonPrimaryOnPress: leave,
      });
    },
    [fetch, setIncorrectPassword, showPopup, closePopup, leave],
  );

  /** The human check's token action: sends the confirmed form. */
  const onToken = useCallback(
    async (token: string) => {
      const values = confirmed.current;
      if (values) await guard(() => sendChange(values, token));
    },
    [guard, sendChange],
  );

  const update = useCallback(() => {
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
  }, [sending, submit, showPopup, closePopup]);

  const updateDisabled =
    sending ||
    error.hasError ||
    validator.isEmpty(form.password) ||
    validator.isEmpty(form.newPassword) ||
    validator.isEmpty(form.newConfirmPassword);

  return { ...changePasswordForm, recaptcha, updateDisabled, update, onToken, leave };
}
