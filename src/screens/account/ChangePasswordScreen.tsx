import { StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import {
  Button,
  HeaderBack,
  MrbBackground,
  MrbKeyboardScroll,
  MrbText,
  MrbTextInput,
} from '@/components';
import { MrbRecaptcha } from '@/components/MrbRecaptcha';
import { useChangePasswordFlow } from '@/screens/account/useChangePasswordFlow';

const texts = t.change_password;

/** The signed-in member's password change, behind a confirmation and the human check. */
export function ChangePasswordScreen() {
  const {
    form,
    error,
    onChange,
    ValidationType,
    recaptcha,
    updateDisabled,
    update,
    onToken,
    leave,
  } = useChangePasswordFlow();

  return (
    <MrbBackground safeAreaTop>
      <MrbRecaptcha ref={recaptcha} onChangeToken={(token) => void onToken(token)} />
      {/* A tap outside the focused field first hides the keyboard. */}
      <MrbKeyboardScroll keyboardShouldPersistTaps="never" contentContainerStyle={styles.content}>
        <HeaderBack title={texts.title} onPressBack={leave} padding={false} />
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
          onPress={update}
          style={styles.primary}
        />
        <Button
          type="secondary"
          title={texts.button_cancel}
          onPress={leave}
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
