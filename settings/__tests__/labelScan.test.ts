import type { Aircraft } from '../../core/types';
import { applyLabelScan, parseLabelText, scanResultMessage } from '../labelScan';

describe('parseLabelText', () => {
  it.each([
    [
      'registration and marked serial on two lines',
      'JU012345\nSN:1ZNMF1A2B3C4D5',
      'JU012345',
      '1ZNMF1A2B3C4D5',
    ],
    ['lower-case registration', 'ju012345', 'JU012345', ''],
    ['bare serial after a registration is not taken', 'JU012345\n1ZNMF1A2B3C4D5', 'JU012345', ''],
    [
      'bare serial before a registration is taken',
      '1ZNMF1A2B3C4D5\nJU012345',
      'JU012345',
      '1ZNMF1A2B3C4D5',
    ],
    [
      'both on one line',
      'JU012345 SN:1ZNMF1A2B3C4D5',
      'JU012345 SN:1ZNMF1A2B3C4D5',
      'JU012345 1ZNMF1A2B3C4D5',
    ],
    ['five digits: bare serial and fallback', 'JU01234', 'JU01234', 'JU01234'],
    ['S/N is no serial mark', 'S/N 1ZNMF1A2B3C4D5', '', ''],
    ['five letters are nothing', 'ABCDE', '', ''],
    ['the last marked serial wins', 'SN:AAA111;sn BBB222', '', 'BBB222'],
    ['a later registration replaces an earlier one', 'JU000001,JU000002', 'JU000002', ''],
    [
      'CR, commas and semicolons split; blanks inside do not',
      ' JU012345 ;\r\n, SN 1ZNM F ',
      'JU012345',
      '1ZNM F',
    ],
    ['SN without a separator', 'SNX12345', '', 'X12345'],
    ['only the first SN is removed', 'SN:SN123', '', 'SN123'],
    ['empty text', '', '', ''],
  ])('%s', (_label, text, registration, serial) => {
    expect(parseLabelText(text)).toEqual({ registration, serial });
  });
});

describe('scanResultMessage', () => {
  it.each([
    [{ registration: 'JU012345', serial: 'X1' }, '登録記号: JU012345\nシリアル: X1'],
    [{ registration: 'JU012345', serial: '' }, '登録記号: JU012345'],
    [{ registration: '', serial: 'X1' }, 'シリアル: X1'],
    [{ registration: '', serial: '' }, 'データを読み取りました'],
  ])('%p reads %p', (fields, message) => {
    expect(scanResultMessage(fields)).toBe(message);
  });
});

describe('applyLabelScan', () => {
  const aircraft: Aircraft = {
    id: 'a1',
    name: 'Mini',
    serialNumber: 'OLD-SERIAL',
    manufacturer: '',
    modelCode: '',
    registrationNumber: 'JU999999',
    type: 'マルチローター',
    weight: 0,
    certificationNumber: '',
    certificationGrade: 'なし',
  };

  it('fills both fields and suggests the catalogue model of the serial', () => {
    const out = applyLabelScan(aircraft, 'JU012345\nSN:1ZNMF1A2B3C4D5');
    expect(out.aircraft).toEqual({
      ...aircraft,
      registrationNumber: 'JU012345',
      serialNumber: '1ZNMF1A2B3C4D5',
    });
    expect(out.suggestion?.name).toBe('Mini 4 Pro');
    expect(aircraft.registrationNumber).toBe('JU999999');
  });

  it('leaves fields that were not found as they were', () => {
    const out = applyLabelScan(aircraft, 'ju012345');
    expect(out.aircraft.serialNumber).toBe('OLD-SERIAL');
    expect(out.aircraft.registrationNumber).toBe('JU012345');
    expect(out.suggestion).toBeNull();
  });

  it('changes nothing when nothing is recognised', () => {
    const out = applyLabelScan(aircraft, 'ABCDE');
    expect(out.aircraft).toEqual(aircraft);
    expect(out.message).toBe('データを読み取りました');
  });
});
