import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabProps } from './navigation';
import { C } from './theme';

export function HomeScreen({ navigation }: TabProps<'Home'>) {
  return (
    <View style={styles.root}>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => navigation.navigate('NewFlight')}
      >
        <Text style={styles.buttonText}>新規フライト開始</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 16, backgroundColor: C.bgPage },
  button: { backgroundColor: C.navyMid, borderRadius: 12, padding: 16, alignItems: 'center' },
  buttonText: { color: C.textOnDark, fontSize: 16, fontWeight: '700' },
});
