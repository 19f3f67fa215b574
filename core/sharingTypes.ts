/**
 * The system share sheet; one backend per platform (sharing.ts, sharing.web.ts, sharingMemory.ts).
 *
 *   await sharing.shareFile(uri, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text',
 *     dialogTitle: '飛行記録をエクスポート' });
 *   await sharing.shareText('{…}', 'Velmoraデータ', {
 *     mimeType: 'application/json', fileName: 'marvenby_20250105.json' });
 *
 * Both resolve once the sheet's call returns, whatever the user did there; failures reject.
 */
export interface ShareFileOptions {
  mimeType: string;
  /** Uniform type identifier, for iOS. */
  UTI: string;
  dialogTitle: string;
}

/** What a shared text is, for the web build, which downloads it as a file of this name. */
export interface SharedTextType {
  mimeType: string;
  fileName: string;
}

export interface Sharing {
  isAvailable(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  /** Without a type the web build downloads plain text as "<title>.txt". */
  shareText(message: string, title: string, type?: SharedTextType): Promise<void>;
}
