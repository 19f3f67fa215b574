module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/standin/jestEnv.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Screen tests render whole forms; a loaded machine must not turn them into time-outs.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|encoding-japanese)',
  ],
};
