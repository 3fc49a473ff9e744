// Types of appLinks.js, for app.config.ts and the tests.
export type AppLinkIntentFilter = {
  action: 'VIEW';
  autoVerify: true;
  data: { scheme: 'https'; host: string; pathPrefix: string }[];
  category: ('BROWSABLE' | 'DEFAULT')[];
};

export function appLinkHost(webUrl: string): string | null;

export function appLinkSettings(webUrl: string): {
  associatedDomains: string[];
  intentFilters: AppLinkIntentFilter[];
};

export const teamIdRule: (value: string) => string | undefined;
export const certFingerprintRule: (value: string) => string | undefined;

export function siteAssociationFiles(app: {
  teamId: string;
  bundleId: string;
  packageName: string;
  fingerprints: string[];
}): { 'apple-app-site-association': string; 'assetlinks.json': string };
