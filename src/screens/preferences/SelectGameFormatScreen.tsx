import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { keepWordsWhole, MrbSwitch, MrbText } from '@/components';
import { SelectionFrame, selectionStyles } from '@/screens/preferences/SelectionFrame';
import {
  canSaveFormats,
  isFormatSelected,
  selectionFromConfig,
  switchFormat,
} from '@/screens/preferences/selectionRules';
import { useSelectionScreen } from '@/screens/preferences/useSelectionScreen';
import { useGameFormats, type GameFormatItem } from '@/services/data';

type Props = NativeStackScreenProps<RootStackParamList, 'SelectGameFormat'>;

const texts = t.select_game_format;

/** The game formats the member plays; several may be on. */
export function SelectGameFormatScreen({ navigation, route }: Props) {
  const { firstLogin, selection, setSelection, save } = useSelectionScreen(
    route.params?.mode,
    selectionFromConfig,
  );
  const request = useGameFormats(firstLogin);
  const onSwitch = (item: GameFormatItem, on: boolean) =>
    setSelection((current) => switchFormat(current, item, on));

  const rows = request.items.map((item) => ({
    key: String(item.id),
    node: (
      <View style={selectionStyles.row}>
        <MrbText bold style={[selectionStyles.rowLabel, keepWordsWhole]}>
          {item.name}
        </MrbText>
        <MrbSwitch
          style={selectionStyles.rowEnd}
          accessibilityLabel={item.name}
          value={isFormatSelected(selection, item.id)}
          onValueChange={(on: boolean) => onSwitch(item, on)}
        />
      </View>
    ),
  }));

  return (
    <SelectionFrame
      texts={texts}
      firstLogin={firstLogin}
      loading={request.loading}
      rows={rows}
      canSave={canSaveFormats(selection, request)}
      save={() => save({ gameFormats: selection })}
      next={{
        title: texts.button_next,
        go: () => navigation.replace('SelectFavouriteTeam', { mode: 'FirstLogin' }),
      }}
    />
  );
}
