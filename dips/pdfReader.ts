/**
 * The permit PDFs read from the app's file store: the text reader and the three extractors that
 * the permit-document screen calls. The extractors never throw and never log: any failure (the
 * file read, a file too large, a broken document) gives their empty result, and the screen
 * decides what the pilot is told.
 *
 *   const permit = await extractPermitFromPdf(uri);  // permitNumber "" when nothing was read
 *   const { permit, aircraft } = readPermitPdf(bytes, budget);  // a ZIP's PDF, read once
 */
import { files } from '../core/files';
import { base64ToBytes } from '../core/fileTree';
import {
  emptyForm1Result,
  emptyPermitResult,
  parseAircraftList,
  parseForm1Text,
  permitFromText,
  type AircraftRow,
  type Form1Result,
  type PermitResult,
} from './pdfParsers';
import {
  extractTextFromPdfBytes,
  MAX_PDF_BYTES,
  PdfTooLargeError,
  type ReadBudget,
} from './pdfText';

/**
 * The text of the PDF at `uri`, or null when it has no usable character map. Rejects when the
 * file cannot be read or decoded, or is over 20 MB. Reads the file afresh on every call.
 */
export async function extractTextFromPdf(uri: string): Promise<string | null> {
  // Judged before reading, so an oversized file never lands in memory.
  const size = await files.size(uri);
  if (size > MAX_PDF_BYTES) throw new PdfTooLargeError(size);
  return extractTextFromPdfBytes(base64ToBytes(await files.readBase64(uri)));
}

async function textOrNull(uri: string): Promise<string | null> {
  try {
    return await extractTextFromPdf(uri);
  } catch {
    return null;
  }
}

/** The permit letter's number, period, approved items, marks and operators. */
export async function extractPermitFromPdf(uri: string): Promise<PermitResult> {
  const text = await textOrNull(uri);
  try {
    return text === null ? emptyPermitResult() : permitFromText(text);
  } catch {
    return emptyPermitResult();
  }
}

/** The aircraft rows of an annex; empty when the PDF holds none. */
export async function extractAircraftFromPdf(uri: string): Promise<AircraftRow[]> {
  const text = await textOrNull(uri);
  try {
    return text === null ? [] : parseAircraftList(text);
  } catch {
    return [];
  }
}

/** The form-1 application's fields. */
export async function extractForm1FromPdf(uri: string): Promise<Form1Result> {
  const text = await textOrNull(uri);
  return text === null ? emptyForm1Result() : parseForm1Text(text);
}

export interface PermitPdfReading {
  permit: PermitResult;
  aircraft: AircraftRow[];
}

/**
 * A PDF of a permit archive, already in memory, read once for both its permit letter's fields
 * and its annex rows. The PDFs of one import share `budget`. Never throws: what fails gives the
 * empty results.
 */
export function readPermitPdf(bytes: Uint8Array, budget: ReadBudget): PermitPdfReading {
  let text: string | null = null;
  try {
    text = extractTextFromPdfBytes(bytes, budget);
  } catch {
    // an unreadable PDF reads as empty
  }
  const reading: PermitPdfReading = { permit: emptyPermitResult(), aircraft: [] };
  if (text === null) return reading;
  try {
    reading.permit = permitFromText(text);
  } catch {
    // the permit fields stay empty
  }
  try {
    reading.aircraft = parseAircraftList(text);
  } catch {
    // no annex rows
  }
  return reading;
}
