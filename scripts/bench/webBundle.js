// The web bundle's JavaScript next to a blank Expo app's, both exported offline in the same run
// with this checkout's packages (the blank app: Expo's blank template, one screen of text).
// Sizes, not times. `node scripts/bench/webBundle.js`, or run from scripts/bench.js.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { exportBundle } = require('../checkAndroid');

const ROOT = path.join(__dirname, '..', '..');

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** A blank Expo app in a temporary folder, on this checkout's node_modules. */
function blankApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-blank-'));
  // Versions come from this checkout's package.json, so both apps name the same ones. A package
  // not listed there gives undefined, which JSON.stringify leaves out.
  const versions = require(path.join(ROOT, 'package.json')).dependencies;
  const deps = [
    'expo',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      main: 'index.ts',
      dependencies: Object.fromEntries(deps.map((d) => [d, versions[d]])),
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  fs.writeFileSync(path.join(dir, 'App.tsx'), BLANK_APP);
  fs.writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base' }),
  );
  // A link instead of an install: it needs no network, and the blank app is built from the very
  // packages the real one uses.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Decimal megabytes, 1,000,000 bytes each, as in the other benchmarks' JSON and heap figures.
 */
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const total = ({ files }) => files.reduce((n, f) => n + f.bytes, 0);

function run() {
  // Exported before the temporary folder exists, so a failure here leaves nothing to clean up.
  // Both exports get the same arguments apart from the folder, which keeps the comparison even.
  const app = exportBundle('web', ROOT, (b) => b);
  const dir = blankApp();
  let blank;
  try {
    blank = exportBundle('web', dir, (b) => b);
  } finally {
    // Runs even when the export throws. Recursive removal deletes the node_modules link itself and
    // does not follow it, so the checkout's packages stay.
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log('');
  console.log('Web bundle — JavaScript of `expo export --platform web`, offline, this checkout.');
  console.log(`Velmora:          ${mb(total(app)).padStart(9)}  (${app.files.length} files)`);
  console.log(`blank Expo app:   ${mb(total(blank)).padStart(9)}  (${blank.files.length} files)`);
  // A plain ratio of the two sums: 6 MB against 1.5 MB would print 4.0×.
  console.log(`Velmora / blank:  ${(total(app) / total(blank)).toFixed(1).padStart(7)}×`);
}

// run() is synchronous, so a failed export throws straight out and ends the process with an error,
// with no promise to catch.
if (require.main === module) run();

module.exports = { run };
