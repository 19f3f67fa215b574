import { formatDecimal, parseDecimalText, sanitizeDecimalText, textForValue } from '../decimal';

describe('typed text', () => {
  it.each([
    ['1,5', '15', 15],
    ['1.2.3', '1.23', 1.23],
    ['.', '.', 0],
    ['', '', 0],
    ['12.', '12.', 12],
    ['.5', '.5', 0.5],
    ['0.249', '0.249', 0.249],
    ['-3', '3', 3],
    ['1e5', '15', 15],
    ['２kg0.9', '0.9', 0.9],
  ])('%j shows %j and gives %p', (typed, text, value) => {
    expect(sanitizeDecimalText(typed)).toBe(text);
    expect(parseDecimalText(sanitizeDecimalText(typed))).toBe(value);
  });
});

describe('text of a value', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [0.249, '0.249'],
    [1.5, '1.5'],
    [12, '12'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, ''],
  ])('%p is written %j', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});

describe('value set from outside', () => {
  it.each([
    ['1.50', 1.5, '1.50'],
    ['0.', 0, '0.'],
    ['.', 0, '.'],
    ['', undefined, ''],
    ['1.50', 2, '2'],
    ['3', 0, ''],
    ['', 0.9, '0.9'],
  ])('text %j with value %p reads %j', (current, value, text) => {
    expect(textForValue(current, value)).toBe(text);
  });
});
