// What the app asks of Android, and what it takes out of its libraries' manifests when Gradle
// merges them. app.config.ts writes both into the app's manifest; the prebuild test works out
// the merged result (docs/security.md gives the reason of each).
// Plain CommonJS, because the config loader runs the files app.config.ts imports as they are.

/** Asked for by the app's own manifest, beside INTERNET and VIBRATE from Expo's template. */
const permissions = ['android.permission.POST_NOTIFICATIONS'];

/**
 * Never used by the app. `tools:node="remove"` in the app's manifest also strips each from the
 * libraries' manifests at merge.
 */
const blockedPermissions = [
  // Expo's template: drawing over other apps (the debug variants keep it for the dev menu),
  // shared storage (also expo-file-system's)
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Notifee's core (and WorkManager under it): foreground-service notifications, rescheduling
  // after a restart, exact alarms, Do Not Disturb access, and closing the notification shade up
  // to Android 11 (which needs no permission there). The app only shows pushes; Play asks for
  // declarations of foreground services and exact alarms.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
];

/**
 * Library services removed at merge. Play's foreground-service declaration goes by the service
 * types a manifest declares, whether or not the permission is there.
 */
const removedServices = [
  // Notifee's foreground service (type shortService); the app never asks for one
  'app.notifee.core.ForegroundService',
];

module.exports = { permissions, blockedPermissions, removedServices };
