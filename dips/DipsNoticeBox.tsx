// The notice box at the top of the DIPS link screen: what linking means, the route chooser
// (only with a cloud key), the route's note, the production warning and the status refresh.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../core/theme';
import type { RouteMode } from './dipsLink';
import type { DipsLinkFrame } from './useDipsLink';

const ROUTES: { mode: RouteMode; label: string }[] = [
  { mode: 'individual', label: '👤 個人' },
  { mode: 'organization', label: '🏢 組織共有' },
];

export function DipsNoticeBox({ link }: { link: DipsLinkFrame }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>
        国土交通省DIPS2.0の公式APIを使用して連携します。機体情報・許可承認情報・飛行計画情報は、それぞれ個別にログイン・連携の許可が必要です（合鍵が3種類あるイメージです）。
      </Text>
      {link.cloudKey !== undefined && (
        <View style={styles.chooser}>
          <Text style={styles.chooserLabel}>連携の単位：</Text>
          {ROUTES.map(({ mode, label }) => {
            const selected = link.routeMode === mode;
            return (
              <Pressable
                key={mode}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.route, selected && styles.routeSelected]}
                onPress={() => link.chooseRoute(mode)}
              >
                <Text style={[styles.routeText, selected && styles.routeTextSelected]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <Text style={styles.note}>
        {link.orgRouteActive
          ? '🏢 会社で共有しているDIPS2.0の連携を使います。連携の設定・解除は、管理者がダッシュボードの「DIPS連携」からも行えます。'
          : '👤 ご自身のDIPS2.0アカウントで連携します。ログイン後、この画面に戻ると、連携の状態が自動で更新されます。'}
      </Text>
      {link.environment === 'production' && (
        <Text style={styles.warning}>
          ⚠️ 実際のDIPS2.0のデータを扱います。飛行計画の通報は、実際に国土交通省へ送信されます。
        </Text>
      )}
      <Pressable
        accessibilityRole="link"
        accessibilityState={{ disabled: link.activeLoading }}
        disabled={link.activeLoading}
        style={styles.refresh}
        onPress={() => void link.activeRefresh()}
      >
        <Text style={[styles.refreshText, link.activeLoading && styles.muted]}>
          {link.activeLoading ? '状態を確認中…' : '🔄 連携状態を更新'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: C.skyBlue,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
    gap: 10,
  },
  text: { fontSize: 13, color: C.textPrimary, lineHeight: 20 },
  chooser: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  chooserLabel: { fontSize: 13, fontWeight: '700', color: C.navyDark },
  route: {
    borderWidth: 1,
    borderColor: C.navyMid,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: C.white,
  },
  routeSelected: { backgroundColor: C.navyDark, borderColor: C.navyDark },
  routeText: { fontSize: 13, color: C.navyMid, fontWeight: '600' },
  routeTextSelected: { color: C.white },
  note: { fontSize: 12, color: C.textSecondary, lineHeight: 18 },
  warning: { fontSize: 12, color: C.error, fontWeight: '700', lineHeight: 18 },
  refresh: { alignSelf: 'flex-start', paddingVertical: 4 },
  refreshText: { fontSize: 14, color: C.navyMid, fontWeight: '700' },
  muted: { color: C.textMuted },
});
