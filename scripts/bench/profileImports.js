// Times the merges of outside data into the profile at sizes no pilot reaches, so a lookup that
// walks a list per item shows: 40,000 permit summaries onto 40,000 stored ones, and 40,000
// dashboard aircraft onto as many stored. Node, not the phone; median of ROUNDS rounds.
// `node scripts/bench/profileImports.js`, or required from scripts/bench.js.
require('./loadTs.js');

const {
  matchLocalAircraft,
  mergeDashboardAircraft,
  mergePermitInfos,
} = require('../../settings/profileImports.ts');

const N = 40000;
const ROUNDS = 5;

const permit = (n) => ({
  permitNumber: `P-${n}`,
  aircraftNames: [],
  registrationNumbers: [],
  planNumbers: [],
});
const aircraft = (id, mark, serialNumber = '') => ({
  id,
  name: `機体${id}`,
  serialNumber,
  manufacturer: '',
  modelCode: '',
  registrationNumber: mark,
  type: '',
  weight: 0,
  certificationNumber: '',
  certificationGrade: 'なし',
});
const many = (make) => Array.from({ length: N }, (_, n) => make(n));

function median(run) {
  const times = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function run() {
  const permits = {
    permitInfoList: many(permit),
    recentPermitNumbers: many((n) => `P-${n}`),
  };
  const incomingPermits = many((n) => permit(n + N / 2));
  const list = many((n) => aircraft(String(n), `JU${n}`));
  const incoming = many((n) => aircraft(`x${n}`, `JU${n}`, 'S'));
  console.log(`\nProfile import merges — Node, not the phone; median of ${ROUNDS} rounds.`);
  const line = (name, ms) => console.log(`${name.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms`);
  line(
    `mergePermitInfos, ${N} onto ${N}`,
    median(() => mergePermitInfos(permits, incomingPermits)),
  );
  line(
    `matchLocalAircraft, ${N} against ${N}`,
    median(() => matchLocalAircraft(list, incoming)),
  );
  line(
    `mergeDashboardAircraft, ${N} onto ${N}`,
    median(() => mergeDashboardAircraft({ aircraftList: list }, incoming)),
  );
}

module.exports = { run };
if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
