import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { Button, HeaderBack, keepWordsWhole, MrbBackground, MrbText } from '@/components';
import { colors } from '@/components/colors';
import { clubNameFromConfig, formatNamesById } from '@/screens/preferences/selectionRules';
import { useUserConfig } from '@/services/preferences';

type Props = NativeStackScreenProps<RootStackParamList, 'GameFormatFavClubSetting'>;

const texts = t.game_format_fav_club_setting;

/** The member's current formats and club, each with a way to edit it. */
export function GameFormatFavClubSettingScreen({ navigation }: Props) {
  const { userConfig, refreshConfig } = useUserConfig();

  // Also on coming back from a selection screen, whose store wrote the device copy.
  useFocusEffect(
    useCallback(() => {
      refreshConfig();
    }, [refreshConfig]),
  );

  const formatNames = useMemo(() => formatNamesById(userConfig), [userConfig]);
  const clubName = useMemo(() => clubNameFromConfig(userConfig), [userConfig]);

  return (
    <MrbBackground safeArea>
      <HeaderBack title={texts.title} onPressBack={() => navigation.goBack()} />
      <View style={styles.content}>
        <MrbText fontColor={colors.text_input_label}>{texts.label_game_format}</MrbText>
        <View style={styles.row}>
          <View style={[styles.values, keepWordsWhole]} testID="game-format-names">
            {formatNames.map((name, index) => (
              <MrbText bold key={`${index}-${name}`}>
                {name}
              </MrbText>
            ))}
          </View>
          <Button
            title={texts.button_edit}
            accessibilityHint={texts.label_game_format}
            testID="edit-game-formats"
            style={styles.edit}
            onPress={() => navigation.navigate('SelectGameFormat', { mode: 'Edit' })}
          />
        </View>
        <MrbText fontColor={colors.text_input_label} style={styles.label}>
          {texts.label_fav_club}
        </MrbText>
        <View style={styles.row}>
          <View style={[styles.values, keepWordsWhole]}>
            <MrbText bold testID="favourite-club-name">
              {clubName}
            </MrbText>
          </View>
          <Button
            title={texts.button_edit}
            accessibilityHint={texts.label_fav_club}
            testID="edit-favourite-club"
            style={styles.edit}
            onPress={() => navigation.navigate('SelectFavouriteTeam', { mode: 'Edit' })}
          />
        </View>
      </View>
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12 },
  label: { marginTop: 28 },
  // A value whose word leaves no room for the button beside it puts the button below it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8, marginTop: 8 },
  values: { flex: 1, marginRight: 12 },
  edit: { minWidth: 96 },
});
