// Full-screen camera over the aircraft form. It hands the first symbol it sees to `onScanned`
// and ignores further reports until it is opened again: the camera keeps reporting the same
// label while the modal slides away.
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, F } from '../core/theme';
import { BarcodeCamera } from './camera';

/** The cancel button's distance from the bottom edge, above the navigation bar. */
const OVERLAY_BOTTOM = 48;

export function LabelScanner({
  visible,
  onScanned,
  onCancel,
}: {
  visible: boolean;
  /** One report of the camera view: `data` is the symbol's text. */
  onScanned: (report: { data: string }) => void;
  onCancel: () => void;
}) {
  const handled = useRef(false);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (visible) handled.current = false;
  }, [visible]);

  const report = (data: string) => {
    if (handled.current) return;
    handled.current = true;
    onScanned({ data });
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onCancel}
    >
      <View style={styles.root}>
        {visible ? <BarcodeCamera style={StyleSheet.absoluteFill} onScanned={report} /> : null}
        <View
          style={[styles.overlay, { bottom: OVERLAY_BOTTOM + insets.bottom }]}
          pointerEvents="box-none"
        >
          <View style={styles.frame} />
          <Text style={styles.hint}>機体の登録ラベル（QRコード）にカメラを向けてください</Text>
          <Pressable style={styles.cancel} onPress={onCancel} accessibilityRole="button">
            <Text style={styles.cancelText}>キャンセル</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  frame: {
    width: 240,
    height: 240,
    borderWidth: 2,
    borderColor: C.white,
    borderRadius: 12,
    marginBottom: 20,
  },
  hint: {
    color: C.white,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 24,
    marginBottom: 20,
    ...F.medium,
  },
  cancel: {
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  cancelText: { color: C.white, fontSize: 16, ...F.bold },
});
