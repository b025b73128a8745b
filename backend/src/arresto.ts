// A stop asked by signal. Ctrl+C in a terminal reaches the server and the start script before
// it, which passes it on: the same stop twice, moments apart. Only a signal that comes later
// means "now", and ends the process without waiting for the close.

export const SEGNALI_ARRESTO = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
export const STESSO_ARRESTO_MS = 2000;

export interface OpzioniArresto {
  ora?: () => number;
  esci?: (codice: number) => void;
}

/** Calls `ferma` at the first stop signal; returns what removes the listeners. */
export function fermaAlSegnale(
  ferma: () => void,
  { ora = Date.now, esci = (codice) => process.exit(codice) }: OpzioniArresto = {},
): () => void {
  let primo: number | undefined;
  const alSegnale = () => {
    if (primo === undefined) {
      primo = ora();
      ferma();
    } else if (ora() - primo > STESSO_ARRESTO_MS) esci(1);
  };
  for (const segnale of SEGNALI_ARRESTO) process.on(segnale, alSegnale);
  return () => {
    for (const segnale of SEGNALI_ARRESTO) process.off(segnale, alSegnale);
  };
}
