import { Image, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import {
  Button,
  colors,
  FontSize,
  images,
  MrbBackground,
  MrbKeyboardScroll,
  MrbText,
  MrbTextInput,
  VersionNumber,
} from '@/components';
import { useLoginForm } from '@/screens/account/useLoginForm';

/** Sign-in with a user name or e-mail address and a password. */
export function LoginScreen() {
  const { form, error, enabled, onChange, submit, leaveTo } = useLoginForm();

  return (
    <MrbBackground safeArea>
      <MrbKeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.flexSpace} />
        <Image source={images.logo} style={styles.logo} resizeMode="contain" />
        <MrbText bold fontSize={FontSize.XXXL} accessibilityRole="header" style={styles.title}>
          {t.login.title}
        </MrbText>
        <MrbText fontSize={FontSize.M_BASE} style={styles.description}>
          {t.login.description}
        </MrbText>

        <View style={styles.field}>
          <MrbTextInput
            type="text"
            label={t.login.input_email_label}
            autoCapitalize="none"
            autoCorrect={false}
            value={form.username}
            onChangeText={(text) => onChange('username', text)}
            error={error.username}
            errorMessages={error.usernameMessages}
          />
        </View>
        <View style={styles.field}>
          <MrbTextInput
            type="password"
            label={t.login.input_password_label}
            autoCapitalize="none"
            autoCorrect={false}
            value={form.password}
            onChangeText={(text) => onChange('password', text)}
            error={error.password}
            errorMessages={error.passwordMessages}
          />
        </View>

        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t.login.forget_password}
          hitSlop={10}
          onPress={() => leaveTo('ForgetPassword')}
          style={styles.forgot}
        >
          <MrbText fontColor={colors.primary}>{t.login.forget_password}</MrbText>
        </Pressable>

        <Button
          title={t.login.button_sign_in}
          disabled={!enabled}
          onPress={() => void submit()}
          style={styles.button}
        />

        <MrbText fontSize={FontSize.M_BASE} style={styles.centred}>
          {t.login.sign_up}
        </MrbText>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t.login.sign_up_click_able}
          hitSlop={10}
          onPress={() => leaveTo('Register')}
          style={styles.signUp}
        >
          <MrbText fontSize={FontSize.LG} fontColor={colors.primary} style={styles.centred}>
            {t.login.sign_up_click_able}
          </MrbText>
        </Pressable>
        <View style={styles.flexSpace} />

        <View style={styles.version}>
          <VersionNumber />
        </View>
      </MrbKeyboardScroll>
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 16 },
  flexSpace: { flexGrow: 1, minHeight: 16 },
  logo: { width: 64, height: 64, marginBottom: 24 },
  title: { marginBottom: 8 },
  description: { marginBottom: 24 },
  field: { marginBottom: 16 },
  forgot: { alignSelf: 'flex-end', marginBottom: 24 },
  button: { marginBottom: 24 },
  centred: { textAlign: 'center' },
  signUp: { alignSelf: 'center', marginTop: 4 },
  version: { alignSelf: 'flex-end', marginTop: 16 },
});
