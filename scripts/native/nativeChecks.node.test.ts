/*
 * Tests the checks on generated native projects by feeding them small hand-built texts instead of
 * real prebuild files. Small builders write a manifest, backup rules or a plist that should pass,
 * and each failing case changes one aspect of it. The checks return lists of problem texts, so an
 * empty list means a pass and a failing case pins down which problem is reported. No case touches
 * the disk or depends on another.
 */
import {
  checkAndroidManifest,
  checkDataExtractionRules,
  checkDutchStrings,
  checkEntitlements,
  checkInfoPlist,
  checkMergedPermissions,
  checkPrebuildOutput,
} from './nativeChecks';

/**
 * With `removed` set, the line carries tools:node="remove", the manifest merger's instruction to
 * strike out a permission that a library brings in. The same name can thus stand for a request or
 * for a refusal.
 */
const permission = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

const meta = (name: string, value: string, kind = 'resource') =>
  `<meta-data android:name="${name}" android:${kind}="${value}"/>`;

/**
 * Called without arguments it gives the manifest that must pass. An override replaces the whole
 * default list or string and is not merged with it, so a case that adds RECORD_AUDIO has to repeat
 * the four usual permissions.
 */
function manifest({
  requested = ['CAMERA', 'INTERNET', 'MODIFY_AUDIO_SETTINGS', 'VIBRATE'],
  removed = [
    'READ_EXTERNAL_STORAGE',
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'WRITE_EXTERNAL_STORAGE',
  ],
  application = 'android:allowBackup="false" android:dataExtractionRules="@xml/hearthnet_data_extraction_rules"',
  channel = 'gateway-updates',
} = {}) {
  // Requested and removed permissions share one element name and differ only in the tools:node
  // attribute, so a check has to read that attribute to tell them apart.
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    ...requested.map((name) => permission(name)),
    ...removed.map((name) => permission(name, true)),
    `<application android:name=".MainApplication" ${application}>`,
    meta('com.google.firebase.messaging.default_notification_channel_id', channel, 'value'),
    meta(
      'com.google.firebase.messaging.default_notification_color',
      '@color/notification_icon_color',
    ),
    meta('com.google.firebase.messaging.default_notification_icon', '@drawable/notification_icon'),
    meta('expo.modules.notifications.default_notification_color', '@color/notification_icon_color'),
    meta('expo.modules.notifications.default_notification_icon', '@drawable/notification_icon'),
    '</application></manifest>',
  ].join('\n');
}

