// The address an <Image> shows for a stored file (see filePreview.ts); null while it is being
// made, or when the file cannot be read.
import { useEffect, useState } from 'react';

import { cachedFilePreview, filePreview } from './filePreview';

export function useFilePreview(uri: string | undefined): string | null {
  const [shown, setShown] = useState<{ uri: string; preview: string | null } | null>(null);
  const cached = uri ? cachedFilePreview(uri) : null;
  useEffect(() => {
    if (!uri || cached) return;
    let live = true;
    filePreview(uri).then(
      (preview) => live && setShown({ uri, preview }),
      () => live && setShown({ uri, preview: null }),
    );
    return () => {
      live = false;
    };
  }, [uri, cached]);
  if (!uri) return null;
  return cached ?? (shown?.uri === uri ? shown.preview : null);
}
