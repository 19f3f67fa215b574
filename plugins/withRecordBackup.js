// Android's own backup (cloud backup, and device-to-device transfer to a new phone) takes the
// logbook along. expo-secure-store would point the app at its rules, which back up shared
// preferences only: the expo-sqlite database that holds every record would stay behind, and a
// pilot's new phone would start with an empty logbook. These rules replace them:
//   in:  files/SQLite/ (expo-sqlite's key-value store: every record, with its journal files);
//        the shared preferences, as the library's rules had them;
//   out: shared_prefs/SecureStore.xml, the credentials: sealed with a Keystore key that never
//        leaves this phone, so another phone could not read them back;
//        everything else by not being included: the cache, inspection photos, permit PDFs and
//        exported files (an app whose backup passes 25 MB gets no cloud backup at all).
// The same rules serve Android 11 and below (fullBackupContent) and 12+ (dataExtractionRules).
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'velmora_backup_rules';
const EXTRACTION_RULES = 'velmora_data_extraction_rules';

const RULES = [
  '<include domain="file" path="SQLite/"/>',
  '<include domain="sharedpref" path="."/>',
  '<exclude domain="sharedpref" path="SecureStore.xml"/>',
];

const indent = (lines, pad) => lines.map((l) => `${pad}${l}`).join('\n');

function backupRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup up to Android 11: the record database in, credentials out (plugins/withRecordBackup.js) -->
<full-backup-content>
${indent(RULES, '  ')}
</full-backup-content>
`;
}

function dataExtractionRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Backup and device transfer from Android 12: the record database in, credentials out (plugins/withRecordBackup.js) -->
<data-extraction-rules>
  <cloud-backup>
${indent(RULES, '    ')}
  </cloud-backup>
  <device-transfer>
${indent(RULES, '    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

function withRecordBackup(config) {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRulesXml());
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return cfg;
    },
  ]);
}

module.exports = withRecordBackup;
module.exports.backupRulesXml = backupRulesXml;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
