import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function AssistantModeScreen() {
  return <PlaceholderScreen title="補助者モード" />;
}
