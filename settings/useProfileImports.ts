// Settings' handlers for outside data: the dashboard import, and the callbacks handed to the
// DIPS 2.0 link screen and the permit-document screen, which never write the profile
// themselves. Each merges into the copy (after taking in what the store changed) and stores
// it; the rules live in ./profileImports.
import { useCallback, useMemo, useState } from 'react';

import { Alert } from '../core/Alert';
import type { Aircraft, PermitDocument, PermitInfo } from '../core/types';
import {
  DELETE_DOCUMENT_PREFIX,
  type DIPSLoginScreenProps,
  type PermitImportScreenProps,
  type ProfilePatch,
} from './linkScreenProps';
import {
  applyProfilePatch,
  dashboardImportDialog,
  dipsImportDialog,
  mergeDashboardAircraft,
  mergeDipsImport,
  mergePermitAircraft,
  mergePermitDocument,
  mergePermitInfos,
  permitImportDialog,
  restoreDeletedDocument,
} from './profileImports';
import type { ProfileCopy } from './useProfileCopy';

export interface LinkScreen<P> {
  visible: boolean;
  open: () => void;
  /** What the screen is given; `profile` is the copy as it stands at this redraw. */
  props: P;
}

export interface ProfileImports {
  /** Dashboard aircraft (already carrying the local ids and names): merge, store, report. */
  handleAircraftImport: (aircraft: Aircraft[]) => Promise<void>;
  dipsScreen: LinkScreen<DIPSLoginScreenProps>;
  permitScreen: LinkScreen<PermitImportScreenProps>;
}

export function permitSaveFailedMessage(e: unknown): string {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return `プロフィールを保存できませんでした。設定画面の「保存する」を押すと、もう一度保存します。\n${message}`;
}

export function permitDeleteFailedMessage(e: unknown): string {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return `許可証を削除できませんでした。記録とPDFはそのまま残っています。\n${message}`;
}

export function useProfileImports({
  copy,
  update,
  mergeAndWrite,
  session,
}: ProfileCopy): ProfileImports {
  const [dipsVisible, setDipsVisible] = useState(false);
  const [permitVisible, setPermitVisible] = useState(false);

  // A failed write here is the dashboard import's to report, so it rejects.
  const handleAircraftImport = useCallback(
    async (incoming: Aircraft[]) => {
      let changedMarks: string[] = [];
      await mergeAndWrite((c) => {
        const merged = mergeDashboardAircraft(c, incoming);
        changedMarks = merged.changedMarks;
        return merged.profile;
      });
      const [title, message] = dashboardImportDialog(incoming.length, changedMarks);
      Alert.alert(title, message);
    },
    [mergeAndWrite],
  );

  // The link screens do not wait and report nothing of a failed write; the merged copy stays
  // on the form and the next write stores it. No success dialog follows a failed write.
  const quietly = useCallback(async (work: () => Promise<void>) => {
    try {
      await work();
    } catch {
      // kept in the copy
    }
  }, []);

  const handleDIPSImport = useCallback(
    (patch: ProfilePatch, incoming: Aircraft[]) => {
      setDipsVisible(false);
      return quietly(async () => {
        let added = 0;
        await mergeAndWrite((c) => {
          const merged = mergeDipsImport(c, patch, incoming);
          added = merged.added;
          return merged.profile;
        });
        const [title, message] = dipsImportDialog(added);
        Alert.alert(title, message);
      });
    },
    [mergeAndWrite, quietly],
  );

  const handlePermitImport = useCallback(
    (permits: PermitInfo[]) =>
      quietly(async () => {
        await mergeAndWrite((c) => mergePermitInfos(c, permits));
        const [title, message] = permitImportDialog(permits.length);
        Alert.alert(title, message);
      }),
    [mergeAndWrite, quietly],
  );

  const handleSaveDipsProfilePatch = useCallback(
    (patch: ProfilePatch) => quietly(() => mergeAndWrite((c) => applyProfilePatch(c, patch))),
    [mergeAndWrite, quietly],
  );

  // The permit screen has already said "登録完了" by the time the write ends, so a failed write
  // must be told here; the merge stays in the copy and the next "保存する" stores it. A write
  // refused after a logout is no failure to tell.
  const reportingFailure = useCallback(
    async (work: () => Promise<void>) => {
      try {
        await work();
      } catch (e) {
        if (session.isCurrent()) Alert.alert('保存エラー', permitSaveFailedMessage(e));
      }
    },
    [session],
  );

  // A deletion that could not be stored changes nothing: the document is put back in the copy
  // (so no later save drops it either) and the screen, told by the rejection, keeps its PDF.
  const deleteDocument = useCallback(
    async (order: PermitDocument) => {
      const id = order.id.slice(DELETE_DOCUMENT_PREFIX.length);
      let before: readonly PermitDocument[] = [];
      try {
        await mergeAndWrite((c) => {
          before = c.permitDocuments ?? [];
          return mergePermitDocument(c, order);
        });
      } catch (e) {
        update((c) => restoreDeletedDocument(c, before, id));
        if (session.isCurrent()) Alert.alert('保存エラー', permitDeleteFailedMessage(e));
        throw e;
      }
    },
    [mergeAndWrite, update, session],
  );

  const handleSaveDocument = useCallback(
    (document: PermitDocument) =>
      document.id.startsWith(DELETE_DOCUMENT_PREFIX)
        ? deleteDocument(document)
        : reportingFailure(() => mergeAndWrite((c) => mergePermitDocument(c, document))),
    [deleteDocument, mergeAndWrite, reportingFailure],
  );

  const onAddAircraft = useCallback(
    (incoming: Aircraft[]) =>
      reportingFailure(() => mergeAndWrite((c) => mergePermitAircraft(c, incoming))),
    [mergeAndWrite, reportingFailure],
  );

  const dipsScreen = useMemo<LinkScreen<DIPSLoginScreenProps>>(
    () => ({
      visible: dipsVisible,
      open: () => setDipsVisible(true),
      props: {
        profile: copy,
        onClose: () => setDipsVisible(false),
        onImport: handleDIPSImport,
        onImportPermits: handlePermitImport,
        onSaveProfilePatch: handleSaveDipsProfilePatch,
      },
    }),
    [copy, dipsVisible, handleDIPSImport, handlePermitImport, handleSaveDipsProfilePatch],
  );

  const permitScreen = useMemo<LinkScreen<PermitImportScreenProps>>(
    () => ({
      visible: permitVisible,
      open: () => setPermitVisible(true),
      props: {
        profile: copy,
        onClose: () => setPermitVisible(false),
        onSaveDocument: handleSaveDocument,
        onAddAircraft,
      },
    }),
    [copy, permitVisible, handleSaveDocument, onAddAircraft],
  );

  return { handleAircraftImport, dipsScreen, permitScreen };
}
