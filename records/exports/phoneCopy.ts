/**
 * "端末に保存" of a day or a single flight: the writer keeps the CSV in the app's document folder,
 * which no other app can open; this puts a copy where the pilot can (a folder the pilot chose on
 * Android, a download on the web) and words the "保存完了" text after where it went.
 *
 *   const uri = await exportDayFlights(flights, date, 'local');
 *   Alert.alert('保存完了', await keepForPilot(uri, 'flights'));
 *
 * A copy that cannot be written rejects with a message that names the app's copy.
 */
import { files } from '../../core/files';
import { fileNameOf } from '../../core/filesTypes';
import { publicFolder } from '../../core/publicFolder';
import type { KeptCopy } from '../../core/publicFolderTypes';
import { typeOfFile } from './exportFiles';

export type PhoneCopySubject = 'flights' | 'inspection';

const TEXTS = {
  flights: { saved: '端末に保存しました', what: 'ファイル' },
  inspection: { saved: '点検記録を端末に保存しました', what: '点検記録' },
} as const;

/** The dialog text for a file kept at `uri` and its copy. */
export function savedOnPhoneText(subject: PhoneCopySubject, uri: string, kept: KeptCopy): string {
  const { saved, what } = TEXTS[subject];
  const name = fileNameOf(uri);
  switch (kept.kind) {
    case 'folder':
      // The name the folder's provider gave the copy, which a second save of a day changes.
      return `${saved}:\n${kept.folder}/${kept.fileName}`;
    case 'download':
      return `${saved}（ダウンロード）:\n${name}`;
    case 'cancelled':
      return `フォルダが選ばれなかったため、${what}はアプリのフォルダに保存されています（他のアプリからは開けません）:\n${uri}`;
  }
}

/** Copies the kept file for the pilot and gives the dialog text. */
export async function keepForPilot(uri: string, subject: PhoneCopySubject): Promise<string> {
  const name = fileNameOf(uri);
  const text = await files.readText(uri);
  let kept: KeptCopy;
  try {
    kept = await publicFolder.keepCopy(name, typeOfFile(name).mimeType, text);
  } catch (e) {
    const reason = e instanceof Error && e.message ? `（${e.message}）` : '';
    throw new Error(
      `選んだフォルダに保存できませんでした${reason}。${TEXTS[subject].what}はアプリのフォルダに保存されています:\n${uri}`,
    );
  }
  return savedOnPhoneText(subject, uri, kept);
}
