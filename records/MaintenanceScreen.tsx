import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function MaintenanceScreen() {
  return <PlaceholderScreen title="様式3｜点検整備記録" />;
}
