/**
 * The import steps of the permit-document screen: picking a file into `permits/`, reading a
 * permit ZIP (or a loose permit PDF) and an application form into the register form, and
 * matching the annex's aircraft. They read and write the form through the screen's context,
 * always its latest state, and tell the pilot through dialogs; the rules are ./permitImport's.
 *
 *   await handlePickZip(ctx);    // the ZIP button
 *   await handlePickForm1(ctx);  // the application-form button
 *
 * Nothing here writes the profile: new aircraft go to `ctx.onAddAircraft`, which is not awaited.
 */
import { Alert } from '../core/Alert';
import { generateId } from '../core/dates';
import { files } from '../core/files';
import { currentSession, type Session } from '../core/logout';
import { base64ToBytes } from '../core/fileTree';
import type { Aircraft, UserProfile } from '../core/types';
import { pickDocument } from './documentPicker';
import { emptyPermitResult, type AircraftRow, type PermitResult } from './pdfParsers';
import { extractForm1FromPdf, readPermitPdf, type PermitPdfReading } from './pdfReader';
import { readBudget } from './pdfText';
import {
  aircraftFromAnnexItem,
  aircraftIdsForMarks,
  appendIds,
  applyForm1Result,
  applyPermitResult,
  form1DoneMessage,
  isBetterPermit,
  matchAnnexItems,
  unregisteredAircraftMessage,
  zipDoneMessage,
  type PermitForm,
} from './permitImport';
import {
  bytesToBase64,
  isPdfBytes,
  MAX_ZIP_BYTES,
  readPermitZip,
  ZIP_TOO_LARGE_MESSAGE,
  ZipImportError,
} from './zipImport';

export interface PermitImportContext {
  form(): PermitForm;
  setForm(form: PermitForm): void;
  /** The profile as Settings last handed it in. */
  profile(): UserProfile;
  setBusy(busy: boolean): void;
  showRegisterTab(): void;
  onAddAircraft(aircraft: Aircraft[]): unknown;
  vibrate(pattern: number[]): void;
}

export const ZIP_MIME_TYPES = ['application/zip', 'application/x-zip-compressed', '*/*'];
export const FORM1_MIME_TYPES = ['application/pdf'];
/** Three pulses that begin at once. */
export const DONE_VIBRATION = [0, 80, 60, 180, 60, 80];

export const permitsFolder = () => `${files.documentDirectory()}permits/`;

/** A failure's own text, empty when it has none. */
export const messageOf = (e: unknown) =>
  e instanceof Error ? e.message : typeof e === 'string' ? e : '';

const update = (ctx: PermitImportContext, fn: (form: PermitForm) => PermitForm) =>
  ctx.setForm(fn(ctx.form()));

/**
 * One import, from the tap to its last dialog: the session it began in and every file it
 * writes. Work that outlives a logout says nothing and writes nothing more, and what it wrote
 * goes (a copy that lands after the wipe would otherwise stay behind).
 */
export interface ImportRun {
  session: Session;
  written: string[];
}

export const beginImport = (): ImportRun => ({ session: currentSession(), written: [] });

async function removeQuietly(uri: string): Promise<void> {
  try {
    await files.remove(uri);
  } catch {
    // a file left over costs space, never a record
  }
}

/** True, once the files are gone, when a logout has begun since the import did. */
async function abandoned(run: ImportRun): Promise<boolean> {
  if (run.session.isCurrent()) return false;
  for (const uri of run.written) await removeQuietly(uri);
  return true;
}

/** Picks a file and copies it into `permits/`; null when the pick was cancelled. */
export async function pickAndCopyFile(
  mimeTypes: string[],
  run: ImportRun = beginImport(),
): Promise<{ uri: string; name: string } | null> {
  const picked = await pickDocument(mimeTypes);
  if (!picked) return null;
  run.session.check();
  const isZip = (picked.name ?? '').toLowerCase().endsWith('.zip');
  const fileName = `permit_${Date.now()}.${isZip ? 'zip' : 'pdf'}`;
  const folder = permitsFolder();
  const folderThere = await files.exists(folder);
  run.session.check();
  if (!folderThere) {
    await files.makeDirectory(folder);
    run.session.check();
  }
  const uri = `${folder}${fileName}`;
  run.written.push(uri);
  await files.copy(picked.uri, uri);
  return { uri, name: picked.name || fileName };
}

