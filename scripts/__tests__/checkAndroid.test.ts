// The manifest comparison behind the native-project check, on small manifests.
import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const {
  AAR_MANIFESTS,
  backupProblems,
  brandingProblems,
  cameraFeatureProblems,
  comparePermissions,
  hasHttpsViewQuery,
  unusedNativeLibraries,
} = require('../checkAndroid');
const { backupRulesXml, dataExtractionRulesXml } = require('../../plugins/withRecordBackup');
/* eslint-enable @typescript-eslint/no-require-imports */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PERMISSIONS } = require('../androidPermissions');

const P = 'android.permission.';
const perm = (name: string, extra = '') => `<uses-permission android:name="${P}${name}" ${extra}/>`;
const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="a" xmlns:tools="t">\n${lines.join('\n')}\n</manifest>`;
const everyListed = () =>
  Object.keys(PERMISSIONS).map((n) =>
    n === `${P}BLUETOOTH_SCAN`
      ? perm('BLUETOOTH_SCAN', 'tools:remove="android:usesPermissionFlags"')
      : perm(n.slice(P.length)),
  );
const lib = (name: string, ...lines: string[]) => ({ name, xml: manifest(...lines) });

describe('comparePermissions', () => {
  it('passes when the merged set is the list', () => {
    expect(comparePermissions(manifest(...everyListed()), []).problems).toEqual([]);
  });

  it('names a permission a library adds and the app does not list, with its source', () => {
    const { problems } = comparePermissions(manifest(...everyListed()), [
      lib('expo-file-system', perm('WRITE_EXTERNAL_STORAGE')),
    ]);
    expect(problems).toEqual([
      `asked for but not listed in scripts/androidPermissions.js: ${P}WRITE_EXTERNAL_STORAGE (from expo-file-system)`,
    ]);
  });

  it('lets the app remove what a library adds', () => {
    const app = manifest(...everyListed(), perm('WRITE_EXTERNAL_STORAGE', 'tools:node="remove"'));
    const libs = [lib('expo-file-system', perm('WRITE_EXTERNAL_STORAGE'))];
    expect(comparePermissions(app, libs).problems).toEqual([]);
  });

  it('names a listed permission that nothing asks for', () => {
    const app = manifest(
      ...everyListed().filter((l) => !l.includes('"android.permission.CAMERA"')),
    );
    expect(comparePermissions(app, []).problems).toEqual([
      `listed but not in the manifest: ${P}CAMERA`,
    ]);
  });

  it.each([
    ['the app strips it', 'tools:remove="android:usesPermissionFlags"', []],
    ['the app does not strip it', '', [`${P}BLUETOOTH_SCAN carries the flag neverForLocation`]],
  ])("a library's neverForLocation on the scan: %s", (_name, appAttrs, problems) => {
    const app = manifest(
      ...everyListed().filter((l) => !l.includes('BLUETOOTH_SCAN')),
      perm('BLUETOOTH_SCAN', appAttrs),
    );
    const libs = [
      lib(
        'react-native-ble-plx',
        perm('BLUETOOTH_SCAN', 'android:usesPermissionFlags="neverForLocation"'),
      ),
    ];
    expect(comparePermissions(app, libs).problems).toEqual(problems);
  });
});

describe("neverForLocation from the BLE library's real manifests", () => {
  const NM = path.join(__dirname, '..', '..', 'node_modules');
  const sources = [
    [
      'react-native-ble-plx',
      fs.readFileSync(
        path.join(NM, 'react-native-ble-plx/android/src/main/AndroidManifest.xml'),
        'utf8',
      ),
    ],
    ['rxandroidble2 (AAR)', fs.readFileSync(path.join(AAR_MANIFESTS, 'rxandroidble2.xml'), 'utf8')],
  ];
  const withScan = (attrs: string) =>
    manifest(
      ...everyListed().filter((l) => !l.includes('BLUETOOTH_SCAN')),
      perm('BLUETOOTH_SCAN', attrs),
    );

  it.each(sources)('%s declares the flag, and the app strips it', (name, xml) => {
    expect(xml).toMatch(/BLUETOOTH_SCAN"\s+android:usesPermissionFlags="neverForLocation"/);
    const libs = [{ name, xml }];
    expect(
      comparePermissions(withScan('tools:remove="android:usesPermissionFlags"'), libs).problems,
    ).toEqual([]);
    expect(comparePermissions(withScan(''), libs).problems).toEqual([
      `${P}BLUETOOTH_SCAN carries the flag neverForLocation`,
    ]);
  });
});

describe('backupProblems', () => {
  const app = (attrs: string) => `<manifest><application android:name=".MainApplication" ${attrs}>`;
  const ours = app(
    'android:fullBackupContent="@xml/velmora_backup_rules" android:dataExtractionRules="@xml/velmora_data_extraction_rules"',
  );
  const ourFiles: Record<string, string> = {
    velmora_backup_rules: backupRulesXml(),
    velmora_data_extraction_rules: dataExtractionRulesXml(),
  };
  const SECURE_RES = path.join(
    __dirname,
    '..',
    '..',
    'node_modules/expo-secure-store/android/src/main/res/xml',
  );
  const secureStoreFile = (name: string) => {
    const f = path.join(SECURE_RES, `${name}.xml`);
    return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : null;
  };

  it('passes the rules the app ships: database in; credentials, cache, photos, PDFs out', () => {
    expect(backupProblems(ours, (n: string) => ourFiles[n] ?? null)).toEqual([]);
  });

  it("names the secure store's own rules, which leave the record database behind", () => {
    const theirs = app(
      'android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
    );
    const problems: string[] = backupProblems(theirs, secureStoreFile);
    expect(problems).toContain(
      'backup up to Android 11: the record database (files/SQLite/ExpoSQLiteStorage) is left out',
    );
    expect(problems).toContain(
      'Android 12+ device-transfer: the record database (files/SQLite/ExpoSQLiteStorage) is left out',
    );
    // only the database is wrong there: the credentials stay out, as the library means them to
    expect(problems.filter((p) => !p.includes('the record database'))).toEqual([]);
  });

  it.each([
    [
      'no rules at all (Android takes every file, photos and credentials too)',
      app(''),
      () => null,
      [
        'android:fullBackupContent names no rules file of the project (not set)',
        'android:dataExtractionRules names no rules file of the project (not set)',
      ],
    ],
    [
      'backup switched off',
      ours.replace('android:name', 'android:allowBackup="false" android:name'),
      (n: string) => ourFiles[n] ?? null,
      ['the app opts out of Android backup'],
    ],
    [
      'device transfer without rules',
      ours,
      (n: string) =>
        n === 'velmora_data_extraction_rules'
          ? ourFiles[n].replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '')
          : ourFiles[n],
      ['Android 12+: no <device-transfer> rules (Android would take every file)'],
    ],
    [
      'the whole files folder taken',
      ours,
      (n: string) => ourFiles[n].replaceAll('path="SQLite/"', 'path="."'),
      expect.arrayContaining([
        'backup up to Android 11: inspection photos (files/inspection_photos/inspection_1717203600000.jpg) is taken along',
        'Android 12+ device-transfer: permit PDFs (files/permits/permit.pdf) is taken along',
      ]),
    ],
  ])('names %s', (_case, manifestXml, files, problems) => {
    expect(backupProblems(manifestXml, files)).toEqual(problems);
  });
});

describe('cameraFeatureProblems', () => {
  const feature = (name: string, required?: string) =>
    `<uses-feature android:name="android.hardware.${name}"${required ? ` android:required="${required}"` : ''}/>`;
  const optional = manifest(feature('camera', 'false'), feature('camera.autofocus', 'false'));

  it.each([
    ['both declared not required', optional, [], []],
    [
      'no declaration (the camera permission makes both required)',
      manifest(),
      [],
      [
        'android.hardware.camera is not declared as not required (phones without it miss the app)',
        'android.hardware.camera.autofocus is not declared as not required (phones without it miss the app)',
      ],
    ],
    [
      'a library requiring the camera',
      optional,
      [lib('expo-camera', feature('camera'))],
      ['expo-camera declares android.hardware.camera as required'],
    ],
  ])('%s', (_case, app, libs, problems) => {
    expect(cameraFeatureProblems(app, libs)).toEqual(problems);
  });
});

describe('unusedNativeLibraries', () => {
  it('names a linked library that the bundle never loads', () => {
    const bundled = new Set(['app', 'react-native-svg', 'react-native-screens']);
    expect(
      unusedNativeLibraries(
        ['@react-native-async-storage/async-storage', 'react-native-screens', 'react-native-svg'],
        bundled,
      ),
    ).toEqual([
      '@react-native-async-storage/async-storage is linked into the Android app but its bundle never loads it',
    ]);
  });
});

describe('hasHttpsViewQuery', () => {
  const intent = (...lines: string[]) => `<intent>${lines.join('')}</intent>`;
  const VIEW = '<action android:name="android.intent.action.VIEW"/>';
  const HTTPS = '<data android:scheme="https"/>';
  it.each([
    ['a VIEW intent for https', `<queries>${intent(VIEW, HTTPS)}</queries>`, true],
    ['no queries', '', false],
    [
      'VIEW for another scheme',
      `<queries>${intent(VIEW, '<data android:scheme="geo"/>')}</queries>`,
      false,
    ],
    ['https and VIEW in two intents', `<queries>${intent(VIEW)}${intent(HTTPS)}</queries>`, false],
  ])('answers for %s', (_case, body, expected) => {
    expect(hasHttpsViewQuery(manifest(body))).toBe(expected);
  });
});

describe('brandingProblems', () => {
  const meta = (name: string, resource: string) =>
    `<meta-data android:name="expo.modules.notifications.${name}" android:resource="${resource}"/>`;
  const good = {
    manifestXml: manifest(
      '<application>',
      meta('default_notification_color', '@color/notification_icon_color'),
      meta('default_notification_icon', '@drawable/notification_icon'),
      '</application>',
    ),
    colorsXml: '<resources><color name="notification_icon_color">#002C6E</color></resources>',
    gradle: 'defaultConfig {\n        versionCode 11009\n        versionName "1.10.9"\n}',
    hasIconFile: true,
    versionCode: 11009,
    launcherXml: `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`,
    hasMonochromeFile: true,
  };

  it('passes the project prebuild makes of app.json', () => {
    expect(brandingProblems(good)).toEqual([]);
  });

  it.each([
    [
      'no icon meta-data (the app icon, a white square)',
      {
        manifestXml: manifest(meta('default_notification_color', '@color/notification_icon_color')),
      },
      'local notifications do not use @drawable/notification_icon',
    ],
    [
      'no icon file',
      { hasIconFile: false },
      'no drawable notification_icon.png in the generated resources',
    ],
    [
      'no colour',
      { colorsXml: '<resources/>' },
      'no notification_icon_color in the generated colours',
    ],
    ['version code 1', { gradle: 'versionCode 1' }, "the build's versionCode is not 11009"],
    [
      'another version code',
      { gradle: 'versionCode 110090' },
      "the build's versionCode is not 11009",
    ],
    [
      'no monochrome layer (a blank themed icon on Android 13+)',
      { launcherXml: good.launcherXml.replace(/\s*<monochrome[^>]*>/, '') },
      'the adaptive launcher icon has no monochrome layer',
    ],
    [
      'no monochrome image',
      { hasMonochromeFile: false },
      'no mipmap ic_launcher_monochrome in the generated resources',
    ],
  ])('names %s', (_case, change, problem) => {
    expect(brandingProblems({ ...good, ...change })).toEqual([problem]);
  });
});
