import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function AircraftManagementScreen() {
  return <PlaceholderScreen title="機体管理" />;
}
