import { chiaveEmail } from '@veldro/contratto/regole';

import { archivioDispositivi, archivioSessione } from '../platform/archiviSicuri';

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
    const testo = await archivioSessione.leggi();
    if (testo === null) return undefined;
    const { token } = JSON.parse(testo) as { token?: unknown };
    if (typeof token !== 'string') throw new TypeError('Sessione salvata senza token.');
    return token;
  });
}

export function salvaToken(token: string): Promise<void> {
  return inOrdine(() => archivioSessione.scrivi(JSON.stringify({ token })));
}

export function cancellaSessione(): Promise<void> {
  return inOrdine(() => archivioSessione.rimuovi());
}

/** Accounts whose device token is kept: a new one past these forgets the oldest. */
export const MAX_DISPOSITIVI = 5;

// The server's device tokens, by e-mail: several people may sign in on one browser, and each
// keeps the exemption of their own. Kept across signing out, which is their whole point.
async function leggiDispositivi(): Promise<Record<string, string>> {
  const testo = await archivioDispositivi.leggi();
  const letti: unknown = testo === null ? {} : JSON.parse(testo);
  if (typeof letti !== 'object' || letti === null || Array.isArray(letti)) return {};
  return Object.fromEntries(
    Object.entries(letti).filter((voce): voce is [string, string] => typeof voce[1] === 'string'),
  );
}

/** The token this device was given for `email`, or undefined; never fails. */
export function leggiDispositivo(email: string): Promise<string | undefined> {
  return inOrdine(async () => (await leggiDispositivi())[chiaveEmail(email)]).catch(
    () => undefined,
  );
}

/** Keeps `token` for `email`, in place of the one it had, as the most recent. */
export function salvaDispositivo(email: string, token: string): Promise<void> {
  return inOrdine(async () => {
    const chiave = chiaveEmail(email);
    const altri = Object.entries(await leggiDispositivi().catch(() => ({}))).filter(
      ([k]) => k !== chiave,
    );
    const tenuti = [...altri.slice(-(MAX_DISPOSITIVI - 1)), [chiave, token]];
    await archivioDispositivi.scrivi(JSON.stringify(Object.fromEntries(tenuti)));
  });
}

/** Forgets the token of `email`: its account is gone. */
export function dimenticaDispositivo(email: string): Promise<void> {
  return inOrdine(async () => {
    const dispositivi = await leggiDispositivi();
    const chiave = chiaveEmail(email);
    if (!(chiave in dispositivi)) return;
    delete dispositivi[chiave];
    await archivioDispositivi.scrivi(JSON.stringify(dispositivi));
  });
}
