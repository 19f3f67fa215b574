// One scope group's card: heading with its badge, description, the connect button, the
// group's own controls (imports, and on the flight-plan card the later blocks) and, once
// linked, the disconnect link.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../core/theme';
import { groupHeading, type DipsGroup } from './dipsLink';
import type { DipsLinkFrame } from './useDipsLink';

export function DipsGroupCard({
  group,
  link,
  actions,
  children,
}: {
  group: DipsGroup;
  link: DipsLinkFrame;
  /** Between the connect button and the disconnect link (the import button). */
  actions?: ReactNode;
  /** After the disconnect link. */
  children?: ReactNode;
}) {
  const linked = link.isLinked(group.key);
  const connecting = link.isConnecting(group.key);
  const disconnecting = link.disconnectingGroup === group.key;
  return (
    <View style={styles.card} testID={`dips-group-${group.key}`}>
      <View style={styles.head}>
        <Text style={styles.heading}>{groupHeading(group)}</Text>
        <Text style={[styles.badge, linked ? styles.badgeLinked : styles.badgeUnlinked]}>
          {linked ? '✅ 連携済み' : '未連携'}
        </Text>
      </View>
      <Text style={styles.description}>{group.description}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: connecting }}
        disabled={connecting}
        style={[styles.connect, connecting && styles.dimmed]}
        onPress={() => link.handleConnect(group.key)}
      >
        <Text style={styles.connectText}>{connecting ? '接続中…' : 'DIPS2.0と連携する'}</Text>
      </Pressable>
      {actions}
      {linked && (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: disconnecting }}
          disabled={disconnecting}
          style={styles.disconnect}
          onPress={() => link.requestDisconnect(group.key)}
        >
          <Text style={styles.disconnectText}>
            {disconnecting ? '解除中…' : '🔌 連携を解除する'}
          </Text>
        </Pressable>
      )}
      {children}
    </View>
  );
}

/** An import button: a spinner instead of its text while its import runs. */
export function ImportButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      style={[styles.import, busy && styles.dimmed]}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator color={C.navyDark} />
      ) : (
        <Text style={styles.importText}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 14,
    marginBottom: 14,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  heading: { flex: 1, fontSize: 16, fontWeight: '700', color: C.navyDark },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  badgeLinked: { color: C.success, backgroundColor: C.successBg },
  badgeUnlinked: { color: C.textSecondary, backgroundColor: C.divider },
  description: { fontSize: 13, color: C.textSecondary, marginTop: 6, marginBottom: 10 },
  connect: {
    backgroundColor: C.navyDark,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  connectText: { fontSize: 15, fontWeight: '700', color: C.white },
  dimmed: { opacity: 0.5 },
  import: {
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 10,
    paddingVertical: 11,
    alignItems: 'center',
    marginTop: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  importText: { fontSize: 14, fontWeight: '700', color: C.navyMid },
  disconnect: { alignSelf: 'center', paddingVertical: 10, marginTop: 4 },
  disconnectText: { fontSize: 13, fontWeight: '700', color: C.error },
});
