import { useSyncExternalStore } from 'react';
import type { AlertButton } from 'react-native';

import { DialogoAvviso, type Avviso } from './DialogoAvviso';

// The browser has no platform dialog (react-native-web's Alert does nothing): dialogs queue here
// and AlertHost shows them one at a time.
let coda: readonly Avviso[] = [];
const ascoltatori = new Set<() => void>();

function imposta(nuova: readonly Avviso[]) {
  coda = nuova;
  for (const ascolta of ascoltatori) ascolta();
}

function iscrivi(ascolta: () => void) {
  ascoltatori.add(ascolta);
  return () => {
    ascoltatori.delete(ascolta);
  };
}

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    imposta([...coda, { title, message, buttons }]);
  },
};

export function AlertHost() {
  const attuale = useSyncExternalStore(
    iscrivi,
    () => coda,
    () => coda,
  );
  return <DialogoAvviso avviso={attuale[0] ?? null} onChiudi={() => imposta(coda.slice(1))} />;
}
