// Times the Remote ID decoder and the scanner's listener path, each next to a bare base64
// decode (Buffer) of the same payloads measured in the same run. Node, not the phone.
// Runs synchronously: `node scripts/bench/rid.js`, or required from scripts/bench.js.
const Module = require('module');
const path = require('path');

const ROOT = path.join(__dirname, '..', '..');

require('./loadTs.js');
// The receiver scans through the fake BLE module, as in Jest.
const BLE = path.join(ROOT, 'monitor/ble.ts');
/**
 * Kept so that the replacement below can call the original and change only its answer.
 */
const resolve = Module._resolveFilename;
// Must be in place before the requires below, since the receiver's imports are resolved as it
// loads. Comparing the resolved file name catches the module however the import spells it. Modules
// are cached by that name, so the fake required here is the same instance the receiver uses, and
// its listener can be read from outside.
Module._resolveFilename = function (request, parent, ...rest) {
  const found = resolve.call(this, request, parent, ...rest);
  return found === BLE ? path.join(ROOT, 'monitor/bleFake.ts') : found;
};

const v8 = require('v8');
const vm = require('vm');

const { decodeRIDPacket } = require('../../monitor/ridDecoder.ts');
const { DroneList } = require('../../monitor/droneList.ts');
const rid = require('../../monitor/ridReceiver.ts');
const fake = require('../../monitor/bleFake.ts');
const v = require('../../test/ridVectors.ts');

const ROUNDS = 7;
const ADVERTS = 100000;
/**
 * Collects a result from the timed loops, so the engine cannot drop their work as unused.
 */
let sink = 0;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median ms of `op` over the rounds, after one warm-up. */
function time(op) {
  op();
  const samples = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t = process.hrtime.bigint();
    op();
    samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(samples);
}

/**
 * Both loops run n times on the same payload, and milliseconds become a rate: 200,000 payloads in
 * 100 ms is 2,000,000 a second.
 */
function payloadRate(payload, n) {
  const decode = time(() => {
    for (let i = 0; i < n; i++) if (decodeRIDPacket(payload)) sink++;
  });
  const floor = time(() => {
    for (let i = 0; i < n; i++) sink += Buffer.from(payload, 'base64').length;
  });
  return { perSec: (n / decode) * 1000, floorPerSec: (n / floor) * 1000 };
}

// A crowded place: phones, earbuds and beacons, a few drones among them.
function stream() {
  const apple = v.b64(v.hex('4C 00 10 05 01 18 2F 7A 1D'));
  const ibeacon = v.b64(v.hex('4C 00 02 15'), new Array(21).fill(0x5a));
  const fffa = '0000fffa-0000-1000-8000-00805f9b34fb';
  const drone = [
    v.b64([0x0d, 0x01], v.BASIC_ID_SERIAL),
    v.LOCATION_PAYLOAD,
    v.b64([0x0d, 0x03], v.SYSTEM),
    v.PACK_PAYLOAD,
  ];
  // The same 0x0d lead byte as the drone payloads, but sent as manufacturer data instead of under
  // the service UUID.
  const odidInManufacturer = v.b64([0x0d, 0x05], v.LOCATION_2);
  const adverts = [];
  for (let i = 0; i < ADVERTS; i++) {
    // Of every 20 adverts, 12 carry no payload, 5 carry manufacturer data and 3 carry service
    // data. As 300 is a multiple of 20, an address sends the same kind each time it comes round;
    // the service data comes from seven addresses of its own.
    const id = `AA:BB:CC:00:${String(i % 300).padStart(3, '0')}`;
    const k = i % 20;
    if (k < 12) adverts.push({ id, rssi: -70 - (i % 20) });
    else if (k < 16) adverts.push({ id, rssi: -60, manufacturerData: k % 2 ? apple : ibeacon });
    else if (k === 16) adverts.push({ id, rssi: null, manufacturerData: odidInManufacturer });
    else adverts.push({ id: `DR:${i % 7}`, rssi: -55, serviceData: { [fffa]: drone[i % 4] } });
  }
  return adverts;
}

/** The listener of a fresh scan, and a counter of the drones it hands on. */
async function freshScan() {
  await rid.stopRIDScan();
  fake.resetFakeBle();
  // An object rather than a plain number, so the caller sees the count the callback reaches later.
  const handed = { n: 0 };
  await rid.startRIDScan(
    () => handed.n++,
    () => undefined,
  );
  return { listener: fake.fakeBle.listener, handed };
}

async function listenerRate() {
  const adverts = stream();
  const payloads = adverts
    .map((a) => (a.serviceData ? Object.values(a.serviceData)[0] : a.manufacturerData))
    .filter(Boolean);
  const samples = [];
  let handed = 0;
  // Round 0 is the warm-up: it runs in full but adds no sample, which leaves ROUNDS samples.
  // Starting the scan stays outside the timing.
  for (let r = 0; r <= ROUNDS; r++) {
    const scan = await freshScan();
    const t = process.hrtime.bigint();
    for (let i = 0; i < adverts.length; i++) scan.listener(null, adverts[i]);
    if (r > 0) samples.push(Number(process.hrtime.bigint() - t) / 1e6);
    // Overwritten, not added up, so the figure is that of one scan.
    handed = scan.handed.n;
  }
  // Read before the stop, while the last round's scan is still the current one.
  const stats = rid.getRIDScanStats();
  await rid.stopRIDScan();
  const floor = time(() => {
    for (let i = 0; i < payloads.length; i++) sink += Buffer.from(payloads[i], 'base64').length;
  });
  // Both rates are per advert of the whole stream, although the base64 loop touches just the
  // 40,000 of 100,000 that have a payload. That keeps the two figures comparable.
  return {
    perSec: (adverts.length / median(samples)) * 1000,
    floorPerSec: (adverts.length / floor) * 1000,
    payloads: payloads.length,
    stats,
    handed,
  };
}

