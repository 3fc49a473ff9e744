import { Image, ScrollView, StyleSheet } from 'react-native';

import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import { Button, FontSize, images, MrbBackground, MrbText } from '@/components';
import { openUrl } from '@/platform/linking';
import { updateStorePage } from '@/services/siteRules';

/**
 * All the app shows once the site says this build is too old: what to do, and the way to the
 * store. Only a launch after an update (or a file of the site's that lowers the minimum) leaves.
 */
export function UpdateRequiredScreen() {
  const openStore = () => {
    openUrl(updateStorePage()).catch((error: unknown) =>
      log.warn('Opening the store page failed:', error),
    );
  };
  return (
    <MrbBackground safeArea>
      <ScrollView contentContainerStyle={styles.content} testID="update-required">
        <Image source={images.logo} style={styles.logo} resizeMode="contain" />
        <MrbText bold fontSize={FontSize.XL} accessibilityRole="header" style={styles.centred}>
          {t.update_required.title}
        </MrbText>
        <MrbText fontSize={FontSize.M_BASE} style={styles.centred}>
          {t.update_required.description}
        </MrbText>
        <Button title={t.update_required.button_update} onPress={openStore} style={styles.button} />
      </ScrollView>
    </MrbBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  logo: { width: 160, height: 64, alignSelf: 'center', marginBottom: 8 },
  centred: { textAlign: 'center' },
  button: { marginTop: 16, alignSelf: 'stretch' },
});
