import { useSyncExternalStore } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The one setting kept on the device: it belongs to the device's speaker, not to the account. */
export const CHIAVE_LEGGI_AD_ALTA_VOCE = 'veldro:leggiAdAltaVoce';

// One value for every screen, read from the store once when the app loads this module, so that a
// sheet opened later knows it at once, and the profile's switch changes it everywhere.
let attivo = false;
const ascoltatori = new Set<() => void>();

function cambia(valore: boolean) {
  attivo = valore;
  for (const avvisa of ascoltatori) avvisa();
}

void AsyncStorage.getItem(CHIAVE_LEGGI_AD_ALTA_VOCE).then(
  (v) => cambia(v === '1'),
  // An unreadable store leaves the setting off.
  () => undefined,
);

function iscrivi(avvisa: () => void) {
  ascoltatori.add(avvisa);
  return () => void ascoltatori.delete(avvisa);
}

function imposta(valore: boolean) {
  cambia(valore);
  void AsyncStorage.setItem(CHIAVE_LEGGI_AD_ALTA_VOCE, valore ? '1' : '0').catch(() => undefined);
}

/** "Leggi le domande ad alta voce": whether the sheet reads each statement as it appears. */
export function useLeggiAdAltaVoce() {
  return { attivo: useSyncExternalStore(iscrivi, () => attivo), imposta };
}
