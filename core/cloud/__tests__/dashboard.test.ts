import { CLOUD_TEST_KEY } from '../../../test/standin/cloud';
import { setupStandin } from '../../../test/standin/jest';
import { fetchPcAircraft, pcRowToAircraft, toJstDate } from '../dashboard';
import { PULL_KEY_REFUSED_MESSAGE, PULL_OFFLINE_MESSAGE } from '../pull';

const standin = setupStandin();
const cloud = () => standin.services.cloud.state;

describe('pcRowToAircraft', () => {
  it('maps a whole entry', () => {
    expect(
      pcRowToAircraft({
        registrationNumber: '  JU0001 ',
        modelCode: ' M3E ',
        serialNumber: ' SN1 ',
        manufacturer: 'DJI',
        certificationNumber: 'C-1',
        certificationGrade: '第2種',
        aircraftType: '3',
        weight: 0.9,
        registrationValidTo: '2027-03-31T15:00:00Z',
        updatedAt: '2026-12-01',
      }),
    ).toEqual({
      id: 'pc_JU0001',
      name: 'M3E',
      serialNumber: ' SN1 ',
      manufacturer: 'DJI',
      modelCode: ' M3E ',
      registrationNumber: 'JU0001',
      type: '回転翼航空機（マルチローター）',
      weight: 0.9,
      certificationNumber: 'C-1',
      certificationGrade: '第2種',
      validityEndDate: '2027-04-01',
      lastUpdatedDate: '2026-12-01',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no model code: named after the mark', { modelCode: '  ' }, { name: 'JU1' }],
    ['type 3', { aircraftType: 3 }, { type: '回転翼航空機（マルチローター）' }],
    ['type 7', { aircraftType: 7 }, { type: '' }],
    ['type 0', { aircraftType: 0 }, { type: '' }],
    ['grade 第1種', { certificationGrade: '第1種' }, { certificationGrade: '第1種' }],
    ['grade 第3種', { certificationGrade: '第3種' }, { certificationGrade: 'なし' }],
    ['grade absent', {}, { certificationGrade: 'なし', weight: 0, serialNumber: '' }],
    ['weight as text', { weight: '0.9' }, { weight: 0 }],
  ])('%s', (_, over, expected) => {
    expect(pcRowToAircraft({ registrationNumber: 'JU1', ...over })).toMatchObject(expected);
  });

  it('leaves out unreadable dates and drops entries without a mark', () => {
    const a = pcRowToAircraft({ registrationNumber: 'JU1', registrationValidTo: '2027-02-30' });
    expect(a).not.toHaveProperty('validityEndDate');
    expect(a).not.toHaveProperty('lastUpdatedDate');
    expect(pcRowToAircraft({ registrationNumber: '   ' })).toBeUndefined();
    expect(pcRowToAircraft({})).toBeUndefined();
  });

  it.each([
    ['2027-03-31T15:00:00Z', '2027-04-01'],
    ['2027-03-31T14:59:59Z', '2027-03-31'],
    ['2027-03-31', '2027-03-31'],
    ['', ''],
    ['不明', ''],
  ])('toJstDate(%j) = %j', (input, expected) => {
    expect(toJstDate(input)).toBe(expected);
  });
});

describe('fetchPcAircraft', () => {
  it('sends the trimmed key and keeps the entries in order, dropping status 3 and blank marks', async () => {
    cloud().aircraft.push(
      { registrationNumber: 'JU1', modelCode: 'A' },
      { registrationNumber: 'JU2', dipsStatus: '3' },
      { registrationNumber: '' },
      { registrationNumber: 'JU3', dipsStatus: '1' },
    );
    const list = await fetchPcAircraft(`  ${CLOUD_TEST_KEY} `);
    expect(list.map((a) => a.id)).toEqual(['pc_JU1', 'pc_JU3']);
    const req = standin.requestsTo('cloud')[0];
    expect([req.method, req.path]).toEqual(['GET', '/api/marvenby/sync/aircraft']);
    expect(req.headers['x-marvenby-license-key']).toBe(CLOUD_TEST_KEY);
  });

  it.each<[string, () => void, string]>([
    [
      'no connection',
      () => standin.override('cloud', 'GET /api/marvenby/sync/aircraft', { drop: true }),
      PULL_OFFLINE_MESSAGE,
    ],
    ['401', () => cloud().keys.splice(0), PULL_KEY_REFUSED_MESSAGE],
    [
      '404',
      () => standin.override('cloud', 'GET /api/marvenby/sync/aircraft', { status: 404 }),
      'ダッシュボードの機体一覧を取得できませんでした（HTTP 404）。時間をおいて再度お試しください。',
    ],
  ])('%s fails with its text', async (_, shape, message) => {
    shape();
    await expect(fetchPcAircraft(CLOUD_TEST_KEY)).rejects.toThrow(message);
  });

  it('reads an unreadable body or one without a list as no aircraft', async () => {
    standin.override('cloud', 'GET /api/marvenby/sync/aircraft', { text: '<html>' }, { times: 1 });
    await expect(fetchPcAircraft(CLOUD_TEST_KEY)).resolves.toEqual([]);
    standin.override('cloud', 'GET /api/marvenby/sync/aircraft', { body: { aircraft: {} } });
    await expect(fetchPcAircraft(CLOUD_TEST_KEY)).resolves.toEqual([]);
  });

  it('gives up on a hung request after 30 seconds with the offline message', async () => {
    standin.override('cloud', 'GET /api/marvenby/sync/aircraft', { hang: true }, { times: 1 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let error: unknown;
      const running = fetchPcAircraft(CLOUD_TEST_KEY).catch((e) => (error = e));
      await jest.advanceTimersByTimeAsync(29_999);
      expect(error).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await running;
      expect((error as Error).message).toBe(PULL_OFFLINE_MESSAGE);
    } finally {
      jest.useRealTimers();
    }
  });
});
