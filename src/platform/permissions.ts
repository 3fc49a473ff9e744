import { PermissionsAndroid, Platform } from 'react-native';

export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
};

/** Android 13 and later ask before showing notifications; elsewhere there is nothing to ask. */
export const notificationPermission = {
  request: async (rationale: PermissionRationale): Promise<string> => {
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return 'granted';
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, rationale);
  },
};
