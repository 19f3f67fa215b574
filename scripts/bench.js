// Times the record store with 5,000 realistic flights, each operation next to a bare
// JSON.parse + JSON.stringify of the same collection measured in the same run.
// The store runs over the in-memory key-value backend in Node (not the phone's SQLite).
const fs = require('fs');
const Module = require('module');
const path = require('path');

const ROOT = path.join(__dirname, '..');

// Load the app's TypeScript modules, with the platform stores swapped for the in-memory ones.
const SWAP = {
  [path.join(ROOT, 'core/kv.ts')]: path.join(ROOT, 'core/kvMemory.ts'),
  [path.join(ROOT, 'core/secure.ts')]: path.join(ROOT, 'core/secureMemory.ts'),
};
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (parent && request.startsWith('.') && !path.extname(request)) {
    const base = path.resolve(path.dirname(parent.filename), request);
    for (const ext of ['.ts', '.tsx']) {
      if (fs.existsSync(base + ext)) return SWAP[base + ext] ?? base + ext;
    }
  }
  return resolve.call(this, request, parent, ...rest);
};
require('./bench/loadTs.js');

const store = require('../core/store.ts');
const { kv } = require('../core/kvMemory.ts');

const N = 5000;
const MERGED = 500;
const ROUNDS = 15;

function flight(i) {
  const day = new Date(Date.UTC(2022, 0, 1) + i * 6 * 3600 * 1000);
  const date = day.toISOString().slice(0, 10);
  const takeoff = day.toISOString();
  const landing = new Date(day.getTime() + 18 * 60 * 1000).toISOString();
  const check = (extra) => ({
    frame: true,
    propellers: true,
    motors: true,
    battery: true,
    controller: true,
    gps: true,
    camera: null,
    result: '正常',
    checkedAt: takeoff,
    notes: '',
    ...extra,
  });
  return {
    id: `${day.getTime()}-${(i * 7919).toString(36).slice(0, 6)}`,
    date,
    aircraftId: `ac-${i % 4}`,
    aircraftName: ['Mavic 3 Enterprise', 'Matrice 350 RTK', 'Mini 4 Pro', 'AGRAS T40'][i % 4],
    registrationNumber: `JU${String(100000 + (i % 4)).padStart(10, '0')}`,
    aircraftManufacturer: 'DJI',
    aircraftSerialNumber: `1ZNBJ${i % 4}K00${i % 97}`,
    aircraftModelCode: 'M3E',
    aircraftCertificationNumber: '',
    aircraftCertificationGrade: 'なし',
    pilotName: '山田 太郎',
    licenseNumber: '1234567890',
    insuranceNumber: 'DR-2026-000123',
    location: {
      latitude: 35.681236 + (i % 50) / 1000,
      longitude: 139.767125 + (i % 50) / 1000,
      altitude: 12.3,
      address: '東京都千代田区丸の内一丁目',
    },
    landingLocation: {
      latitude: 35.681536,
      longitude: 139.767425,
      altitude: null,
      address: '東京都千代田区丸の内一丁目',
    },
    purposeCategory: '業務',
    purposeSubCategory: '空撮',
    purpose: '業務（空撮、測量）',
    prohibitedZones: i % 3 === 0 ? ['人口集中地区（DID）の上空'] : [],
    flightMethods: i % 5 === 0 ? ['目視外飛行', '人又は物件から30m未満の飛行'] : [],
    flightArea: '千代田区内の指定区域',
    category: 'カテゴリーII',
    isNightFlight: false,
    isBVLOS: i % 5 === 0,
    permissionNumber: i % 2 ? '東空運第12345号' : '',
    dipsPlanNumber: i % 2 ? `FP-${100000 + i}` : '',
    takeoffTime: takeoff,
    landingTime: landing,
    flightDuration: 18,
    totalFlightMinutesBefore: 1200 + i * 18,
    safetyImpact: '',
    weather: {
      condition: '晴れ',
      temperature: 18.4,
      windSpeed: 3.5,
      windDirection: '北西',
      humidity: 52,
      precipitation: 0,
      rainProbability1h: 10,
      rainProbability3h: 20,
      rainWarning: false,
      rainMessage: '',
      fetchedAt: takeoff,
    },
    preFlightCheck: check({ aircraftBattery: 100, transmitterBattery: 95 }),
    postFlightCheck: check({ dipsReported: true, incidentOccurred: false }),
    notes: '特記事項なし。風速は離陸地点で計測。',
    createdAt: landing,
    cloudSyncStatus: 'synced',
  };
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function time(setup, op) {
  const samples = [];
  for (let r = 0; r < ROUNDS; r++) {
    await setup();
    const t = process.hrtime.bigint();
    await op();
    samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(samples);
}

async function main() {
  const flights = Array.from({ length: N }, (_, i) => flight(i)).reverse();
  const text = JSON.stringify(flights);
  const incoming = Array.from({ length: MERGED }, (_, i) => flight(N + i));
  const reset = async () => {
    await kv.clear();
    await kv.setItem(store.STORAGE_KEYS.FLIGHTS, text);
  };

  const floor = await time(reset, async () => {
    JSON.stringify(JSON.parse(text));
  });
  const rows = [
    ['loadFlights', await time(reset, () => store.loadFlights()), 1.5],
    ['saveFlight (new record)', await time(reset, () => store.saveFlight(flight(N + 1000))), 1.5],
    [`mergeFlights (${MERGED} new)`, await time(reset, () => store.mergeFlights(incoming)), 2],
    ['calcStats', await time(reset, () => store.calcStats()), 1.5],
  ];

  console.log('Record store benchmark — in-memory key-value backend in Node, not the phone.');
  console.log(
    `${N} flights, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB of JSON (${Math.round(Buffer.byteLength(text) / N)} B each); median of ${ROUNDS} rounds.`,
  );
  console.log(`floor: JSON.parse + JSON.stringify of the collection = ${floor.toFixed(1)} ms`);
  for (const [name, ms, aim] of rows) {
    const ratio = ms / floor;
    console.log(
      `${name.padEnd(26)} ${ms.toFixed(1).padStart(7)} ms  ${ratio.toFixed(2)}× floor  (aim ≤ ${aim}×)${ratio <= aim ? '' : '  OVER'}`,
    );
  }
  await require('./bench/exports.js')({ flights });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
// The other benchmarks run after the store's, one at a time, so their timings never overlap.
process.once('beforeExit', async () => {
  await require('./bench/rid.js').run();
  await require('./bench/pdf.js').run();
  await require('./bench/history.js').run();
  await require('./bench/profileImports.js').run();
  require('./bench/webBundle.js').run();
});
