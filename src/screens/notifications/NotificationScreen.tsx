import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import {
  colors,
  FontSize,
  HeaderBack,
  images,
  MrbBackground,
  MrbText,
  Spinner,
} from '@/components';
import { ButtonIcon } from '@/components/ButtonIcon';
import { notificationKeys, type NotificationEntry } from '@/services/inbox';
import { NotificationRow } from '@/screens/notifications/NotificationRow';
import { useNotificationInbox } from '@/screens/notifications/useNotificationInbox';

type Props = NativeStackScreenProps<RootStackParamList, 'Notification'>;

const NO_ENTRIES: readonly NotificationEntry[] = [];

function Separator() {
  return <View style={styles.separator} />;
}

function Empty() {
  return (
    <View style={styles.empty}>
      <MrbText bold fontSize={FontSize.XXL}>
        {t.notification.no_notifications_yet}
      </MrbText>
      <MrbText fontSize={FontSize.M_BASE}>{t.notification.check_back_later}</MrbText>
    </View>
  );
}

/** The member's notifications from the tray service, with paging and pull-to-refresh. */
export function NotificationScreen({ navigation }: Props) {
  const { page, loading, load, pressEntry, listProps } = useNotificationInbox();

  useEffect(() => {
    void load();
    // Once per opening; later loads come from pull-to-refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const data = page?.data ?? NO_ENTRIES;
  const keys = useMemo(() => notificationKeys(data), [data]);
  const keyOf = useCallback(
    (_entry: NotificationEntry, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<NotificationEntry>>(
    // The position names the row, so a device check can tell how many rows paging brought.
    ({ item, index }) => (
      <NotificationRow entry={item} onPress={pressEntry} testID={`notification-row-${index}`} />
    ),
    [pressEntry],
  );
  const refresh = useCallback(() => void load(), [load]);

  return (
    <MrbBackground safeAreaTop>
      <HeaderBack
        title={t.notification_inbox.title}
        onPressBack={() => navigation.goBack()}
        headerRight={
          <ButtonIcon
            source={images.setting}
            onPress={() => navigation.navigate('NotificationSetting')}
            accessibilityLabel={t.a11y.settings}
          />
        }
      />
      <FlatList
        testID="notification-list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={loading ? null : <Empty />}
        ListFooterComponent={loading ? <Spinner style={styles.spinner} /> : null}
        {...listProps}
        refreshControl={
          // The platform's indicator stays hidden: the footer spinner shows the progress.
          <RefreshControl
            refreshing={false}
            onRefresh={refresh}
            tintColor="transparent"
            colors={['transparent']}
            progressBackgroundColor="transparent"
          />
        }
      />
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.secondary },
  // Room for "notifications" at its size on a zoomed (195-point) browser window.
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 16, gap: 8 },
  spinner: { alignSelf: 'center', paddingVertical: 16 },
});
