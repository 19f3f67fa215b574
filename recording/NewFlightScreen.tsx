import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function NewFlightScreen() {
  return <PlaceholderScreen title="新規フライト記録" />;
}
