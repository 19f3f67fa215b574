// The web side of `npm test`, beside the Android checks: the web export (offline, in a
// temporary folder) holds no code of the packages metro.config.js keeps out of the web build
// (Reanimated and Worklets, which serve the phone's keyboard handling only).
//
//   node scripts/checkWeb.js
const path = require('path');

const { exportBundle } = require('./checkAndroid');
const { ABSENT_ON_WEB } = require('../metro.config');

const ROOT = path.join(__dirname, '..');

/** Problems of a web bundle's package set: any package that must stay out of it. */
function webBundleProblems(packages) {
  return ABSENT_ON_WEB.filter((p) => packages.has(p)).map((p) => `the web bundle holds ${p}`);
}

function checkWeb() {
  exportBundle('web', ROOT, ({ files, packages }) => {
    const total = files.reduce((n, f) => n + f.bytes, 0);
    console.log(
      `web bundle built: ${files.length} files, ${(total / 1e6).toFixed(2)} MB of JavaScript`,
    );
    const problems = webBundleProblems(packages);
    if (problems.length > 0) {
      for (const p of problems) console.error(`✗ ${p}`);
      throw new Error('the web bundle holds packages that stay out of it');
    }
    console.log(`the web bundle holds none of ${ABSENT_ON_WEB.join(', ')}`);
  });
}

if (require.main === module) {
  try {
    checkWeb();
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}

module.exports = { webBundleProblems };
