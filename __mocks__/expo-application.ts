// The installed app's identity as a test sees it.
export const nativeApplicationVersion: string | null = '1.0.0';
export const nativeBuildVersion: string | null = '1';
export const applicationId: string | null = 'com.marrowby.app';
export const applicationName: string | null = 'Marrowby';
