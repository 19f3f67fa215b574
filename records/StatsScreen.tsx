import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function StatsScreen() {
  return <PlaceholderScreen title="集計・整備" />;
}
