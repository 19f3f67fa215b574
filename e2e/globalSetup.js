// Builds the web export once per run, every service pointed at the stand-in's port.
const { execFileSync } = require('child_process');
const path = require('path');

const { STANDIN_PORT, DIST_DIR } = require('./constants');
const { findChromium } = require('./chromium');

module.exports = async function globalSetup() {
  findChromium(); // fail early, with the install hint, when no browser is there
  const root = path.join(__dirname, '..');
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', DIST_DIR],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        // Its own Metro cache (metro.config.js), so no other build reuses the test address.
        VELMORA_TEST_BUILD: '1',
        EXPO_PUBLIC_SERVICE_BASE: `http://127.0.0.1:${STANDIN_PORT}`,
      },
    },
  );
};
