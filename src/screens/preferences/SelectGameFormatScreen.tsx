import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { Button, MrbSwitch, MrbText } from '@/components';
import { SelectionFrame, selectionStyles } from '@/screens/preferences/SelectionFrame';
import {
  canSaveFormats,
  isFormatSelected,
  selectionFromConfig,
  switchFormat,
} from '@/screens/preferences/selectionRules';
import { useDerivedState } from '@/screens/preferences/useDerivedState';
import { useLeaveOnce } from '@/screens/preferences/useLeaveOnce';
import { useSaveConfig } from '@/screens/preferences/useSaveConfig';
import { useGameFormats, type GameFormatItem } from '@/services/data';
import { useUserConfig } from '@/services/preferences';

type Props = NativeStackScreenProps<RootStackParamList, 'SelectGameFormat'>;

const texts = t.select_game_format;

/** The game formats the member plays; several may be on. */
export function SelectGameFormatScreen({ navigation, route }: Props) {
  const firstLogin = route.params?.mode === 'FirstLogin';
  const { userConfig, updateConfig } = useUserConfig();
  const save = useSaveConfig(updateConfig);
  const leaveOnce = useLeaveOnce();
  const request = useGameFormats(firstLogin);
  const [selection, setSelection] = useDerivedState(userConfig, selectionFromConfig);

  const enabled = canSaveFormats(selection, request);
  const onSwitch = (item: GameFormatItem, on: boolean) =>
    setSelection((current) => switchFormat(current, item, on));

  const rows = request.items.map((item) => ({
    key: String(item.id),
    node: (
      <View style={selectionStyles.row}>
        <MrbText bold style={selectionStyles.rowLabel}>
          {item.name}
        </MrbText>
        <MrbSwitch
          accessibilityLabel={item.name}
          value={isFormatSelected(selection, item.id)}
          onValueChange={(on: boolean) => onSwitch(item, on)}
        />
      </View>
    ),
  }));

  return (
    <SelectionFrame
      title={texts.title}
      description={texts.description}
      canGoBack={!firstLogin}
      onPressBack={() => leaveOnce(() => navigation.goBack())}
      loading={request.loading}
      rows={rows}
      buttons={
        firstLogin ? (
          <Button
            title={texts.button_next}
            disabled={!enabled}
            onPress={() =>
              leaveOnce(() => {
                save({ gameFormats: selection });
                navigation.replace('SelectFavouriteTeam', { mode: 'FirstLogin' });
              })
            }
          />
        ) : (
          <>
            <Button
              title={texts.button_save}
              disabled={!enabled}
              onPress={() =>
                leaveOnce(() => {
                  save({ gameFormats: selection });
                  navigation.goBack();
                })
              }
            />
            <Button
              type="secondary"
              title={texts.button_cancel}
              style={selectionStyles.button}
              onPress={() => leaveOnce(() => navigation.goBack())}
            />
          </>
        )
      }
    />
  );
}
