// The test build inlines the stand-in's loopback address; a normal build made after it, with
// nothing cleared, must still talk to the real services (Metro keeps the two caches apart).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DIST_DIR, STANDIN_PORT } = require('./constants');

const ROOT = path.join(__dirname, '..');

function bundleText(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

describe('a normal web export after the test export', () => {
  let out = '';
  afterAll(() => {
    if (out) fs.rmSync(out, { recursive: true, force: true });
  });

  it('holds the real addresses and no loopback address', () => {
    const loopback = `127.0.0.1:${STANDIN_PORT}`;
    // Booleans, not the texts: a failure should not print a whole bundle.
    expect(bundleText(path.join(ROOT, DIST_DIR)).includes(loopback)).toBe(true);

    out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
    delete env.EXPO_PUBLIC_SERVICE_BASE;
    delete env.VELMORA_TEST_BUILD;
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const text = bundleText(out);
    expect(text.includes('127.0.0.1')).toBe(false);
    expect(text.includes('https://api.open-meteo.com')).toBe(true);
  }, 300_000);
});
