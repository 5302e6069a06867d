/*
 * Asks before deleting the undo copy, then has the caller reload whether or not the deletion
 * worked.
 */
import { eraseSafetyCopy, type SafetyKind } from '../../backup/safetyCopy';
import { errorText } from '../../ui/errorText';
import { showAlert } from '../../ui/platform/alert';

/**
 * Keyed by every `SafetyKind`, so a new kind will not compile without its message. The kind
 * chooses only this wording; the erase call takes no argument.
 */
const ERASE_MESSAGES: Record<SafetyKind, string> = {
  restore:
    'This deletes the copy of your data from before the last restore. The restore can then no longer be undone.',
  clear:
    'This deletes the copy of your data from before it was cleared. The clear can then no longer be undone.',
};

/** "Erase undo copy": asks first, then erases the copy and reloads the card through `onErased`. */
export function confirmEraseUndo(kind: SafetyKind, onErased: () => void): void {
  showAlert('Erase undo copy?', ERASE_MESSAGES[kind], [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Erase',
      style: 'destructive',
      onPress: () => {
        eraseSafetyCopy().then(onErased, (failure: unknown) => {
          // The reload follows a failure too, so the card shows what is really kept.
          showAlert('Could not erase undo copy', errorText(failure));
          onErased();
        });
      },
    },
  ]);
}
