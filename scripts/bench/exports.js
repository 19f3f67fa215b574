// Times the export builders over the benchmark's flights, each next to a floor measured in the
// same run: a bare join of the same raw field values per row (no formatting, quoting or
// escaping), and for the backup JSON.parse + JSON.stringify (two-space indent) of the same text.
// The inspection builders get the same flights with every check item answered; form 3 gets
// 2,000 maintenance records of four aircraft.
// Called from scripts/bench.js, whose loader compiles the app's TypeScript.
const { buildCsv, buildFlightHtml } = require('../../records/exports/form1.ts');
const {
  buildInspectionCsv,
  buildInspectionHtml,
  INSPECTION_ROW_TEXTS,
} = require('../../records/exports/form2.ts');
const { buildMaintenanceHtml } = require('../../records/exports/form3.ts');
const { buildBackupJson } = require('../../records/exports/backup.ts');

const ROUNDS = 15;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Builder and floor take turns in each round, so a busy machine slows both alike.
function timePair(built, floor) {
  built();
  floor();
  const samples = [[], []];
  const out = [];
  for (let r = 0; r < ROUNDS; r++) {
    [built, floor].forEach((op, k) => {
      const t = process.hrtime.bigint();
      out[k] = op();
      samples[k].push(Number(process.hrtime.bigint() - t) / 1e6);
    });
  }
  return [
    { ms: median(samples[0]), out: out[0] },
    { ms: median(samples[1]), out: out[1] },
  ];
}

const land = (f) => f.landingLocation || f.location;

// The raw values that the form-1 CSV prints, one row per flight.
function rawCsvRow(f, i) {
  return [
    i + 1,
    f.date,
    f.pilotName,
    f.licenseNumber,
    f.supervisorName,
    f.purpose,
    f.prohibitedZones,
    f.flightMethods,
    f.flightTemplate,
    f.location.address,
    f.location.latitude,
    f.location.longitude,
    f.takeoffTime,
    land(f).address,
    land(f).latitude,
    land(f).longitude,
    f.landingTime,
    f.flightDuration,
    f.totalFlightMinutesBefore,
    f.safetyImpact,
    f.incidentDate,
    f.incidentNote,
    f.remedyDate,
    f.remedyNote,
    f.confirmerName,
    f.permissionNumber,
    f.dipsPlanNumber,
    f.weather.condition,
    f.weather.temperature,
    f.weather.windSpeed,
    f.postFlightCheck.incidentOccurred,
    f.notes,
  ].join(',');
}

// The raw values that the form-1 HTML prints, one row per flight.
function rawHtmlRow(f) {
  return `<tr><td>${[
    f.date,
    f.pilotName,
    f.licenseNumber,
    f.purpose,
    f.location.address,
    land(f).address,
    f.takeoffTime,
    f.landingTime,
    f.flightDuration,
    f.totalFlightMinutesBefore,
    f.safetyImpact,
  ].join('</td><td>')}</td></tr>`;
}

const PRE_ITEMS = [
  'screwsCondition',
  'propellerCondition',
  'propellerAttachment',
  'frameCondition',
  'linkOk',
  'gpsOk',
  'compassOk',
  'motorCondition',
  'powerSystemOk',
  'failsafeOk',
  'obstacleSensorOk',
  'controllerCondition',
  'batteryCondition',
  'batteryAttachment',
  'identificationTagOk',
  'remoteIdOk',
  'lightingOk',
  'cameraCondition',
  'airspaceOk',
  'permitsOk',
  'dipsPlanReported',
  'noAlcoholDrugs',
  'weatherOk',
];
const POST_ITEMS = [
  'screwsConditionPost',
  'frameConditionPost',
  'propellerConditionPost',
  'heatOk',
  'debrisOk',
  'batteryConditionPost',
  'dipsEndReported',
];

// The benchmark's flight with the inspection items a recorded flight carries.
function inspected(f, i) {
  const answer = (k) => (k % 11 === 0 ? false : k % 7 === 0 ? null : true);
  const pre = { ...f.preFlightCheck, batteryLevel: 100 - (i % 30), txBatteryLevel: 90 };
  const post = { ...f.postFlightCheck, result: null, accidentOccurred: false };
  PRE_ITEMS.forEach((item, k) => (pre[item] = answer(i + k)));
  POST_ITEMS.forEach((item, k) => (post[item] = answer(i + k)));
  return { ...f, preFlightCheck: pre, postFlightCheck: post };
}

