// Who may call what: every endpoint of the server, with the roles it accepts and how the
// target must relate to the caller. The walk in sicurezza-accessi.test.ts checks the routes
// against this table both ways, so a route added without a line here fails the suite.

/** Who is let in at all. */
export type Chi =
  | 'chiunque' // no token needed
  | 'primaConfigurazione' // no token needed while no administrator exists; 404 once one does
  | 'metriche' // the bearer of METRICS_TOKEN only; 404 to everyone without it
  | 'autenticato' // any signed-in account
  | 'allievo' // signed in as ALLIEVO
  | 'staff' // signed in as ISTRUTTORE or ADMIN
  | 'admin'; // signed in as ADMIN

/** What the target of the request must be to the caller. */
export type Relazione =
  | 'nessuna' // no target, or the caller's own account
  | 'proprio' // a record of the calling student; another student is refused
  | 'sede' // a record of the staff member's current branch; other branches are refused
  | 'proprio-o-sede'; // students their own, staff their branch's

export interface Accesso {
  metodo: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** As Fastify registers it, parameters written `:name`. */
  percorso: string;
  chi: Chi;
  relazione: Relazione;
  /** The refusal of staff of another branch, where it says more than the generic one. */
  rifiutoAltraSede?: string;
}

const r = (
  metodo: Accesso['metodo'],
  percorso: string,
  chi: Chi,
  relazione: Relazione = 'nessuna',
  rifiutoAltraSede?: string,
): Accesso => ({ metodo, percorso, chi, relazione, rifiutoAltraSede });

