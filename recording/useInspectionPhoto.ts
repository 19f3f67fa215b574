// The inspection photo of the new-flight screen: the pick with its busy kind, and "削除".
import { useCallback, useEffect, useRef, useState } from 'react';

import { Alert } from '../core/Alert';
import { pickInspectionPhoto } from './inspectionPhoto';
import type { NewFlightState } from './newFlightState';
import type { PhotoKind } from './steps/Checklist';

type Update = (change: (s: NewFlightState) => NewFlightState) => void;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

export function useInspectionPhoto(update: Update) {
  const [photoBusy, setPhotoBusy] = useState<PhotoKind | null>(null);
  const busyRef = useRef<PhotoKind | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePickPhoto = useCallback(
    async (kind: PhotoKind) => {
      if (busyRef.current === kind) return;
      busyRef.current = kind;
      setPhotoBusy(kind);
      try {
        const path = await pickInspectionPhoto();
        // The check is taken at its latest: answers given while the picker was open stay.
        if (path) update((s) => ({ ...s, [kind]: { ...s[kind], photoUri: path } }));
      } catch (error) {
        Alert.alert('エラー', `写真の読み込みに失敗しました。\n${messageOf(error)}`);
      } finally {
        busyRef.current = null;
        if (mounted.current) setPhotoBusy(null);
      }
    },
    [update],
  );

  /** Drops the path from the check; the file stays in the folder. */
  const removePhoto = useCallback(
    (kind: PhotoKind) => {
      update((s) => {
        const check = { ...s[kind] } as Record<string, unknown>;
        delete check.photoUri;
        return { ...s, [kind]: check };
      });
    },
    [update],
  );

  return { photoBusy, handlePickPhoto, removePhoto };
}
