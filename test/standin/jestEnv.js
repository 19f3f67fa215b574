// Jest environment for the app: jest-expo's, plus Node's own fetch handed over as
// `__nodeFetch`. jest-expo swaps the test global's `fetch` for Expo's stub during setup; taking
// Node's here, before any setup file runs, lets the stand-in tests reach their server without
// leaning on Expo's development backup of the replaced global. Wire it up in jest.config.js as
// `testEnvironment: '<rootDir>/test/standin/jestEnv.js'`.
const PresetEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class VelmoraEnv extends PresetEnv {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, '__nodeFetch', { value: globalThis.fetch });
  }
};
