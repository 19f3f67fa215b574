// The full-screen map of the flight site: base layer, airspace overlays and the map page.
// The choices belong to the new-flight screen (useFlightMap) and last as long as it does.
import { useCallback, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageView } from '../core/pageView';
import { F } from '../core/theme';
import type { LocationPoint } from '../core/types';
import {
  chooseBase,
  coordinatesLine,
  INITIAL_MAP_CHOICES,
  MAP_BASES,
  MAP_OVERLAYS,
  mapHtml,
  mapPageKey,
  toggleOverlay,
  type MapChoices,
} from './mapPage';

const TOP_BAR_PADDING = 10;

export interface FlightMapModalProps {
  visible: boolean;
  choices: MapChoices;
  onChange: (choices: MapChoices) => void;
  onClose: () => void;
  location: LocationPoint | null;
}

/** The map's state on the new-flight screen: closed, standard map, every overlay off. */
export function useFlightMap() {
  const [visible, setVisible] = useState(false);
  const [choices, setChoices] = useState<MapChoices>(INITIAL_MAP_CHOICES);
  const open = useCallback(() => setVisible(true), []);
  const openRain = useCallback(() => {
    setChoices((c) => chooseBase(c, 'rain'));
    setVisible(true);
  }, []);
  const close = useCallback(() => setVisible(false), []);
  return { open, openRain, modal: { visible, choices, onChange: setChoices, onClose: close } };
}

export function FlightMapModal({
  visible,
  choices,
  onChange,
  onClose,
  location,
}: FlightMapModalProps) {
  const html = useMemo(() => mapHtml(location, choices), [location, choices]);
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <View style={[styles.root, { paddingBottom: insets.bottom }]}>
        <View style={[styles.topBar, { paddingTop: TOP_BAR_PADDING + insets.top }]}>
          <Text style={styles.title}>🗾 国土地理院地図</Text>
          <Pressable accessibilityRole="button" style={styles.close} onPress={onClose}>
            <Text style={styles.closeText}>✕ 閉じる</Text>
          </Pressable>
        </View>
        <View style={styles.row}>
          {MAP_BASES.map((b) => {
            const chosen = choices.base === b.key;
            return (
              <Pressable
                key={b.key}
                accessibilityRole="button"
                aria-selected={chosen}
                style={[
                  styles.choice,
                  chosen && { backgroundColor: b.colour, borderColor: b.colour },
                ]}
                onPress={() => {
                  if (!chosen) onChange(chooseBase(choices, b.key));
                }}
              >
                <Text style={[styles.choiceText, chosen && styles.choiceTextOn]}>{b.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>空域:</Text>
          {MAP_OVERLAYS.map((o) => {
            const on = choices.overlays[o.key];
            return (
              <Pressable
                key={o.key}
                accessibilityRole="switch"
                aria-checked={on}
                style={[styles.choice, on && { backgroundColor: o.colour, borderColor: o.colour }]}
                onPress={() => onChange(toggleOverlay(choices, o.key))}
              >
                <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{o.label}</Text>
              </Pressable>
            );
          })}
        </View>
        {location ? (
          <>
            <Text style={styles.coordinates} numberOfLines={2}>
              {coordinatesLine(location)}
            </Text>
            <PageView
              // Every change loads a fresh page: back at the site, zoom 13, its popup open.
              key={mapPageKey(location, choices)}
              html={html}
              title="飛行場所の地図"
              style={styles.page}
            />
          </>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingBottom: TOP_BAR_PADDING,
    backgroundColor: '#111111',
  },
  title: { ...F.bold, color: '#FFFFFF', fontSize: 16 },
  close: {
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 5,
    paddingHorizontal: 12,
  },
  closeText: { ...F.bold, color: '#FFFFFF', fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  rowLabel: { ...F.bold, color: '#FFFFFF', fontSize: 12 },
  choice: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#555555',
    borderRadius: 8,
    paddingVertical: 7,
    backgroundColor: '#222222',
  },
  choiceText: { color: '#CCCCCC', fontSize: 12 },
  choiceTextOn: { ...F.bold, color: '#FFFFFF' },
  coordinates: { color: '#DDDDDD', fontSize: 11, paddingHorizontal: 10, paddingVertical: 4 },
  page: { flex: 1, backgroundColor: '#000000' },
});
