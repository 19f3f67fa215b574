// Finds Debian's chromium: CHROMIUM_PATH, else on PATH. Never downloads a browser.
const fs = require('fs');
const path = require('path');

/**
 * A CHROMIUM_PATH that does not exist is passed over, and the search goes on through PATH in
 * order.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      // Joining an empty PATH entry gives a bare file name, which would be looked up in the
      // working directory.
      if (dir && fs.existsSync(p)) return p;
    }
  }
  throw new Error(
    'No chromium found for the browser tests (looked at CHROMIUM_PATH and PATH).\n' +
      'Install it with: apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji',
  );
}

module.exports = { findChromium };
