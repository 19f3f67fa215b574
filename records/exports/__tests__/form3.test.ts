import type { MaintenanceRecord } from '../../../core/types';
import { bodyRows, bodyRowsHtml, byClass, elementHtml, textOf } from '../../../test/htmlTree';
import { buildMaintenanceHtml } from '../form3';

function entry(over: Partial<MaintenanceRecord> & Record<string, unknown> = {}): MaintenanceRecord {
  return {
    id: 'm',
    date: '2026-07-01',
    aircraftId: 'ac-1',
    aircraftName: 'Mavic 3',
    registrationNumber: 'JU0001',
    totalFlightMinutes: 60,
    isSinceLastCertification: false,
    content: '点検',
    replacedParts: '',
    reason: '定期',
    place: '自宅',
    technician: '山田',
    nextMaintenanceDate: '',
    notes: '',
    createdAt: '2026-07-01T00:00:00.000Z',
    ...over,
  } as MaintenanceRecord;
}

const sheets = (html: string) => byClass(html, 'sheet');
const subtitle = (html: string, i: number) =>
  textOf(byClass(elementHtml(sheets(html)[i]), 'sub-title')[0]);

describe('buildMaintenanceHtml', () => {
  it('makes one sheet per aircraft in first-seen order, rows oldest first, "" first', () => {
    const html = buildMaintenanceHtml([
      entry({ id: 'a2', date: '2026-07-03', aircraftName: 'A later name' }),
      entry({
        id: 'b1',
        date: '2026-05-01',
        aircraftId: 'ac-2',
        aircraftName: 'Mini',
        registrationNumber: '',
      }),
      entry({ id: 'a1', date: '2026-06-01', aircraftName: 'Mavic 3 (old)' }),
      entry({ id: 'n1', date: '2026-01-01', aircraftId: '', aircraftName: '' }),
      entry({ id: 'a0', date: '' }),
      entry({ id: 'n2', date: '2025-01-01', aircraftId: '', aircraftName: '' }),
    ]);
    expect(sheets(html)).toHaveLength(3);
    expect(byClass(html, 'page-break')).toHaveLength(2);
    expect(bodyRows(sheets(html)[0]).map((r) => r[0])).toEqual(['', '2026-06-01', '2026-07-03']);
    expect(bodyRows(sheets(html)[2]).map((r) => r[0])).toEqual(['2025-01-01', '2026-01-01']);
    // The header names the group's oldest record.
    expect(subtitle(html, 0)).toBe('機体: Mavic 3（JU0001）');
    expect(subtitle(html, 1)).toBe('機体: Mini（―）');
    expect(subtitle(html, 2)).toBe('機体: ―（JU0001）');
    expect(textOf(byClass(html, 'main-title')[0])).toBe('点検整備記録');
  });

  it('keeps same-date rows in the given order', () => {
    const html = buildMaintenanceHtml([
      entry({ content: 'first' }),
      entry({ content: 'second' }),
      entry({ content: 'third', date: '2026-06-30' }),
    ]);
    expect(bodyRows(sheets(html)[0]).map((r) => r[2])).toEqual(['third', 'first', 'second']);
  });

  it('writes the seven cells of a row', () => {
    const html = buildMaintenanceHtml([
      entry({
        totalFlightMinutes: 1505,
        content: 'a <b>\nb',
        replacedParts: 'プロペラ & ネジ',
        reason: 'r\n2',
        notes: 'n "1"',
        nextMaintenanceDate: '2027-01-01',
      }),
    ]);
    expect(bodyRowsHtml(sheets(html)[0])).toEqual([
      [
        '2026-07-01',
        '25:05',
        'a &lt;b&gt;<br>b<br><span class="parts">交換部品: プロペラ &amp; ネジ</span>',
        'r\n2',
        '自宅',
        '山田',
        'n "1"<br>次回予定: 2027-01-01',
      ],
    ]);
    expect(html).toContain('n &quot;1&quot;<br>');
  });

  it.each([
    [0, '0:00'],
    [1505, '25:05'],
    ['90', '0:00'],
    [undefined, '0:00'],
  ])('prints the total %j as %s', (totalFlightMinutes, text) => {
    const html = buildMaintenanceHtml([
      entry({ totalFlightMinutes: totalFlightMinutes as number }),
    ]);
    expect(bodyRows(sheets(html)[0])[0][1]).toBe(text);
  });

  it.each([
    ['notes only', { notes: 'n' }, 'n'],
    ['the next date only', { nextMaintenanceDate: '2027-01-01' }, '次回予定: 2027-01-01'],
    ['neither', {}, ''],
  ])('fills the remarks cell with %s', (_case, over, cell) => {
    expect(bodyRowsHtml(sheets(buildMaintenanceHtml([entry(over)]))[0])[0][6]).toBe(cell);
  });

  it('prints an absent date as empty, sorted first', () => {
    const absent = entry({ content: 'old' });
    delete (absent as { date?: string }).date;
    const html = buildMaintenanceHtml([entry(), absent]);
    expect(bodyRows(sheets(html)[0]).map((r) => [r[0], r[2]])).toEqual([
      ['', 'old'],
      ['2026-07-01', '点検'],
    ]);
  });

  it('gives an empty list an empty body', () => {
    expect(buildMaintenanceHtml([])).toContain('<body></body>');
  });
});
