/**
 * The system share sheet; one backend per platform (sharing.ts, sharing.web.ts, sharingMemory.ts).
 *
 *   await sharing.shareFile(uri, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text',
 *     dialogTitle: '飛行記録をエクスポート' });
 *   await sharing.shareText('{…}', 'Velmoraデータ');
 *
 * Both resolve once the sheet's call returns, whatever the user did there; failures reject.
 */
export interface ShareFileOptions {
  mimeType: string;
  /** Uniform type identifier, for iOS. */
  UTI: string;
  dialogTitle: string;
}

export interface Sharing {
  isAvailable(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  shareText(message: string, title: string): Promise<void>;
}
