// What an <Image> shows for one of our files. On the phone the image reads the file's own
// address, so a preview is that address and there is nothing to let go of.
//
//   const shown = await filePreview(photoUri);   // give it to <Image source={{ uri: shown }}>
//   revokeFilePreviews();                         // the wipe: web previews are let go

/** The preview made already, or null while it still has to be made. */
export function cachedFilePreview(uri: string): string | null {
  return uri;
}

export async function filePreview(uri: string): Promise<string> {
  return uri;
}

export function revokeFilePreviews(): void {}
