import { Alert } from './Alert';

/**
 * Asks before deleting, deactivating or cancelling something: "Annulla" only closes the dialog,
 * the action's own button (style "destructive") acts.
 */
export function confermaDistruttiva(
  titolo: string,
  messaggio: string,
  azione: string,
  onConferma: () => void,
): void {
  Alert.alert(titolo, messaggio, [
    { text: 'Annulla', style: 'cancel' },
    { text: azione, style: 'destructive', onPress: onConferma },
  ]);
}
