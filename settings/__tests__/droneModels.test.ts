import { DRONE_MODELS, MANUFACTURERS, lookupBySerial, searchModels } from '../droneModels';

describe('DRONE_MODELS', () => {
  it('holds 21 entries with distinct model codes', () => {
    expect(DRONE_MODELS).toHaveLength(21);
    expect(new Set(DRONE_MODELS.map((m) => m.modelCode)).size).toBe(21);
  });

  it('lists the makers in order of first appearance', () => {
    expect(MANUFACTURERS).toEqual([
      'DJI',
      'Autel Robotics',
      'Skydio',
      'Parrot',
      'センシンロボティクス',
    ]);
  });
});

describe('lookupBySerial', () => {
  it.each([
    ['1ZNMF1A2B3C4D5', 'Mini 4 Pro'],
    ['1znmf1a2b3c4d5', 'Mini 4 Pro'],
    [' 1ZNMF1A2B3C4D5', 'Mini 4 Pro'],
    ['1ZNMD0001', 'Mini 4 Pro'],
    ['1ZNMK0001', 'Mini 3 Pro'],
    ['1ZNMC0001', 'Inspire 3'],
    ['3AAQA0001', 'Matrice 300 RTK'],
    ['3AAQT0001', 'Agras T50'],
    ['P4PB12', 'Phantom 4 Pro V2.0'],
    ['SNSH99', 'SENSYN DRONE HUB'],
  ])('%p finds %p', (serial, name) => {
    expect(lookupBySerial(serial)?.name).toBe(name);
  });

  it.each(['P4P', '', 'XYZ12345', '01ZNMF'])('%p finds nothing', (serial) => {
    expect(lookupBySerial(serial)).toBeNull();
  });
});

describe('searchModels', () => {
  const names = (q: string) => searchModels(q).map((m) => m.name);

  it.each([
    ['mini', ['Mini 4 Pro', 'Mini 3 Pro', 'Mini 3', 'Mini 2 SE']],
    ['T50', ['Agras T50']],
    ['ai', ['Air 3', 'Air 2S', 'ANAFI Ai']],
    ['センシン', ['SENSYN DRONE HUB']],
    ['m300', ['Matrice 300 RTK']],
    ['zzz', []],
  ])('%p gives %p', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('finds the 15 DJI entries in catalogue order', () => {
    const found = searchModels('dji');
    expect(found).toHaveLength(15);
    expect(found).toEqual(DRONE_MODELS.slice(0, 15));
  });

  it('keeps blanks in the query', () => {
    expect(names('mini ')).toEqual(['Mini 4 Pro', 'Mini 3 Pro', 'Mini 3', 'Mini 2 SE']);
    expect(names('mini  ')).toEqual([]);
  });

  it('keeps every entry for an empty query', () => {
    expect(searchModels('')).toHaveLength(21);
  });
});
