// The permit-document screen as Settings shows it: a full-screen modal that slides in, built
// anew at each opening. The system back button does nothing; "✕ 閉じる" closes it.
import { Modal } from 'react-native';

import type { PermitImportScreenProps } from '../settings/linkScreenProps';
import type { LinkScreen } from '../settings/useProfileImports';
import { PermitImportScreen } from './PermitImportScreen';

export function PermitImportModal({ screen }: { screen: LinkScreen<PermitImportScreenProps> }) {
  return (
    <Modal
      visible={screen.visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={() => undefined}
    >
      {screen.visible ? <PermitImportScreen {...screen.props} /> : null}
    </Modal>
  );
}
