import { getAppVersion } from '@/platform/appVersion';
import { usePreviewCrashTest } from '@/platform/crashTest';

import { colors } from './colors';
import { FontSize } from './FontSize';
import { MrbText } from './MrbText';

/** "version (build)" of the installed app; may stand inside another MrbText. */
export function VersionNumber() {
  const { versionName, buildNumber } = getAppVersion();
  // A long press throws only in a preview build armed for the crash-report check.
  const crashTest = usePreviewCrashTest();
  return (
    <MrbText fontSize={FontSize.M} fontColor={colors.septenary} {...crashTest}>
      {`${versionName} (${buildNumber})`}
    </MrbText>
  );
}
