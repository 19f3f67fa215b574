// Times the History tab at 5,000 stored flights: the filter and the day grouping for a two-word
// query in Node, then, in Debian's chromium on the test web build, the time from pressing 記録
// to the first card drawn. `node scripts/bench/history.js`, or required from scripts/bench.js.
// The browser half builds the test web export first when it is missing (1–2 min). The web build
// keeps its store in localStorage (about 5.2 million characters per origin), so these records
// are leaner than a phone's: no landing point, short texts.
const fs = require('fs');
const http = require('http');
const path = require('path');

const ROOT = path.join(__dirname, '..', '..');
const N = 5000;
const ROUNDS = 15;
const BROWSER_ROUNDS = 5;

require('./loadTs.js');

const AIRCRAFT = ['Mavic 3 Enterprise', 'Matrice 350 RTK', 'Mini 4 Pro', ''];
const PLACES = [
  '東京都千代田区丸の内一丁目',
  '神奈川県横浜市中区',
  '千葉県千葉市美浜区',
  '埼玉県さいたま市',
];
const PURPOSES = ['空撮', '設備点検', '測量', ''];

/**
 * Record i is built from i alone, so each run times the same data. Aircraft, place and purpose all
 * follow i % 4 and so vary together: a remainder of 0 gives both 空撮 and 東京都, the other three give
 * neither word. That leaves 1,250 of the 5,000 records holding both words of the query.
 */
function flight(i) {
  // Flights start six hours apart, four a day. The record's date is the day nine hours ahead of
  // UTC: i = 2 starts at 12:00 UTC and stays on 2022-01-01, while i = 3 starts at 18:00 UTC and
  // falls on 2022-01-02.
  const start = Date.UTC(2022, 0, 1) + i * 6 * 3600 * 1000;
  const takeoff = new Date(start).toISOString();
  const place = (address) => ({
    latitude: 35.68 + (i % 50) / 1000,
    longitude: 139.76,
    altitude: null,
    address,
  });
  return {
    id: `${start}-${(i * 7919).toString(36).slice(0, 6)}`,
    date: new Date(start + 9 * 3600 * 1000).toISOString().slice(0, 10),
    aircraftId: `ac-${i % 4}`,
    aircraftName: AIRCRAFT[i % 4],
    registrationNumber: `JU${String(100000 + (i % 4)).padStart(10, '0')}`,
    pilotName: '山田 太郎',
    licenseNumber: '1234567890',
    location: place(PLACES[i % 4]),
    purposeCategory: '業務',
    purposeSubCategory: '',
    purpose: PURPOSES[i % 4],
    amendments: i % 4 === 3 ? [{ at: takeoff, field: 'purpose', value: '業務・撮影' }] : undefined,
    prohibitedZones: [],
    flightMethods: [],
    flightArea: '指定区域',
    category: ['I', 'II', 'III'][i % 3],
    permissionNumber: i % 2 ? '東空運第12345号' : '',
    dipsPlanNumber: '',
    takeoffTime: takeoff,
    landingTime: new Date(start + 18 * 60 * 1000).toISOString(),
    flightDuration: 18,
    totalFlightMinutesBefore: i * 18,
    weather: { condition: '晴れ', temperature: 18.4, windSpeed: 3.5 },
    preFlightCheck: { airspaceOk: true, result: null, checkedAt: takeoff, notes: '' },
    postFlightCheck: {
      heatOk: true,
      accidentOccurred: i % 97 === 0,
      result: null,
      checkedAt: '',
      notes: '',
    },
    notes: '特記事項なし',
    cloudSyncStatus: i % 5 ? 'synced' : 'pending',
  };
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares text. The round counts are odd (15 and 5), so index 7 or 2 is the true
 * middle; an even count would give the upper of the two middle values.
 */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function nodeFigures(flights) {
  const { filterFlights, groupByDate } = require('../../records/historyFilter.ts');
  // The two words are parted by a full-width space, not an ASCII one.
  const query = '空撮　東京';
  let sections = [];
  const op = () => (sections = groupByDate(filterFlights(flights, '', 'all', query)));
  // Untimed first run, so that compiling the code does not count in the samples.
  op();
  const samples = [];
  for (let r = 0; r < ROUNDS; r++) {
    // The nanosecond readings are subtracted as BigInt and only the small difference becomes a
    // Number, so no precision is lost before dividing down to milliseconds.
    const t = process.hrtime.bigint();
    op();
    samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  const kept = sections.reduce((n, s) => n + s.data.length, 0);
  return { ms: median(samples), kept, days: sections.length, query };
}

function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : '';
    res.writeHead(200, type ? { 'Content-Type': `${type}; charset=utf-8` } : {});
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, because
  // the caller needs address().port straight away.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * The requires sit inside the function so that a missing browser package rejects this call, which
 * run() reports, and the Node figure is still printed.
 */
async function browserFigures(text) {
  const { DIST_DIR } = require('../../e2e/constants');
  const { findChromium } = require('../../e2e/chromium');
  const dist = path.join(ROOT, DIST_DIR);
  // Only the presence of index.html is checked: an export already there is timed as it stands, so
  // remove it to time changed sources.
  if (!fs.existsSync(path.join(dist, 'index.html'))) await require('../../e2e/globalSetup')();
  const { chromium } = require('playwright-core');
  const server = await serve(dist);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 420, height: 860 },
      locale: 'ja-JP',
    });
    // Runs before the page's own scripts on each navigation, so the app finds the records at
    // startup in every round. The text is already JSON; the second stringify turns it into a
    // quoted JavaScript string literal.
    await context.addInitScript({
      content: `localStorage.setItem('flight_records', ${JSON.stringify(text)});`,
    });
    const page = await context.newPage();
    const samples = [];
    for (let r = 0; r < BROWSER_ROUNDS; r++) {
      // A full page load each round, so the app starts anew and the History tab has not been
      // opened yet.
      await page.goto(url);
      const tab = page.getByRole('tab', { name: '記録' });
      await tab.waitFor();
      // Home has settled once its totals over the stored flights are drawn.
      await page.getByText('総フライト数').waitFor();
      // A locator is only looked up when used, so it can be made before the click, outside the
      // timed part.
      const card = page.getByTestId('history-card').first();
      const t = Date.now();
      await tab.click();
      await card.waitFor();
      samples.push(Date.now() - t);
    }
    return { ms: median(samples) };
  } finally {
    // The browser goes first, as server.close() waits for connections still open.
    await browser.close();
    server.close();
  }
}

async function run() {
  // Reversed so that the newest flight comes first.
  const flights = Array.from({ length: N }, (_, i) => flight(i)).reverse();
  const text = JSON.stringify(flights);
  console.log('');
  console.log(
    `History benchmark — ${N} flights, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB of JSON (${(text.length / 1e6).toFixed(2)} M characters).`,
  );
  const node = nodeFigures(flights);
  console.log(
    `filterFlights + groupByDate, query "${node.query}" (Node, median of ${ROUNDS}): ${node.ms.toFixed(1)} ms  (aim < 50 ms)${node.ms < 50 ? '' : '  OVER'}; ${node.kept} kept in ${node.days} days`,
  );
  try {
    const web = await browserFigures(text);
    console.log(
      `記録 pressed → first card drawn (web build in chromium, median of ${BROWSER_ROUNDS}): ${web.ms} ms  (aim < 1000 ms)${web.ms < 1000 ? '' : '  OVER'}`,
    );
  } catch (e) {
    console.log(`記録 pressed → first card drawn: not measured (${e.message.split('\n')[0]})`);
  }
}

module.exports = { run };
if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
