// Text rules of the decimal input (non-negative decimals such as an aircraft's weight in kg).
import { plainDecimal } from '../core/http';

/** Keeps digits 0-9 and the first full stop; everything else, commas too, is dropped. */
export function sanitizeDecimalText(text: string): string {
  let out = '';
  let seenPoint = false;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seenPoint) {
      out += ch;
      seenPoint = true;
    }
  }
  return out;
}

/** "12." → 12, ".5" → 0.5; the empty text and a point alone → 0. */
export function parseDecimalText(text: string): number {
  const clean = sanitizeDecimalText(text);
  if (clean === '' || clean === '.') return 0;
  const n = Number(clean);
  return Number.isFinite(n) ? n : 0;
}

/** The text for a value: shortest decimal form, the empty text for 0, absent or unreadable. */
export function formatDecimal(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value) || value === 0) return '';
  return plainDecimal(value);
}

/**
 * The text to show when the value is set from outside: the typed text stays while it
 * already reads as the value (so "", "0.", "1.50" or "." survive typing), else the value.
 */
export function textForValue(current: string, value: number | undefined): string {
  const wanted = value ?? 0;
  return parseDecimalText(current) === wanted ? current : formatDecimal(value);
}
