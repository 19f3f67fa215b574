/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import {
  formatAmendmentAt,
  formatDate,
  formatDuration,
  formatTime,
  generateId,
  getLicenseExpiryInfo,
  isPurposeMissing,
  localDateString,
  originalPurpose,
  purposeForDisplay,
  todayString,
} from '../dates';
import type { Amendment } from '../types';

/**
 * This gives only a type. The function must exist as a global at run time, so the suite depends on
 * the jest environment named in the file's first comment.
 */
declare const setProcessTimeZone: (zone: string) => void;

/**
 * One zone ahead of UTC and one behind it, so code that used the phone's zone where Japan's is
 * meant would fail in Los Angeles.
 */
const ZONES = ['Asia/Tokyo', 'America/Los_Angeles'];

describe('generateId', () => {
  it('is milliseconds, a hyphen and up to six base-36 characters', () => {
    const before = Date.now();
    const id = generateId();
    // The suffix may be shorter than six characters, even empty, so nothing may rely on a fixed id
    // length.
    const m = /^(\d+)-([0-9a-z]{0,6})$/.exec(id);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(before);
    expect(Number(m![1])).toBeLessThanOrEqual(Date.now());
  });

  it('differs in the suffix when called twice in one millisecond', () => {
    // With the clock frozen both ids get the same millisecond part, so the suffix alone has to
    // tell them apart.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    try {
      const a = generateId();
      const b = generateId();
      expect(a.split('-')[0]).toBe(b.split('-')[0]);
      expect(a).not.toBe(b);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('formatDuration', () => {
  // Hours do not roll over into days: 1500 minutes is 25 × 60, printed as 25 hours and 0 minutes.
  // The minutes part is kept even when it is zero.
  it.each([
    [0, '0分'],
    [45, '45分'],
    [59, '59分'],
    [60, '1時間0分'],
    [61, '1時間1分'],
    [125, '2時間5分'],
    [1500, '25時間0分'],
  ])('%d minutes → %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  it('prints the missing mark for a value that is not a number', () => {
    expect(formatDuration(NaN)).toBe('—');
    expect(formatDuration(undefined as unknown as number)).toBe('—');
  });
});

describe.each(ZONES)('in the time zone %s', (zone) => {
  // Describe bodies run while tests are collected, before this hook. A Date that depends on the
  // phone's zone must therefore be built inside a test or a function, not directly in a table row.
  beforeAll(() => setProcessTimeZone(zone));

  it('runs under that zone', () => {
    // The offset is UTC minus local time in minutes: nine hours ahead gives -540, and Los Angeles
    // in January, eight hours behind, gives 480.
    const offset = new Date(2026, 0, 15).getTimezoneOffset();
    expect(offset).toBe(zone === 'Asia/Tokyo' ? -540 : 480);
  });

  describe('formatDate', () => {
    // A bare date is printed as written, even 30 February. A timestamp is first moved to Japan
    // time, where the day starts at 15:00 UTC: 14:59:59Z on the 4th is still the 4th, and one
    // second later it is the 5th.
    it.each([
      ['2026-01-05', '2026年1月5日'],
      ['2026-02-30', '2026年2月30日'],
      ['2026-01-04T14:59:59Z', '2026年1月4日'],
      ['2026-01-04T15:00:00Z', '2026年1月5日'],
      ['2026-01-04T15:30:00.000Z', '2026年1月5日'],
      ['2026-12-31T15:00:00Z', '2027年1月1日'],
      ['2026-01-04T20:00:00+09:00', '2026年1月4日'],
      ['', '—'],
      ['not a date', '—'],
      ['2026/01/05', '—'],
    ])('%j → %s', (text, expected) => {
      expect(formatDate(text)).toBe(expected);
    });

    it('prints the missing mark for an absent value', () => {
      expect(formatDate(undefined)).toBe('—');
      expect(formatDate(null)).toBe('—');
    });
  });

  describe('formatTime', () => {
    // Japan is nine hours ahead all year, so 03:05Z in July is 12:05. Unlike formatDate with a
    // bare date, a timestamp on an impossible day gives the missing mark.
    it.each([
      ['2026-01-04T15:30:00Z', '00:30'],
      ['2026-01-04T14:59:00.000Z', '23:59'],
      ['2026-01-04T15:00:00Z', '00:00'],
      ['2026-07-01T03:05:00Z', '12:05'],
      ['', '—'],
      ['garbage', '—'],
      ['2026-02-30T10:00:00Z', '—'],
    ])('%j → %s', (text, expected) => {
      expect(formatTime(text)).toBe(expected);
    });
  });

  describe('localDateString', () => {
    // A written offset is applied before the move to Japan: 23:00-05:00 on the 4th is 04:00Z on
    // the 5th, or 13:00 there. A timestamp without an offset is taken as UTC, whatever the phone's
    // zone. Digits beyond milliseconds must not round up into the next day.
    it.each([
      ['2026-01-04T14:59:59.999Z', '2026-01-04'],
      ['2026-01-04T15:00:00Z', '2026-01-05'],
      ['2026-01-04T15:30:00Z', '2026-01-05'],
      ['2026-01-05', '2026-01-05'],
      ['2026-01-05T00:30:00+0900', '2026-01-05'],
      ['2026-01-04T23:00:00-05:00', '2026-01-05'],
      ['2026-01-04T14:59:59.999999Z', '2026-01-04'],
      ['2026-01-04T15:00:00', '2026-01-05'],
      ['', ''],
      ['yesterday', ''],
      // No calendar day: refused rather than rolled into March.
      ['2026-02-30', ''],
      ['2026-02-30T10:00:00Z', ''],
      ['2026-04-31T00:00:00Z', ''],
      ['2026-13-01T00:00:00Z', ''],
      ['2026-01-04T24:00:00Z', ''],
      ['2026-01-04T10:60:00Z', ''],
    ])('%j → %j', (text, expected) => {
      expect(localDateString(text)).toBe(expected);
    });

    it('gives "" for an absent value', () => {
      expect(localDateString(undefined)).toBe('');
    });

    it('todayString is the Japan date of now', () => {
      // This moment is midnight on 1 April in Japan but still 31 March in Los Angeles. Mocking
      // Date.now does not change a plain new Date(), so todayString has to take its time from
      // Date.now.
      jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-31T15:00:00Z'));
      try {
        expect(todayString()).toBe('2026-04-01');
      } finally {
        jest.restoreAllMocks();
      }
    });
  });

  describe('getLicenseExpiryInfo', () => {
    // Noon on 1 June 2026 in the phone's zone.
    const now = () => new Date(2026, 5, 1, 12, 0, 0);

    // Days are counted between calendar dates, so the noon start takes nothing off. From 1 June, 1
    // July is 30 days away and still "soon", while 2 July is 31 and "ok". The expiry day itself is
    // 0 and not yet expired. Separators may be mixed and outer spaces are ignored.
    it.each([
      ['2026-07-01', 'soon', 30],
      ['2026-07-02', 'ok', 31],
      ['2026-05-31', 'expired', -1],
      ['2026-06-01', 'soon', 0],
      ['2026/7/1', 'soon', 30],
      ['2026年7月2日', 'ok', 31],
      ['2026年7月2', 'ok', 31],
      ['2026/7-1', 'soon', 30],
      ['  2026-06-01  ', 'soon', 0],
      ['2026-05-30', 'expired', -2],
    ])('%j → %s, %d days', (text, status, daysLeft) => {
      expect(getLicenseExpiryInfo(text, now())).toEqual({ status, daysLeft });
    });

    it('rolls an out-of-range day over into the next month', () => {
      // 2026-02-30 is 2 March 2026.
      const feb = new Date(2026, 1, 20, 9, 0, 0);
      expect(getLicenseExpiryInfo('2026-02-30', feb)).toEqual(
        getLicenseExpiryInfo('2026-03-02', feb),
      );
      // February 2026 has 28 days, so from the 20th it is 8 days to its end plus 2 in March.
      // localDateString, by contrast, gives an empty string for the same text.
      expect(getLicenseExpiryInfo('2026-02-30', feb).daysLeft).toBe(10);
      // Month 13 rolls over in the same way, into January of the next year.
      expect(getLicenseExpiryInfo('2026-13-01', now()).daysLeft).toBe(
        getLicenseExpiryInfo('2027-01-01', now()).daysLeft,
      );
    });

    it('counts across a daylight-saving change as whole days', () => {
      // Los Angeles loses an hour on 8 March 2026, so the span between the two local midnights is
      // an hour short of 30 days. Cutting the quotient down to a whole number would give 29.
      const march = new Date(2026, 2, 1, 0, 30, 0);
      expect(getLicenseExpiryInfo('2026-03-31', march)).toEqual({ status: 'soon', daysLeft: 30 });
    });

    // Era years, full-width digits, a space inside the date, a time part, dots and month-first
    // order are refused, not guessed at. daysLeft is then null, which cannot be mistaken for the 0
    // of an expiry today.
    it.each([
      [undefined],
      [''],
      ['   '],
      ['令和8年7月1日'],
      ['２０２６-０７-０１'],
      ['2026 -07-01'],
      ['2026-07-01T00:00:00Z'],
      ['2026-07-01 10:00'],
      ['07/01/2026'],
      ['2026.07.01'],
    ])('%j → unknown', (text) => {
      expect(getLicenseExpiryInfo(text, now())).toEqual({ status: 'unknown', daysLeft: null });
    });

    it('defaults to the current time', () => {
      expect(getLicenseExpiryInfo('2000-01-01').status).toBe('expired');
      expect(getLicenseExpiryInfo('2999-01-01').status).toBe('ok');
    });
  });

  describe('formatAmendmentAt', () => {
    // Text that is not a time comes back unchanged, where formatTime would print the missing mark.
    it.each([
      ['2026-10-10T01:05:00Z', '2026-10-10 10:05'],
      ['2026-10-09T15:00:00.000Z', '2026-10-10 00:00'],
      ['sometime', 'sometime'],
      ['', ''],
    ])('%j → %j', (text, expected) => {
      expect(formatAmendmentAt(text)).toBe(expected);
    });
  });
});

describe('purpose text', () => {
  // The cast lets a test leave out other fields the type may require, so these cases rest on at,
  // field and value alone.
  const amendment = (at: string, value: string, field = 'purpose'): Amendment =>
    ({ at, field, value }) as Amendment;

  describe('originalPurpose and isPurposeMissing', () => {
    // The category text stands in only when purpose is the empty string. A purpose of spaces is
    // returned as it is, yet still counts as missing.
    it.each([
      [{ purpose: '空撮', purposeCategory: '業務', purposeSubCategory: '測量' }, '空撮', false],
      [{ purpose: '', purposeCategory: '業務', purposeSubCategory: '空撮' }, '業務・空撮', false],
      [{ purpose: '', purposeCategory: '業務', purposeSubCategory: '' }, '業務', false],
      [{ purpose: '', purposeCategory: '', purposeSubCategory: '' }, '', true],
      [{ purpose: '' }, '', true],
      [{ purpose: '   ', purposeCategory: '' }, '   ', true],
    ])('%j → %j', (flight, text, missing) => {
      expect(originalPurpose(flight)).toBe(text);
      expect(isPurposeMissing(flight)).toBe(missing);
    });
  });

  describe('purposeForDisplay', () => {
    it('appends each purpose amendment in stored order', () => {
      expect(
        purposeForDisplay({
          purpose: '空撮',
          amendments: [amendment('2026-10-10T01:05:00Z', '業務・点検')],
        }),
      ).toBe('空撮（追記 2026-10-10 10:05：業務・点検）');

      // The "notes" amendment is skipped, and the one with an unreadable time keeps that text in
      // its mark. With no original purpose the result starts directly with the first amendment.
      expect(
        purposeForDisplay({
          purpose: '',
          purposeCategory: '',
          amendments: [
            amendment('2026-10-10T01:05:00Z', '趣味'),
            amendment('2026-10-10T01:06:00Z', 'x', 'notes'),
            amendment('bad-time', '業務・空撮'),
          ],
        }),
      ).toBe('（追記 2026-10-10 10:05：趣味）（追記 bad-time：業務・空撮）');
    });

    it('gives the original purpose alone without amendments', () => {
      expect(purposeForDisplay({ purpose: '', purposeCategory: '業務' })).toBe('業務');
    });
  });
});
