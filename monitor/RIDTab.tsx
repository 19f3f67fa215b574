/*
 * Builds what stands above and below the drone list on the Remote ID tab. The header takes
 * everything it shows from its props and keeps no state, so it changes only when the screen passes
 * new capabilities, statistics or a new count. Null capabilities lead to a fallback text, while
 * null statistics leave the diagnostics box out. The wording comes from ridView and phoneSupport;
 * the code here picks the boxes and their colours.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { D } from './darkTheme';
import { InfoBox } from './InfoBox';
import { judgeDeviceSupport, verdictText, type SupportTier } from './phoneSupport';
import type { RIDCapabilities, RIDScanStats } from './ridReceiver';
import {
  BLUETOOTH_OFF_WARNING,
  CAPABILITY_FALLBACK,
  capabilityLines,
  capabilityTitle,
  DECODE_WARNING,
  NO_CODED_PHY_PARAGRAPH,
  scanCountsLine,
  scanModeLabel,
  showsDecodeWarning,
} from './ridView';

interface Props {
  monitoring: boolean;
  /**
   * Null stands for no capability information: the box then shows its fallback text in orange, and
   * the verdict line is left out.
   */
  capabilities: RIDCapabilities | null;
  /**
   * Null until there is a copy to show. The diagnostics box needs both this and monitoring, so
   * statistics kept after a stop are not drawn.
   */
  scanStats: RIDScanStats | null;
  /** How many drones the screen holds. */
  droneCount: number;
  onOpenPhoneList: () => void;
}

/**
 * Typed as a Record over SupportTier, so adding a tier without giving it a colour fails to
 * compile.
 */
const TIER_COLOURS: Record<SupportTier, string> = {
  recommended: D.green,
  intermittent: D.orange,
  ng: D.red,
  unknown: D.grey,
};

/**
 * Gives the two colours that differ between boxes; styles.box holds the shared shape and comes
 * first in each style array.
 */
function box(border: string, background: string): ViewStyle {
  return { borderColor: border, backgroundColor: background };
}

/**
 * What this phone can receive, how the scan fares, and the title of the drone list. The cards
 * themselves are the rows of the screen's virtualised list, between this and RIDTabFooter.
 */
export function RIDTabHeader(p: Props) {
  const caps = p.capabilities;
  // Comparing with true turns missing capabilities into false, so the box is orange both for an
  // unsupported phone and for an unknown one. The paragraph about the missing Coded PHY stays
  // inside the caps branch, so an unknown phone is not told that it lacks the feature.
  const coded = caps?.leCodedPhySupported === true;
  return (
    <View>
      <View style={[styles.box, box(D.green, D.greenBg)]}>
        <Text style={[styles.boxTitle, { color: D.green }]}>📡 Bluetooth 5 Long Range 受信</Text>
        <Text style={styles.text}>
          {
            '日本のリモートID（BT5 Long Range方式）を受信します。 DJI等のWi-Fi Beacon方式の機体は受信できません。 監視開始ボタンを押してBluetoothと位置情報の権限を許可してください。'
          }
        </Text>
      </View>

      <View
        testID="capability-box"
        style={[styles.box, coded ? box(D.green, D.greenBg) : box(D.orange, D.orangeBg)]}
      >
        <Text style={[styles.boxTitle, { color: coded ? D.green : D.orange }]}>
          {capabilityTitle(caps)}
        </Text>
        {caps ? (
          <>
            {!caps.bluetoothOn ? <Text style={styles.redBold}>{BLUETOOTH_OFF_WARNING}</Text> : null}
            {capabilityLines(caps).map((line) => (
              <Text key={line} style={styles.text}>
                {line}
              </Text>
            ))}
            {!coded ? <Text style={styles.bold}>{NO_CODED_PHY_PARAGRAPH}</Text> : null}
          </>
        ) : (
          <Text style={styles.text}>{CAPABILITY_FALLBACK}</Text>
        )}
      </View>

      <View style={[styles.box, box(D.purple, D.purpleBg)]}>
        <Text style={[styles.boxTitle, { color: D.purple }]}>📋 実測対応機種リスト照合</Text>
        {caps ? <Verdict model={caps.model} /> : null}
        <Pressable accessibilityRole="button" style={styles.listButton} onPress={p.onOpenPhoneList}>
          <Text style={styles.listButtonText}>📋 対応機種リストを見る</Text>
        </Pressable>
      </View>

      {p.monitoring && p.scanStats ? <Diagnostics stats={p.scanStats} /> : null}

      <Text style={styles.title}>{`検出済みドローン（${p.droneCount}機）`}</Text>
      {p.droneCount === 0 ? (
        <Text style={styles.note}>
          {p.monitoring ? 'RID信号を検索中...' : '監視開始でBLEスキャンを開始'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Takes no props, so the text is the same whether or not monitoring runs or drones are listed.
 */
export function RIDTabFooter() {
  return (
    <View>
      <InfoBox
        title="Remote IDについて"
        text="航空法により100g以上のドローンはRemote IDの搭載・送信が義務付けられています（2022年6月19日以降登録機体）。 日本のリモートIDはBluetooth 5 Long Range／Wi-Fi Aware／Wi-Fi Beaconの3方式で、 本アプリはBluetooth 5 Long Range方式を直接受信します（対応端末のみ）。"
      />
    </View>
  );
}

/**
 * Judges the phone by its model name alone. The tier picks the colour and the same verdict object
 * supplies the text, so the two cannot disagree.
 */
function Verdict({ model }: { model: string }) {
  const verdict = judgeDeviceSupport(model);
  return (
    <Text testID="verdict" style={[styles.bold, { color: TIER_COLOURS[verdict.tier] }]}>
      {verdictText(verdict)}
    </Text>
  );
}

/**
 * The error line appears only for a non-empty lastError. The raw sample is tied to the decode
 * warning, and it is selectable so that a user can copy it into a report.
 */
function Diagnostics({ stats }: { stats: RIDScanStats }) {
  return (
    <View style={[styles.box, box(D.blue, D.blueBg)]}>
      <Text style={[styles.boxTitle, { color: D.blue }]}>🔍 受信診断</Text>
      <Text style={styles.text}>{scanModeLabel(stats.mode)}</Text>
      <Text style={styles.text}>{scanCountsLine(stats)}</Text>
      {stats.lastError !== '' ? (
        <Text style={[styles.text, { color: D.red }]}>{`直近エラー: ${stats.lastError}`}</Text>
      ) : null}
      {showsDecodeWarning(stats) ? (
        <>
          <Text style={styles.redBold}>{DECODE_WARNING}</Text>
          <Text selectable style={styles.sample}>
            {stats.lastRawSample}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, borderWidth: 1, padding: 12, marginTop: 12 },
  boxTitle: { fontSize: 14, fontWeight: '700', marginBottom: 6 },
  text: { fontSize: 13, color: D.text, lineHeight: 19 },
  bold: { fontSize: 13, fontWeight: '700', color: D.text, lineHeight: 19, marginTop: 4 },
  redBold: { fontSize: 13, fontWeight: '700', color: D.red, lineHeight: 19, marginVertical: 2 },
  sample: { fontSize: 11, fontFamily: 'monospace', color: D.textSub, marginTop: 4 },
  listButton: {
    marginTop: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: D.purple,
    paddingVertical: 8,
    alignItems: 'center',
  },
  listButtonText: { color: D.purple, fontSize: 14, fontWeight: '700' },
  title: { fontSize: 15, fontWeight: '700', color: D.text, marginTop: 16, marginBottom: 8 },
  note: { fontSize: 13, color: D.textSub, marginBottom: 8 },
});
