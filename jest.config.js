// Two runs over the same setup: the app's tests as jest-expo's default, and the native seams'
// tests (`*.android.test.ts`) on the Android platform, so that the libraries' own Android
// JavaScript (x.android.js, Platform.OS "android") is what those tests load, as the phone does.
const expoPreset = require('jest-expo/jest-preset');

const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[JS];

const shared = {
  testEnvironment: '<rootDir>/test/standin/jestEnv.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|encoding-japanese)',
  ],
};
const ignored = ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/'];
const ANDROID_TESTS = '\\.android\\.test\\.[jt]sx?$';

module.exports = {
  // Screen tests render whole forms; a loaded machine must not turn them into time-outs.
  testTimeout: 30000,
  projects: [
    { ...shared, preset: 'jest-expo', testPathIgnorePatterns: [...ignored, ANDROID_TESTS] },
    {
      ...shared,
      preset: 'jest-expo/android',
      // The Android preset drops the Babel options the default one resolves; keep them.
      transform: {
        [JS]: [
          babelJest,
          { ...babelOptions, caller: { ...babelOptions.caller, platform: 'android' } },
        ],
      },
      testMatch: ['<rootDir>/**/__tests__/**/*.android.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
