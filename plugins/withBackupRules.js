// Keeps the app's saved data out of Android's cloud backup and device-to-device transfer.
//
// The saved record is sealed with a key held by the Android keystore, which never leaves the
// phone. A backup of the record without its key would restore as data no phone can open, and a
// backup with the key in it would hand the installer's saved session and password to whoever
// holds the backup. So nothing of the app's is backed up or transferred: `allowBackup` is off
// (cloud backup up to Android 11, and transfer through it), and these rules leave out every
// domain for Android 12 and later, whose device-to-device transfer ignores `allowBackup`.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const RULES = 'hearthnet_data_extraction_rules';
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/withBackupRules.js: nothing of the app is backed up or transferred. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    delete application.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES}.xml`), rulesXml());
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.DATA_EXTRACTION_RULES = RULES;
module.exports.EXCLUDED_DOMAINS = DOMAINS;
