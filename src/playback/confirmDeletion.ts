// The dialog that asks before a stored copy is deleted, the same wherever the listener deletes one.
import type { AlertPort } from '../platform/ports';

/** Shows the dialog; `onConfirm` runs on "OK" only. */
export function confirmDeletion(alerts: AlertPort, onConfirm: () => void): void {
  // The title's spelling is kept as shipped.
  alerts.alert(
    "Supression de l'enregistrement",
    'Êtes vous sûr ?',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: onConfirm },
    ],
    // A tap outside the dialog or the back button (Android) counts as "Cancel".
    { cancelable: true },
  );
}
