import { StyleSheet, Text, View } from 'react-native';

import { D } from './darkTheme';

/** A quiet box of background facts at the foot of a tab. */
export function InfoBox({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: D.card,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: D.cardBorder,
    padding: 12,
    marginTop: 16,
  },
  title: { fontSize: 13, fontWeight: '700', color: D.textSub, marginBottom: 4 },
  text: { fontSize: 12, color: D.textSub, lineHeight: 18 },
});
