// The area picker's map page in Chromium, built by the app's page builder and loaded the two ways
// the app shows it: in a sandboxed frame that posts to its parent (the web build), and as the
// top document with the Android bridge standing in (`window.ReactNativeWebView`).
import fs from 'node:fs';
import path from 'node:path';

import type { Frame, Locator, Page } from 'playwright-core';

import { areaPickerHtml, areaPickerSeed, type FlightArea } from '../dips/areaPicker';
import { plainTile, solidDidTile } from '../test/standin/gsiTiles';
import { LIBRARY_SCRIPT } from '../test/standin/mapCdn';
import { openApp, type AppSession } from './harness';

// The app's config module asks react-native for the platform and Expo's env module for the
// stand-in's address; here, in Node, only the page text is built.
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const LINE = /^中心：緯度 \d+\.\d{5}\u3000経度 \d+\.\d{5}／半径 (\d+)m（赤い部分は人口集中地区）$/;

describe('the area picker page', () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openApp();
    process.env.EXPO_PUBLIC_SERVICE_BASE = app.standin.url;
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    app.standin.reset();
    app.standin.services.gsiTiles.state.std = plainTile();
    app.standin.services.gsiTiles.state.did2020Elsewhere = solidDidTile(140);
    page = await app.context.newPage();
  });
  afterEach(async () => {
    await page.close();
  });

  /** The page in a sandboxed frame; the host keeps what that frame posts. */
  async function inFrame(initial: FlightArea | null): Promise<Frame> {
    await page.setContent('<!DOCTYPE html><html><body style="margin:0"></body></html>');
    await page.evaluate(
      (html) => {
        const w = window as unknown as { posts: unknown[] };
        w.posts = [];
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts');
        frame.style.cssText = 'width:420px;height:760px;border:0;display:block';
        window.addEventListener('message', (e) => {
          if (e.source === frame.contentWindow) w.posts.push(e.data);
        });
        frame.srcdoc = html;
        document.body.appendChild(frame);
      },
      areaPickerHtml(areaPickerSeed(initial, null)),
    );
    const handle = await page.waitForSelector('iframe');
    const frame = (await handle.contentFrame())!;
    await frame.waitForSelector('.leaflet-container');
    return frame;
  }

  // A real tap at the element's middle (or at `at` inside it), through the host page's mouse.
  // (Playwright cannot measure inside an opaque-origin frame: the frame measures itself.)
  async function tap(target: Locator, at?: { x: number; y: number }) {
    const frame = (await page.locator('iframe').boundingBox())!;
    const box = await target.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    await page.mouse.click(
      frame.x + box.x + (at?.x ?? box.width / 2),
      frame.y + box.y + (at?.y ?? box.height / 2),
    );
  }

  const posts = () =>
    page.evaluate(() => (window as unknown as { posts: string[] }).posts.map((p) => JSON.parse(p)));

  async function shot(name: string) {
    const dir = path.join(__dirname, '..', 'test-results');
    fs.mkdirSync(dir, { recursive: true });
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(dir, `${name}.png`) });
  }

  it('opens at zoom 15 on the default point with 300 m marked; a chip, then a tap, posts once', async () => {
    const frame = await inFrame(null);
    await frame.locator('.leaflet-tile-loaded').first().waitFor();
    expect(await frame.locator('.chip').allTextContents()).toEqual([
      '100m',
      '300m',
      '500m',
      '1km',
      '3km',
    ]);
    expect(await frame.locator('.chip.on').textContent()).toBe('300m');
    expect(await frame.locator('#line').textContent()).toBe(
      '地図をタップして、飛行する場所（範囲の中心）を選んでください。',
    );
    const tiles = app.standin.requestsTo('gsiTiles').map((r) => r.path);
    // Zoom 15 around Tokyo Station: column 29105, row 12903.
    expect(tiles).toContain('/xyz/std/15/29105/12903.png');
    expect(tiles).toContain('/xyz/did2020/15/29105/12903.png');
    expect(tiles.every((p) => /^\/xyz\/(std|did2020)\/15\//.test(p))).toBe(true);
    // No link anywhere on the page, the attribution included.
    expect(
      await frame
        .locator('a[href]:not(.leaflet-control-zoom-in):not(.leaflet-control-zoom-out)')
        .count(),
    ).toBe(0);
    await shot('area-picker-open');

    await tap(frame.locator('.chip', { hasText: '1km' }));
    expect(await frame.locator('.chip.on').textContent()).toBe('1km');
    expect(await posts()).toEqual([]);

    await tap(frame.locator('#map'), { x: 150, y: 260 });
    await page.waitForFunction(() => (window as unknown as { posts: unknown[] }).posts.length > 0);
    const sent = await posts();
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0])).toEqual(['type', 'lat', 'lon', 'radiusM']);
    expect(sent[0]).toMatchObject({ type: 'vm-area', radiusM: 1000 });
    expect(sent[0].lat).toBeCloseTo(35.6812, 2);
    expect(sent[0].lon).toBeCloseTo(139.7671, 2);
    const line = (await frame.locator('#line').textContent()) ?? '';
    expect(line).toMatch(LINE);
    expect(line).toContain(`緯度 ${sent[0].lat.toFixed(5)}\u3000経度 ${sent[0].lon.toFixed(5)}`);
    expect(await frame.locator('path.leaflet-interactive, path').count()).toBeGreaterThan(0);
    await shot('area-picker-picked');

    await tap(frame.locator('.chip', { hasText: '100m' }));
    await page.waitForFunction(() => (window as unknown as { posts: unknown[] }).posts.length > 1);
    expect((await posts())[1]).toMatchObject({ lat: sent[0].lat, lon: sent[0].lon, radiusM: 100 });
  });

  it('posts a given 500 m area at load, with its chip marked', async () => {
    const area = { lat: 36.238, lon: 137.972, radiusM: 500 };
    const frame = await inFrame(area);
    await page.waitForFunction(() => (window as unknown as { posts: unknown[] }).posts.length > 0);
    expect(await posts()).toEqual([{ type: 'vm-area', ...area }]);
    expect(await frame.locator('.chip.on').textContent()).toBe('500m');
    expect(await frame.locator('#line').textContent()).toBe(
      '中心：緯度 36.23800\u3000経度 137.97200／半径 500m（赤い部分は人口集中地区）',
    );
    expect(await frame.locator('.pick-marker').count()).toBe(1);
    await shot('area-picker-given');
  });

  it('through the Android bridge: posts there; without the library it posts nothing and throws nothing', async () => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // What react-native-webview puts into the page before its scripts run.
    const withBridge = (html: string) =>
      html.replace(
        '<head>',
        '<head><script>window.posts = []; window.ReactNativeWebView = ' +
          '{ postMessage: function (m) { window.posts.push(m); } };</script>',
      );
    const area = { lat: 35.5, lon: 139.5, radiusM: 3000 };
    await page.setContent(withBridge(areaPickerHtml(areaPickerSeed(area, null))));
    await page.waitForFunction(() => (window as unknown as { posts: unknown[] }).posts.length > 0);
    expect(await posts()).toEqual([{ type: 'vm-area', ...area }]);

    // A fresh document: the old one's window keeps the library it loaded.
    await page.close();
    page = await app.context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    app.standin.override('mapCdn', `GET ${LIBRARY_SCRIPT}`, { status: 404, text: 'Not Found' });
    await page.setContent(withBridge(areaPickerHtml(areaPickerSeed(area, null))));
    await page.locator('#line.failed').waitFor();
    await page.waitForTimeout(500);
    expect(await posts()).toEqual([]);
    expect(await page.locator('.leaflet-container').count()).toBe(0);
    expect(await page.locator('#line').textContent()).toContain('地図を読み込めませんでした');
    expect(errors).toEqual([]);
  });
});
