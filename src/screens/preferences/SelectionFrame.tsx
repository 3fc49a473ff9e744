import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  Button,
  GradientContainer,
  HeaderBack,
  MrbBackground,
  MrbText,
  Spinner,
} from '@/components';
import { colors } from '@/components/colors';
import { FontSize } from '@/components/FontSize';
import { useLeaveOnce } from '@/screens/preferences/useLeaveOnce';

/** A selection screen's own texts (its catalogue section). */
export type SelectionTexts = {
  title: string;
  description: string;
  button_save: string;
  button_cancel: string;
};

/** A button that leaves the screen. */
export type SelectionStep = { title: string; go: () => void };

type Props = {
  texts: SelectionTexts;
  /** First login has nowhere to go back to: the title without a back control, and its own buttons. */
  firstLogin: boolean;
  loading: boolean;
  /** The list rows, drawn with separators between them. */
  rows: { key: string; node: ReactNode }[];
  /** Whether the selection may be saved ("Save", and first login's main button). */
  canSave: boolean;
  /** Starts saving the selection; the screen moves on without waiting. */
  save: () => void;
  /** First login's main button: it saves, then goes on. */
  next: SelectionStep;
  /** First login's way on without saving, under the main button. */
  later?: SelectionStep;
};

/**
 * The frame shared by the two selection screens: title or back header, description, the list
 * and the buttons. In edit mode "Save" saves and goes back, "Cancel" and back go back. Every
 * button leaves once, so a fast second tap neither saves again nor steps back past the screen
 * below.
 */
export function SelectionFrame({
  texts,
  firstLogin,
  loading,
  rows,
  canSave,
  save,
  next,
  later,
}: Props) {
  const navigation = useNavigation();
  const leaveOnce = useLeaveOnce();
  const leave = (go: () => void) => () => leaveOnce(go);
  const back = leave(() => navigation.goBack());
  const saveAnd = (go: () => void) =>
    leave(() => {
      save();
      go();
    });
  const { title, description } = texts;

  const buttons = firstLogin ? (
    <>
      <Button title={next.title} disabled={!canSave} onPress={saveAnd(next.go)} />
      {later ? (
        <Button
          type="secondary"
          title={later.title}
          style={selectionStyles.button}
          onPress={leave(later.go)}
        />
      ) : null}
    </>
  ) : (
    <>
      <Button
        title={texts.button_save}
        disabled={!canSave}
        onPress={saveAnd(() => navigation.goBack())}
      />
      <Button
        type="secondary"
        title={texts.button_cancel}
        style={selectionStyles.button}
        onPress={back}
      />
    </>
  );

  return (
    <MrbBackground safeAreaTop>
      <View style={styles.content}>
        {!firstLogin ? (
          <HeaderBack title={title} titleFontSize={FontSize.XXL} onPressBack={back} />
        ) : (
          <MrbText bold fontSize={FontSize.XXL} accessibilityRole="header" style={styles.title}>
            {title}
          </MrbText>
        )}
        <MrbText fontSize={FontSize.M_BASE} style={styles.description}>
          {description}
        </MrbText>
        <GradientContainer style={styles.panel}>
          {loading ? <Spinner style={styles.spinner} /> : null}
          <ScrollView contentContainerStyle={styles.list}>
            {rows.map((row, index) => (
              <View key={row.key}>
                {index > 0 ? <View style={styles.separator} /> : null}
                {row.node}
              </View>
            ))}
          </ScrollView>
        </GradientContainer>
        <View style={styles.buttons}>{buttons}</View>
      </View>
    </MrbBackground>
  );
}

export const selectionStyles = StyleSheet.create({
  // A name whose longest word leaves no room for the row's control (a zoomed browser window)
  // puts the control on a line below it, still at the right end, rather than past the panel's
  // edge. The gap keeps a long name 12 points off the control.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingVertical: 12,
  },
  rowLabel: { flex: 1 },
  rowEnd: { marginLeft: 'auto' },
  button: { marginTop: 12 },
});

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 20, paddingBottom: 20 },
  title: { marginTop: 14 },
  description: { marginTop: 8, marginBottom: 16 },
  panel: { flex: 1, paddingHorizontal: 16, paddingVertical: 8 },
  spinner: { alignSelf: 'center', marginTop: 8 },
  list: { flexGrow: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.secondary },
  buttons: { marginTop: 8 },
});
