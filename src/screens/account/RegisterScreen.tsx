import { StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import {
  Button,
  colors,
  FontSize,
  HeaderBack,
  MrbBackground,
  MrbCheckbox,
  MrbKeyboardScroll,
  MrbText,
  MrbTextInput,
} from '@/components';
import { MrbErrorMessages } from '@/components/MrbErrorMessages';
import { MrbRecaptcha } from '@/components/MrbRecaptcha';
import { useRegisterFlow } from '@/screens/account/useRegisterFlow';

const texts = t.register;

/** A new member's account: the form, the human check, the registration, then a sign-in. */
export function RegisterScreen() {
  const {
    form,
    error,
    onChange,
    ValidationType,
    recaptcha,
    signUpDisabled,
    signUp,
    onToken,
    confirmDiscard,
    openTerms,
    openPrivacy,
  } = useRegisterFlow();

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
              onPress={openTerms}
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
              onPress={openPrivacy}
            >
              {texts.email_subscribe_clickable}
            </MrbText>
          </MrbText>
        </View>

        <Button
          title={texts.button_confirm}
          disabled={signUpDisabled}
          onPress={signUp}
          style={styles.primary}
        />
        <Button
          type="secondary"
          title={texts.button_cancel}
          onPress={confirmDiscard}
          style={styles.secondary}
        />
        <MrbRecaptcha ref={recaptcha} onChangeToken={(token) => void onToken(token)} />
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
