import { colors } from '@/components/colors';

/**
 * How a notification the app shows through the presenter looks on Android: the status-bar icon
 * drawn from the logo (a drawable the build writes from assets/notification-icon-*.png) and the
 * accent colour, the same pair Cloud Messaging's own notifications take from the manifest.
 * Without `smallIcon` Android draws the launcher icon's alpha, a white square.
 */
export const ANDROID_NOTIFICATION_LOOK = {
  smallIcon: 'notification_icon',
  color: colors.primary,
} as const;
