// The purpose amendment's dialog: a category chip, an optional text, "やめる" and "追記する".
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { KeyboardAvoidingBox } from '../core/keyboard';
import { TextInput } from '../core/TextInput';
import { C, F } from '../core/theme';
import { PURPOSE_CATEGORIES } from '../recording/vocabularies';

const INTRO =
  'この記録は、飛行の目的が未記入のまま保存されています。目的を書き足すと、元の記録は変えずに「追記」として、書き足した日時とともに残ります（出力にも表示されます）。書き足せるのは飛行の目的だけです。';

export function AmendmentModal(props: {
  visible: boolean;
  category: string | null;
  detail: string;
  onCategory: (category: string) => void;
  onDetail: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  const { visible, category, detail, onCategory, onDetail, onCancel, onSave } = props;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <KeyboardAvoidingBox style={styles.dim}>
        <View style={styles.card} testID="amendment-modal">
          <Text style={styles.title}>飛行の目的を書き足す</Text>
          <Text style={styles.intro}>{INTRO}</Text>
          <View style={styles.chips}>
            {PURPOSE_CATEGORIES.map((c) => (
              <Pressable
                key={c}
                accessibilityRole="button"
                accessibilityState={{ selected: c === category }}
                style={[styles.chip, c === category && styles.chipOn]}
                onPress={() => onCategory(c)}
              >
                <Text style={[styles.chipText, c === category && styles.chipTextOn]}>{c}</Text>
              </Pressable>
            ))}
          </View>
          <TextInput
            style={styles.input}
            value={detail}
            onChangeText={onDetail}
            placeholder="内容（任意）例: 空撮、設備点検"
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.cancel} onPress={onCancel}>
              <Text style={styles.cancelText}>やめる</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: category === null }}
              disabled={category === null}
              style={[styles.save, category === null && styles.saveOff]}
              onPress={onSave}
            >
              <Text style={styles.saveText}>追記する</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingBox>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 20,
  },
  card: { backgroundColor: C.bgCard, borderRadius: 12, padding: 18 },
  title: { ...F.bold, fontSize: 16, color: C.navyDark, marginBottom: 8 },
  intro: { fontSize: 12, lineHeight: 18, color: C.textSecondary, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 10 },
  chip: {
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  chipOn: { backgroundColor: C.navyMid },
  chipText: { fontSize: 13, color: C.navyMid },
  chipTextOn: { color: C.textOnDark, ...F.bold },
  input: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: C.textPrimary,
    marginBottom: 14,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  cancel: { paddingHorizontal: 16, paddingVertical: 10, marginRight: 8 },
  cancelText: { fontSize: 14, color: C.textSecondary },
  save: { backgroundColor: C.navyMid, borderRadius: 8, paddingHorizontal: 18, paddingVertical: 10 },
  saveOff: { opacity: 0.4 },
  saveText: { ...F.bold, fontSize: 14, color: C.textOnDark },
});
