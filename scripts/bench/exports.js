// Times the export builders over the benchmark's flights, each next to a floor measured in the
// same run: a bare join of the same raw field values per row (no formatting, quoting or
// escaping), and for the backup JSON.parse + JSON.stringify (two-space indent) of the same text.
// Called from scripts/bench.js, whose loader compiles the app's TypeScript.
const { buildCsv, buildFlightHtml } = require('../../records/exports/form1.ts');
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

module.exports = async function benchExports({ flights }) {
  const exportText = JSON.stringify({ profile: null, flights, maintenance: [] }, null, 2);
  const rows = [
    ['buildCsv', () => buildCsv(flights), () => flights.map(rawCsvRow).join('\r\n')],
    ['buildFlightHtml', () => buildFlightHtml(flights), () => flights.map(rawHtmlRow).join('\n')],
    [
      'backup JSON',
      () => buildBackupJson(exportText),
      () => JSON.stringify(JSON.parse(exportText), null, 2),
    ],
  ].map(([name, built, floor]) => [name, ...timePair(built, floor)]);
  console.log('');
  console.log(`Export builders — ${flights.length} flights; median of ${ROUNDS} rounds.`);
  for (const [name, built, floor] of rows) {
    const ratio = built.ms / floor.ms;
    const mb = (Buffer.byteLength(built.out) / 1e6).toFixed(2);
    console.log(
      `${name.padEnd(16)} ${built.ms.toFixed(1).padStart(7)} ms  floor ${floor.ms.toFixed(1).padStart(6)} ms  ${ratio.toFixed(2)}× floor  (aim ≤ 2×)${ratio <= 2 ? '' : '  OVER'}  ${mb} MB`,
    );
  }
};
