// The Android channel Cloud Messaging shows a push on by itself (the app closed or behind
// other apps) when the message names none: the app's channel for pushes that are not of a
// topic, which the app creates at every start. Before the app first ran, or for a message that
// names a channel the app never made, Cloud Messaging uses its own fallback channel.
//
// The messaging library's manifest declares the entry too, with firebase.json's value (none by
// default), so the app's entry replaces it in the merge.
const { withAndroidManifest } = require('expo/config-plugins');

const NAME = 'com.google.firebase.messaging.default_notification_channel_id';

/** `channel`: the channel id, as the app creates it. */
module.exports = function withDefaultNotificationChannel(config, { channel } = {}) {
  if (typeof channel !== 'string' || !/^[a-z0-9_]+$/.test(channel)) {
    throw new Error('withDefaultNotificationChannel needs { channel: "<channel id>" }');
  }
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application');
    const entries = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== NAME,
    );
    entries.push({
      $: { 'android:name': NAME, 'android:value': channel, 'tools:replace': 'android:value' },
    });
    application['meta-data'] = entries;
    return mod;
  });
};
