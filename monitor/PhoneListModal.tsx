import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { L } from './darkTheme';
import {
  INTERMITTENT_PHONES,
  NG_PHONES,
  RECOMMENDED_PHONES,
  RID_PHONE_LIST_UPDATED,
} from './phoneSupport';
import { PhoneTierSection } from './PhoneTierSection';

interface Props {
  visible: boolean;
  onClose: () => void;
}

/** The tested-phone list, full screen; the back button closes it like "✕ 閉じる". */
export function PhoneListModal({ visible, onClose }: Props) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      testID="phone-list-modal"
    >
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Text style={styles.headerTitle}>📋 RID直接受信 対応機種リスト</Text>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
            <Text style={styles.close}>✕ 閉じる</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.lead}>
            {`実測結果に基づくリストです（更新: ${RID_PHONE_LIST_UPDATED}）。 Androidの「対応」表記は実受信を保証しないため、実測のみを根拠としています。`}
          </Text>
          <PhoneTierSection
            title="◎ 推奨（連続受信・実測確認済み）"
            titleColor={L.green}
            backgroundColor={L.greenBg}
            entries={RECOMMENDED_PHONES}
          />
          <PhoneTierSection
            title="△ 受信できるが間欠（実用注意）"
            titleColor={L.orange}
            backgroundColor={L.orangeBg}
            entries={INTERMITTENT_PHONES}
          />
          <PhoneTierSection
            title="✕ 「対応」表記でも実受信不可（実測NG）"
            titleColor={L.red}
            backgroundColor={L.redBg}
            entries={NG_PHONES}
          />
          <View style={[styles.box, { backgroundColor: L.redBg }]}>
            <Text style={[styles.boxTitle, { color: L.red }]}>✕ iPhone（iOS全機種）</Text>
            <Text style={styles.boxText}>Appleの制限により受信不可（国のDIPS APPでも同様）</Text>
          </View>
          <View style={[styles.box, { backgroundColor: L.blueBg }]}>
            <Text style={styles.boxTitle}>🔍 リストにない端末の自己判定方法</Text>
            <Text style={styles.boxText}>①リモートID機器（発信中）を1m以内に置く</Text>
            <Text style={styles.boxText}>②このタブで「監視開始」</Text>
            <Text style={styles.boxText}>
              ③「🔍受信診断」の RID(FFFA)広告 が1件以上カウントされれば受信可能端末です
            </Text>
          </View>
          <View style={[styles.box, { backgroundColor: L.purpleBg }]}>
            <Text style={styles.boxTitle}>📡 非対応端末・DJI機を受信したい場合</Text>
            <Text style={styles.boxText}>
              {
                'この端末では、リモートIDの電波を受信できません。対応している端末でお使いください。 DJI機（Wi-Fi Beacon方式）は、今のところ受信できません。'
              }
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: L.page },
  header: {
    backgroundColor: L.header,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  headerTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', flexShrink: 1 },
  close: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', marginLeft: 12 },
  content: { padding: 16, paddingBottom: 32 },
  lead: { fontSize: 13, color: L.textSub, lineHeight: 19, marginBottom: 12 },
  box: { borderRadius: 10, padding: 12, marginBottom: 12 },
  boxTitle: { fontSize: 14, fontWeight: '700', color: L.text, marginBottom: 4 },
  boxText: { fontSize: 13, color: L.text, lineHeight: 19 },
});
