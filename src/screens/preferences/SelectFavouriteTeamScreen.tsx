import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { keepWordsWhole, MrbCheckbox, MrbText } from '@/components';
import { SelectionFrame, selectionStyles } from '@/screens/preferences/SelectionFrame';
import {
  canSaveClub,
  chosenClubFromConfig,
  clubRows,
  isClubChosen,
} from '@/screens/preferences/selectionRules';
import { useSelectionScreen } from '@/screens/preferences/useSelectionScreen';
import { useFavouriteTeams } from '@/services/data';

type Props = NativeStackScreenProps<RootStackParamList, 'SelectFavouriteTeam'>;

const texts = t.select_favourite_team;

/** The member's favourite club, or "None"; exactly one may be chosen. */
export function SelectFavouriteTeamScreen({ navigation, route }: Props) {
  const {
    firstLogin,
    selection: chosen,
    setSelection: setChosen,
    save,
  } = useSelectionScreen(route.params?.mode, chosenClubFromConfig);
  const request = useFavouriteTeams();
  const toHome = () => navigation.replace('HomeTab', { screen: 'Home' });

  // Nothing, not even "None", until the clubs have arrived.
  const received = !request.loading && request.data !== undefined;
  const rows = (received ? clubRows(request.items) : []).map((club) => {
    const checked = isClubChosen(chosen, club);
    const choose = () => setChosen(() => club);
    return {
      key: String(club.code),
      node: (
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={club.name}
          accessibilityState={{ checked }}
          aria-checked={checked}
          onPress={choose}
          style={selectionStyles.row}
        >
          <MrbText bold style={[selectionStyles.rowLabel, keepWordsWhole]}>
            {club.name}
          </MrbText>
          <MrbCheckbox
            style={selectionStyles.rowEnd}
            type="football"
            checked={checked}
            onPress={choose}
            accessible={false}
            testID={`club-${club.code}`}
          />
        </Pressable>
      ),
    };
  });

  return (
    <SelectionFrame
      texts={texts}
      firstLogin={firstLogin}
      loading={request.loading}
      rows={rows}
      canSave={canSaveClub(chosen, request)}
      save={() => {
        if (chosen) save({ favoriteTeams: chosen });
      }}
      next={{ title: texts.button_continue, go: toHome }}
      later={{ title: texts.button_later, go: toHome }}
    />
  );
}
