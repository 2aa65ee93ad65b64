import type { NavigationService } from '../../../providers/navigation/navigation_service';
import { useLocalized } from '../../widgets/localized';
import { dialogErrorIcon, OneButtonDialog } from './one_button_dialog';

/** What a dialog says when a save found the device full (translated where it is shown). */
export const STORAGE_FULL_MESSAGE = 'There is no room left on this device. Free up some space and try again.';

function StorageFullDialog({ onClose }: { onClose: () => void }) {
  const localized = useLocalized();
  return (
    <OneButtonDialog
      icon={dialogErrorIcon()}
      description={localized(STORAGE_FULL_MESSAGE)}
      confirmButtonText={localized('Close')}
      onConfirm={onClose}
    />
  );
}

/** Tells the family that the device had no room for a save; resolves once the dialog is closed. */
export async function showStorageFullDialog(navigation: NavigationService): Promise<void> {
  await navigation.showDialog(() => <StorageFullDialog onClose={() => navigation.pop()} />, {
    barrierDismissible: false,
  });
}
