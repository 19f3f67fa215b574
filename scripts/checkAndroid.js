// The Android side of `npm test`, in two checks, each run in a temporary folder (the work tree
// gets no `android/` folder and no bundle):
//
//   node scripts/checkAndroid.js bundle   # the Android JavaScript bundle builds (offline), and
//                                         # loads every native library autolinking links in
//   node scripts/checkAndroid.js native   # `expo prebuild` generates the native project, and
//                                         # its manifest asks for exactly the permissions of
//                                         # scripts/androidPermissions.js; the notifications
//                                         # get the app's glyph and colour, the build its
//                                         # version code, the launcher icon its monochrome
//                                         # layer; Android's backup takes the record database
//                                         # and leaves credentials, cache, photos and PDFs; the
//                                         # camera is not a required feature
//   node scripts/checkAndroid.js native --keep   # leaves the generated project, prints its path
//
// The permissions checked are those of the APK: the generated manifest merged with the
// manifests of the native libraries, minus what the app's manifest removes (tools:node="remove",
// which `android.blockedPermissions` in app.json writes). Besides the libraries' manifests in
// node_modules, the merge takes those of their Maven dependencies (AARs Gradle downloads);
// scripts/aarManifests/ holds copies of the ones that ask for permissions.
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

/**
 * Exports the app for one platform with source maps into a temporary folder and hands
 * `{ files: [{ name, bytes }], packages: Set }` to `inspect` (the packages whose code the bundle
 * holds, by their node_modules name; the app's own files count as "app"). Removes the folder.
 */
function exportBundle(platform, cwd, inspect) {
  const out = tempDir(`${platform}-bundle`);
  try {
    expo(['export', '--platform', platform, '--output-dir', out, '--source-maps'], cwd);
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    const files = names
      .filter((f) => /\.(hbc|js)$/.test(f))
      .map((name) => ({ name, bytes: fs.statSync(path.join(dir, name)).size }));
    if (files.length === 0) throw new Error(`no ${platform} bundle under ${dir}`);
    const packages = new Set();
    for (const map of names.filter((f) => f.endsWith('.map'))) {
      for (const p of bundledPackages(fs.readFileSync(path.join(dir, map), 'utf8')))
        packages.add(p);
    }
    return inspect({ files, packages });
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** The packages whose sources a source map (plain or sectioned) names. */
function bundledPackages(mapText) {
  const map = JSON.parse(mapText);
  const sections = map.sections ? map.sections.map((s) => s.map) : [map];
  const out = new Set();
  for (const section of sections) {
    for (const source of section.sources ?? []) {
      const m = /.*node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
      out.add(m ? m[1] : 'app');
    }
  }
  return out;
}

/**
 * The community native libraries autolinking builds into the Android app (Expo modules aside),
 * as `expo-modules-autolinking` finds them for the Gradle build.
 */
function linkedNativeLibraries(cwd) {
  const text = execFileSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
        paths: [require.resolve('expo/package.json', { paths: [ROOT] })],
      }),
      'react-native-config',
      '--json',
      '--platform',
      'android',
    ],
    { cwd, env: OFFLINE_ENV, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return Object.keys(JSON.parse(text).dependencies ?? {})
    .filter((name) => name !== 'expo')
    .sort();
}

/**
 * Native libraries linked into the phone build whose JavaScript the bundle never loads: their
 * native side is dead weight, and usually a sign the package serves another platform only.
 */
function unusedNativeLibraries(linked, bundled) {
  return linked
    .filter((name) => !bundled.has(name))
    .map((name) => `${name} is linked into the Android app but its bundle never loads it`);
}

