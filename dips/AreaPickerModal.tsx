// The flight-area picker: a full-screen map page on which the pilot taps a centre and picks a
// radius. Only what passes parseAreaMessage becomes the candidate; "決定" hands it over. The
// caller hides the picker in both callbacks.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageView } from '../core/pageView';
import { C } from '../core/theme';
import {
  areaPickerHtml,
  areaPickerSeed,
  parseAreaMessage,
  type FlightArea,
  type MapPoint,
} from './areaPicker';

export interface AreaPickerModalProps {
  visible: boolean;
  /** The area chosen before, or null. */
  initial: FlightArea | null;
  /** Where the map opens without `initial`, or null. */
  initialCenter: MapPoint | null;
  onConfirm: (area: FlightArea) => void;
  onClose: () => void;
}

export function AreaPickerModal({
  visible,
  initial,
  initialCenter,
  onConfirm,
  onClose,
}: AreaPickerModalProps) {
  const [shown, setShown] = useState(false);
  const [candidateArea, setCandidateArea] = useState<FlightArea | null>(initial);
  const [pageSource, setPageSource] = useState('');
  const [opening, setOpening] = useState(0);

  // Each showing starts again from `initial`, with a page built afresh in a new view.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setCandidateArea(initial);
      setPageSource(areaPickerHtml(areaPickerSeed(initial, initialCenter)));
      setOpening((n) => n + 1);
    }
  }

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      {visible && (
        <PickerBody
          key={opening}
          pageSource={pageSource}
          candidateArea={candidateArea}
          onArea={setCandidateArea}
          onConfirm={onConfirm}
          onClose={onClose}
        />
      )}
    </Modal>
  );
}

function PickerBody({
  pageSource,
  candidateArea,
  onArea,
  onConfirm,
  onClose,
}: {
  pageSource: string;
  candidateArea: FlightArea | null;
  onArea: (area: FlightArea) => void;
  onConfirm: (area: FlightArea) => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const ready = candidateArea !== null;
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" style={styles.side} onPress={onClose} hitSlop={8}>
          <Text style={styles.cancel}>キャンセル</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          飛行範囲を選ぶ
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          style={[styles.side, styles.confirmBox, !ready && styles.disabled]}
          onPress={() => {
            if (candidateArea) onConfirm(candidateArea);
          }}
          hitSlop={8}
        >
          <Text style={styles.confirm}>決定</Text>
        </Pressable>
      </View>
      {pageSource !== '' && (
        <PageView
          html={pageSource}
          title="飛行範囲の地図"
          style={styles.page}
          onMessage={(data) => {
            const area = parseAreaMessage(data);
            if (area) onArea(area);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.navyDark,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  side: { width: 88 },
  cancel: { fontSize: 15, color: C.white },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: C.white },
  confirmBox: { alignItems: 'flex-end' },
  confirm: { fontSize: 15, fontWeight: '700', color: C.white },
  disabled: { opacity: 0.4 },
  page: { flex: 1 },
});
