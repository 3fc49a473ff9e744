import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContext';
import { t } from '@/app/catalogue';
import { paths } from '@/app/config';
import type { RootStackParamList } from '@/app/navigation';
import {
  besideOrBelow,
  HeaderBack,
  images,
  MrbBackground,
  MrbText,
  useLoading,
  webHitSlop,
} from '@/components';
import { colors } from '@/components/colors';
import { mergeMemberIntoUserInfo, useUserInfo, type MemberRecord } from '@/services/member';
import { InfoItem } from '@/screens/account/InfoItem';
import { profileView } from '@/screens/account/profileView';

type Props = NativeStackScreenProps<RootStackParamList, 'Profile'>;

/** The member's account data, fetched afresh at every opening; it edits nothing. */
export function ProfileScreen({ navigation }: Props) {
  const { userInfo, setUserInfo } = useAppContext();
  const { showLoading, closeLoading } = useLoading();
  const [mrbInfo, setMrbInfo] = useState(true);
  const awaiting = useRef(true);

  const onSuccess = useCallback(
    (member: MemberRecord) => {
      // Held for this run only: the stored record keeps what sign-in wrote.
      setUserInfo((current) => mergeMemberIntoUserInfo(current, member));
      setMrbInfo(false);
    },
    [setUserInfo],
  );
  const onFailure = useCallback(() => setMrbInfo(false), []);
  const { fetch } = useUserInfo(onSuccess, onFailure, false);

  useEffect(() => {
    showLoading();
    void fetch({});
    // The overlay is the screen's own: leaving before the answer must not strand it.
    return () => {
      if (awaiting.current) closeLoading();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (mrbInfo) return;
    awaiting.current = false;
    closeLoading();
  }, [mrbInfo, closeLoading]);

  const view = profileView(userInfo);

  return (
    <MrbBackground safeArea>
      <HeaderBack title={t.profile.title} onPressBack={() => navigation.goBack()} />
      {mrbInfo ? null : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.head}>
            <Image source={images.avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
            <View style={besideOrBelow}>
              <MrbText bold fontSize={20}>
                {view.displayName}
              </MrbText>
              <MrbText fontSize={14}>{view.nameLine}</MrbText>
            </View>
          </View>
          <InfoItem label={t.profile.first_name} value={view.firstName} />
          <InfoItem label={t.profile.last_name} value={view.lastName} />
          <InfoItem label={t.profile.email} value={view.email} />
          <InfoItem label={t.profile.phone_no} value={view.phone} />
          <InfoItem label={t.profile.about_me} />
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t.delete_account.profile_link}
            hitSlop={LINK_SLOP}
            onPress={() => navigation.navigate('FullScreenWebView', { path: paths.delete_account })}
            style={[styles.deleteAccount, webHitSlop(LINK_SLOP, { top: LINK_MARGIN_TOP })]}
          >
            <MrbText fontColor={colors.primary}>{t.delete_account.profile_link}</MrbText>
          </Pressable>
        </ScrollView>
      )}
    </MrbBackground>
  );
}

/** The link's line is 25 points high: 10 more above and below make its 44-point target. */
const LINK_SLOP = 10;
const LINK_MARGIN_TOP = 24;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 8,
    columnGap: 16,
    marginVertical: 16,
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  deleteAccount: { alignSelf: 'flex-start', marginTop: LINK_MARGIN_TOP },
});
