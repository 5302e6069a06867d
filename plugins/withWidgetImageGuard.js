// react-native-android-widget's manifest declares its image provider exported with no
// permission, and every widget picture sits under a name anyone can guess
// (widget_{id}_mode_{light|dark}.png), so any app could read the person's habits, tasks and
// budget off the home screen. Its provider is struck from the merged manifest and ours, which
// serves the pictures to widget hosts only (modules/widget-images), takes its authority: the
// library builds every picture's link from that authority (RNWidgetImageProvider.getImageUri).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LIBRARY_PROVIDER = 'com.reactnativeandroidwidget.RNWidgetImageProvider';
const GUARDED_PROVIDER = 'app.velmo.widgetimages.WidgetHostImageProvider';
const AUTHORITY = '${applicationId}.rnwidget.imageprovider';
const MAIN = 'android.intent.action.MAIN';
const HOME = 'android.intent.category.HOME';

/** The manifest, changed in place: the library's provider struck, ours added, HOME queried. */
function guardWidgetImages(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.provider ?? []).filter(
    (p) => ![LIBRARY_PROVIDER, GUARDED_PROVIDER].includes(p.$['android:name']),
  );
  application.provider = [
    ...others,
    // A provider element is only valid with its authority, even one that strikes it.
    {
      $: {
        'android:name': LIBRARY_PROVIDER,
        'android:authorities': AUTHORITY,
        'tools:node': 'remove',
      },
    },
    // Exported because the home screen opens the links itself; the class refuses other callers.
    {
      $: {
        'android:name': GUARDED_PROVIDER,
        'android:authorities': AUTHORITY,
        'android:exported': 'true',
        'android:grantUriPermissions': 'false',
      },
    },
  ];
  // Since Android 11 the home apps are hidden from a lookup unless the manifest asks for them,
  // and the provider looks up which one is in use.
  manifest.manifest.queries = manifest.manifest.queries ?? [{}];
  const queries = manifest.manifest.queries[0];
  const asksHome = (queries.intent ?? []).some(
    (i) =>
      (i.action ?? []).some((a) => a.$['android:name'] === MAIN) &&
      (i.category ?? []).some((c) => c.$['android:name'] === HOME),
  );
  if (!asksHome) {
    queries.intent = [
      ...(queries.intent ?? []),
      { action: [{ $: { 'android:name': MAIN } }], category: [{ $: { 'android:name': HOME } }] },
    ];
  }
  return manifest;
}

module.exports = function withWidgetImageGuard(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = guardWidgetImages(mod.modResults);
    return mod;
  });
};
module.exports.guardWidgetImages = guardWidgetImages;