/**
 * The Airspace tab's path per advert of a complete drone: the listener, then the held list's
 * update (the list is drawn apart, a few times a second). `drones` distinct transmitters take
 * turns; the µs per advert should not grow with them.
 */
async function floodPerAdvert(drones, adverts = 40000) {
  const fffa = '0000fffa-0000-1000-8000-00805f9b34fb';
  // Built ahead so that making the objects is not timed. With 40,000 adverts, 100 drones send 400
  // each and 1,600 drones send 25 each; the payload is the same for all, and only the address
  // tells them apart.
  const stream = [];
  for (let i = 0; i < adverts; i++) {
    stream.push({
      id: `FL:${i % drones}`,
      rssi: -50 - (i % 40),
      serviceData: { [fffa]: v.PACK_PAYLOAD },
    });
  }
  const samples = [];
  let held = null;
  let draw = 0;
  for (let r = 0; r <= ROUNDS; r++) {
    await rid.stopRIDScan();
    fake.resetFakeBle();
    const list = new DroneList();
    await rid.startRIDScan(
      (d) => list.put(d),
      () => undefined,
    );
    const listener = fake.fakeBle.listener;
    const t = process.hrtime.bigint();
    for (let i = 0; i < stream.length; i++) listener(null, stream[i]);
    // Nanoseconds to microseconds, then shared over the adverts.
    if (r > 0) samples.push(Number(process.hrtime.bigint() - t) / 1e3 / stream.length);
    held = list;
  }
  // Sorts the last round's list, which is full by then, apart from the per-advert figure.
  draw = time(() => (sink += held.sorted().length));
  await rid.stopRIDScan();
  return { usPerAdvert: median(samples), held: held.size, drawMs: draw };
}

/** Heap the receiver and the held list keep after this many distinct addresses, in MB. */
async function floodHeapMb(addresses) {
  // Setting the flag at run time does not add gc to the context already running, so the function
  // is taken from a new one.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc');
  const fffa = '0000fffa-0000-1000-8000-00805f9b34fb';
  await rid.stopRIDScan();
  fake.resetFakeBle();
  // Clears garbage from the earlier benchmarks, which would otherwise be freed later and make the
  // growth look smaller.
  gc();
  const before = process.memoryUsage().heapUsed;
  const list = new DroneList();
  await rid.startRIDScan(
    (d) => list.put(d),
    () => undefined,
  );
  const listener = fake.fakeBle.listener;
  for (let i = 0; i < addresses; i++) {
    listener(null, { id: `HX:${i}`, rssi: -60, serviceData: { [fffa]: v.PACK_PAYLOAD } });
  }
  gc();
  const mb = (process.memoryUsage().heapUsed - before) / 1e6;
  // The list is used again and the scan stopped only after the measurement, so what they hold is
  // still reachable when gc runs.
  sink += list.size;
  await rid.stopRIDScan();
  return { mb, held: list.size };
}

const fmt = (n) => Math.round(n).toLocaleString('en');

async function run() {
  const location = payloadRate(v.LOCATION_PAYLOAD, 200000);
  const pack = payloadRate(v.PACK_PAYLOAD, 100000);
  const listener = await listenerRate();
  console.log(`\nRemote ID benchmark — Node, not the phone; median of ${ROUNDS} rounds.`);
  // Without an aim the line ends after the base64 figure, and UNDER can appear only where an aim
  // is given.
  const line = (name, r, unit, aim) =>
    console.log(
      `${name.padEnd(36)} ${fmt(r.perSec).padStart(10)} ${unit}/s   bare base64 decode of the same ${fmt(r.floorPerSec).padStart(10)} /s` +
        (aim ? `  (aim ≥ ${fmt(aim)}/s)${r.perSec >= aim ? '' : '  UNDER'}` : ''),
    );
  line('decodeRIDPacket, 27-byte Location', location, 'payloads');
  line('decodeRIDPacket, 180-byte pack', pack, 'payloads', 200000);
  line(`listener, ${fmt(ADVERTS)} advertisements`, listener, 'adverts');
  const s = listener.stats;
  console.log(
    `  of them ${fmt(listener.payloads)} with a payload (base64 floor counts those); per scan: ${fmt(s.uniqueDevices)} devices, ${fmt(s.fffaAdverts)} under 0xFFFA, ${fmt(s.decoded)} decoded, ${fmt(listener.handed)} drones handed on`,
  );
  // Sixteen times as many drones over the same number of adverts: similar times per advert show
  // that the cost does not grow with the list.
  for (const n of [100, 1600]) {
    const f = await floodPerAdvert(n);
    console.log(
      `flood, ${fmt(n).padStart(5)} drones taking turns      ${f.usPerAdvert.toFixed(2).padStart(8)} µs/advert (listener + held list)   ${fmt(f.held)} held; one draw (sort) ${f.drawMs.toFixed(2)} ms, at most 4/s`,
    );
  }
  const heap = await floodHeapMb(100000);
  console.log(
    `flood, ${fmt(100000)} distinct addresses          ${heap.mb.toFixed(1).padStart(8)} MB kept on the heap   ${fmt(heap.held)} drones held`,
  );
  // The sink only ever grows, so this prints nothing; it is here to read the value.
  if (sink < 0) console.log(sink);
}

module.exports = { run };
if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
