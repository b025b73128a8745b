import { sessionStore } from './sessionStore';

// Store calls run one after another, in the order they were asked for, so a removal
// started without waiting can never land after a later write.
let coda: Promise<unknown> = Promise.resolve();

function inOrdine<T>(operazione: () => Promise<T>): Promise<T> {
  const esito = coda.then(operazione, operazione);
  coda = esito.catch(() => undefined);
  return esito;
}

/** The stored token, or undefined when nothing is stored; fails on an unreadable value. */
export function leggiToken(): Promise<string | undefined> {
  return inOrdine(async () => {
    const testo = await sessionStore.leggi();
    if (testo === null) return undefined;
    const { token } = JSON.parse(testo) as { token?: unknown };
    if (typeof token !== 'string') throw new TypeError('Sessione salvata senza token.');
    return token;
  });
}

export function salvaToken(token: string): Promise<void> {
  return inOrdine(() => sessionStore.scrivi(JSON.stringify({ token })));
}

export function cancellaSessione(): Promise<void> {
  return inOrdine(() => sessionStore.rimuovi());
}
