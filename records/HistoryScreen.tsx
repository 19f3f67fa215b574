import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function HistoryScreen() {
  return <PlaceholderScreen title="飛行記録" />;
}