describe('the Android manifest', () => {
  it('passes as intended', () => {
    expect(checkAndroidManifest(manifest())).toEqual([]);
  });

  // Each pattern names the one problem its row is about. Dropping both storage permissions from
  // `removed`, for example, is matched on READ_EXTERNAL_STORAGE alone.
  it.each([
    [
      'a microphone permission asked for',
      manifest({
        requested: ['CAMERA', 'INTERNET', 'MODIFY_AUDIO_SETTINGS', 'VIBRATE', 'RECORD_AUDIO'],
      }),
      /requested permissions: unexpected android.permission.RECORD_AUDIO/,
    ],
    [
      'the camera left out',
      manifest({ requested: ['INTERNET', 'MODIFY_AUDIO_SETTINGS', 'VIBRATE'] }),
      /requested permissions: missing android.permission.CAMERA/,
    ],
    [
      'storage no longer struck out',
      manifest({ removed: ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'] }),
      /removed permissions: missing .*READ_EXTERNAL_STORAGE/,
    ],
    [
      'backup allowed',
      manifest({
        application:
          'android:allowBackup="true" android:dataExtractionRules="@xml/hearthnet_data_extraction_rules"',
      }),
      /allows backup/,
    ],
    [
      "a library's backup rules in place of ours",
      manifest({
        application:
          'android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_data_extraction_rules" android:fullBackupContent="@xml/secure_store_backup_rules"',
      }),
      /no data extraction rules of ours/,
    ],
    [
      'another default channel',
      manifest({ channel: 'fcm_fallback' }),
      /channel_id is not gateway-updates/,
    ],
  ])('fails with %s', (_case, xml, problem) => {
    // The problems are joined and searched, not compared whole, so a change that causes further
    // problems still passes as long as the expected one is among them.
    expect(checkAndroidManifest(xml).join('\n')).toMatch(problem);
  });

  // The library manifests are bare permission lines without a manifest element around them, so the
  // check must not need a complete document.
  it('counts what the libraries ask for, less what the app strikes out', () => {
    const netinfo = [permission('ACCESS_NETWORK_STATE'), permission('ACCESS_WIFI_STATE')].join('');
    const notifications = [
      permission('POST_NOTIFICATIONS'),
      permission('RECEIVE_BOOT_COMPLETED'),
    ].join('');
    const files = [permission('READ_EXTERNAL_STORAGE'), permission('WRITE_EXTERNAL_STORAGE')].join(
      '',
    );
    // The third library asks for both storage permissions, but the app's manifest marks them as
    // removed, so they cancel out and nothing is reported.
    expect(checkMergedPermissions(manifest(), [netinfo, notifications, files])).toEqual([]);
    // READ_CONTACTS is neither struck out by the app nor expected, so it is the single problem.
    // The exact comparison also shows that the network and notification permissions are accepted.
    expect(
      checkMergedPermissions(manifest(), [netinfo, notifications, permission('READ_CONTACTS')]),
    ).toEqual(['merged permissions: unexpected android.permission.READ_CONTACTS']);
  });
});

describe('the backup rules', () => {
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
  const DEVICE = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
  // `extra` goes in after the excludes, which lets a case add an include to a section that already
  // leaves everything out.
  const section = (name: string, domains: string[], extra = '') =>
    `<${name}>${domains.map((d) => `<exclude domain="${d}" path="." />`).join('')}${extra}</${name}>`;
  // Nine domains: the five ordinary ones and their four device_ counterparts. There is no
  // device_external.
  const all = [...DOMAINS, ...DEVICE];

  // The lists are compared exactly, so each fault must give one problem and no follow-up. A
  // missing device-transfer section, for instance, is reported once and not again for each of its
  // nine domains.
  it.each([
    [
      'every domain left out of both',
      section('cloud-backup', all) + section('device-transfer', all),
      [],
    ],
    [
      'device transfer forgotten',
      section('cloud-backup', all),
      ['the data extraction rules have no device-transfer section'],
    ],
    [
      'the databases still transferred',
      section('cloud-backup', all) +
        section(
          'device-transfer',
          all.filter((d) => d !== 'database'),
        ),
      ['device-transfer still takes database'],
    ],
    [
      'the shared preferences taken back in',
      section('cloud-backup', all, '<include domain="sharedpref" path="."/>') +
        section('device-transfer', all),
      ['the data extraction rules include something'],
    ],
  ])('%s', (_case, body, problems) => {
    expect(
      checkDataExtractionRules(`<data-extraction-rules>${body}</data-extraction-rules>`),
    ).toEqual(problems);
  });

  it('fails when the file is not there', () => {
    // Null stands for an absent file. It must come back as one problem instead of an exception;
    // the wording is left open.
    expect(checkDataExtractionRules(null)).toHaveLength(1);
  });
});

describe('the iOS project', () => {
  const ours = 'Hearthnet uses the camera to scan the barcodes on gateways, units and sensors.';
  // Writes string values only, which is why the background audio case appends its key and array to
  // the result by hand.
  const plist = (entries: Record<string, string>) =>
    `<plist><dict>${Object.entries(entries)
      .map(([key, value]) => `<key>${key}</key>\n<string>${value}</string>`)
      .join('\n')}</dict></plist>`;

  // The camera text must equal ours word for word: Expo's default is quoted back in the problem,
  // and an absent key shows up as null.
  it.each([
    ['our camera text alone', plist({ NSCameraUsageDescription: ours }), []],
    [
      "Expo's camera text",
      plist({ NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' }),
      ['NSCameraUsageDescription is "Allow $(PRODUCT_NAME) to access your camera"'],
    ],
    ['no camera text', plist({}), ['NSCameraUsageDescription is null']],
    [
      'a microphone text',
      plist({ NSCameraUsageDescription: ours, NSMicrophoneUsageDescription: 'Allow' }),
      ['purpose texts the app needs none of: NSMicrophoneUsageDescription'],
    ],
    [
      'background audio',
      `${plist({ NSCameraUsageDescription: ours })}<key>UIBackgroundModes</key><array><string>audio</string></array>`,
      ['Info.plist asks for background modes'],
    ],
  ])('Info.plist with %s', (_case, xml, problems) => {
    expect(checkInfoPlist(xml)).toEqual(problems);
  });

  it('reads the Dutch camera text and the push entitlement', () => {
    const dutch =
      'NSCameraUsageDescription = "Hearthnet gebruikt de camera om de barcodes op gateways, melders en sensoren te scannen.";';
    // The display name line comes first, so the camera text has to be found among other entries.
    expect(checkDutchStrings(`CFBundleDisplayName = "Hearthnet";\n${dutch}`)).toEqual([]);
    expect(checkDutchStrings('CFBundleDisplayName = "Hearthnet";')).toHaveLength(1);
    expect(checkEntitlements(plist({ 'aps-environment': 'development' }))).toEqual([]);
    // A plist without aps-environment counts as one problem, since the push entitlement is then
    // absent.
    expect(checkEntitlements(plist({}))).toHaveLength(1);
  });
});

describe("prebuild's output", () => {
  // The accepted lines cover a plain dash, a tick wrapped in terminal colour codes and a bare
  // tick, so colour must not decide whether a line counts as progress.
  it('takes its progress lines and nothing else', () => {
    const progress = [
      '- Creating native directories (./ios and ./android)',
      '\x1b[32m✔\x1b[39m Created native directories',
      '✔ Finished prebuild',
    ].join('\n');
    expect(checkPrebuildOutput(progress)).toEqual([]);
    // One foreign line after good progress is enough to fail, and it is repeated whole behind
    // "prebuild said:" while the progress lines stay out of the result.
    expect(
      checkPrebuildOutput(
        `${progress}\n» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.`,
      ),
    ).toEqual([
      'prebuild said: » android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    ]);
  });
});
