// The permit-document screen "許可承認書の管理": a how-to tab, the register form with the ZIP and
// application-form imports, and the list of saved documents. It never writes the store: saved
// documents, deletions and new aircraft go to Settings through the callbacks, and the list
// follows the profile Settings hands back. Only a deletion waits, to remove the PDF after.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, Vibration, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Alert } from '../core/Alert';
import { generateId } from '../core/dates';
import { C } from '../core/theme';
import type { PermitDocument } from '../core/types';
import { DELETE_DOCUMENT_PREFIX, type PermitImportScreenProps } from '../settings/linkScreenProps';
import { PermitHowToTab } from './PermitHowToTab';
import {
  buildPermitDocument,
  emptyPermitForm,
  savedMessage,
  type PermitForm,
} from './permitImport';
import { handlePickForm1, handlePickZip, type PermitImportContext } from './permitImportSteps';
import { openPdf, removePermitPdf } from './permitDocumentActions';
import { PermitListTab } from './PermitListTab';
import { PermitRegisterTab } from './PermitRegisterTab';

export type PermitTab = 'dips' | 'register' | 'list';

const quietly = (result: unknown) => {
  // Settings reports its own failures; nothing here waits for it.
  void Promise.resolve(result).catch(() => undefined);
};

export function PermitImportScreen({
  profile,
  onSaveDocument,
  onAddAircraft,
  onClose,
}: PermitImportScreenProps) {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<PermitTab>('register');
  const [busy, setBusy] = useState(false);
  // The ref is the truth for the import steps, which read the form after each await.
  const [initial] = useState(emptyPermitForm);
  const formRef = useRef<PermitForm>(initial);
  const [form, setFormState] = useState<PermitForm>(initial);
  // The steps read the latest profile and callback after their awaits.
  const latest = useRef({ profile, onAddAircraft });
  useLayoutEffect(() => {
    latest.current = { profile, onAddAircraft };
  }, [profile, onAddAircraft]);

  const setForm = (next: PermitForm) => {
    formRef.current = next;
    setFormState(next);
  };

  const ctx = useMemo<PermitImportContext>(
    () => ({
      form: () => formRef.current,
      setForm: (next) => {
        formRef.current = next;
        setFormState(next);
      },
      profile: () => latest.current.profile,
      setBusy,
      showRegisterTab: () => setTab('register'),
      onAddAircraft: (list) => quietly(latest.current.onAddAircraft(list)),
      vibrate: (pattern) => Vibration.vibrate(pattern),
    }),
    [],
  );

  const documents = profile.permitDocuments ?? [];
  const aircraftList = profile.aircraftList ?? [];

  const handleSaveDoc = () => {
    const doc = buildPermitDocument(formRef.current, generateId(), new Date().toISOString());
    if (!doc) {
      Alert.alert(
        '許可承認番号が未入力です',
        '「登録」タブの上部にある「許可承認番号」欄に番号を入力してください。\n（例: 東空運航第50402号）\n\n※許可書PDFの右上、またはDIPSの許可書等リンクに記載されています。',
      );
      return;
    }
    quietly(onSaveDocument(doc));
    setForm(emptyPermitForm());
    setTab('list');
    Alert.alert('登録完了', savedMessage(doc.permitNumber));
  };

  const promptNewPermit = () => {
    setForm(emptyPermitForm());
    Alert.alert('許可証の登録方法を選択', 'どちらの方法で登録しますか？', [
      { text: '① 取り込み方を見る', onPress: () => setTab('dips') },
      { text: '② ダウンロード済みZIP/PDFを登録', onPress: () => setTab('register') },
      { text: 'キャンセル', style: 'cancel' },
    ]);
  };

  const confirmDelete = (doc: PermitDocument) => {
    Alert.alert('削除確認', `「${doc.permitNumber}」を削除しますか？`, [
      { text: 'キャンセル', style: 'cancel' },
      {
        text: '削除',
        style: 'destructive',
        onPress: () => {
          // The record goes first: a failed write must not leave it pointing at a removed PDF.
          // Settings tells of a failure; the record and its PDF then both stay.
          Promise.resolve(onSaveDocument({ ...doc, id: `${DELETE_DOCUMENT_PREFIX}${doc.id}` }))
            .then(() => removePermitPdf(doc))
            .catch(() => undefined);
        },
      },
    ]);
  };

  const tabs: { key: PermitTab; label: string; line: string | null }[] = [
    { key: 'dips', label: '🌐 取り込み方', line: null },
    { key: 'register', label: '📝 登録', line: form.pdfUri ? 'PDF読込済' : null },
    {
      key: 'list',
      label: '📋 一覧',
      line: documents.length > 0 ? `${documents.length}件` : null,
    },
  ];

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.headerSide}>
          <Text style={styles.headerButton}>✕ 閉じる</Text>
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          許可承認書の管理
        </Text>
        <View style={[styles.headerSide, styles.headerRight]}>
          {tab === 'register' ? (
            <Pressable accessibilityRole="button" onPress={handleSaveDoc} hitSlop={8}>
              <Text style={styles.headerButton}>保存</Text>
            </Pressable>
          ) : null}
        </View>
      </View>

      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((t) => {
          const active = t.key === tab;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.tab, active && styles.tabActive]}
              onPress={() => setTab(t.key)}
            >
              <Text style={[styles.tabLabel, active && styles.tabLabelActive]}>{t.label}</Text>
              {t.line ? (
                <Text style={[styles.tabLine, active && styles.tabLineActive]}>{t.line}</Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>

      <View style={styles.content}>
        {tab === 'dips' ? <PermitHowToTab onShowRegister={() => setTab('register')} /> : null}
        {tab === 'register' ? (
          <PermitRegisterTab
            form={form}
            busy={busy}
            aircraftList={aircraftList}
            onChange={(fn) => setForm(fn(formRef.current))}
            onPickZip={() => void handlePickZip(ctx)}
            onPickForm1={() => void handlePickForm1(ctx)}
            onOpenPdf={(uri, title) => void openPdf(uri, title)}
            onSave={handleSaveDoc}
          />
        ) : null}
        {tab === 'list' ? (
          <PermitListTab
            documents={documents}
            aircraftList={aircraftList}
            onNew={promptNewPermit}
            onOpenPdf={(uri, title) => void openPdf(uri, title)}
            onDelete={confirmDelete}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bgPage },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.navyDark,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  headerSide: { width: 88 },
  headerRight: { alignItems: 'flex-end' },
  headerButton: { color: C.textOnDark, fontSize: 15, fontWeight: '700' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: C.textOnDark,
    fontSize: 17,
    fontWeight: '700',
  },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: C.white,
    borderBottomWidth: 1,
    borderBottomColor: C.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: C.navyDark, backgroundColor: C.skyLight },
  tabLabel: { fontSize: 14, color: C.textSecondary, fontWeight: '600' },
  tabLabelActive: { color: C.navyDark, fontWeight: '700' },
  tabLine: { fontSize: 11, color: C.textMuted, marginTop: 2 },
  tabLineActive: { color: C.navyMid },
  content: { flex: 1 },
});
