// The manifest comparison behind the native-project check, on small manifests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { comparePermissions, hasHttpsViewQuery } = require('../checkAndroid');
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
