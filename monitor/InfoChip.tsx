import { StyleSheet, Text, View } from 'react-native';

import { D } from './darkTheme';

/** A small box with a label above a value, for the aircraft and drone cards. */
export function InfoChip({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flex: 1,
    backgroundColor: D.chip,
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  label: { fontSize: 10, color: D.textMuted, marginBottom: 2 },
  value: { fontSize: 13, fontWeight: '700', color: D.text },
});
