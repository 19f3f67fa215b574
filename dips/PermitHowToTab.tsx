// The how-to tab: where permit data comes from, the DIPS 2.0 portal, and the way to the register tab.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Alert } from '../core/Alert';
import { dipsPortalTopUrl } from '../core/config';
import { C } from '../core/theme';
import { openUrl } from '../core/urlOpener';

export function openDipsPortal(): void {
  openUrl(dipsPortalTopUrl()).catch(() => {
    Alert.alert('エラー', 'DIPS2.0のページを開けませんでした。');
  });
}

export function PermitHowToTab({ onShowRegister }: { onShowRegister: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.heading}>📋 許可承認書の取り込み方</Text>
        <Text style={styles.text}>
          {
            '① 許可番号・有効期間・対象機体は、「設定」→「DIPS2.0 API連携」の「許可・承認情報を取得」で自動で取り込めます。\n② 飛行時に携行する許可書のPDFは、DIPSでダウンロードした許可書ZIP（または本文・別紙のPDF）を、「📝 登録」タブで取り込んでください。'
          }
        </Text>
        <Pressable accessibilityRole="button" style={styles.primary} onPress={openDipsPortal}>
          <Text style={styles.primaryText}>🌐 DIPSを開いて許可書をダウンロード</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.secondary} onPress={onShowRegister}>
          <Text style={styles.secondaryText}>
            📝 登録タブへ（ダウンロード済みファイルを取り込む）
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.border,
    padding: 16,
  },
  heading: { fontSize: 16, fontWeight: '700', color: C.navyDark, marginBottom: 10 },
  text: { fontSize: 14, color: C.textPrimary, lineHeight: 22, marginBottom: 16 },
  primary: {
    backgroundColor: C.navyDark,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginBottom: 10,
  },
  primaryText: { color: C.textOnDark, fontSize: 14, fontWeight: '700' },
  secondary: {
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  secondaryText: { color: C.navyMid, fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
