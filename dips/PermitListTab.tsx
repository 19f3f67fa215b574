// The list tab: one card per saved document, oldest first, with its PDFs and the delete button.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../core/theme';
import type { Aircraft, PermitDocument } from '../core/types';
import { cardAircraftLine, cardSavedLine, cardValidityLine } from './permitImport';

export interface PermitListTabProps {
  documents: PermitDocument[];
  aircraftList: Aircraft[];
  onNew: () => void;
  onOpenPdf: (uri: string, title: string) => void;
  onDelete: (doc: PermitDocument) => void;
}

export function PermitListTab({
  documents,
  aircraftList,
  onNew,
  onOpenPdf,
  onDelete,
}: PermitListTabProps) {
  if (documents.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyIcon}>📂</Text>
        <Text style={styles.emptyTitle}>保存済み許可証はありません</Text>
        <Text style={styles.emptyText}>
          DIPSタブでPDFをダウンロードするか、登録タブで手動登録できます。
        </Text>
        <Pressable accessibilityRole="button" style={styles.newButton} onPress={onNew}>
          <Text style={styles.newText}>＋ 許可証を登録する</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <FlatList
      data={documents}
      keyExtractor={(d) => d.id}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <Pressable accessibilityRole="button" style={styles.newButton} onPress={onNew}>
          <Text style={styles.newText}>＋ 新しい許可証を登録</Text>
        </Pressable>
      }
      renderItem={({ item }) => (
        <DocumentCard
          doc={item}
          aircraftList={aircraftList}
          onOpenPdf={onOpenPdf}
          onDelete={() => onDelete(item)}
        />
      )}
    />
  );
}

function DocumentCard({
  doc,
  aircraftList,
  onOpenPdf,
  onDelete,
}: {
  doc: PermitDocument;
  aircraftList: Aircraft[];
  onOpenPdf: (uri: string, title: string) => void;
  onDelete: () => void;
}) {
  const aircraftLine = cardAircraftLine(doc, aircraftList);
  const validityLine = cardValidityLine(doc);
  return (
    <View style={styles.card} testID={`permit-card-${doc.id}`}>
      <View style={styles.cardBody}>
        <Text style={styles.number}>{`📄 ${doc.permitNumber}`}</Text>
        {aircraftLine ? <Text style={styles.line}>{aircraftLine}</Text> : null}
        {validityLine ? <Text style={styles.line}>{validityLine}</Text> : null}
        <Text style={styles.saved}>{cardSavedLine(doc)}</Text>
        <View style={styles.buttons}>
          {doc.pdfUri ? (
            <Pressable
              accessibilityRole="button"
              style={styles.pdfButton}
              onPress={() => onOpenPdf(doc.pdfUri!, doc.permitNumber)}
            >
              <Text style={styles.pdfText}>📄 本文PDF</Text>
            </Pressable>
          ) : (
            <Text style={styles.manual}>手動登録（PDF未添付）</Text>
          )}
          {doc.pdf2Uri ? (
            <Pressable
              accessibilityRole="button"
              style={[styles.pdfButton, styles.pdf2Button]}
              onPress={() => onOpenPdf(doc.pdf2Uri!, '別紙')}
            >
              <Text style={styles.pdfText}>📋 別紙PDF</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="削除"
        hitSlop={16}
        style={styles.delete}
        onPress={onDelete}
      >
        <Text style={styles.deleteText}>🗑</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyIcon: { fontSize: 44, marginBottom: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: C.textPrimary, marginBottom: 6 },
  emptyText: {
    fontSize: 13,
    color: C.textSecondary,
    textAlign: 'center',
    marginBottom: 16,
    lineHeight: 19,
  },
  list: { padding: 16 },
  newButton: {
    backgroundColor: C.navyDark,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 20,
    alignItems: 'center',
    marginBottom: 12,
  },
  newText: { color: C.textOnDark, fontSize: 14, fontWeight: '700' },
  card: {
    flexDirection: 'row',
    backgroundColor: C.bgCard,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
    marginBottom: 10,
  },
  cardBody: { flex: 1 },
  number: { fontSize: 15, fontWeight: '700', color: C.navyDark, marginBottom: 4 },
  line: { fontSize: 13, color: C.textPrimary, marginBottom: 2 },
  saved: { fontSize: 12, color: C.textMuted, marginBottom: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pdfButton: {
    backgroundColor: C.navyLight,
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  pdf2Button: { backgroundColor: C.success },
  pdfText: { color: C.textOnDark, fontSize: 13, fontWeight: '700' },
  manual: { color: C.textMuted, fontSize: 12 },
  delete: { paddingLeft: 12, justifyContent: 'flex-start' },
  deleteText: { fontSize: 20 },
});
