// What moves to a new phone. android:allowBackup="false" keeps everything out of the cloud,
// but from Android 12 it no longer stops a device-to-device transfer, which copies the app's
// files as they are. The databases should move (files/SQLite: velmo.db and velmo-drafts.db,
// with their journals); the automatic-backup state must not: the folder grant it names stays
// with the old phone, so on the new one every run would fail until the folder is picked again.
// Without the state, the new phone simply asks for a folder.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

// expo-file-system's Paths.document is Context.getFilesDir(): the "file" domain's root.
const STATE_FILE = 'automatic-backups.json';

const EXCLUDE = `<exclude domain="file" path="${STATE_FILE}"/>`;

// Android 12 and later (android:dataExtractionRules).
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        ${EXCLUDE}
    </cloud-backup>
    <device-transfer>
        ${EXCLUDE}
    </device-transfer>
</data-extraction-rules>
`;

// Android 11 and earlier (android:fullBackupContent), where allowBackup="false" stops both.
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    ${EXCLUDE}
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