export const ACCESSI: Accesso[] = [
  r('GET', '/api/salute', 'chiunque'),
  r('GET', '/figure/:nome', 'chiunque'),
  r('GET', '/metrics', 'metriche'),

  // Open while the database has no administrator, then gone.
  r('GET', '/api/configurazione', 'primaConfigurazione'),
  r('POST', '/api/configurazione', 'primaConfigurazione'),

  r('POST', '/api/auth/login', 'chiunque'),
  r('POST', '/api/auth/reset', 'chiunque'),
  r('DELETE', '/api/auth/sessione', 'autenticato'),
  r('DELETE', '/api/auth/sessioni', 'autenticato'),

  r('POST', '/api/utente', 'chiunque'),
  r('GET', '/api/utente', 'autenticato'),
  r('GET', '/api/utente/allievi', 'staff'),
  r('POST', '/api/utente/reset/:id', 'admin', 'sede'),
  r('PATCH', '/api/utente/allievo/:id/telefono', 'staff', 'sede'),
  r('PATCH', '/api/utente/allievo/:id/anagrafica', 'staff', 'sede'),
  r('PATCH', '/api/utente/sede', 'admin'),
  r('POST', '/api/utente/dispositivo', 'autenticato'),
  r('DELETE', '/api/utente/dispositivo', 'autenticato'),
  // A person's own data; an administrator's copy of a student's.
  r('GET', '/api/utente/me/dati', 'autenticato'),
  r('GET', '/api/utente/:id/dati', 'admin', 'sede'),
  r('DELETE', '/api/utente/me', 'allievo'),
  r('DELETE', '/api/utente/:id', 'admin', 'sede'),

  r('GET', '/api/sede', 'chiunque'),

  r('GET', '/api/istruttore', 'admin'),
  r('POST', '/api/istruttore', 'admin'),
  r('PATCH', '/api/istruttore/:id', 'admin', 'sede'),
  r('DELETE', '/api/istruttore/:id', 'admin', 'sede'),

  r('GET', '/api/quiz/argomenti', 'allievo'),
  r('GET', '/api/quiz', 'allievo'),
  r('POST', '/api/quiz', 'allievo'),
  r('PATCH', '/api/quiz/:id', 'allievo', 'proprio'),
  r('POST', '/api/quiz/consegna/:id', 'allievo', 'proprio'),
  r('GET', '/api/quiz/:id', 'allievo', 'proprio'),
  r('GET', '/api/quiz/ripasso', 'allievo'),
  r('POST', '/api/quiz/ripasso', 'allievo'),
  r('GET', '/api/quiz/ripasso/storico', 'allievo'),
  r('GET', '/api/quiz/ripasso/riepilogo', 'allievo'),
  r('GET', '/api/quiz/segnali', 'allievo'),
  r('GET', '/api/quiz/allievi', 'staff'),
  r('GET', '/api/quiz/allievo/:id', 'staff', 'sede'),
  r('GET', '/api/quiz/prontezza', 'allievo'),
  r('GET', '/api/quiz/allievo/:id/prontezza', 'staff', 'sede'),

  r('GET', '/api/slot', 'autenticato'),

  r('GET', '/api/prenotazione', 'autenticato'),
  r('GET', '/api/prenotazione/motivi', 'autenticato'),
  // Students book for themselves only; staff for a student of their branch.
  r(
    'POST',
    '/api/prenotazione',
    'autenticato',
    'sede',
    'L’allievo non è della sede su cui lavori.',
  ),
  r('DELETE', '/api/prenotazione/:id', 'autenticato', 'proprio-o-sede'),

  // Students wait for themselves; staff count their branch's lists.
  r('GET', '/api/attesa', 'allievo'),
  r('POST', '/api/attesa', 'allievo'),
  r('DELETE', '/api/attesa/:id', 'allievo', 'proprio'),
  r('GET', '/api/attesa/giorni', 'staff'),

  r('GET', '/api/chiusura', 'staff'),
  r('GET', '/api/chiusura/giorni', 'autenticato'),
  r('POST', '/api/chiusura', 'admin'),
  r('DELETE', '/api/chiusura/:id', 'admin', 'sede'),

  // Holidays of the caller's own branch.
  r('GET', '/api/festivita', 'autenticato'),
  r('GET', '/api/festivita/patrono', 'staff'),
  r('PUT', '/api/festivita/patrono', 'admin'),
  r('GET', '/api/festivita/patrono/anteprima', 'admin'),
  r('POST', '/api/festivita/aperture', 'admin'),
  r('DELETE', '/api/festivita/aperture/:data', 'admin'),
  r('GET', '/api/festivita/aperture/:data/anteprima', 'admin'),

  r('GET', '/api/libretto', 'allievo'),
  r('GET', '/api/libretto/allievo/:id', 'staff', 'sede'),
  r('GET', '/api/libretto/allievo/:id/attestato', 'admin', 'sede'),
  r('GET', '/api/libretto/guida/:id', 'staff', 'sede'),
  r('PUT', '/api/libretto/guida/:id', 'staff', 'sede'),

  // The activity record of the administrator's own branch; no route changes it.
  r('GET', '/api/attivita', 'admin'),
  r('GET', '/api/attivita.csv', 'admin'),

  r('GET', '/api/calendario', 'allievo'),
  r('POST', '/api/calendario', 'allievo'),
  // The secret address is the key.
  r('GET', '/api/calendario/:file', 'chiunque'),
];

export const chiaveAccesso = (a: Pick<Accesso, 'metodo' | 'percorso'>) =>
  `${a.metodo} ${a.percorso}`;

/**
 * The routes of a built server, read from Fastify's route tree (HEAD twins of GET routes
 * included), with the trailing slash a prefixed '/' route gets taken off.
 */
export function rotteRegistrate(albero: string): Set<string> {
  const rotte = new Set<string>();
  const pila: string[] = [];
  for (const riga of albero.split('\n')) {
    const m = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(riga);
    if (!m) continue;
    const livello = m[1].length / 4;
    pila.length = livello;
    pila.push(m[2]);
    if (!m[3]) continue;
    const percorso = pila.join('').replace(/(.)\/$/, '$1');
    for (const metodo of m[3].split(',').map((s) => s.trim())) rotte.add(`${metodo} ${percorso}`);
  }
  return rotte;
}
