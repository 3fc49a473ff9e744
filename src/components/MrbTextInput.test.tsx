/*
 * Types into the field, presses its eye button and rerenders it with new caller values, then reads
 * the native input's props. The cases cover the two pieces of state behind a password field, the
 * masking flag and the copy of the text, which change independently. They also cover which caller
 * inputs win over the field's own settings, and how the frame and message rows react to an error.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { images } from './images';
import { MrbTextInput } from './MrbTextInput';

const field = () => screen.getByTestId('field');
const face = () => StyleSheet.flatten(field().props.style).fontFamily;
/**
 * The pattern fits the label in both masking states, and the query gives null while there is no
 * button.
 */
const eye = () => screen.queryByRole('button', { name: /password/ });
const eyePicture = () => within(eye()!).UNSAFE_getByType(Image).props.source;

describe('MrbTextInput', () => {
  it('shows the eye with the first character, masked, and flips masking on a tap', () => {
    render(<MrbTextInput testID="field" type="password" />);
    expect(eye()).toBeNull();
    expect(field().props.secureTextEntry).toBe(true);
    expect(face()).toBe('Poppins-Regular');

    // No value is passed here, so the field's own copy of the text drives the eye and the face.
    fireEvent.changeText(field(), 'p');
    expect(eye()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    expect(field().props.secureTextEntry).toBe(true);
    expect(face()).toBe('Poppins-SemiBold');
    expect(eyePicture()).toBe(images.eye);

    fireEvent.press(eye()!);
    expect(field().props.secureTextEntry).toBe(false);
    expect(eyePicture()).toBe(images.eye_close);
  });

  it('keeps the hidden flag when the text is cleared: text typed next stays in clear', () => {
    render(<MrbTextInput testID="field" type="password" />);
    fireEvent.changeText(field(), 'secret');
    fireEvent.press(eye()!);
    // Clearing changes the text copy only. The eye goes because the text is empty, while the
    // masking flag keeps the false set by the tap.
    fireEvent.changeText(field(), '');
    expect(eye()).toBeNull();
    fireEvent.changeText(field(), 'n');
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('follows the caller value: the empty text removes the eye and returns the regular face', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <MrbTextInput testID="field" type="password" value="abc" onChangeText={onChangeText} />,
    );
    expect(eye()).not.toBeNull();
    expect(face()).toBe('Poppins-SemiBold');

    fireEvent.changeText(field(), 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    // The caller did not take the new text, and its value wins over the shown text.
    expect(field().props.value).toBe('abc');

    // The empty value differs from the last one seen, "abc", so the copy is reset from "abcd" to
    // the empty text during this render.
    rerender(<MrbTextInput testID="field" type="password" value="" onChangeText={onChangeText} />);
    expect(eye()).toBeNull();
    expect(face()).toBe('Poppins-Regular');
  });

  it.each(['email', 'text'] as const)(
    'type %s masks nothing and keeps the caller keyboard',
    (type) => {
      render(<MrbTextInput testID="field" type={type} keyboardType="email-address" />);
      fireEvent.changeText(field(), 'a@b.c');
      expect(field().props.secureTextEntry).toBe(false);
      expect(field().props.keyboardType).toBe('email-address');
      expect(eye()).toBeNull();
    },
  );

  it('lets the caller style win but keeps its own placeholder colour', () => {
    render(
      <MrbTextInput
        testID="field"
        placeholder="Search"
        placeholderTextColor="#000000"
        style={{ fontFamily: 'Other', color: '#123456' }}
      />,
    );
    // The semi-bold or regular face sits before the caller's style in the array, so 'Other'
    // replaces it.
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      fontFamily: 'Other',
      color: '#123456',
    });
    // This prop is set after the caller's inputs are spread, so #000000 is overwritten.
    expect(field().props.placeholderTextColor).toBe('#AEB4B8');
  });

  // The fourth row passes a message with error off and expects 0 rows: messages are listed only
  // while error is on.
  it.each([
    ['mat', false, [], 'borderBottomWidth', '#305D6D', 0],
    ['border', false, [], 'borderWidth', '#AEB4B8', 0],
    ['mat', true, [], 'borderBottomWidth', '#FF0051', 0],
    ['border', false, ['Bad'], 'borderWidth', '#AEB4B8', 0],
    ['mat', true, ['Bad', 'Worse'], 'borderBottomWidth', '#FF0051', 2],
  ] as const)(
    '%s frame, error %p, messages %j: %s in %s and %i rows',
    (inputStyle, error, errorMessages, width, color, rows) => {
      render(
        <MrbTextInput
          testID="field"
          label="Email"
          inputStyle={inputStyle}
          error={error}
          errorMessages={errorMessages}
        />,
      );
      // The frame's test id is the field's own with "-frame" added.
      const frame = StyleSheet.flatten(screen.getByTestId('field-frame').props.style);
      expect(frame[width]).toBe(1);
      expect(frame.borderColor).toBe(color);
      expect(screen.queryAllByTestId(/^error-message-/)).toHaveLength(rows);
      expect(screen.getByText('Email')).toBeTruthy();
    },
  );
});
