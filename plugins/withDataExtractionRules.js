// What moves to a new phone. android:allowBackup="false" keeps everything out of the cloud,
// but from Android 12 it no longer stops a device-to-device transfer, which copies the app's
// files as they are. The databases should move (files/SQLite: velmo.db and velmo-drafts.db,
// with their journals). Two records of this phone's own state must not:
// - the automatic-backup state: the folder grant it names stays with the old phone, so every
//   run would fail until the folder is picked again; without it the new phone asks for one;
// - expo-notifications' store of scheduled reminders: the library answers "what is scheduled"
//   from it, not from the alarms, and a transfer arms no alarm, so the app would take its
//   reminders for scheduled and leave them silent until the phone restarts. Without the store
//   the app schedules them afresh at its first start.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

// expo-file-system's Paths.document is Context.getFilesDir(): the "file" domain's root.
const STATE_FILE = 'automatic-backups.json';
// SharedPreferencesNotificationsStore's preferences file.
const REMINDER_STORE = 'expo.modules.notifications.SharedPreferencesNotificationsStore.xml';

const EXCLUDED = [
  ['file', STATE_FILE],
  ['sharedpref', REMINDER_STORE],
];
const excludes = (indent) =>
  EXCLUDED.map(([domain, file]) => `${indent}<exclude domain="${domain}" path="${file}"/>`).join(
    '\n',
  );

// Android 12 and later (android:dataExtractionRules).
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludes('        ')}
    </cloud-backup>
    <device-transfer>
${excludes('        ')}
    </device-transfer>
</data-extraction-rules>
`;

// Android 11 and earlier (android:fullBackupContent), where allowBackup="false" stops both.
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('    ')}
</full-backup-content>
`;

const FILES = {
  data_extraction_rules: DATA_EXTRACTION_RULES,
  full_backup_content: FULL_BACKUP_CONTENT,
};

function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, xml] of Object.entries(FILES)) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), xml);
      }
      return mod;
    },
  ]);
}

function withRuleAttributes(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Android 11 and earlier know only the second, and ignore the first.
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/full_backup_content';
    return mod;
  });
}

module.exports = function withDataExtractionRules(config) {
  return withRuleAttributes(withRuleFiles(config));
};
module.exports.STATE_FILE = STATE_FILE;
module.exports.REMINDER_STORE = REMINDER_STORE;
