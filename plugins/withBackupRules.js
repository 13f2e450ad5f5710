// Keeps the app's stored data on the device it was made on. Everything the app stores (the
// installation id, the promotion's state, the preferences, the SDKs' caches) is either
// per-installation or cheap to make again, and an installation id restored onto a second
// device would make the statistics count two installs as one. So nothing is backed up:
// allowBackup is off (Android 11 and lower, and cloud backup on 12+), and the extraction rules
// exclude every domain from cloud backup and from device-to-device transfer, which Android 12+
// performs even with allowBackup off. iOS: AsyncStorage's folder is excluded from iCloud backup
// (RCTAsyncStorageExcludeFromBackup in app.config.ts).
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_FILE = 'data_extraction_rules';
const FULL_BACKUP_FILE = 'full_backup_content';
// Every domain the rules can name, in the app's storage and in its device-protected storage.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludes = (indent) => DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

/** Android 12+: nothing leaves the device, by cloud backup or by a transfer to a new device. */
function dataExtractionRules() {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludes('        ')}
    </cloud-backup>
    <device-transfer>
${excludes('        ')}
    </device-transfer>
</data-extraction-rules>
`;
}

/** Android 11 and lower, should backups ever be switched on: the same, for Auto Backup. */
function fullBackupContent() {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('    ')}
</full-backup-content>
`;
}

/** The application element with backups off; library manifests cannot turn them back on. */
function applyBackupAttributes(manifest) {
  const application = manifest.application?.[0];
  if (!application) throw new Error('withBackupRules: AndroidManifest.xml has no <application>; update the plugin');
  manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  Object.assign(application.$, {
    'android:allowBackup': 'false',
    'android:dataExtractionRules': `@xml/${RULES_FILE}`,
    'android:fullBackupContent': `@xml/${FULL_BACKUP_FILE}`,
  });
  const replaced = new Set((application.$['tools:replace'] ?? '').split(',').filter(Boolean));
  for (const name of ['android:allowBackup', 'android:dataExtractionRules', 'android:fullBackupContent']) replaced.add(name);
  application.$['tools:replace'] = [...replaced].join(',');
  return manifest;
}

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    applyBackupAttributes(mod.modResults.manifest);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_FILE}.xml`), dataExtractionRules());
      fs.writeFileSync(path.join(dir, `${FULL_BACKUP_FILE}.xml`), fullBackupContent());
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.applyBackupAttributes = applyBackupAttributes;
module.exports.dataExtractionRules = dataExtractionRules;