function checkBundle() {
  exportBundle('android', ROOT, ({ files, packages }) => {
    const linked = linkedNativeLibraries(ROOT);
    const problems = unusedNativeLibraries(linked, packages);
    console.log(
      `Android bundle built: ${files.map((f) => `${f.name} (${(f.bytes / 1e6).toFixed(2)} MB)`).join(', ')}`,
    );
    console.log(`native libraries linked, each loaded by the bundle: ${linked.join(', ')}`);
    if (problems.length > 0) {
      for (const p of problems) console.error(`✗ ${p}`);
      throw new Error('the Android bundle does not match the native libraries it links');
    }
  });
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

const AAR_MANIFESTS = path.join(__dirname, 'aarManifests');

/** Copies of the manifests of the libraries' Maven dependencies, as `{ name, file }`. */
function aarManifests() {
  return fs
    .readdirSync(AAR_MANIFESTS)
    .filter((f) => f.endsWith('.xml'))
    .map((f) => ({ name: `${f.replace(/\.xml$/, '')} (AAR)`, file: path.join(AAR_MANIFESTS, f) }));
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
  return [...out, ...aarManifests()];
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

/**
 * Problems of the notification glyph, its colour, the launcher icon's monochrome layer (Android
 * 13+ themed icons) and the version code in the generated project.
 */
function brandingProblems({
  manifestXml,
  colorsXml,
  gradle,
  hasIconFile,
  versionCode,
  launcherXml,
  hasMonochromeFile,
}) {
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
  if (!/<monochrome\s+android:drawable="@mipmap\/ic_launcher_monochrome"\s*\/>/.test(launcherXml))
    problems.push('the adaptive launcher icon has no monochrome layer');
  if (!hasMonochromeFile)
    problems.push('no mipmap ic_launcher_monochrome in the generated resources');
  return problems;
}

// Where each backup domain lies in the app's data folder.
const DOMAIN_DIRS = {
  root: '',
  file: 'files',
  database: 'databases',
  sharedpref: 'shared_prefs',
};

/** The include and exclude elements of one rule set, as data-folder paths. */
function backupRules(xml) {
  const rules = { include: [], exclude: [] };
  for (const m of xml.matchAll(/<(include|exclude)\b([^>]*?)\/?>/g)) {
    const a = attributes(m[2]);
    const dir = DOMAIN_DIRS[a.domain];
    if (dir === undefined) continue; // external storage and the device-protected domains
    const rel = (a.path ?? '.').replace(/^\.\/?/, '').replace(/\/+$/, '');
    rules[m[1]].push([dir, rel].filter(Boolean).join('/'));
    // Android reads a sharedpref path without the suffix as that preferences file too.
    if (a.domain === 'sharedpref' && rel && !rel.endsWith('.xml')) {
      rules[m[1]].push(`${dir}/${rel}.xml`);
    }
  }
  return rules;
}

/**
 * Whether Android's backup takes a file (a path in the app's data folder) under one rule set:
 * with no include element, everything; else only what an include covers; never what an
 * exclude covers. (Android also always leaves cache/ and no_backup/ out; not counted here.)
 */
function backedUp(rules, file) {
  const covers = (dir) => dir === '' || file === dir || file.startsWith(`${dir}/`);
  const included = rules.include.length === 0 || rules.include.some(covers);
  return included && !rules.exclude.some(covers);
}

// What a pilot's backup must hold and must not, as files of the app's data folder.
const BACKUP_EXPECTED = [
  ['files/SQLite/ExpoSQLiteStorage', true, 'the record database'],
  ['files/SQLite/ExpoSQLiteStorage-wal', true, "the record database's write-ahead log"],
  ['shared_prefs/SecureStore.xml', false, 'the credential store'],
  ['cache/velmora_picked/permit.zip', false, 'the cache'],
  ['files/inspection_photos/inspection_1717203600000.jpg', false, 'inspection photos'],
  ['files/permits/permit.pdf', false, 'permit PDFs'],
];

/**
 * Problems of Android's backup rules in the generated project: the manifest's two rule files
 * (up to Android 11, and 12+ for cloud backup and device transfer) against BACKUP_EXPECTED.
 * `xmlResource(name)` gives the text of res/xml/<name>.xml, or null.
 */
function backupProblems(manifestXml, xmlResource) {
  const problems = [];
  const app = attributes(/<application\b([^>]*)>/.exec(manifestXml)?.[1] ?? '');
  if (app['android:allowBackup'] === 'false') problems.push('the app opts out of Android backup');
  const sets = [];
  for (const [attr, label, sections] of [
    ['android:fullBackupContent', 'backup up to Android 11', [null]],
    ['android:dataExtractionRules', 'Android 12+', ['cloud-backup', 'device-transfer']],
  ]) {
    const ref = /^@xml\/(\w+)$/.exec(app[attr] ?? '');
    const xml = ref ? xmlResource(ref[1]) : null;
    if (!xml) {
      problems.push(`${attr} names no rules file of the project (${app[attr] ?? 'not set'})`);
      continue;
    }
    for (const section of sections) {
      if (section === null) {
        sets.push([label, xml]);
        continue;
      }
      const m = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml);
      if (!m) problems.push(`${label}: no <${section}> rules (Android would take every file)`);
      else sets.push([`${label} ${section}`, m[1]]);
    }
  }
  for (const [label, xml] of sets) {
    const rules = backupRules(xml);
    for (const [file, wanted, what] of BACKUP_EXPECTED) {
      if (backedUp(rules, file) !== wanted) {
        problems.push(`${label}: ${what} (${file}) is ${wanted ? 'left out' : 'taken along'}`);
      }
    }
  }
  return problems;
}

const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

/**
 * Problems of the camera features: the app declares them not required, and no library's
 * manifest declares them required (the merged manifest would then require them).
 */
function cameraFeatureProblems(appManifestXml, libraries) {
  const features = (xml) =>
    [...xml.matchAll(/<uses-feature\b([^>]*?)\/?>/g)].map((m) => attributes(m[1]));
  const problems = [];
  for (const name of OPTIONAL_FEATURES) {
    const mine = features(appManifestXml).find((f) => f['android:name'] === name);
    if (mine?.['android:required'] !== 'false') {
      problems.push(`${name} is not declared as not required (phones without it miss the app)`);
    }
    for (const lib of libraries) {
      const theirs = features(lib.xml).find((f) => f['android:name'] === name);
      if (theirs && theirs['android:required'] !== 'false') {
        problems.push(`${lib.name} declares ${name} as required`);
      }
    }
  }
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
    const resFile = (...parts) => {
      const f = path.join(res, ...parts);
      return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : null;
    };
    problems.push(...backupProblems(xml, (name) => resFile('xml', `${name}.xml`)));
    problems.push(...cameraFeatureProblems(xml, libraries));
    const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    problems.push(
      ...brandingProblems({
        manifestXml: xml,
        colorsXml: fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8'),
        gradle: fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8'),
        hasIconFile: fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png')),
        versionCode: appJson.expo.android.versionCode,
        launcherXml: resFile('mipmap-anydpi-v26', 'ic_launcher.xml') ?? '',
        hasMonochromeFile: fs.existsSync(
          path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp'),
        ),
      }),
    );
    const linked = linkedNativeLibraries(dir);
    console.log(
      `permissions of the app: ${declared.map((n) => n.replace('android.permission.', '')).join(', ')}`,
    );
    console.log(`native libraries linked (besides Expo modules): ${linked.join(', ')}`);
    if (problems.length > 0) {
      for (const p of problems) console.error(`✗ ${p}`);
      throw new Error('the generated Android project is not as the app needs it');
    }
    ok = true;
    console.log(
      'Android native project generated; its permissions match the list, its notification icon, colour, monochrome launcher layer and version code are set, its backup takes the record database and leaves credentials, cache, photos and PDFs, and the camera is optional',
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

module.exports = {
  comparePermissions,
  permissionElements,
  hasHttpsViewQuery,
  brandingProblems,
  backupProblems,
  cameraFeatureProblems,
  unusedNativeLibraries,
  bundledPackages,
  exportBundle,
  AAR_MANIFESTS,
};