// The raw values that the inspection CSV prints, one row per flight.
function rawInspectionRow(f, i) {
  const pre = f.preFlightCheck;
  const post = f.postFlightCheck;
  return [
    i + 1,
    f.date,
    f.aircraftName,
    f.registrationNumber,
    f.pilotName,
    ...PRE_ITEMS.map((item) => pre[item]),
    pre.batteryLevel,
    pre.txBatteryLevel,
    pre.checkedAt,
    ...POST_ITEMS.map((item) => post[item]),
    post.incidentOccurred,
    post.accidentOccurred,
    post.checkedAt,
    f.notes,
  ].join(',');
}

// The raw values of one inspection page: the header values, then one table row per item with
// the row's fixed texts, then the footer values.
function rawInspectionPage(f) {
  const pre = f.preFlightCheck;
  const post = f.postFlightCheck;
  const head = `<div><p>${[f.date, f.aircraftName, f.registrationNumber, f.pilotName, pre.checkedAt].join(' ')}</p>`;
  const values = [...PRE_ITEMS.map((item) => pre[item]), ...POST_ITEMS.map((item) => post[item])];
  const rows = values.map(
    (v, i) =>
      `<tr><td>${INSPECTION_ROW_TEXTS[i][0]}</td><td>${INSPECTION_ROW_TEXTS[i][1]}</td><td>${v}</td><td></td></tr>`,
  );
  return `${head}<table>${rows.join('\n')}</table><p>${[post.result, f.notes, f.location.address].join(' ')}</p></div>`;
}

function maintenanceRecord(i) {
  const day = new Date(Date.UTC(2022, 0, 1) + i * 86400000 * 0.7);
  return {
    id: `m${i}`,
    date: day.toISOString().slice(0, 10),
    aircraftId: `ac-${i % 4}`,
    aircraftName: ['Mavic 3 Enterprise', 'Matrice 350 RTK', 'Mini 4 Pro', 'AGRAS T40'][i % 4],
    registrationNumber: `JU${String(100000 + (i % 4)).padStart(10, '0')}`,
    totalFlightMinutes: 1200 + i * 18,
    isSinceLastCertification: false,
    content: 'プロペラを取り外しクリーニングを実施\n整備手順書（Rev.3）4項に従い実施',
    replacedParts: i % 3 === 0 ? 'プロペラ（型番: 8453F）' : '',
    reason: '50時間定期点検',
    place: '自宅',
    technician: '山田 太郎',
    nextMaintenanceDate: i % 2 ? '2027-01-01' : '',
    notes: i % 5 === 0 ? '納品書番号 A-123' : '',
    createdAt: day.toISOString(),
    cloudSyncStatus: 'synced',
  };
}

function rawMaintenanceRow(r) {
  return `<tr><td>${[
    r.date,
    r.totalFlightMinutes,
    r.content,
    r.replacedParts,
    r.reason,
    r.place,
    r.technician,
    r.notes,
    r.nextMaintenanceDate,
  ].join('</td><td>')}</td></tr>`;
}

module.exports = async function benchExports({ flights }) {
  const checked = flights.map(inspected);
  const maintenance = Array.from({ length: 2000 }, (_, i) => maintenanceRecord(i));
  const exportText = JSON.stringify({ profile: null, flights, maintenance: [] }, null, 2);
  const rows = [
    ['buildCsv', () => buildCsv(flights), () => flights.map(rawCsvRow).join('\r\n')],
    ['buildFlightHtml', () => buildFlightHtml(flights), () => flights.map(rawHtmlRow).join('\n')],
    [
      'buildInspectionCsv',
      () => buildInspectionCsv(checked),
      () => checked.map(rawInspectionRow).join('\r\n'),
    ],
    [
      'buildInspectionHtml',
      () => buildInspectionHtml(checked),
      () => checked.map(rawInspectionPage).join('\n'),
    ],
    [
      'buildMaintenanceHtml',
      () => buildMaintenanceHtml(maintenance),
      () => maintenance.map(rawMaintenanceRow).join('\n'),
    ],
    [
      'backup JSON',
      () => buildBackupJson(exportText),
      () => JSON.stringify(JSON.parse(exportText), null, 2),
    ],
  ].map(([name, built, floor]) => [name, ...timePair(built, floor)]);
  console.log('');
  console.log(
    `Export builders — ${flights.length} flights (form 3: ${maintenance.length} records); median of ${ROUNDS} rounds.`,
  );
  for (const [name, built, floor] of rows) {
    const ratio = built.ms / floor.ms;
    const mb = (Buffer.byteLength(built.out) / 1e6).toFixed(2);
    console.log(
      `${name.padEnd(20)} ${built.ms.toFixed(1).padStart(7)} ms  floor ${floor.ms.toFixed(1).padStart(6)} ms  ${ratio.toFixed(2)}× floor  (aim ≤ 2×)${ratio <= 2 ? '' : '  OVER'}  ${mb} MB`,
    );
  }
};
