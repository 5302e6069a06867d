// The launcher icon's long-press shortcuts: each opens one empty editor through the app's own
// link, as the Quick add widget does. Static shortcuts need no code at run time.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const SHORTCUTS = [
  { id: 'add_expense', label: 'Add expense', path: 'transaction/new' },
  { id: 'new_note', label: 'New note', path: 'note/new' },
  { id: 'add_task', label: 'Add task', path: 'task/new' },
];

/**
 * The ampersand goes first; replaced last, it would turn the &lt; made from "<" into &amp;lt;.
 */
const escape = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function shortcutsXml(pkg, scheme) {
  const items = SHORTCUTS.map(
    ({ id, path: route }) => `    <shortcut
        android:shortcutId="${id}"
        android:enabled="true"
        android:icon="@mipmap/ic_launcher"
        android:shortcutShortLabel="@string/shortcut_${id}"
        android:shortcutLongLabel="@string/shortcut_${id}">
        <intent
            android:action="android.intent.action.VIEW"
            android:targetPackage="${escape(pkg)}"
            android:targetClass="${escape(pkg)}.MainActivity"
            android:data="${escape(`${scheme}://${route}`)}" />
    </shortcut>`,
  ).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${items}
</shortcuts>
`;
}

/**
 * Writes the whole file anew at each run, so an entry dropped from SHORTCUTS leaves nothing behind
 * in it.
 */
function withShortcutsFile(config, pkg, scheme) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'shortcuts.xml'), shortcutsXml(pkg, scheme));
      return mod;
    },
  ]);
}

function withShortcutLabels(config) {
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      SHORTCUTS.map(({ id, label }) => ({
        $: { name: `shortcut_${id}`, translatable: 'false' },
        _: label,
      })),
      mod.modResults,
    );
    return mod;
  });
}

function withShortcutsMeta(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    // An earlier entry is dropped before ours is added, so a repeated prebuild leaves one; the
    // activity's other meta-data stays.
    const meta = (activity['meta-data'] ?? []).filter(
      (m) => m.$['android:name'] !== 'android.app.shortcuts',
    );
    meta.push({
      $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' },
    });
    activity['meta-data'] = meta;
    return mod;
  });
}

module.exports = function withShortcuts(config) {
  const pkg = config.android?.package;
  // `scheme` may be a string or a list; of a list, the first is used.
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  if (!pkg || !scheme)
    throw new Error('withShortcuts: app.json names no Android package or scheme');
  return withShortcutsMeta(withShortcutLabels(withShortcutsFile(config, pkg, scheme)));
};
module.exports.SHORTCUTS = SHORTCUTS;
