import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { HeaderBack, images, keepWordsWhole, MrbBackground, MrbSwitch } from '@/components';
import { colors } from '@/components/colors';
import { MenuLists } from '@/screens/preferences/MenuLists';
import { useTopicFlags } from '@/screens/preferences/useTopicFlags';
import { TOPIC_KEYS, type TopicFlags, type TopicKey } from '@/services/push';

type Props = NativeStackScreenProps<RootStackParamList, 'NotificationSetting'>;

/** The rows of the screen, in the order of the topic keys. */
export const TOPICS: readonly { key: TopicKey; label: string }[] = TOPIC_KEYS.map((key) => ({
  key,
  label: t.notification_topics[key],
}));

type TopicListProps = {
  isEnabled: TopicFlags;
  setIsEnabled: (key: TopicKey, flag: boolean) => void;
};

/** One row per topic: its label and a switch showing the held flag. */
export function TopicList({ isEnabled, setIsEnabled }: TopicListProps) {
  return (
    <View>
      {TOPICS.map(({ key, label }, index) => (
        <View key={key}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <View style={styles.row}>
            <View style={[styles.label, keepWordsWhole]}>
              <MenuLists name={label} image={images.noti_setting} />
            </View>
            <MrbSwitch
              accessibilityLabel={label}
              style={styles.switch}
              value={isEnabled[key]}
              onValueChange={(flag: boolean) => setIsEnabled(key, flag)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/** Narrower than the smallest phone: a zoomed browser window. Its margins give way so that the
 * longest topic word fits beside its icon. */
const NARROW_WINDOW = 320;

/** The four notification topics the member can switch. */
export function NotificationSettingScreen({ navigation }: Props) {
  const { showError } = usePopup();
  const { width } = useWindowDimensions();
  const { isEnabled, setIsEnabled } = useTopicFlags({
    onReadError: (error) => showError({ error }),
  });

  return (
    <MrbBackground safeArea>
      <HeaderBack
        title={t.notification_setting.notifications}
        onPressBack={() => navigation.goBack()}
      />
      <View style={[styles.content, width < NARROW_WINDOW && styles.contentNarrow]}>
        <TopicList isEnabled={isEnabled} setIsEnabled={setIsEnabled} />
      </View>
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  contentNarrow: { paddingHorizontal: 12 },
  // A label whose longest word leaves no room for the switch puts the switch on a line below.
  // The gap keeps a long label 12 points off the switch.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12 },
  label: { flex: 1 },
  // On a line of its own the switch stays at the right end.
  switch: { marginLeft: 'auto' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.secondary },
});
