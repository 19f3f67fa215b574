import { StyleSheet, Text, View } from 'react-native';

import { C } from './theme';

/** Stands in for a screen that is not built yet: just its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bgPage },
  title: { fontSize: 16, color: C.textSecondary },
});
