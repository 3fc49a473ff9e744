import { getAppVersion } from '@/platform/appVersion';

import { colors } from './colors';
import { FontSize } from './FontSize';
import { MrbText } from './MrbText';

/** "version (build)" of the installed app; may stand inside another MrbText. */
export function VersionNumber() {
  const { versionName, buildNumber } = getAppVersion();
  return (
    <MrbText fontSize={FontSize.M} fontColor={colors.septenary}>
      {`${versionName} (${buildNumber})`}
    </MrbText>
  );
}
