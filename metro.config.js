// Metro, as Expo sets it up, with two changes:
// - a build made for the test server (VELMORA_TEST_BUILD=1, set by the browser tests) keeps its
//   cache in a folder of its own. The services' base address is inlined into the bundle, and a
//   shared cache would hand the test build's loopback address to the next normal build (and the
//   real addresses to a test build);
// - the web build leaves out Reanimated and Worklets. They serve the phone's keyboard handling
//   only (core/keyboard.web.tsx keeps that library off the web), yet gesture-handler's optional
//   `require` of them would pull both into the web bundle.
const crypto = require('crypto');
const os = require('os');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

if (process.env.VELMORA_TEST_BUILD === '1') {
  const base = process.env.EXPO_PUBLIC_SERVICE_BASE ?? '';
  const tag = crypto.createHash('sha1').update(base).digest('hex').slice(0, 10);
  config.cacheStores = [
    new FileStore({ root: path.join(os.tmpdir(), `metro-cache-velmora-test-${tag}`) }),
  ];
}

const ABSENT_ON_WEB = ['react-native-reanimated', 'react-native-worklets'];
const absentOnWeb = path.join(__dirname, 'core', 'absentOnWeb.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ABSENT_ON_WEB.some((p) => moduleName === p || moduleName.startsWith(`${p}/`))
  ) {
    return { type: 'sourceFile', filePath: absentOnWeb };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
module.exports.ABSENT_ON_WEB = ABSENT_ON_WEB;
