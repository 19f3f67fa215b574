// What the list's cards do with a document's files: open a PDF through the share sheet, and
// remove a deleted document's permit PDF. Only our own files in `permits/` are ever removed.
import { Alert } from '../core/Alert';
import { files } from '../core/files';
import { sharing } from '../core/sharing';
import type { PermitDocument } from '../core/types';
import { isInsideFolder } from './permitImport';
import { messageOf, permitsFolder } from './permitImportSteps';

/** Hands a PDF to the share sheet and waits until it returns. */
export async function openPdf(uri: string, title: string): Promise<void> {
  try {
    if (!(await sharing.isAvailable())) {
      Alert.alert('エラー', 'このデバイスではPDF表示に対応していません');
      return;
    }
    await sharing.shareFile(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: title,
    });
  } catch (e) {
    Alert.alert('エラー', `PDFを開けませんでした。\n${messageOf(e)}`);
  }
}

/**
 * Removes the document's permit PDF when it lies in `permits/`; a file that is gone, a failed
 * deletion or a URI elsewhere is passed over, since the document is deleted all the same.
 */
export async function removePermitPdf(doc: PermitDocument): Promise<void> {
  if (!isInsideFolder(doc.pdfUri, permitsFolder())) return;
  try {
    await files.remove(doc.pdfUri);
  } catch {
    // the record goes anyway
  }
}
