// The light-red box above the takeoff button that says why the button is grey. Shown only while
// takeoff is blocked; the reasons come from ../takeoffGates.
import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../core/theme';
import { TAKEOFF_BLOCKED_TITLE, type TakeoffBanner } from '../takeoffGates';

export function TakeoffBlockBanner({ banner }: { banner: TakeoffBanner | null }) {
  if (!banner) return null;
  return (
    <View style={styles.box} testID="takeoff-block-banner">
      <Text style={styles.title}>{TAKEOFF_BLOCKED_TITLE}</Text>
      {banner.lines.map((line, i) => (
        <Text key={`l${i}`} style={styles.line}>
          {line}
        </Text>
      ))}
      {banner.notes.map((note, i) => (
        <Text key={`n${i}`} style={styles.note}>
          {note}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: C.errorBg,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FCA5A5',
    padding: 12,
    marginTop: 16,
  },
  title: { ...F.bold, color: C.error, fontSize: 15, marginBottom: 6 },
  line: { color: '#7F1D1D', fontSize: 13, marginTop: 4, lineHeight: 19 },
  note: { color: C.textSecondary, fontSize: 11, marginTop: 8, lineHeight: 16 },
});
