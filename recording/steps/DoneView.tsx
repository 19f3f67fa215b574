import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../core/theme';

export function DoneView({ onHome }: { onHome: () => void }) {
  return (
    <View style={styles.root}>
      <Text style={styles.icon}>✅</Text>
      <Text style={styles.title}>フライト記録を保存しました</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onHome}>
        <Text style={styles.buttonText}>ホームに戻る</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: C.bgPage,
  },
  icon: { fontSize: 64 },
  title: { ...F.bold, fontSize: 20, color: C.textPrimary, marginTop: 16, marginBottom: 24 },
  button: {
    backgroundColor: C.navyMid,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 32,
  },
  buttonText: { ...F.bold, color: C.textOnDark, fontSize: 16 },
});
