// Metro, as Expo sets it up, with one change: a build made for the test server
// (VELMORA_TEST_BUILD=1, set by the browser tests) keeps its cache in a folder of its own.
// The services' base address is inlined into the bundle, and a shared cache would hand the
// test build's loopback address to the next normal build (and the real addresses to a test build).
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

module.exports = config;
