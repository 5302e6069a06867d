// Prebuild regenerates android/, so what a release needs is said here, never edited there:
// - a release build is signed with the upload key named in Gradle properties (or the
//   environment, as ORG_GRADLE_PROJECT_<name>); without them it falls back to the debug key;
// - INTERNET is struck from the app's own manifest (the app is offline), and asked for again
//   only by the debug builds, which load their JavaScript from Metro; so is
//   ACCESS_NETWORK_STATE (struck with Firebase), which the development client's search for
//   servers on the local network needs.
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const SIGNING_KEYS = [
  'VELMO_UPLOAD_STORE_FILE',
  'VELMO_UPLOAD_STORE_PASSWORD',
  'VELMO_UPLOAD_KEY_ALIAS',
  'VELMO_UPLOAD_KEY_PASSWORD',
];

const RELEASE_SIGNING = `
        release {
            if (project.hasProperty('VELMO_UPLOAD_STORE_FILE')) {
                storeFile file(project.property('VELMO_UPLOAD_STORE_FILE'))
                storePassword project.property('VELMO_UPLOAD_STORE_PASSWORD')
                keyAlias project.property('VELMO_UPLOAD_KEY_ALIAS')
                keyPassword project.property('VELMO_UPLOAD_KEY_PASSWORD')
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('VELMO_UPLOAD_STORE_FILE')) return mod;
    const signing = /signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}/;
    const release =
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!signing.test(gradle) || !release.test(gradle)) {
      throw new Error('withAndroidRelease: app/build.gradle has no signing block to extend.');
    }
    gradle = gradle.replace(signing, (block) => block + RELEASE_SIGNING);
    gradle = gradle.replace(
      release,
      "$1signingConfig project.hasProperty('VELMO_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    mod.modResults.contents = gradle;
    return mod;
  });
}

const DEBUG_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

function withDebugNetwork(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const variant of ['debug', 'debugOptimized']) {
        const file = path.join(src, variant, 'AndroidManifest.xml');
        if (!fs.existsSync(file)) continue;
        let xml = fs.readFileSync(file, 'utf8');
        for (const name of DEBUG_PERMISSIONS) {
          if (xml.includes(`"${name}"`)) continue;
          // A build type's manifest outranks main's, so its request survives main's removal.
          const request = `<uses-permission android:name="${name}"/>`;
          xml = xml.replace(/(<manifest\b[^>]*>)/, `$1\n    ${request}`);
        }
        fs.writeFileSync(file, xml);
      }
      return mod;
    },
  ]);
}

module.exports = function withAndroidRelease(config) {
  return withDebugNetwork(withReleaseSigning(config));
};
module.exports.SIGNING_KEYS = SIGNING_KEYS;
module.exports.DEBUG_PERMISSIONS = DEBUG_PERMISSIONS;
