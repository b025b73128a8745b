// What the desk's browser tests share: reads and bookings made through the server as a fixture.
import assert from 'node:assert/strict';

import type { AllievoElenco } from '../contratto/src/record/account.ts';
import type { Slot } from '../contratto/src/record/guide.ts';
import { chiama, type ServerDiProva } from './harness.ts';

/** A read that must succeed. */
export async function leggiCome<T>(server: ServerDiProva, token: string, percorso: string) {
  const r = await chiama<T>(server, 'GET', percorso, undefined, token);
  assert.equal(r.status, 200, `GET ${percorso}`);
  return r.body;
}

/**
 * Books, as the staff member of `token`, a lesson on `data` for the first student who may still
 * have one that day (the demo school has lessons of its own); answers its id and the student's
 * name.
 */
export async function prenotaIl(
  server: ServerDiProva,
  token: string,
  data: string,
): Promise<{ id: number; allievo: string }> {
  const [slot, allievi] = await Promise.all([
    leggiCome<Slot[]>(server, token, `/api/slot?da=${data}&a=${data}`),
    leggiCome<AllievoElenco[]>(server, token, '/api/utente/allievi'),
  ]);
  for (const s of slot.filter((x) => x.libero)) {
    for (const a of allievi) {
      const r = await chiama<{ id: number }>(
        server,
        'POST',
        '/api/prenotazione',
        { fascia_id: s.fascia_id, data, allievo_id: a.id },
        token,
      );
      if (r.status === 201) return { id: r.body.id, allievo: `${a.nome} ${a.cognome}` };
    }
  }
  throw new Error(`no lesson could be booked on ${data}`);
}
