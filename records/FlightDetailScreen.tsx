import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function FlightDetailScreen() {
  return <PlaceholderScreen title="フライト詳細" />;
}
