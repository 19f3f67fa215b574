// The assistant handoff's three modals on the pilot's phone: the pairing QR, the landing-QR
// scanner and the hand-the-phone card.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import QRCode from 'react-native-qrcode-svg';

import { C, F } from '../core/theme';
import { BarcodeCamera } from '../settings/camera';

/** Room under a card's last button, above the navigation bar. */
const CARD_END_ROOM = 32;
const SCAN_BAR_PADDING = 14;

function Card({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.dim, { paddingTop: insets.top }]}>
        <View style={[styles.card, { paddingBottom: CARD_END_ROOM + insets.bottom }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export function PairingQrModal(props: {
  visible: boolean;
  /** The pairing QR's JSON, built afresh for each drawing. */
  qrValue: string;
  session: string;
  aircraftName: string;
  onShare: () => void;
  onClose: () => void;
}) {
  return (
    <Card visible={props.visible} onClose={props.onClose}>
      <Text style={styles.header}>📱 補助者アプリ用QRコード</Text>
      <Text style={styles.text}>
        {
          '補助者がアプリの「補助者モード」でこのQRをスキャンします。\n着陸後に補助者がGPSを取得してQRを返します。'
        }
      </Text>
      <View style={styles.qr} testID="pairing-qr">
        {props.visible ? <QRCode value={props.qrValue} size={200} /> : null}
      </View>
      <Text style={styles.line}>セッションID: {props.session}</Text>
      <Text style={styles.line}>機体: {props.aircraftName}</Text>
      <Pressable accessibilityRole="button" style={styles.lineButton} onPress={props.onShare}>
        <Text style={styles.lineButtonText}>💬 LINEで補助者に送る</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.closeButton} onPress={props.onClose}>
        <Text style={styles.closeText}>閉じる</Text>
      </Pressable>
    </Card>
  );
}

export function LandingQrScanner(props: {
  visible: boolean;
  /** null while the grant is being asked. */
  permitted: boolean | null;
  onAskPermission: () => void;
  onScanned: (data: string) => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={props.visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={props.onClose}
    >
      <View style={[styles.scanRoot, { paddingBottom: insets.bottom }]}>
        <View style={[styles.scanBar, { paddingTop: SCAN_BAR_PADDING + insets.top }]}>
          <Text style={styles.scanTitle}>📷 着陸場所QRをスキャン</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="閉じる"
            onPress={props.onClose}
            hitSlop={12}
          >
            <Text style={styles.scanClose}>✕</Text>
          </Pressable>
        </View>
        {props.visible && props.permitted ? (
          <View style={styles.scanView}>
            <BarcodeCamera qrOnly style={StyleSheet.absoluteFill} onScanned={props.onScanned} />
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <View style={styles.scanOverlay}>
                <View style={styles.frame} />
                <Text style={styles.scanHint}>補助者のQRコードをフレーム内に</Text>
              </View>
            </View>
          </View>
        ) : null}
        {props.visible && props.permitted === false ? (
          <View style={styles.noCamera}>
            <Text style={styles.noCameraText}>カメラへのアクセスが必要です</Text>
            <Pressable
              accessibilityRole="button"
              style={styles.permitButton}
              onPress={props.onAskPermission}
            >
              <Text style={styles.permitText}>許可する</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

export function HandPhoneModal(props: {
  visible: boolean;
  landingAddress: string;
  onCapture: () => void;
  onClose: () => void;
}) {
  return (
    <Card visible={props.visible} onClose={props.onClose}>
      <Text style={styles.header}>🤝 補助者：着陸場所を取得</Text>
      <Text style={styles.text}>
        {
          'この端末を補助者に渡してください。\n補助者が着陸地点でボタンを押すと\n着陸場所のGPSが記録されます。'
        }
      </Text>
      <View style={styles.currentBox}>
        <Text style={styles.currentText}>
          {`📍 現在取得済みの着陸場所:\n${props.landingAddress || '未取得'}`}
        </Text>
      </View>
      <Pressable accessibilityRole="button" style={styles.bigButton} onPress={props.onCapture}>
        <Text style={styles.bigText}>📍 ここが着陸場所です</Text>
        <Text style={styles.bigSub}>（補助者がタップ）</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.closeButton} onPress={props.onClose}>
        <Text style={styles.closeText}>キャンセル</Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  card: {
    backgroundColor: C.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    alignItems: 'center',
  },
  header: { ...F.bold, fontSize: 17, color: C.navyDark, marginBottom: 8 },
  text: { fontSize: 13, color: C.textSecondary, textAlign: 'center', lineHeight: 20 },
  qr: { marginVertical: 16, padding: 8, backgroundColor: C.white },
  line: { fontSize: 13, color: C.textPrimary, marginTop: 2 },
  lineButton: {
    marginTop: 16,
    alignSelf: 'stretch',
    backgroundColor: '#06C755',
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  lineButtonText: { ...F.bold, color: C.textOnDark, fontSize: 15 },
  closeButton: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 24 },
  closeText: { color: C.textSecondary, fontSize: 15, ...F.medium },
  currentBox: {
    alignSelf: 'stretch',
    backgroundColor: C.skyLight,
    borderRadius: 10,
    padding: 12,
    marginTop: 14,
  },
  currentText: { fontSize: 13, color: C.textPrimary, lineHeight: 20 },
  bigButton: {
    marginTop: 16,
    alignSelf: 'stretch',
    backgroundColor: C.success,
    borderRadius: 14,
    paddingVertical: 18,
    alignItems: 'center',
  },
  bigText: { ...F.bold, color: C.textOnDark, fontSize: 18 },
  bigSub: { color: C.textOnDarkSub, fontSize: 12, marginTop: 2 },
  scanRoot: { flex: 1, backgroundColor: '#000' },
  scanBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: SCAN_BAR_PADDING,
  },
  scanTitle: { ...F.bold, color: C.white, fontSize: 16 },
  scanClose: { color: C.white, fontSize: 22, ...F.bold },
  scanView: { flex: 1 },
  // A top in percent is taken from the view's height (a margin would be from its width).
  scanOverlay: { position: 'absolute', top: '35%', left: 0, right: 0, alignItems: 'center' },
  frame: {
    width: 240,
    height: 240,
    borderWidth: 2,
    borderColor: C.white,
    borderRadius: 12,
  },
  scanHint: { color: C.white, fontSize: 14, marginTop: 16, ...F.medium },
  noCamera: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noCameraText: { color: C.white, fontSize: 15, marginBottom: 16 },
  permitButton: {
    backgroundColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  permitText: { ...F.bold, color: C.textOnDark, fontSize: 15 },
});
