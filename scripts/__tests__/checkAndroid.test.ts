// The manifest comparison behind the native-project check, on small manifests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { brandingProblems, comparePermissions, hasHttpsViewQuery } = require('../checkAndroid');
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
  ])('names %s', (_case, change, problem) => {
    expect(brandingProblems({ ...good, ...change })).toEqual([problem]);
  });
});
