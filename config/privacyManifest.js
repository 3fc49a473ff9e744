// The iOS privacy manifest (PrivacyInfo.xcprivacy, written at prebuild from `ios.privacyManifests`).
// With static frameworks the libraries' own manifests are not all carried into the app, so the
// app's manifest declares every required-reason API the app and its libraries call, each with the
// reason that is true of this app. docs/store-listing.md gives the store forms that match it.
// Plain CommonJS, because the config loader runs the files app.config.ts imports as they are.

const api = (type, reasons) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

const NSPrivacyAccessedAPITypes = [
  // React Native, Expo modules, Firebase and Notifee keep their settings in the app's own
  // user defaults; nothing is shared with other apps (CA92.1).
  api('UserDefaults', ['CA92.1']),
  // React Native, the key-value store and Expo's file system read the size and dates of files
  // inside the app's container only (C617.1).
  api('FileTimestamp', ['C617.1']),
  // React Native and Firebase measure elapsed time between events in the app with the boot
  // clock; no absolute time is derived and nothing leaves the phone for it (35F9.1).
  api('SystemBootTime', ['35F9.1']),
  // Expo's file system and Firestore's cache check the free space before they write (E174.1);
  // the app never shows the disk space to the member, so 85F4.1 does not apply.
  api('DiskSpace', ['E174.1']),
];

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

/** A data type collected for the app's own functioning, never used for tracking. */
const collected = (type, { linked }) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: [APP_FUNCTIONALITY],
});

const NSPrivacyCollectedDataTypes = [
  // registration, sign-in, password reset, the profile
  collected('EmailAddress', { linked: true }),
  // the profile's names and phone number, read from the account service
  collected('Name', { linked: true }),
  collected('PhoneNumber', { linked: true }),
  // the member id: Firebase sign-in, the preference and push-token documents
  collected('UserID', { linked: true }),
  // the Cloud Messaging registration token, stored for the member in fcm_tokens; the human
  // check's own cookie identifies the device to Google too
  collected('DeviceID', { linked: true }),
  // the chosen game formats, favourite club and rating-prompt date, in the member's document
  collected('OtherDataTypes', { linked: true }),
  // Google's reCAPTCHA script, in the human check's web view, reads how the check page is
  // touched and the device's hardware and software, for fraud prevention; none of it is tied
  // to the member's account
  collected('ProductInteraction', { linked: false }),
  // the same check's device data, and the device and app details of a crash report
  collected('OtherDiagnosticData', { linked: false }),
  // crash reports (errors and crashes only, no performance tracing), without the member's id
  collected('CrashData', { linked: false }),
];

const privacyManifests = Object.freeze({
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes,
  NSPrivacyCollectedDataTypes,
});

module.exports = { privacyManifests };
