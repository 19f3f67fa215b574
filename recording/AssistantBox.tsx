// The assistant handoff's blocks on the new-flight screen: the box of the pre-flight form, the
// box of the flying view and the tools of the post view's landing place.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextInput } from '../core/TextInput';
import { C, F } from '../core/theme';

export const SHOW_PAIRING_QR = '📱 補助者アプリ用QRを表示';

export function PreFlightAssistantBox({ onShowPairing }: { onShowPairing: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>🤝 補助者が着陸地点に先行する場合</Text>
      <Text style={styles.text}>
        離陸前にこのQRを補助者に見せてください。補助者はアプリの「補助者」タブでスキャンして着陸地点へ向かいます。
      </Text>
      <Button label={SHOW_PAIRING_QR} onPress={onShowPairing} />
    </View>
  );
}

export function FlyingAssistantBox(props: {
  pasted: string;
  onChangePasted: (text: string) => void;
  onLandAtSite: () => void;
  onScan: () => void;
  onApplyPasted: () => void;
}) {
  return (
    <View style={[styles.box, styles.flyingBox]}>
      <Text style={styles.title}>🤝 補助者が離れた場所で着陸させた場合</Text>
      <Pressable accessibilityRole="button" style={styles.stopButton} onPress={props.onLandAtSite}>
        <Text style={styles.stopText}>🛬 補助者が着陸（今すぐ計測ストップ）</Text>
        <Text style={styles.stopSub}>着陸場所は下で補正できます</Text>
      </Pressable>
      <Text style={styles.note}>
        ▼
        正確な着陸時刻・場所で残すには、下からQR/LINEの内容を受け取ってください（受け取った着陸時刻で記録するので入力が遅れても飛行時間は正確です）
      </Text>
      <Button label="📷 補助者の着陸QRをスキャン（飛行終了）" onPress={props.onScan} />
      <Text style={styles.label}>
        またはLINEで受け取った文面を貼り付け（着陸時刻・座標を自動反映）
      </Text>
      <TextInput
        style={styles.input}
        multiline
        value={props.pasted}
        onChangeText={props.onChangePasted}
        placeholder={
          '補助者からのLINE文面を貼り付け\n例: 着陸時刻: 14:23:05 / 座標: 35.752500, 139.481210'
        }
        accessibilityLabel="補助者からの文面"
      />
      <Button label="🛬 この内容で着陸（時刻も反映）" onPress={props.onApplyPasted} strong />
    </View>
  );
}

/** The two buttons that stand beside the post view's "📍 現在地". */
export function PostAssistantButtons(props: { onHandPhone: () => void; onScan: () => void }) {
  return (
    <>
      <SmallButton label="🤝 端末を渡す" onPress={props.onHandPhone} />
      <SmallButton label="📷 QRスキャン" onPress={props.onScan} />
    </>
  );
}

export function PostAssistantTools(props: {
  pasted: string;
  onChangePasted: (text: string) => void;
  onShowPairing: () => void;
  onApplyPasted: () => void;
}) {
  return (
    <View style={styles.postTools}>
      <Pressable accessibilityRole="button" style={styles.button} onPress={props.onShowPairing}>
        <Text style={styles.buttonText}>{SHOW_PAIRING_QR}</Text>
        <Text style={styles.buttonSub}>補助者がスキャンして着陸場所を送信</Text>
      </Pressable>
      <Text style={styles.label}>補助者から受け取った文面を貼り付け（着陸時刻・座標を反映）</Text>
      <TextInput
        style={styles.input}
        multiline
        value={props.pasted}
        onChangeText={props.onChangePasted}
        placeholder="LINE文面 または「35.752500, 139.481210」"
        accessibilityLabel="補助者から受け取った文面"
      />
      <Button label="着陸場所・時刻を設定" onPress={props.onApplyPasted} strong />
    </View>
  );
}

function Button({
  label,
  onPress,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  strong?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.button, strong && styles.strongButton]}
      onPress={onPress}
    >
      <Text style={[styles.buttonText, strong && styles.strongText]}>{label}</Text>
    </Pressable>
  );
}

function SmallButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.smallButton} onPress={onPress}>
      <Text style={styles.smallText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFF7ED',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FDBA74',
    padding: 12,
    marginBottom: 8,
  },
  flyingBox: { alignSelf: 'stretch', marginTop: 24 },
  title: { ...F.bold, color: '#C2410C', fontSize: 14, marginBottom: 6 },
  text: { fontSize: 13, color: C.textPrimary, lineHeight: 19 },
  note: { fontSize: 12, color: C.textSecondary, marginTop: 10, lineHeight: 18 },
  label: { fontSize: 12, color: C.textSecondary, marginTop: 12, marginBottom: 4 },
  stopButton: {
    backgroundColor: '#EA580C',
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 4,
  },
  stopText: { ...F.bold, color: C.textOnDark, fontSize: 15 },
  stopSub: { color: C.textOnDarkSub, fontSize: 12, marginTop: 2 },
  button: {
    marginTop: 10,
    borderWidth: 1,
    borderColor: C.navyMid,
    backgroundColor: C.white,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  buttonText: { ...F.bold, color: C.navyMid, fontSize: 14 },
  buttonSub: { color: C.textMuted, fontSize: 11, marginTop: 2 },
  strongButton: { backgroundColor: C.navyMid },
  strongText: { color: C.textOnDark },
  input: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: C.textPrimary,
    minHeight: 64,
    textAlignVertical: 'top',
  },
  postTools: { marginTop: 8 },
  smallButton: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  smallText: { color: C.navyMid, ...F.bold },
});
