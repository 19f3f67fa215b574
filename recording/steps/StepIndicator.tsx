import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../core/theme';
import type { FlightStep } from '../newFlightState';

const ITEMS: { step: FlightStep; label: string }[] = [
  { step: 'pre', label: '飛行前' },
  { step: 'flying', label: '飛行中' },
  { step: 'post', label: '飛行後' },
];

export function StepIndicator({ step }: { step: FlightStep }) {
  return (
    <View style={styles.row}>
      {ITEMS.map((item, i) => {
        const active = item.step === step;
        return (
          <View
            key={item.step}
            style={styles.item}
            accessibilityState={{ selected: active }}
            testID={`step-${item.step}`}
          >
            <View style={[styles.dot, active && styles.dotActive]}>
              <Text style={[styles.dotText, active && styles.dotTextActive]}>{i + 1}</Text>
            </View>
            <Text style={[styles.label, active && styles.labelActive]}>{item.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    backgroundColor: C.bgCard,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  item: { alignItems: 'center', flex: 1 },
  dot: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.divider,
  },
  dotActive: { backgroundColor: C.navyMid },
  dotText: { ...F.bold, color: C.textMuted, fontSize: 13 },
  dotTextActive: { color: C.textOnDark },
  label: { marginTop: 4, fontSize: 12, color: C.textMuted },
  labelActive: { ...F.bold, color: C.navyMid },
});