/**
 * The ZIP button. The busy flag stays set through the reading as well, so a second import
 * cannot write into the form while the first still reads.
 */
export async function handlePickZip(ctx: PermitImportContext): Promise<void> {
  const run = beginImport();
  ctx.setBusy(true);
  try {
    let picked: { uri: string; name: string } | null;
    try {
      picked = await pickAndCopyFile(ZIP_MIME_TYPES, run);
    } catch (e) {
      if (!(await abandoned(run))) {
        Alert.alert('エラー', `ZIP読み込みに失敗しました。\n${messageOf(e)}`);
      }
      return;
    }
    if (await abandoned(run)) return;
    if (picked) await processZipUri(ctx, picked.uri, picked.name, run);
  } finally {
    ctx.setBusy(false);
  }
}

interface ReadPdf {
  uri: string;
  name: string;
  reading: PermitPdfReading;
  /** Taken out of an archive (not the picked file itself). */
  fromArchive: boolean;
}

/** A fresh name per PDF taken out of an archive: the time, a random part, none this import took. */
function freshPdfName(taken: Set<string>): string {
  let name: string;
  do name = `permit_zip_${generateId()}.pdf`;
  while (taken.has(name));
  taken.add(name);
  return name;
}

/**
 * The PDFs of the copied file, each read once: those of the archive, written out, or the file
 * itself. All of them share one reading budget.
 */
async function pdfsOfCopy(uri: string, pickedName: string, run: ImportRun): Promise<ReadPdf[]> {
  // Judged before reading: the whole file is held in memory.
  if ((await files.size(uri)) > MAX_ZIP_BYTES) throw new ZipImportError(ZIP_TOO_LARGE_MESSAGE);
  const bytes = base64ToBytes(await files.readBase64(uri));
  run.session.check();
  const budget = readBudget();
  // A loose permit PDF picked through the ZIP button is that one PDF.
  if (isPdfBytes(bytes)) {
    return [{ uri, name: pickedName, reading: readPermitPdf(bytes, budget), fromArchive: false }];
  }
  const pdfs = readPermitZip(bytes);
  const read: ReadPdf[] = [];
  const folder = permitsFolder();
  const names = new Set<string>();
  for (const pdf of pdfs) {
    // Entry names never become paths: they are only shown.
    const target = `${folder}${freshPdfName(names)}`;
    run.written.push(target);
    await files.writeBase64(target, bytesToBase64(pdf.bytes));
    run.session.check();
    read.push({
      uri: target,
      name: pdf.name,
      reading: readPermitPdf(pdf.bytes, budget),
      fromArchive: true,
    });
  }
  return read;
}

