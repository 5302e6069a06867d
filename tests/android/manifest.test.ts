/*
 * Builds small manifest texts with one part changed at a time and hands them to the manifest
 * check, which answers with a list of fault sentences. A second function splits the permissions of
 * the same text into requested and removed. The builder's defaults make a manifest without faults,
 * so a failing case overrides just the parts it is about.
 */
import { manifestFaults, manifestPermissions } from '../../scripts/androidManifest';

const STORAGE = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

// The shape prebuild writes, cut down to what the check reads.
function manifest({
  backup = ' android:allowBackup="false"',
  remove = ['INTERNET', 'SYSTEM_ALERT_WINDOW', ...STORAGE],
  request = ['VIBRATE'],
}: { backup?: string; remove?: string[]; request?: string[] } = {}) {
  // A removal is also a uses-permission element, told apart by its tools:node attribute, which
  // Android's manifest merger obeys. Counting elements by name alone would take the removals for
  // requests.
  const uses = [
    ...request.map((p) => `<uses-permission android:name="android.permission.${p}"/>`),
    ...remove.map(
      (p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`,
    ),
  ];
  // The activity keeps its own allowBackup of false in every variant, so a search of the whole
  // text would find the attribute even when the application has none.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${uses.join('\n  ')}
  <application android:name=".MainApplication" android:label="@string/app_name"${backup} android:supportsRtl="true">
    <activity android:name=".MainActivity" android:allowBackup="false"/>
  </application>
</manifest>`;
}

describe('the Android manifest check', () => {
  it('passes a manifest that strikes the four permissions and turns cloud backup off', () => {
    const xml = manifest();
    expect(manifestFaults(xml)).toEqual([]);
    expect(manifestPermissions(xml)).toEqual({
      requested: ['android.permission.VIBRATE'],
      removed: [
        'android.permission.INTERNET',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    });
  });

  it.each([
    [
      'cloud backup on',
      { backup: ' android:allowBackup="true"' },
      'has android:allowBackup "true", not "false"',
    ],
    // An activity's attribute is not the application's.
    [
      'cloud backup left to the default',
      { backup: '' },
      'has android:allowBackup absent, not "false"',
    ],
    [
      'an overlay permission requested',
      { request: ['SYSTEM_ALERT_WINDOW'], remove: ['INTERNET', ...STORAGE] },
      'requests android.permission.SYSTEM_ALERT_WINDOW',
    ],
    // The release build is offline; only the debug builds' own manifests ask for it.
    [
      'the network asked for',
      { request: ['INTERNET', 'VIBRATE'], remove: ['SYSTEM_ALERT_WINDOW', ...STORAGE] },
      'requests android.permission.INTERNET',
    ],
    [
      'a storage permission a library would bring back',
      { remove: ['INTERNET', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE'] },
      'does not remove android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  ])('fails with %s', (_case, parts, fault) => {
    // The whole list is compared. With SYSTEM_ALERT_WINDOW moved from remove to request, the
    // request is the single fault expected, with no second one for the missing removal.
    expect(manifestFaults(manifest(parts))).toEqual([fault]);
  });
});
