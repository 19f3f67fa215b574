import { setupStandin } from '../../test/standin/jest';
import { ALLOWED_APK_HOSTS, APP_VERSION } from '../config';
import { kv, resetMemoryKv } from '../kvMemory';
import {
  checkForAppUpdate,
  compareVersions,
  dismissUpdate,
  fetchLatestVersion,
  isNewerThanInstalled,
  parseUpdateManifest,
  updateOfferMessage,
} from '../update';

const standin = setupStandin();
const H = ALLOWED_APK_HOSTS[0];
const LINK = `https://${H}/velmora.apk`;

function publish(manifest: Record<string, unknown>) {
  standin.services.updateSite.state.manifest = manifest;
}

beforeEach(() => {
  resetMemoryKv();
  jest.useRealTimers();
});

describe('versions', () => {
  it.each([
    ['1.10.9', false],
    ['1.10.10', true],
    ['1.11', true],
    ['1.10', false],
    ['2.0.0.1', true],
  ])('%s against the installed 1.10.9 is newer: %s', (latestVersion, newer) => {
    const m = parseUpdateManifest({ latestVersion, apkUrl: LINK });
    expect(m).not.toBeNull();
    expect(isNewerThanInstalled(m!)).toBe(newer);
  });

  it.each(['2', '1.11-beta', '1.2.3.4.5', 'v1.11', '1.11 ', '', 1.11])(
    'rejects the version %p',
    (latestVersion) => {
      expect(parseUpdateManifest({ latestVersion, apkUrl: LINK })).toBeNull();
    },
  );

  // The check compares with APP_VERSION: a release that bumps only the package's version would be
  // offered its own update at every start. The Android version code follows the same version
  // (1.10.9 → 11009), or a store refuses every upload after the first.
  it('knows the version the package is built as', () => {
    const { expo } = require('../../app.json');
    expect(APP_VERSION).toBe(expo.version);
    expect(APP_VERSION).toBe(require('../../package.json').version);
    const [major, minor, patch] = APP_VERSION.split('.').map(Number);
    expect(Math.max(minor, patch)).toBeLessThan(100);
    expect(expo.android.versionCode).toBe(major * 10000 + minor * 100 + patch);
  });

  it.each([
    ['1.10.10', '1.10.9', 1],
    ['1.10', '1.10.0', 0],
    ['1.9', '1.10', -1],
    ['1.x.2', '1.0.2', 0],
  ])('compareVersions(%s, %s) has the sign %d', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('download links', () => {
  it.each([
    [`http://${H}/velmora.apk`, false],
    [`https://evil.example/${H}`, false],
    [`https://${H}.evil.example/velmora.apk`, false],
    [`https://${H}@evil.example/velmora.apk`, false],
    [`https://evil.example/?u=https://${H}/`, false],
    [`//${H}/velmora.apk`, false],
    ['not a link', false],
    [`https://${H.toUpperCase()}/velmora.apk`, true],
    [`https://${H}:8443/velmora.apk`, true],
    [`https://${ALLOWED_APK_HOSTS[1]}/files/velmora.apk`, true],
  ])('%s accepted: %s', (apkUrl, ok) => {
    const m = parseUpdateManifest({ latestVersion: '1.11', apkUrl });
    expect(m !== null).toBe(ok);
    if (m) expect(m.apkUrl).toBe(apkUrl);
  });

  it('rejects a value that is not an object', () => {
    expect(parseUpdateManifest(null)).toBeNull();
    expect(parseUpdateManifest([{ latestVersion: '1.11', apkUrl: LINK }])).toBeNull();
    expect(parseUpdateManifest('1.11')).toBeNull();
  });
});

describe('notes', () => {
  it('cuts notes at 300 characters and shows them only at start', () => {
    const m = parseUpdateManifest({ latestVersion: '1.11', apkUrl: LINK, notes: 'あ'.repeat(500) });
    expect(m!.notes).toBe('あ'.repeat(300));
    expect(updateOfferMessage(m!)).toBe(
      `Velmora v1.11 が公開されています。\n\n${'あ'.repeat(300)}\n\n「更新する」を押すとダウンロードが始まります。完了後、通知またはダウンロードフォルダのファイルをタップしてインストールしてください。上書きインストールなので、記録は消えません。`,
    );
    expect(updateOfferMessage(m!, false)).not.toContain('あ');
  });

  it.each([[''], [42], [null]])('notes %p give no notes paragraph', (notes) => {
    const m = parseUpdateManifest({ latestVersion: '1.11', apkUrl: LINK, notes });
    expect(updateOfferMessage(m!)).toMatch(/^Velmora v1\.11 が公開されています。\n\n「更新する」/);
  });
});

describe('fetchLatestVersion', () => {
  it('asks for a fresh manifest and ignores other members', async () => {
    publish({ latestVersion: '1.11', apkUrl: LINK, notes: '修正', extra: true });
    const before = Date.now();
    await expect(fetchLatestVersion()).resolves.toEqual({
      latestVersion: '1.11',
      apkUrl: LINK,
      notes: '修正',
    });
    const [req] = standin.requestsTo('updateSite', '/app-version.json');
    expect(Number(req.query.t)).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a failure status', { status: 503, text: 'busy' }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no network', { drop: true }],
  ])('gives null on %s', async (_name, reply) => {
    standin.override('updateSite', 'GET /app-version.json', reply);
    await expect(fetchLatestVersion()).resolves.toBeNull();
  });

  it('gives up after 8 seconds', async () => {
    standin.override('updateSite', 'GET /app-version.json', { hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const result = fetchLatestVersion();
    await jest.advanceTimersByTimeAsync(8000);
    await expect(result).resolves.toBeNull();
  });
});

describe('checkForAppUpdate and the dismissal', () => {
  const DAY = 86_400_000;

  it('offers a newer version, not the installed one', async () => {
    publish({ latestVersion: '1.10.9', apkUrl: LINK });
    await expect(checkForAppUpdate()).resolves.toBeNull();
    publish({ latestVersion: '1.11', apkUrl: LINK });
    await expect(checkForAppUpdate()).resolves.toMatchObject({ latestVersion: '1.11' });
  });

  it('puts the dismissed version off for 24 hours, and offers a newer one at once', async () => {
    publish({ latestVersion: '1.11', apkUrl: LINK });
    jest.useFakeTimers({ now: 1_750_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    await dismissUpdate('1.11');
    expect(JSON.parse((await kv.getItem('@update_dismissed'))!)).toEqual({
      version: '1.11',
      at: 1_750_000_000_000,
    });
    jest.setSystemTime(1_750_000_000_000 + DAY - 1);
    await expect(checkForAppUpdate()).resolves.toBeNull();
    publish({ latestVersion: '1.11.1', apkUrl: LINK });
    await expect(checkForAppUpdate()).resolves.toMatchObject({ latestVersion: '1.11.1' });
    publish({ latestVersion: '1.11', apkUrl: LINK });
    jest.setSystemTime(1_750_000_000_000 + DAY);
    await expect(checkForAppUpdate()).resolves.toMatchObject({ latestVersion: '1.11' });
  });

  it.each([
    ['an `at` that is a text', JSON.stringify({ version: '1.11', at: String(Date.now()) })],
    ['an unreadable record', '{not json'],
    ['a record that is not an object', 'null'],
  ])('counts %s as no dismissal', async (_name, stored) => {
    publish({ latestVersion: '1.11', apkUrl: LINK });
    await kv.setItem('@update_dismissed', stored);
    await expect(checkForAppUpdate()).resolves.toMatchObject({ latestVersion: '1.11' });
  });

  it('offers nothing when the link is not allowed', async () => {
    publish({ latestVersion: '1.11', apkUrl: `https://${H}.evil.example/v.apk` });
    await expect(checkForAppUpdate()).resolves.toBeNull();
  });
});
