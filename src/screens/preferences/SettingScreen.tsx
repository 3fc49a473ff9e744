import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/app/catalogue';
import type { RootStackParamList } from '@/app/navigation';
import { usePopup } from '@/app/PopupProvider';
import { HeaderBack, images, MrbBackground, MrbText, VersionNumber } from '@/components';
import { MrbScrollEdge, useMoreBelow } from '@/components/MrbScrollEdge';
import { colors } from '@/components/colors';
import { FontSize } from '@/components/FontSize';
import { MenuLists } from '@/screens/preferences/MenuLists';
import {
  DELETE_ACCOUNT_MENU,
  SETTING_MENUS,
  SIGN_OUT_MENU,
} from '@/screens/preferences/settingMenus';
import { useSignOut } from '@/services/session/useSignOut';

type Props = NativeStackScreenProps<RootStackParamList, 'Setting'>;

const texts = t.setting;

/** The member's menu of account and app settings, with the version and sign-out. */
export function SettingScreen({ navigation }: Props) {
  const { showPopup, closePopup } = usePopup();
  // Login becomes the only route, so back cannot return to the app's screens.
  const signOut = useSignOut(
    useCallback(() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }), [navigation]),
  );

  const askSignOut = () =>
    showPopup({
      description: texts.modal_sign_out.description,
      buttonPrimaryTitle: texts.modal_sign_out.buttonPrimaryTitle,
      buttonPrimaryOnPress: () => {
        closePopup();
        void signOut();
      },
      buttonSecondaryTitle: texts.modal_sign_out.buttonSecondaryTitle,
      buttonSecondaryOnPress: closePopup,
    });

  const { moreBelow, listProps } = useMoreBelow();

  return (
    <MrbBackground paddingTop safeArea safeAreaTop>
      <HeaderBack title={texts.title} onPressBack={() => navigation.goBack()} />
      <View style={styles.list}>
        <ScrollView style={styles.list} contentContainerStyle={styles.content} {...listProps}>
          {SETTING_MENUS.map((menu, index) => (
            <View key={menu.label}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <MenuLists
                name={menu.label}
                image={images[menu.icon]}
                onPress={() => navigation.navigate(menu.route)}
              />
            </View>
          ))}
          <View style={styles.separator} />
          <MenuLists
            name={DELETE_ACCOUNT_MENU.label}
            image={DELETE_ACCOUNT_MENU.image}
            destructive
            onPress={() =>
              navigation.navigate('FullScreenWebView', { path: DELETE_ACCOUNT_MENU.path })
            }
          />
          <MrbText fontSize={FontSize.M} fontColor={colors.septenary} style={styles.version}>
            {texts.current_version}
            <VersionNumber />
          </MrbText>
          {/* At the foot of the screen while everything fits; when it does not, after the version
            line in the same scroll, so no row is ever cut off by a block fixed over it. */}
          <View style={styles.footer}>
            <View style={styles.separator} />
            <MenuLists
              name={SIGN_OUT_MENU.label}
              image={images[SIGN_OUT_MENU.icon]}
              onPress={askSignOut}
            />
          </View>
        </ScrollView>
        {/* A small window: what does not fit fades out at its foot, so the member scrolls on. */}
        <MrbScrollEdge visible={moreBelow} />
      </View>
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.secondary },
  version: { marginTop: 20 },
  footer: { marginTop: 'auto', paddingTop: 12 },
});