/** Reads one copied ZIP archive (or loose PDF) into the form. */
export async function processZipUri(
  ctx: PermitImportContext,
  uri: string,
  pickedName = '',
  run: ImportRun = beginImport(),
): Promise<void> {
  try {
    const pdfs = await pdfsOfCopy(uri, pickedName, run);
    if (await abandoned(run)) return;
    if (pdfs.length === 0) {
      Alert.alert('PDFなし', 'ZIPの中にPDFファイルが見つかりませんでした。');
      return;
    }

    // From here on nothing is awaited until the dialogs are up.
    let best: PermitResult = emptyPermitResult();
    for (const pdf of pdfs) {
      if (!isBetterPermit(best, pdf.reading.permit)) continue;
      best = pdf.reading.permit;
      loadPermitPdfToForm(ctx, pdf.uri, pdf.name, best);
    }

    let aircraftCount = 0;
    const annex = pdfs.find((pdf) => pdf.reading.aircraft.length > 0);
    if (annex) {
      applyAircraftToForm(ctx, annex.reading.aircraft);
      aircraftCount = annex.reading.aircraft.length;
      update(ctx, (f) => ({ ...f, pdf2Uri: annex.uri, pdf2FileName: annex.name }));
    } else if (best.juNumbers.length > 0) {
      const ids = aircraftIdsForMarks(best.juNumbers, ctx.profile().aircraftList ?? []);
      if (ids.length > 0) {
        update(ctx, (f) => ({ ...f, aircraftIds: ids }));
        aircraftCount = ids.length;
      }
    }

    ctx.showRegisterTab();
    ctx.vibrate(DONE_VIBRATION);
    Alert.alert('✅ ZIP取り込み完了', zipDoneMessage(pdfs.length, best, aircraftCount));

    // The archive's other PDFs would only take space until the next wipe.
    const taken = [ctx.form().pdfUri, ctx.form().pdf2Uri];
    for (const pdf of pdfs) {
      if (pdf.fromArchive && !taken.includes(pdf.uri)) await removeQuietly(pdf.uri);
    }
  } catch (e) {
    if (!(await abandoned(run))) {
      Alert.alert('エラー', `ZIP読み込みに失敗しました。\n${messageOf(e)}`);
    }
  }
}

/** Takes one permit PDF, already read, into the form; what it lacks keeps the form's values. */
export function loadPermitPdfToForm(
  ctx: PermitImportContext,
  uri: string,
  name: string,
  result: PermitResult,
): void {
  update(ctx, (f) => applyPermitResult(f, uri, name, result));
}

/** Selects the annex's known aircraft and offers to add the others. */
export function applyAircraftToForm(ctx: PermitImportContext, items: AircraftRow[]): void {
  const { matched, unregistered } = matchAnnexItems(items, ctx.profile().aircraftList ?? []);
  const matchedIds = matched.map((a) => a.id);
  if (matchedIds.length > 0) {
    update(ctx, (f) => ({ ...f, aircraftIds: appendIds(f.aircraftIds, matchedIds) }));
  }
  if (unregistered.length === 0) {
    Alert.alert(
      '機体を自動選択',
      `✅ ${matched.length}機を選択しました:\n${matched.map((a) => a.name).join('\n')}`,
    );
    return;
  }
  const added = unregistered.map((item) => aircraftFromAnnexItem(item, generateId()));
  Alert.alert('未登録の機体が見つかりました', unregisteredAircraftMessage(unregistered, matched), [
    { text: 'キャンセル', style: 'cancel' },
    {
      text: '登録する',
      onPress: () => {
        void ctx.onAddAircraft(added);
        const ids = [...matchedIds, ...added.map((a) => a.id)];
        update(ctx, (f) => ({ ...f, aircraftIds: appendIds(f.aircraftIds, ids) }));
        Alert.alert(
          '登録完了',
          `${added.length}機を登録しました。\n詳細（シリアル番号等）は設定→機体管理で追加できます。`,
        );
      },
    },
  ]);
}

/** The application-form button; busy through the reading too. */
export async function handlePickForm1(ctx: PermitImportContext): Promise<void> {
  const run = beginImport();
  ctx.setBusy(true);
  try {
    const picked = await pickAndCopyFile(FORM1_MIME_TYPES, run);
    if (!picked || (await abandoned(run))) return;
    const result = await extractForm1FromPdf(picked.uri);
    if (await abandoned(run)) return;
    const { form, found } = applyForm1Result(ctx.form(), result, picked);
    ctx.setForm(form);
    if (found) Alert.alert('✅ 様式1読み込み完了', form1DoneMessage(result));
    else {
      Alert.alert(
        'このPDFからは読み取れませんでした',
        '飛行の目的・飛行期間・立入管理措置・保険・飛行の方法が見つかりませんでした。様式1（申請書）のPDFか確認してください。',
      );
    }
  } catch (e) {
    if (!(await abandoned(run))) {
      Alert.alert('エラー', `様式1の読み込みに失敗しました。\n${messageOf(e)}`);
    }
  } finally {
    ctx.setBusy(false);
  }
}
