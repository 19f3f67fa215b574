import { cloudRowToMaintenance } from '../../core/cloud/pull';
import type { Aircraft } from '../../core/types';
import { buildMaintenanceRecord, type MaintenanceForm } from '../maintenanceRecord';

const AIRCRAFT: Aircraft = {
  id: 'ac-1',
  name: 'Mavic 3',
  serialNumber: 'SN1',
  manufacturer: 'DJI',
  modelCode: 'M3E',
  registrationNumber: 'JU0001',
  type: '',
  weight: 0.9,
  certificationNumber: '',
  certificationGrade: 'なし',
};

const FORM: MaintenanceForm = {
  date: ' 2026-07-01 ',
  content: '  プロペラ交換\n',
  replacedParts: ' プロペラ ',
  reason: ' 定期 ',
  place: ' 自宅 ',
  technician: ' 山田 ',
  nextMaintenanceDate: ' 2027-01-01 ',
  notes: '\tなし ',
};

const NOW = new Date('2026-07-01T03:04:05.678Z');

const KEYS = [
  'id',
  'date',
  'aircraftId',
  'aircraftName',
  'registrationNumber',
  'totalFlightMinutes',
  'isSinceLastCertification',
  'content',
  'replacedParts',
  'reason',
  'place',
  'technician',
  'nextMaintenanceDate',
  'notes',
  'createdAt',
];

const build = (over: Partial<Parameters<typeof buildMaintenanceRecord>[0]> = {}) =>
  buildMaintenanceRecord({
    form: FORM,
    aircraftId: 'ac-1',
    aircraft: AIRCRAFT,
    cloudKey: 'KEY',
    totalMinutes: 1505,
    now: NOW,
    id: 'm1',
    ...over,
  });

describe('buildMaintenanceRecord', () => {
  it('builds the members in order, texts trimmed and the date as typed', () => {
    const record = build();
    expect(Object.keys(record)).toEqual([...KEYS, 'cloudSyncStatus']);
    expect(record).toEqual({
      id: 'm1',
      date: ' 2026-07-01 ',
      aircraftId: 'ac-1',
      aircraftName: 'Mavic 3',
      registrationNumber: 'JU0001',
      totalFlightMinutes: 1505,
      isSinceLastCertification: false,
      content: 'プロペラ交換',
      replacedParts: 'プロペラ',
      reason: '定期',
      place: '自宅',
      technician: '山田',
      nextMaintenanceDate: '2027-01-01',
      notes: 'なし',
      createdAt: '2026-07-01T03:04:05.678Z',
      cloudSyncStatus: 'pending',
    });
  });

  it.each([undefined, null, '', '   '])(
    'has no cloudSyncStatus member with the cloud key %j',
    (cloudKey) => {
      const record = build({ cloudKey });
      expect(Object.keys(record)).toEqual(KEYS);
      expect('cloudSyncStatus' in record).toBe(false);
    },
  );

  it('keeps the chosen id with empty name and mark when the profile lost the aircraft', () => {
    expect(build({ aircraft: undefined })).toMatchObject({
      aircraftId: 'ac-1',
      aircraftName: '',
      registrationNumber: '',
    });
  });

  it('makes a new id when none is given', () => {
    expect(build({ id: undefined }).id).toMatch(/^\d+-[0-9a-z]{0,6}$/);
  });

  it('stores the members in the order a pulled record has them', () => {
    const pulled = cloudRowToMaintenance({
      id: 5,
      date: '2026-07-01',
      aircraft: { registrationNumber: 'JU0001', modelCode: 'M3E' },
      totalFlightMinutes: 60,
      isSinceLastCertification: false,
      content: 'c',
      createdAt: '2026-07-01T00:00:00.000Z',
    });
    expect(Object.keys(pulled)).toEqual(Object.keys(build()));
  });

  it.each([
    ['without a total', {}, 'totalFlightMinutes', 0],
    ['with a text total', { totalFlightMinutes: '90' }, 'totalFlightMinutes', 0],
    [
      'with an instant next date',
      { nextMaintenanceAt: '2027-01-01T09:00:00Z' },
      'nextMaintenanceDate',
      '2027-01-01',
    ],
    ['without a date', {}, 'date', ''],
  ])('pulls a row %s', (_case, row, key, value) => {
    expect(cloudRowToMaintenance({ id: 1, ...row })[key as 'date']).toBe(value);
  });

  it('pulls a row without the flag without that member', () => {
    expect('isSinceLastCertification' in cloudRowToMaintenance({ id: 1 })).toBe(false);
  });
});
