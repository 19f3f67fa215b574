// Header, tab title and tab icon pieces of the navigation tree.
import { Image, StyleSheet, Text, View } from 'react-native';

import { C, F } from './theme';

export const TAB_ICONS: Record<string, string> = {
  Home: '🏠',
  Assistant: '🤝',
  History: '📋',
  Stats: '📊',
  Airspace: '🛡\uFE0F',
  Settings: '⚙\uFE0F',
};

export function TabIcon({ name, focused }: { name: string; focused: boolean }) {
  return (
    <Text style={{ fontSize: focused ? 22 : 18, opacity: focused ? 1 : 0.6 }}>
      {TAB_ICONS[name] ?? '•'}
    </Text>
  );
}

export function HeaderLogo() {
  return (
    <Image
      source={require('../assets/logo.png')}
      style={styles.logo}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

/** The tabs' composed title: app icon, product name, and the tab's own title below. */
export function TabHeaderTitle({ title }: { title: string }) {
  return (
    <View style={styles.titleRow}>
      <Image source={require('../assets/icon.png')} style={styles.icon} />
      <View style={styles.titleText}>
        <Text style={styles.product}>
          Velmora<Text style={styles.productSub}>{'  アプリ'}</Text>
        </Text>
        <Text style={styles.tabTitle}>{title}</Text>
      </View>
    </View>
  );
}

export const headerLook = {
  headerStyle: { backgroundColor: C.navyDark },
  headerShadowVisible: false,
  headerTintColor: C.textOnDark,
  headerTitleStyle: { ...F.headerTitle, fontSize: 16, color: C.textOnDark },
  headerRight: () => <HeaderLogo />,
} as const;

// The header's bottom border; the stack and tab headers both take it.
export const headerBorder = {
  borderBottomWidth: 1,
  borderBottomColor: C.navyMid,
  elevation: 0,
  shadowOpacity: 0,
} as const;

/**
 * The stack routes' header: the native stack's header style takes only a colour, so the border
 * is drawn by a background view and the title's letter spacing by a title of our own.
 */
export function StackHeaderBackground() {
  return <View testID="stack-header-background" style={styles.stackBackground} />;
}

export function StackHeaderTitle({ children }: { children: string }) {
  return (
    <Text style={styles.stackTitle} numberOfLines={1} accessibilityRole="header">
      {children}
    </Text>
  );
}

export const stackHeaderLook = {
  ...headerLook,
  headerBackground: () => <StackHeaderBackground />,
  headerTitle: ({ children }: { children: string }) => (
    <StackHeaderTitle>{children}</StackHeaderTitle>
  ),
} as const;

const styles = StyleSheet.create({
  stackBackground: { flex: 1, backgroundColor: C.navyDark, ...headerBorder },
  stackTitle: { ...F.headerTitle, fontSize: 16, color: C.textOnDark },
  logo: { width: 38, height: 38, borderRadius: 6, marginRight: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 32, height: 32, borderRadius: 7 },
  titleText: { marginLeft: 10 },
  product: { fontSize: 18, fontWeight: '800', color: C.textOnDark },
  productSub: { fontSize: 12, fontWeight: '700', color: C.textOnDark },
  tabTitle: { fontSize: 12, color: 'rgba(255,255,255,0.75)' },
});
