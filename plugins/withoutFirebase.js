// expo-notifications links firebase-messaging for push, which we never use: every reminder is a
// local notification the phone schedules itself. Its classes must stay (expo-notifications'
// own classes are compiled against them), but nothing of it may run or be reachable: the app's
// manifest strikes every component and permission Firebase's libraries merge in.
const { AndroidConfig, withAndroidManifest, withFinalizedMod } = require('expo/config-plugins');
const path = require('node:path');

// What firebase-messaging and the libraries it pulls in (firebase-common, firebase-datatransport,
// transport-runtime, transport-backend-cct, play-services-base, play-services-cloud-messaging)
// declare, and expo-notifications' own receiver of push messages.
const FIREBASE_COMPONENTS = [
  // Google Play services delivers push messages here; exported to the system.
  ['receiver', 'com.google.firebase.iid.FirebaseInstanceIdReceiver'],
  ['service', 'com.google.firebase.messaging.FirebaseMessagingService'],
  ['service', 'expo.modules.notifications.service.ExpoFirebaseMessagingService'],
  // Starts Firebase in every process start, before the app's own code.
  ['provider', 'com.google.firebase.provider.FirebaseInitProvider'],
  ['service', 'com.google.firebase.components.ComponentDiscoveryService'],
  // Firebase's telemetry upload.
  ['service', 'com.google.android.datatransport.runtime.backends.TransportBackendDiscovery'],
  [
    'service',
    'com.google.android.datatransport.runtime.scheduling.jobscheduling.JobInfoSchedulerService',
  ],
  [
    'receiver',
    'com.google.android.datatransport.runtime.scheduling.jobscheduling.AlarmManagerSchedulerBroadcastReceiver',
  ],
  // Play services' error-resolution screen, shown only to a Play services client.
  ['activity', 'com.google.android.gms.common.api.GoogleApiActivity'],
];

// Neither expo-notifications nor anything else we ship needs these: alarms wake the phone
// themselves, and the receiver they fire keeps it awake through goAsync().
const FIREBASE_PERMISSIONS = [
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
];

// The expo-notifications plugin names its icon and colour for Firebase too; only these two
// keys are read by the library's local notifications (ExpoNotificationBuilder).
const FIREBASE_META_DATA = [
  'com.google.firebase.messaging.default_notification_icon',
  'com.google.firebase.messaging.default_notification_color',
];

function withRemovedComponents(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [tag, name] of FIREBASE_COMPONENTS) {
      const others = (application[tag] ?? []).filter((item) => item.$['android:name'] !== name);
      const removal = { $: { 'android:name': name, 'tools:node': 'remove' } };
      // A provider element is only valid with its authority, even one that strikes it.
      if (tag === 'provider')
        removal.$['android:authorities'] = '${applicationId}.firebaseinitprovider';
      application[tag] = [...others, removal];
    }
    mod.modResults = manifest;
    return mod;
  });
}

// Plugins listed later run their manifest changes earlier, so the expo-notifications plugin
// may add its meta-data after ours ran: strike them once every manifest change is written.
function withoutFirebaseMetaData(config) {
  return withFinalizedMod(config, [
    'android',
    async (mod) => {
      const file = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'AndroidManifest.xml',
      );
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      for (const name of FIREBASE_META_DATA) {
        AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
      }
      await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
      return mod;
    },
  ]);
}

module.exports = function withoutFirebase(config) {
  config = AndroidConfig.Permissions.withBlockedPermissions(config, FIREBASE_PERMISSIONS);
  return withoutFirebaseMetaData(withRemovedComponents(config));
};
module.exports.FIREBASE_COMPONENTS = FIREBASE_COMPONENTS;
module.exports.FIREBASE_PERMISSIONS = FIREBASE_PERMISSIONS;
module.exports.FIREBASE_META_DATA = FIREBASE_META_DATA;
