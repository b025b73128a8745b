// Fixtures of the lesson tests: a branch with hourly bands, reasons, closures, direct bookings.
import assert from 'node:assert/strict';
import { istanteLocale } from '../src/clock.ts';
import { chiama, creaSede, type Banco } from './harness.ts';

export const ROMA = 'Europe/Rome';

/** Sets the test clock to `data` `ora` on the wall clock of Rome. */
export function alle(banco: Banco, data: string, ora: string): void {
  banco.clock.set(istanteLocale(data, ora, ROMA));
}

/** Bands Monday to Friday at each of `ore` ('08:00' …), an hour long. Ids by "day|HH:MM". */
export async function creaFasce(
  banco: Banco,
  sedeId: number,
  ore: string[] = ['08:00', '09:00', '10:00', '18:00', '19:00'],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (let giorno = 1; giorno <= 5; giorno++) {
    for (const ora of ore) {
      const fine = `${String(Number(ora.slice(0, 2)) + 1).padStart(2, '0')}${ora.slice(2)}`;
      const r = await banco.db
        .insertInto('fascia')
        .values({ sede_id: sedeId, giorno_settimana: giorno, ora_inizio: ora, ora_fine: fine })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.set(`${giorno}|${ora}`, r.id);
    }
  }
  return ids;
}

export async function creaMotivi(banco: Banco, descrizioni: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const descrizione of descrizioni) {
    const r = await banco.db
      .insertInto('motivo_annullamento')
      .values({ descrizione })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(r.id);
  }
  return ids;
}

export async function creaChiusura(
  banco: Banco,
  sedeId: number,
  data_inizio: string,
  data_fine: string,
  motivo = 'Festa',
): Promise<number> {
  const r = await banco.db
    .insertInto('chiusura')
    .values({
      sede_id: sedeId,
      data_inizio,
      data_fine,
      motivo,
      causa_id: null,
      creata_il: banco.clock.now().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** An active lesson written straight into the table (past ones cannot be booked). */
export async function inserisciGuida(
  banco: Banco,
  fasciaId: number,
  data: string,
  allievoId: number,
  stato: 'ATTIVA' | 'ANNULLATA' = 'ATTIVA',
): Promise<number> {
  const r = await banco.db
    .insertInto('prenotazione')
    .values({
      fascia_id: fasciaId,
      data,
      allievo_id: allievoId,
      stato,
      creata_il: banco.clock.now().toISOString(),
      creata_da_id: allievoId,
      annullata_il: null,
      annullata_da_id: null,
      motivo_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** A lesson's state as stored. */
export async function statoGuida(banco: Banco, id: number): Promise<'ATTIVA' | 'ANNULLATA'> {
  const r = await banco.db
    .selectFrom('prenotazione')
    .select('stato')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return r.stato;
}

export interface Scuola {
  sede: number;
  altra: number;
  fasce: Map<string, number>;
  fasceAltra: Map<string, number>;
  motivi: number[];
}

/** Two branches with bands, and three reasons. */
export async function creaScuola(banco: Banco): Promise<Scuola> {
  const sede = await creaSede(banco);
  const altra = await creaSede(banco);
  return {
    sede,
    altra,
    fasce: await creaFasce(banco, sede),
    fasceAltra: await creaFasce(banco, altra),
    motivi: await creaMotivi(banco, ['Impegno personale', 'Malattia', 'Chiusura straordinaria']),
  };
}

export interface Errore {
  error: string;
  suggerimento?: string;
}

export async function prenotaCome(
  banco: Banco,
  token: string,
  body: { fascia_id: number; data: string; allievo_id?: number },
) {
  return chiama<Errore & { id: number }>(banco, 'POST', '/api/prenotazione', { body, token });
}

export function atteso(
  r: { status: number; body: unknown },
  status: number,
  corpo?: Partial<Errore>,
): void {
  assert.equal(r.status, status, JSON.stringify(r.body));
  if (corpo) {
    for (const [k, v] of Object.entries(corpo)) {
      assert.equal((r.body as Record<string, unknown>)[k], v, `${k} in ${JSON.stringify(r.body)}`);
    }
  }
}
