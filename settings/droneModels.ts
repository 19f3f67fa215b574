// Built-in catalogue of drone models. The aircraft form fills maker, name, model code, type
// and weight from it, either from a serial number's prefix or from a text search.

export interface DroneModel {
  manufacturer: string;
  name: string;
  /** Distinct in every entry. */
  modelCode: string;
  /** An AIRCRAFT_TYPES label. */
  type: string;
  /** kg */
  weight: number;
  /** metres */
  maxAltitude: number;
  /** m/s */
  maxSpeed: number;
  /** Upper-case prefixes of the maker's serial numbers. */
  serialPrefixes: readonly string[];
}

// The order matters: a serial finds the first entry with a matching prefix, and search
// results keep this order.
export const DRONE_MODELS: readonly DroneModel[] = [
  {
    manufacturer: 'DJI',
    name: 'Mini 4 Pro',
    modelCode: 'RC-N2',
    type: 'マルチローター',
    weight: 0.249,
    maxAltitude: 4000,
    maxSpeed: 16,
    serialPrefixes: ['1ZNMF', '1ZNMD'],
  },
  {
    manufacturer: 'DJI',
    name: 'Mini 3 Pro',
    modelCode: 'DJI-Mini-3-Pro',
    type: 'マルチローター',
    weight: 0.249,
    maxAltitude: 4000,
    maxSpeed: 16,
    serialPrefixes: ['1ZNML', '1ZNMK'],
  },
  {
    manufacturer: 'DJI',
    name: 'Mini 3',
    modelCode: 'DJI-Mini-3',
    type: 'マルチローター',
    weight: 0.248,
    maxAltitude: 4000,
    maxSpeed: 16,
    serialPrefixes: ['1ZNMN'],
  },
  {
    manufacturer: 'DJI',
    name: 'Mini 2 SE',
    modelCode: 'DJI-Mini-2-SE',
    type: 'マルチローター',
    weight: 0.249,
    maxAltitude: 4000,
    maxSpeed: 16,
    serialPrefixes: ['1ZNMG'],
  },
  {
    manufacturer: 'DJI',
    name: 'Mavic 3 Pro',
    modelCode: 'DJI-Mavic-3-Pro',
    type: 'マルチローター',
    weight: 0.958,
    maxAltitude: 6000,
    maxSpeed: 21,
    serialPrefixes: ['1ZNMJ', '1ZNMI'],
  },
  {
    manufacturer: 'DJI',
    name: 'Mavic 3 Classic',
    modelCode: 'DJI-Mavic-3-Classic',
    type: 'マルチローター',
    weight: 0.895,
    maxAltitude: 6000,
    maxSpeed: 21,
    serialPrefixes: ['1ZNMH'],
  },
  {
    manufacturer: 'DJI',
    name: 'Mavic 3',
    modelCode: 'DJI-Mavic-3',
    type: 'マルチローター',
    weight: 0.895,
    maxAltitude: 6000,
    maxSpeed: 21,
    serialPrefixes: ['1ZNMB'],
  },
  {
    manufacturer: 'DJI',
    name: 'Air 3',
    modelCode: 'DJI-Air-3',
    type: 'マルチローター',
    weight: 0.72,
    maxAltitude: 4000,
    maxSpeed: 21,
    serialPrefixes: ['1ZNME'],
  },
  {
    manufacturer: 'DJI',
    name: 'Air 2S',
    modelCode: 'DJI-Air-2S',
    type: 'マルチローター',
    weight: 0.595,
    maxAltitude: 5000,
    maxSpeed: 19,
    serialPrefixes: ['1ZNMA'],
  },
  {
    manufacturer: 'DJI',
    name: 'Phantom 4 Pro V2.0',
    modelCode: 'DJI-P4P-V2',
    type: 'マルチローター',
    weight: 1.375,
    maxAltitude: 6000,
    maxSpeed: 20,
    serialPrefixes: ['P4PB'],
  },
  {
    manufacturer: 'DJI',
    name: 'Inspire 3',
    modelCode: 'DJI-Inspire-3',
    type: 'マルチローター',
    weight: 4.3,
    maxAltitude: 5000,
    maxSpeed: 27,
    serialPrefixes: ['1ZNMC'],
  },
  {
    manufacturer: 'DJI',
    name: 'Matrice 350 RTK',
    modelCode: 'DJI-M350-RTK',
    type: 'マルチローター',
    weight: 6.47,
    maxAltitude: 5000,
    maxSpeed: 23,
    serialPrefixes: ['3AAQB'],
  },
  {
    manufacturer: 'DJI',
    name: 'Matrice 300 RTK',
    modelCode: 'DJI-M300-RTK',
    type: 'マルチローター',
    weight: 6.3,
    maxAltitude: 5000,
    maxSpeed: 23,
    // 1ZNMC is also Inspire 3's, which comes first and wins.
    serialPrefixes: ['1ZNMC', '3AAQA'],
  },
  {
    manufacturer: 'DJI',
    name: 'Agras T50',
    modelCode: 'DJI-T50',
    type: 'マルチローター（農業）',
    weight: 47.5,
    maxAltitude: 3000,
    maxSpeed: 10,
    serialPrefixes: ['3AAQT'],
  },
  {
    manufacturer: 'DJI',
    name: 'Agras T25',
    modelCode: 'DJI-T25',
    type: 'マルチローター（農業）',
    weight: 26,
    maxAltitude: 3000,
    maxSpeed: 10,
    serialPrefixes: ['3AAQS'],
  },
  {
    manufacturer: 'Autel Robotics',
    name: 'EVO Lite+',
    modelCode: 'Autel-EVO-Lite-Plus',
    type: 'マルチローター',
    weight: 0.82,
    maxAltitude: 5000,
    maxSpeed: 15,
    serialPrefixes: ['AEVL'],
  },
  {
    manufacturer: 'Autel Robotics',
    name: 'EVO Nano+',
    modelCode: 'Autel-EVO-Nano-Plus',
    type: 'マルチローター',
    weight: 0.249,
    maxAltitude: 5000,
    maxSpeed: 15,
    serialPrefixes: ['AEVN'],
  },
  {
    manufacturer: 'Autel Robotics',
    name: 'EVO Max 4T',
    modelCode: 'Autel-EVO-Max-4T',
    type: 'マルチローター',
    weight: 1.35,
    maxAltitude: 7000,
    maxSpeed: 23,
    serialPrefixes: ['AEVM'],
  },
  {
    manufacturer: 'Skydio',
    name: 'Skydio 2+',
    modelCode: 'Skydio-2Plus',
    type: 'マルチローター',
    weight: 0.8,
    maxAltitude: 4500,
    maxSpeed: 22,
    serialPrefixes: ['SK2P'],
  },
  {
    manufacturer: 'Parrot',
    name: 'ANAFI Ai',
    modelCode: 'Parrot-ANAFI-Ai',
    type: 'マルチローター',
    weight: 0.896,
    maxAltitude: 4755,
    maxSpeed: 16,
    serialPrefixes: ['PANA'],
  },
  {
    manufacturer: 'センシンロボティクス',
    name: 'SENSYN DRONE HUB',
    modelCode: 'SENSYN-HUB',
    type: 'マルチローター',
    weight: 2.1,
    maxAltitude: 3000,
    maxSpeed: 15,
    serialPrefixes: ['SNSH'],
  },
];

/** Distinct makers in order of first appearance. */
export const MANUFACTURERS: readonly string[] = [
  ...new Set(DRONE_MODELS.map((m) => m.manufacturer)),
];

/** The model a serial number belongs to, by the first matching prefix in catalogue order. */
export function lookupBySerial(serial: string): DroneModel | null {
  const s = serial.toUpperCase().trim();
  for (const model of DRONE_MODELS) {
    for (const prefix of model.serialPrefixes) {
      if (s.startsWith(prefix.toUpperCase())) return model;
    }
  }
  return null;
}

/** Entries whose name, maker or model code contains the query, ignoring case. Blanks count. */
export function searchModels(query: string): DroneModel[] {
  const q = query.toLowerCase();
  return DRONE_MODELS.filter(
    (m) =>
      m.name.toLowerCase().includes(q) ||
      m.manufacturer.toLowerCase().includes(q) ||
      m.modelCode.toLowerCase().includes(q),
  );
}
