import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function AirspaceMonitorScreen() {
  return <PlaceholderScreen title="空域監視" />;
}
