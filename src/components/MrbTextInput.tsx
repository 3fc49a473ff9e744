import { useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { t } from '@/app/catalogue';

import { colors } from './colors';
import { FontFace } from './fontFaces';
import { FontSize } from './FontSize';
import { images } from './images';
import { MrbErrorMessages } from './MrbErrorMessages';
import { MrbText } from './MrbText';

export type MrbTextInputType = 'text' | 'password' | 'email';
export type MrbTextInputStyle = 'mat' | 'border';

export type MrbTextInputProps = TextInputProps & {
  /** "password" masks the text and offers the eye button; "text" and "email" behave alike. */
  type?: MrbTextInputType;
  /** Text above the field. */
  label?: string;
  /** Draws the frame in the error colour and lists `errorMessages`. */
  error?: boolean;
  /** Messages listed under the field while `error` is on. */
  errorMessages?: readonly string[];
  /** Content inside the frame at the right end, after the eye button. */
  rightIcon?: ReactNode;
  /** "mat": one line under the field (default); "border": a rounded outline. */
  inputStyle?: MrbTextInputStyle;
};

/** The labelled text field. It keeps only whether a password is shown and a copy of its text. */
export function MrbTextInput({
  type = 'text',
  label,
  error = false,
  errorMessages,
  rightIcon,
  inputStyle = 'mat',
  ...rest
}: MrbTextInputProps) {
  // Masked from the start only for a password; afterwards only the eye button changes it.
  const [hidden, setHidden] = useState(type === 'password');
  const [shownText, setShownText] = useState(rest.value ?? '');
  // Follow the caller's value each time it changes (adjusting state while rendering).
  const [lastValue, setLastValue] = useState(rest.value);
  if (rest.value !== lastValue) {
    setLastValue(rest.value);
    setShownText(rest.value ?? '');
  }

  // The browser draws no focus ring over the frame; the frame itself shows the focus instead.
  const [focused, setFocused] = useState(false);
  const showFocus = Platform.OS === 'web' && focused;

  const onChangeText = (text: string) => {
    rest.onChangeText?.(text);
    setShownText(text);
  };

  const showEye = type === 'password' && shownText !== '';
  const border = inputStyle === 'border';

  return (
    <View>
      {label ? (
        <MrbText fontSize={FontSize.M} fontColor={colors.text_input_label} style={styles.label}>
          {label}
        </MrbText>
      ) : null}
      <View
        testID={rest.testID ? `${rest.testID}-frame` : undefined}
        style={[
          border ? styles.frameBorder : styles.frameMat,
          showFocus && (border ? styles.focusedBorder : styles.focusedMat),
          error && { borderColor: colors.text_input_error },
        ]}
      >
        <TextInput
          accessibilityLabel={label ?? rest.placeholder}
          {...rest}
          // The caller's value wins over the shown text; an explicit undefined does not blank it.
          value={rest.value ?? shownText}
          // The control's own settings: the caller's style goes after its own.
          style={[
            styles.input,
            styles.noFocusRing,
            { fontFamily: shownText === '' ? FontFace.regular : FontFace.semiBold },
            rest.style,
          ]}
          onChangeText={onChangeText}
          onFocus={(event) => {
            setFocused(true);
            rest.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            rest.onBlur?.(event);
          }}
          placeholderTextColor={colors.text_input_placeholder}
          secureTextEntry={hidden}
        />
        {showEye ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? t.a11y.show_password : t.a11y.hide_password}
            hitSlop={8}
            onPress={() => setHidden((value) => !value)}
            style={styles.eye}
          >
            <Image source={hidden ? images.eye : images.eye_close} style={styles.eyeIcon} />
          </Pressable>
        ) : null}
        {rightIcon}
      </View>
      <MrbErrorMessages error={error} errorMessages={errorMessages} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 4 },
  frameMat: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: colors.text_input_border_color_mat,
  },
  frameBorder: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    borderColor: colors.text_input_border_color_boder,
  },
  input: {
    flex: 1,
    // Lets the field shrink for buttons beside it (a browser input has a wide intrinsic size).
    minWidth: 0,
    minHeight: 44,
    paddingVertical: 8,
    color: colors.text_input_color,
    fontSize: FontSize.BASE,
  },
  // A thicker line in the accent colour; the field keeps its height (the padding gives way).
  focusedMat: { borderBottomWidth: 2, marginBottom: -1, borderColor: colors.primary },
  focusedBorder: { borderColor: colors.primary },
  // The browser's own focus ring would cover the frame and its error colour. A zero width is not
  // enough: Chromium's ring is `outline-style: auto`, which ignores the width.
  noFocusRing: Platform.select<TextStyle>({
    web: { outlineStyle: 'none' } as unknown as TextStyle,
    default: {},
  }),
  eye: { paddingLeft: 8, paddingVertical: 8 },
  eyeIcon: { width: 22, height: 22 },
});
