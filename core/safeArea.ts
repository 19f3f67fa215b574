// A tall centred dialog over a translucent modal keeps its own padding clear of the status and
// navigation bars as well (edge to edge, the backdrop reaches under both).
//
//   <View style={[styles.backdrop, useBackdropClearOfBars(20)]}>{dialog}</View>
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function useBackdropClearOfBars(padding: number): ViewStyle {
  const insets = useSafeAreaInsets();
  return { paddingTop: padding + insets.top, paddingBottom: padding + insets.bottom };
}
