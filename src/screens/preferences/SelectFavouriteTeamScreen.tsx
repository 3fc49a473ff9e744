import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { Button, MrbCheckbox, MrbText } from '@/components';
import { SelectionFrame, selectionStyles } from '@/screens/preferences/SelectionFrame';
import {
  canSaveClub,
  chosenClubFromConfig,
  clubRows,
  isClubChosen,
} from '@/screens/preferences/selectionRules';
import { useDerivedState } from '@/screens/preferences/useDerivedState';
import { useLeaveOnce } from '@/screens/preferences/useLeaveOnce';
import { useSaveConfig } from '@/screens/preferences/useSaveConfig';
import { useFavouriteTeams } from '@/services/data';
import { useUserConfig } from '@/services/preferences';

type Props = NativeStackScreenProps<RootStackParamList, 'SelectFavouriteTeam'>;

const texts = t.select_favourite_team;

/** The member's favourite club, or "None"; exactly one may be chosen. */
export function SelectFavouriteTeamScreen({ navigation, route }: Props) {
  const firstLogin = route.params?.mode === 'FirstLogin';
  const { userConfig, updateConfig } = useUserConfig();
  const save = useSaveConfig(updateConfig);
  const leaveOnce = useLeaveOnce();
  const request = useFavouriteTeams();
  const [chosen, setChosen] = useDerivedState(userConfig, chosenClubFromConfig);

  const enabled = canSaveClub(chosen, request);
  const toHome = () => leaveOnce(() => navigation.replace('HomeTab', { screen: 'Home' }));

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
          <MrbText bold style={selectionStyles.rowLabel}>
            {club.name}
          </MrbText>
          <MrbCheckbox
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
      title={texts.title}
      description={texts.description}
      canGoBack={!firstLogin}
      onPressBack={() => leaveOnce(() => navigation.goBack())}
      loading={request.loading}
      rows={rows}
      buttons={
        firstLogin ? (
          <>
            <Button
              title={texts.button_continue}
              disabled={!enabled}
              onPress={() =>
                leaveOnce(() => {
                  if (chosen) save({ favoriteTeams: chosen });
                  navigation.replace('HomeTab', { screen: 'Home' });
                })
              }
            />
            <Button
              type="secondary"
              title={texts.button_later}
              style={selectionStyles.button}
              onPress={toHome}
            />
          </>
        ) : (
          <>
            <Button
              title={texts.button_save}
              disabled={!enabled}
              onPress={() =>
                leaveOnce(() => {
                  if (chosen) save({ favoriteTeams: chosen });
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
