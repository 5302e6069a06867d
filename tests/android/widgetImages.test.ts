/*
 * Checks that the manifest written by the plugin and the Kotlin provider satisfy
 * `imageGuardFaults`, which returns a list of messages, empty when it finds nothing. The failing
 * cases mostly start from the same good inputs, `guarded()` for the manifest and `sources()` for
 * the source texts, change one thing and expect the message for it. The changes are plain text
 * replacements, so they depend on the exact wording of the files they edit. The library's files
 * are read from node_modules, so it must be installed for these tests to run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { imageGuardFaults, type ImageGuardSources } from '../../scripts/androidWidgets';

/**
 * The cast is not checked: a renamed export would show only when `guarded` calls it.
 */
const { guardWidgetImages } = require('../../plugins/withWidgetImageGuard') as {
  guardWidgetImages(manifest: unknown): unknown;
};

const ROOT = join(__dirname, '..', '..');
const LIBRARY = join(ROOT, 'node_modules', 'react-native-android-widget', 'android', 'src', 'main');
/**
 * The full class name, package included: `classSource` is asked for the provider by it, so it must
 * match the name in the manifest.
 */
const GUARD = 'app.velmo.widgetimages.WidgetHostImageProvider';
// The real sources: the library as installed and our provider as shipped.
const GUARD_SOURCE = readFileSync(
  join(
    ROOT,
    'modules',
    'widget-images',
    'android',
    'src',
    'main',
    'java',
    'app',
    'velmo',
    'widgetimages',
    'WidgetHostImageProvider.kt',
  ),
  'utf8',
);

/**
 * Leaving the argument out gives the shipped source, while an explicit null is kept and means that
 * no source was found.
 */
const sources = (guard: string | null = GUARD_SOURCE): ImageGuardSources => ({
  libraryManifests: ['AndroidManifest.xml', 'AndroidManifestNew.xml'].map((f) =>
    readFileSync(join(LIBRARY, f), 'utf8'),
  ),
  libraryNamespace: 'com.reactnativeandroidwidget',
  libraryProvider: readFileSync(
    join(LIBRARY, 'java', 'com', 'reactnativeandroidwidget', 'RNWidgetImageProvider.java'),
    'utf8',
  ),
  // Answers for the guard's name alone; any other class counts as not found.
  classSource: (name) => (name === GUARD ? guard : null),
});

// The parts of a prebuilt manifest the plugin meets: a provider of another library and the
// queries expo-router's linking adds.
const prebuilt = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ],
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        provider: [
          {
            $: {
              'android:name': 'expo.modules.sharing.SharingFileProvider',
              'android:authorities': '${applicationId}.SharingFileProvider',
              'android:exported': 'false',
            },
          },
        ],
      },
    ],
  },
});

/**
 * Starts from a fresh `prebuilt()` on each call, so nothing the plugin changes in place carries
 * over to another case.
 */
const guarded = (times = 1) => {
  let manifest: unknown = prebuilt();
  // Each round is given the result of the one before: with `times` at 2 the plugin meets its own
  // output.
  for (let i = 0; i < times; i++) manifest = guardWidgetImages(manifest);
  return XML.format(manifest);
};

