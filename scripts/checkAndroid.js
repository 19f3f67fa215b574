// The Android side of `npm test`, in two checks, each run in a temporary folder (the work tree
// gets no `android/` folder and no bundle):
//
//   node scripts/checkAndroid.js bundle   # the Android JavaScript bundle builds (offline)
//   node scripts/checkAndroid.js native   # `expo prebuild` generates the native project, and
//                                         # its manifest asks for exactly the permissions of
//                                         # scripts/androidPermissions.js; the notifications
//                                         # get the app's glyph and colour, the build its
//                                         # version code
//   node scripts/checkAndroid.js native --keep   # leaves the generated project, prints its path
//
// The permissions checked are those of the APK: the generated manifest merged with the
// manifests of the native libraries, minus what the app's manifest removes (tools:node="remove",
// which `android.blockedPermissions` in app.json writes).
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { PERMISSIONS, FORBIDDEN_FLAGS } = require('./androidPermissions');

const ROOT = path.join(__dirname, '..');
const OFFLINE_ENV = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function tempDir(name) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));
}

function expo(args, cwd) {
  execFileSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [ROOT] }), ...args], {
    cwd,
    env: OFFLINE_ENV,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

function checkBundle() {
  const out = tempDir('android-bundle');
  try {
    expo(['export', '--platform', 'android', '--output-dir', out], ROOT);
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const bundles = fs.existsSync(dir)
      ? fs.readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f))
      : [];
    if (bundles.length === 0) throw new Error(`no Android bundle under ${dir}`);
    console.log(`Android bundle built: ${bundles.join(', ')}`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** The project's tracked files in a throwaway folder, with the installed packages linked in. */
function throwawayCopy() {
  const dir = tempDir('android-native');
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const f of files) {
    const from = path.join(ROOT, f);
    if (!fs.existsSync(from)) continue; // deleted but not yet committed
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.copyFileSync(from, path.join(dir, f));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function attributes(text) {
  const out = {};
  for (const m of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/** The uses-permission elements of a manifest, as attribute maps. */
function permissionElements(xml) {
  const out = [];
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)) {
    const attrs = attributes(m[1]);
    if (attrs['android:name']) out.push(attrs);
  }
  return out;
}

/** Manifests of the native libraries that autolinking builds into the app. */
function libraryManifests() {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const deps = new Set(Object.keys(pkg.dependencies ?? {}));
  const nm = path.join(ROOT, 'node_modules');
  const names = [];
  for (const entry of fs.readdirSync(nm)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const sub of fs.readdirSync(path.join(nm, entry))) names.push(`${entry}/${sub}`);
    } else names.push(entry);
  }
  const out = [];
  for (const name of names) {
    const dir = path.join(nm, name);
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    // Expo modules link wherever they sit; other native libraries only as direct dependencies.
    if (!deps.has(name) && !fs.existsSync(path.join(dir, 'expo-module.config.json'))) continue;
    out.push({ name, file: manifest });
  }
  return out;
}

/** Problems of the merged permission set against the table; empty when it matches. */
function comparePermissions(appManifestXml, libraries) {
  const app = permissionElements(appManifestXml);
  const removed = new Set(
    app.filter((a) => a['tools:node'] === 'remove').map((a) => a['android:name']),
  );
  const declared = new Map(); // name -> sources
  const flags = new Map(); // name -> flags in the merged manifest
  const add = (name, source) => {
    if (!declared.has(name)) declared.set(name, []);
    declared.get(name).push(source);
  };
  for (const a of app) {
    if (a['tools:node'] === 'remove') continue;
    add(a['android:name'], 'app manifest');
    if (a['android:usesPermissionFlags'])
      flags.set(a['android:name'], a['android:usesPermissionFlags']);
  }
  for (const lib of libraries) {
    for (const a of permissionElements(lib.xml)) {
      const name = a['android:name'];
      if (removed.has(name)) continue;
      add(name, lib.name);
      const mine = app.find((x) => x['android:name'] === name && x['tools:node'] !== 'remove');
      const strips = (mine?.['tools:remove'] ?? '').split(',').map((s) => s.trim());
      if (
        a['android:usesPermissionFlags'] &&
        !mine?.['android:usesPermissionFlags'] &&
        !strips.includes('android:usesPermissionFlags')
      ) {
        flags.set(name, a['android:usesPermissionFlags']);
      }
    }
  }

  const problems = [];
  for (const [name, sources] of declared) {
    if (!(name in PERMISSIONS)) {
      problems.push(
        `asked for but not listed in scripts/androidPermissions.js: ${name} (from ${[...new Set(sources)].join(', ')})`,
      );
    }
  }
  for (const name of Object.keys(PERMISSIONS)) {
    if (!declared.has(name)) problems.push(`listed but not in the manifest: ${name}`);
  }
  for (const [name, forbidden] of Object.entries(FORBIDDEN_FLAGS)) {
    const set = (flags.get(name) ?? '').split('|').filter(Boolean);
    for (const f of forbidden) {
      if (set.includes(f)) problems.push(`${name} carries the flag ${f}`);
    }
  }
  return { problems, declared: [...declared.keys()].sort() };
}

/** Whether the manifest lets the app see the apps that open https links (Android 11+). */
function hasHttpsViewQuery(xml) {
  return [...xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].some((q) =>
    [...q[1].matchAll(/<intent>([\s\S]*?)<\/intent>/g)].some(
      (i) =>
        i[1].includes('android:name="android.intent.action.VIEW"') &&
        i[1].includes('android:scheme="https"'),
    ),
  );
}

/** Problems of the notification glyph, its colour and the version code in the generated project. */
function brandingProblems({ manifestXml, colorsXml, gradle, hasIconFile, versionCode }) {
  const problems = [];
  const meta = (name) =>
    [...manifestXml.matchAll(/<meta-data\b([^>]*?)\/?>/g)]
      .map((m) => attributes(m[1]))
      .find((a) => a['android:name'] === name)?.['android:resource'];
  if (
    meta('expo.modules.notifications.default_notification_icon') !== '@drawable/notification_icon'
  )
    problems.push('local notifications do not use @drawable/notification_icon');
  if (!hasIconFile) problems.push('no drawable notification_icon.png in the generated resources');
  if (
    meta('expo.modules.notifications.default_notification_color') !==
    '@color/notification_icon_color'
  )
    problems.push('local notifications do not use @color/notification_icon_color');
  if (!/<color name="notification_icon_color">#[0-9A-Fa-f]{6}<\/color>/.test(colorsXml))
    problems.push('no notification_icon_color in the generated colours');
  if (!new RegExp(`\\bversionCode ${versionCode}\\b`).test(gradle))
    problems.push(`the build's versionCode is not ${versionCode}`);
  return problems;
}

function checkNative({ keep }) {
  const dir = throwawayCopy();
  let ok = false;
  try {
    expo(['prebuild', '--platform', 'android', '--no-install'], dir);
    const manifestFile = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const xml = fs.readFileSync(manifestFile, 'utf8');
    const libraries = libraryManifests().map((l) => ({
      ...l,
      xml: fs.readFileSync(l.file, 'utf8'),
    }));
    const { problems, declared } = comparePermissions(xml, libraries);
    if (!hasHttpsViewQuery(xml)) {
      problems.push('no <queries> entry for VIEW intents with the https scheme (canOpenURL)');
    }
    const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
    const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    problems.push(
      ...brandingProblems({
        manifestXml: xml,
        colorsXml: fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8'),
        gradle: fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8'),
        hasIconFile: fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png')),
        versionCode: appJson.expo.android.versionCode,
      }),
    );
    console.log(
      `permissions of the app: ${declared.map((n) => n.replace('android.permission.', '')).join(', ')}`,
    );
    if (problems.length > 0) {
      for (const p of problems) console.error(`✗ ${p}`);
      throw new Error('the generated Android project is not as the app needs it');
    }
    ok = true;
    console.log(
      'Android native project generated; its permissions match the list, its notification icon, colour and version code are set',
    );
  } finally {
    if (keep) console.log(`generated project kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  return ok;
}

if (require.main === module) {
  const [mode, ...flags] = process.argv.slice(2);
  try {
    if (mode === 'bundle') checkBundle();
    else if (mode === 'native') checkNative({ keep: flags.includes('--keep') });
    else throw new Error('usage: node scripts/checkAndroid.js bundle|native [--keep]');
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}

module.exports = { comparePermissions, permissionElements, hasHttpsViewQuery, brandingProblems };
