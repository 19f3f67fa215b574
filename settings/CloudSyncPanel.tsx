// The framed "☁️ クラウド同期" box of Settings: the cloud key with its show/hide toggle, the
// automatic-sync switch, the save, the bulk send and the restore. Handlers: useCloudSync.ts.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { TextInput } from '../core/TextInput';
import { C } from '../core/theme';
import type { UserProfile } from '../core/types';
import { CLOUD_KEY_LABEL, CLOUD_KEY_PLACEHOLDER, cloudKeyOf } from './cloudSync';
import type { CloudSync } from './useCloudSync';

const EXPLANATION =
  'クラウドキーを設定すると、飛行日誌（様式1〜3の記載事項：機体の登録情報、操縦者の氏名と技能証明番号、飛行の日付・場所・時刻・時間、飛行の目的と方法、許可承認番号と飛行計画の通報番号、点検の結果、天候、監督者・確認者の氏名、備考）がクラウドの Velmora ダッシュボードへ自動でアップロードされ、パソコンで閲覧したり様式として印刷したりできます。保険情報・連絡先・許可書PDF・点検写真は送信されません。\n同じキーで他の端末やWebから登録した記録は、アプリを開いたときにこの端末へ自動で取り込まれます（この端末で削除した記録を除きます）。\n別のキーに切り替えるときは、下の欄を書き換えて保存してください。';

export function CloudSyncPanel({
  copy,
  update,
  cloud,
}: {
  copy: UserProfile;
  update: (fn: (copy: UserProfile) => UserProfile) => void;
  cloud: CloudSync;
}) {
  const hasKey = cloudKeyOf(copy) !== '';
  return (
    <View style={styles.panel} testID="cloud-sync-panel">
      <Text style={styles.title}>☁️ クラウド同期</Text>
      <Text style={styles.explanation}>{EXPLANATION}</Text>

      <View style={styles.keyHead}>
        <Text style={styles.label}>{CLOUD_KEY_LABEL}</Text>
        <Pressable accessibilityRole="button" onPress={cloud.toggleKeyShown} hitSlop={8}>
          <Text style={styles.toggle}>{cloud.keyShown ? '隠す' : '表示する'}</Text>
        </Pressable>
      </View>
      <TextInput
        accessibilityLabel={CLOUD_KEY_LABEL}
        placeholder={CLOUD_KEY_PLACEHOLDER}
        value={copy.cloudSyncLicenseKey ?? ''}
        onChangeText={(text) => update((p) => ({ ...p, cloudSyncLicenseKey: text }))}
        secureTextEntry={!cloud.keyShown}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />

      {hasKey && (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>自動同期を有効にする</Text>
          <Switch
            accessibilityLabel="自動同期を有効にする"
            value={copy.cloudSyncEnabled !== false}
            onValueChange={(on) => update((p) => ({ ...p, cloudSyncEnabled: on }))}
            trackColor={{ true: C.navyLight, false: C.border }}
            thumbColor={C.white}
          />
        </View>
      )}

      <Pressable
        accessibilityRole="button"
        style={styles.saveButton}
        onPress={cloud.saveCloudSettings}
      >
        <Text style={styles.saveText}>クラウド同期設定を保存</Text>
      </Pressable>

      {hasKey && (
        <>
          <BusyButton
            label="☁️ 記録をダッシュボードへまとめて送信"
            busyLabel="送信中..."
            busy={cloud.sending}
            onPress={cloud.bulkSend}
          />
          <Text style={styles.note}>
            キーを入力する前に記録した過去の飛行や、送信できていなかった記録を、まとめて送ります。送信済みの記録は二重には登録されません。
          </Text>
        </>
      )}

      <BusyButton
        label="📥 クラウドから記録を復元"
        busyLabel="確認中..."
        busy={cloud.restoring}
        onPress={cloud.handleRestoreFromCloud}
      />
      <Text style={styles.note}>
        機種変更や端末の故障のときに、ダッシュボードへ送信済みの飛行記録をこの端末に戻します。この端末にすでにある記録は上書きされません。点検時の写真は復元されません。
      </Text>
    </View>
  );
}

function BusyButton(props: {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.busy }}
      disabled={props.busy}
      style={[styles.outlineButton, props.busy && styles.dimmed]}
      onPress={props.onPress}
    >
      <Text style={styles.outlineText}>{props.busy ? props.busyLabel : props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: C.skyLight,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
    marginTop: 6,
    marginBottom: 16,
  },
  title: { fontSize: 16, fontWeight: '700', color: C.navyDark, marginBottom: 8 },
  explanation: { fontSize: 12, color: C.textSecondary, lineHeight: 18, marginBottom: 12 },
  keyHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 4,
  },
  label: { fontSize: 13, fontWeight: '600', color: C.textSecondary },
  toggle: { fontSize: 13, fontWeight: '700', color: C.navyMid },
  input: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    backgroundColor: C.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: C.textPrimary,
  },
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  switchLabel: { fontSize: 14, color: C.textPrimary },
  saveButton: {
    backgroundColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 14,
    marginBottom: 14,
  },
  saveText: { fontSize: 15, fontWeight: '700', color: C.white },
  outlineButton: {
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: C.white,
  },
  dimmed: { opacity: 0.5 },
  outlineText: { fontSize: 15, fontWeight: '700', color: C.navyMid },
  note: { fontSize: 12, color: C.textSecondary, marginTop: 6, marginBottom: 12, lineHeight: 18 },
});
