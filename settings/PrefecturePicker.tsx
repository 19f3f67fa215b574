// Chooses one prefecture of the DIPS 2.0 table; the code leaves only through onChange.
import { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { findPrefecture, PREFECTURE_CODES } from '../core/dips/codes';
import { useBackdropClearOfBars } from '../core/safeArea';
import { C } from '../core/theme';

export interface PrefecturePickerProps {
  value?: string;
  onChange: (code: string) => void;
  style?: StyleProp<ViewStyle>;
}

export function PrefecturePicker({ value, onChange, style }: PrefecturePickerProps) {
  const [open, setOpen] = useState(false);
  const clearOfBars = useBackdropClearOfBars(BACKDROP_PADDING);
  const chosen = findPrefecture(value);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="都道府県を選ぶ"
        style={style}
        onPress={() => setOpen(true)}
      >
        <Text style={chosen ? styles.valueText : styles.emptyText}>
          {chosen ? chosen.name : '選んでください ▼'}
        </Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={[styles.backdrop, clearOfBars]}>
          <View style={styles.sheet}>
            <Text style={styles.title}>都道府県を選ぶ</Text>
            <ScrollView contentContainerStyle={styles.grid}>
              {PREFECTURE_CODES.map((p) => {
                const selected = p.code === chosen?.code;
                return (
                  <Pressable
                    key={p.code}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    style={[styles.item, selected && styles.itemSelected]}
                    onPress={() => {
                      onChange(p.code);
                      setOpen(false);
                    }}
                  >
                    <Text style={[styles.itemText, selected && styles.itemTextSelected]}>
                      {p.name}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              style={styles.close}
              onPress={() => setOpen(false)}
            >
              <Text style={styles.closeText}>閉じる</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

// The dialog is tall: it keeps clear of the status and navigation bars too.
const BACKDROP_PADDING = 16;

const styles = StyleSheet.create({
  valueText: { fontSize: 15, color: C.textPrimary },
  emptyText: { fontSize: 15, color: C.textMuted },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: BACKDROP_PADDING,
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '85%',
    backgroundColor: C.bgCard,
    borderRadius: 14,
    padding: 16,
  },
  title: { fontSize: 16, fontWeight: '700', color: C.navyDark, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  item: {
    minWidth: 76,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.white,
    alignItems: 'center',
  },
  itemSelected: { backgroundColor: C.navyDark, borderColor: C.navyDark },
  itemText: { fontSize: 14, color: C.textPrimary },
  itemTextSelected: { color: C.white, fontWeight: '700' },
  close: {
    marginTop: 12,
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: C.skyBlue,
  },
  closeText: { fontSize: 15, fontWeight: '700', color: C.navyDark },
});
