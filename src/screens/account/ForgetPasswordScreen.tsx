import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { useSubmitGuard } from '@/lib/useSubmitGuard';
import {
  Button,
  ButtonBack,
  FontSize,
  MrbBackground,
  MrbKeyboardScroll,
  MrbText,
  MrbTextInput,
} from '@/components';
import { useForgetPassword } from '@/services/account';
import { resetEmail, resetEmailError } from '@/screens/account/resetEmail';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgetPassword'>;

const texts = t.forget_password;

/** Asks the account service to e-mail a reset link, then says that it is on its way. */
export function ForgetPasswordScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [done, setDone] = useState(false);
  // A second tap before the first send has re-rendered the button must not send again.
  const { submitting: sending, guard } = useSubmitGuard();
  const { fetch } = useForgetPassword();

  // Every edit is checked, so from the first keystroke the message follows the text.
  const onChangeText = (text: string) => {
    setEmail(text);
    setEmailError(resetEmailError(text));
  };

  const onReset = () =>
    guard(async () => {
      const message = resetEmailError(email);
      setEmailError(message);
      if (message !== undefined) return;
      const result = await fetch({ username: resetEmail(email) });
      if (result.ok) setDone(true);
    });

  if (done) {
    return (
      <MrbBackground safeArea>
        <View style={styles.done}>
          <MrbText style={styles.description}>{texts.description_success}</MrbText>
          <Button
            title={texts.button_got_it}
            onPress={() => navigation.goBack()}
            style={styles.primary}
          />
        </View>
      </MrbBackground>
    );
  }

  return (
    <MrbBackground safeArea>
      <View style={styles.back}>
        <ButtonBack onPress={() => navigation.goBack()} />
      </View>
      <MrbKeyboardScroll contentContainerStyle={styles.content}>
        <MrbText bold fontSize={FontSize.XXXL} accessibilityRole="header">
          {texts.title}
        </MrbText>
        <MrbText style={styles.description}>{texts.description}</MrbText>
        <MrbTextInput
          type="email"
          label={texts.inputEmailLebel}
          autoCapitalize="none"
          error={emailError !== undefined}
          errorMessages={emailError === undefined ? [] : [emailError]}
          onChangeText={onChangeText}
        />
        <Button
          title={texts.button_save}
          disabled={email === '' || emailError !== undefined || sending}
          onPress={() => void onReset()}
          style={styles.primary}
        />
        <Button
          type="secondary"
          title={texts.button_back}
          disabled={sending}
          onPress={() => navigation.popTo('Login')}
          style={styles.secondary}
        />
      </MrbKeyboardScroll>
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 20, paddingTop: 8 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  description: { marginTop: 12, marginBottom: 20 },
  done: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  primary: { marginTop: 28 },
  secondary: { marginTop: 12 },
});
