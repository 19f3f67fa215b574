// Chooses one aircraft of the list its caller passes. It keeps no aircraft of its own: the
// caller hands in the list and the chosen id at every display and gets the choice back.
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextInput } from '../core/TextInput';
import { C, F } from '../core/theme';
import type { Aircraft } from '../core/types';
import {
  aircraftSubline,
  certificationText,
  filterAircraft,
  findChosenAircraft,
  isCertified,
  isHeavy,
  weightText,
} from './aircraftSearch';

export interface AircraftPickerProps {
  aircraft: readonly Aircraft[];
  selectedId: string | null | undefined;
  onSelect: (aircraft: Aircraft) => void;
  onManage: () => void;
}

const CHIP_BLUE = '#2563EB';
const CHIP_RED = '#DC2626';
const CHIP_GREEN = '#16A34A';
const CHIP_GREY = '#6B7280';

/** A small label in white bold type on a colour. */
export function Chip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: color }]}>
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

export function AircraftPicker({ aircraft, selectedId, onSelect, onManage }: AircraftPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const insets = useSafeAreaInsets();
  const chosen = findChosenAircraft(aircraft, selectedId);
  const shown = filterAircraft(aircraft, search);

  const manage = () => {
    setOpen(false);
    onManage();
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="使用機体を選ぶ"
        style={styles.trigger}
        onPress={() => setOpen(true)}
      >
        {chosen ? (
          <View style={styles.triggerMain}>
            <Text style={styles.name}>{chosen.name}</Text>
            <Text style={styles.subline}>{aircraftSubline(chosen)}</Text>
          </View>
        ) : (
          <Text style={[styles.triggerMain, styles.placeholder]}>機体を選択してください</Text>
        )}
        {chosen ? (
          <View style={styles.weightBadge}>
            <Text style={styles.weightBadgeText}>{weightText(chosen)}</Text>
          </View>
        ) : null}
        <Text style={styles.arrow}>▼</Text>
      </Pressable>

      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setOpen(false)}
      >
        <View style={[styles.sheet, { paddingTop: insets.top }]}>
          <View style={styles.header}>
            <Text style={styles.title}>使用機体を選択</Text>
            <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
              <Text style={styles.close}>閉じる</Text>
            </Pressable>
          </View>
          <TextInput
            style={styles.search}
            value={search}
            onChangeText={setSearch}
            placeholder="機体名・登録記号で検索..."
            accessibilityLabel="機体を検索"
          />
          {aircraft.length === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>機体が登録されていません</Text>
              <Pressable accessibilityRole="button" style={styles.addButton} onPress={manage}>
                <Text style={styles.addButtonText}>＋ 機体を登録する</Text>
              </Pressable>
            </View>
          ) : (
            <FlatList
              data={shown}
              keyExtractor={(a, i) => `${a.id}-${i}`}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ paddingBottom: insets.bottom }}
              ItemSeparatorComponent={() => <View style={styles.separator} />}
              renderItem={({ item }) => {
                const selected = item.id === chosen?.id;
                return (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    style={[styles.entry, selected && styles.entrySelected]}
                    onPress={() => {
                      onSelect(item);
                      setOpen(false);
                      setSearch('');
                    }}
                  >
                    <View style={styles.entryMain}>
                      <Text style={[styles.name, selected && styles.nameSelected]}>
                        {item.name}
                      </Text>
                      <Text style={styles.subline}>{aircraftSubline(item)}</Text>
                      <View style={styles.chips}>
                        <Chip
                          label={weightText(item)}
                          color={isHeavy(item) ? CHIP_RED : CHIP_BLUE}
                        />
                        <Chip label={item.type ?? ''} color={CHIP_GREY} />
                        <Chip
                          label={certificationText(item)}
                          color={isCertified(item) ? CHIP_GREEN : CHIP_GREY}
                        />
                      </View>
                    </View>
                    {selected ? <Text style={styles.check}>✓</Text> : null}
                  </Pressable>
                );
              }}
              ListFooterComponent={
                <Pressable accessibilityRole="button" style={styles.manageButton} onPress={manage}>
                  <Text style={styles.manageButtonText}>⚙️ 機体を管理・追加する</Text>
                </Pressable>
              }
            />
          )}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  triggerMain: { flex: 1 },
  placeholder: { color: C.textMuted, fontSize: 15 },
  name: { ...F.bold, fontSize: 15, color: C.textPrimary },
  nameSelected: { color: C.navyLight },
  subline: { fontSize: 12, color: C.textMuted, marginTop: 2 },
  weightBadge: {
    backgroundColor: C.skyBlue,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginHorizontal: 8,
  },
  weightBadgeText: { ...F.bold, fontSize: 12, color: C.navyLight },
  arrow: { color: C.textMuted, fontSize: 12 },
  sheet: { flex: 1, backgroundColor: C.bgPage },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: C.white,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  title: { ...F.bold, fontSize: 17, color: C.navyDark },
  close: { ...F.bold, fontSize: 15, color: C.navyLight },
  search: {
    margin: 12,
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: C.textPrimary,
  },
  empty: { alignItems: 'center', padding: 24 },
  emptyText: { color: C.textMuted, fontSize: 14, marginBottom: 12 },
  addButton: {
    backgroundColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  addButtonText: { ...F.bold, color: C.textOnDark },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: C.border },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  entrySelected: { backgroundColor: C.skyBlue },
  entryMain: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, gap: 6 },
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, minWidth: 20 },
  chipText: { ...F.bold, fontSize: 11, color: C.white },
  check: { ...F.bold, fontSize: 18, color: C.navyLight, marginLeft: 8 },
  manageButton: {
    margin: 16,
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  manageButtonText: { ...F.bold, color: C.navyMid },
});
