/**
 * Browser-test harness. Each test file opens the app in Debian's chromium, served from the web
 * export that globalSetup built (every service pointed at the stand-in on STANDIN_PORT):
 *
 *   const app = await openApp({
 *     storage: { user_profile: JSON.stringify(profile) },   // localStorage before the app loads
 *     geolocation: { latitude: 35.68, longitude: 139.76 },  // granted position
 *   });
 *   app.standin.services.openMeteo.state...                 // shape the stand-in's answers
 *   await app.page.getByRole('tab', { name: '設定' }).click();
 *   await app.pressDialogButton('OK');                      // our web dialogs are real elements
 *   const flights = await app.readStorage('flight_records');
 *   await app.screenshot('settings');                       // test-results/settings.png
 *   await app.close();
 *
 * `clock: '2026-06-01T10:00:00+09:00'` starts the page's clock at a fixed instant.
 *
 * One app at a time per file (the stand-in holds a fixed port); close it in afterEach/afterAll.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandin, type Standin } from '../test/standin/server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { STANDIN_PORT, DIST_DIR } = require('./constants');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./chromium');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, DIST_DIR);

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

function serveDist(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.normalize(path.join(DIST, decodeURIComponent(url.pathname)));
    if (!file.startsWith(DIST)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(DIST, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface OpenAppOptions {
  /** localStorage entries written before the app's first script runs. */
  storage?: Record<string, string>;
  /** A granted position; without it the position permission is not granted. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Path to open (default '/'). */
  path?: string;
  viewport?: { width: number; height: number };
  /**
   * The page's clock starts at this instant and runs on from there; default the real time.
   * Takeoff is refused at night, so a test that takes off fixes a daytime instant.
   */
  clock?: string | number | Date;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  standin: Standin;
  appUrl: string;
  /** Page errors seen so far (uncaught exceptions in the app). */
  errors: string[];
  readStorage(key: string): Promise<string | null>;
  pressDialogButton(text: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`no web export in ${DIST_DIR}/: run the browser tests through npm run e2e`);
  }
  const standin = await startStandin({ port: STANDIN_PORT });
  const server = await serveDist();
  const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 420, height: 860 },
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    ...(options.geolocation
      ? { geolocation: { accuracy: 10, ...options.geolocation }, permissions: ['geolocation'] }
      : {}),
  });
  if (options.storage) {
    // Seed once per tab, so a reload keeps what the app itself wrote.
    // Passed as text: the test's transpiled code would need helpers the page does not have.
    await context.addInitScript({
      // The app's own window only: a sandboxed frame inside it has no storage to seed.
      content: `(() => {
        if (window !== window.top) return;
        if (sessionStorage.getItem('__seeded')) return;
        const entries = ${JSON.stringify(options.storage)};
        for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k]);
        sessionStorage.setItem('__seeded', '1');
      })();`,
    });
  }
  if (options.clock !== undefined) await context.clock.install({ time: options.clock });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(appUrl + (options.path ?? '/'));

  return {
    browser,
    context,
    page,
    standin,
    appUrl,
    errors,
    readStorage: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    async pressDialogButton(text) {
      await page.getByRole('alert').getByRole('button', { name: text, exact: true }).click();
    },
    async screenshot(name) {
      const dir = path.join(ROOT, 'test-results');
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => undefined);
      await new Promise((r) => server.close(() => r(undefined)));
      await standin.close();
    },
  };
}
