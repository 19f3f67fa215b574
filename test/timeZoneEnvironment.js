// Jest gives each test file a copy of process.env, so setting TZ there does not reach the
// date functions. Files that must run under several zones use this environment
// (`@jest-environment ./test/timeZoneEnvironment.js`) and call `setProcessTimeZone(zone)`.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.originalTimeZone = process.env.TZ;
    this.global.setProcessTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.originalTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalTimeZone;
    await super.teardown();
  }
};
