// The sun times, the night test and the permit validity must read the same on a phone set to any
// zone. Each zone runs as its own test file calling this table; the first case proves the zone
// really is in force, so a zone that was never applied fails instead of passing.
import type { LocationPoint, PermitDocument } from '../core/types';
import { validatePermitConditions } from '../recording/permitConditions';
import { clockText, computeSunTimes, isNightTime } from '../recording/sunTimes';

declare const setProcessTimeZone: (zone: string) => void;

const TOKYO_STATION: LocationPoint = {
  latitude: 35.6812,
  longitude: 139.7671,
  altitude: null,
  address: '東京都千代田区丸の内1丁目',
};

const DOC: PermitDocument = {
  id: 'p1',
  permitNumber: 'P-1',
  aircraftIds: [],
  savedAt: '2024-01-01T00:00:00Z',
};

const jst = (text: string) => new Date(`${text}+09:00`);

export function describeJapanTimeRules(zone: string, offsetMinutes: number) {
  describe(`on a phone set to ${zone}`, () => {
    beforeAll(() => setProcessTimeZone(zone));

    it('runs under that zone', () => {
      expect(new Date().getTimezoneOffset()).toBe(offsetMinutes);
      expect(new Date('2024-06-21T00:00:00Z').getTimezoneOffset()).toBe(offsetMinutes);
    });

    it.each([
      ['2024-06-21T12:00:00', '4:25', '19:00'],
      ['2024-06-21T00:10:00', '4:25', '19:00'],
      ['2024-06-21T23:50:00', '4:25', '19:00'],
      ['2024-12-21T12:00:00', '6:47', '16:31'],
    ])('Tokyo Station on %s (Japan time): sunrise %s, sunset %s', (at, rise, set) => {
      const sun = computeSunTimes(jst(at), TOKYO_STATION.latitude, TOKYO_STATION.longitude);
      expect(sun && [clockText(sun.sunrise), clockText(sun.sunset)]).toEqual([rise, set]);
    });

    it.each(['2024-06-21T12:00:00', '2024-12-21T12:00:00'])(
      'latitude 80° on %s has no sun times and is not night',
      (at) => {
        expect(computeSunTimes(jst(at), 80, 15)).toBeNull();
        expect(isNightTime(jst(at), 80, 15)).toEqual({ night: false });
      },
    );

    it.each([
      ['00:00:00', true],
      ['04:24:59', true],
      ['04:25:00', false],
      ['12:00:00', false],
      ['19:00:59', false],
      ['19:01:00', true],
      ['23:59:59', true],
    ])('at %s on 2024-06-21 Japan time, night is %s', (time, night) => {
      const answer = isNightTime(
        jst(`2024-06-21T${time}`),
        TOKYO_STATION.latitude,
        TOKYO_STATION.longitude,
      );
      expect(answer.night).toBe(night);
      expect(answer.sunrise && clockText(answer.sunrise)).toBe('4:25');
    });

    it('writes the night finding in Japan time', () => {
      const findings = validatePermitConditions(DOC, TOKYO_STATION, [], jst('2024-06-21T19:01:00'));
      expect(findings).toEqual([
        {
          kind: 'night',
          title: '夜間時間帯（夜間飛行の承認なし）',
          detail:
            '現在時刻 19:01 は夜間（日没〜日出）の時間帯です。\n本日の日出: 4:25 / 日没: 19:00\n\nこの許可承認書には夜間飛行の承認が含まれていません。',
        },
      ]);
    });

    it.each([
      ['2027-01-01T14:59:00Z', []],
      ['2027-01-01T15:00:00Z', ['expired']],
    ])('a document valid until 2027-01-01, judged at %s: %j', (now, kinds) => {
      const doc = { ...DOC, validFrom: '2026-01-01', validTo: '2027-01-01' };
      const found = validatePermitConditions(doc, null, [], new Date(now));
      expect(found.map((f) => f.kind)).toEqual(kinds);
    });
  });
}