describe('the widget pictures', () => {
  it('are served by the guarded provider once the plugin has run, even twice', () => {
    const xml = guarded(2);
    expect(imageGuardFaults(xml, sources())).toEqual([]);
    // A second run that added the query again would give 2 matches. With no match at all the
    // result is null, which fails here too.
    expect(xml.match(/android:name="android.intent.category.HOME"/g)).toHaveLength(1);
    // What the manifest had stays.
    expect(xml).toContain('expo.modules.sharing.SharingFileProvider');
    expect(xml).toContain('android:scheme="https"');
  });

  it("fail with the library's provider left as it ships", () => {
    // The plugin has not run here. The list must match in full and in order. The single quotes
    // keep `${applicationId}` as literal text, as it stands in the manifest.
    expect(imageGuardFaults(XML.format(prebuilt()), sources())).toEqual([
      "the library's com.reactnativeandroidwidget.RNWidgetImageProvider is not struck from the manifest",
      '0 providers serve ${applicationId}.rnwidget.imageprovider, not one',
    ]);
  });

  // Each row holds the case's name, an edit of the good manifest and the one message expected. In
  // the authority case `$1` puts back the matched text up to the opening quote, so only the value
  // after it changes.
  it.each([
    // Private, the home screen could not open a single picture: every widget would be blank.
    [
      'a provider the home screen cannot reach',
      (xml: string) => xml.replace('android:exported="true"', 'android:exported="false"'),
      '${applicationId}.rnwidget.imageprovider is not exported, so the home screen cannot load the pictures',
    ],
    [
      'another authority than the one the library builds its links from',
      (xml: string) =>
        xml.replace(
          /(android:name="app\.velmo\.widgetimages\.WidgetHostImageProvider" android:authorities=")[^"]*/,
          '$1${applicationId}.widgetimages',
        ),
      '0 providers serve ${applicationId}.rnwidget.imageprovider, not one',
    ],
    [
      'no query for the home apps',
      (xml: string) => xml.replace(/<category android:name="android.intent.category.HOME"\/>/, ''),
      'the manifest does not query HOME, so the home app in use is unseen',
    ],
  ])('fail with %s', (_case, change, fault) => {
    // An exact list: the edit must bring out its own fault and no other.
    expect(imageGuardFaults(change(guarded()), sources())).toEqual([fault]);
  });

  // The method is inserted at a marker comment in the library's source. Were that marker gone, the
  // text would stay unchanged and the expected fault would not appear.
  it('fail when the library opens its pictures another way than openFile', () => {
    const library = sources();
    const changed = {
      ...library,
      libraryProvider: library.libraryProvider.replace(
        '// --- Boilerplate',
        '@Override public AssetFileDescriptor openAssetFile(Uri uri, String mode) { return null; }\n    // --- Boilerplate',
      ),
    };
    expect(imageGuardFaults(guarded(), changed)).toEqual([
      "the library's image provider opens files by openAssetFile too",
    ]);
  });

  it('fail when no linked project holds the guard', () => {
    // Backticks here, since the message holds the real class name in place of GUARD.
    expect(imageGuardFaults(guarded(), sources(null))).toEqual([
      `no linked project holds ${GUARD}`,
    ]);
  });

  // These edits are made to the Kotlin source, while the manifest stays the good one.
  it.each([
    [
      'opening the file before asking who calls',
      (s: string) =>
        s.replace(
          'if (!callerMayRead()) throw',
          'val file = super.openFile(uri, mode)\n    if (!callerMayRead()) throw',
        ),
      'WidgetHostImageProvider.openFile does not refuse a caller before opening the file',
    ],
    [
      'never asking',
      (s: string) => s.replace(/ {4}if \(!callerMayRead\(\)\) throw [^\n]*\n/, ''),
      'WidgetHostImageProvider.openFile does not refuse a caller before opening the file',
    ],
    // The app holds no BIND_APPWIDGET, so asking for its own would refuse every preinstalled
    // home screen; asking for the caller's is the point.
    [
      "the app's own permission asked for in place of the caller's",
      (s: string) => s.replace('checkCallingPermission(', 'checkSelfPermission('),
      'callerMayRead does not ask for the caller holding BIND_APPWIDGET',
    ],
    [
      'a package name the caller chose',
      (s: string) =>
        s
          .replace('val caller = callingPackage ?:', 'val caller = callingPackageUnchecked ?:')
          .replace('callingPackage is checked', 'the package is checked'),
      "callerMayRead does not ask for the caller's verified package",
    ],
    [
      'any home app rather than the one in use',
      (s: string) => s.replace('PackageManager.MATCH_DEFAULT_ONLY', '0'),
      'WidgetHostImageProvider does not look up the home app in use',
    ],
    [
      'a provider of its own rather than the library subclassed',
      (s: string) => s.replace(': RNWidgetImageProvider()', ': ContentProvider()'),
      'WidgetHostImageProvider does not extend RNWidgetImageProvider',
    ],
  ])('fail with a guard %s', (_case, change, fault) => {
    const source = change(GUARD_SOURCE);
    // Strings compare by value, so this fails when an edit no longer finds its text, which tells
    // an outdated pattern from a fault that went unnoticed.
    expect(source).not.toBe(GUARD_SOURCE);
    // Other messages may come with the expected one, as a single edit of the source can break more
    // than one rule.
    expect(imageGuardFaults(guarded(), sources(source))).toEqual(expect.arrayContaining([fault]));
  });
});
