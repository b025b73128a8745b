// The sign-in brake, counted in the database so every server process sees it. Failures count
// per e-mail and address: ten within 15 minutes stop that address for that e-mail, and no
// other address can stop the owner. Account-wide, past ten failures within the hour, password
// checks of the e-mail take turns two minutes apart: that bounds the guesses from any number
// of addresses to about forty an hour, and only delays the owner. A try that carries the token
// of one of the account's known devices (dispositivi.ts) is counted apart, on that device
// alone: ten failures within the hour, and its tries are an unknown device's again. Nothing
// counted elsewhere delays it. backend/README.md has the reasoning.
import { isoUtc, MINUTO_MS } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import { numero } from '../db/valori.ts';
import { troppeRichieste } from '../errori.ts';

export const MAX_TENTATIVI = 10;
export const FINESTRA_TENTATIVI_MS = 15 * MINUTO_MS;
export const SOGLIA_ACCOUNT = 10;
export const FINESTRA_ACCOUNT_MS = 60 * MINUTO_MS;
export const INTERVALLO_TURNI_MS = 2 * MINUTO_MS;
export const MAX_TENTATIVI_DISPOSITIVO = 10;
export const FINESTRA_DISPOSITIVO_MS = 60 * MINUTO_MS;

const TROPPI = 'Troppi tentativi di accesso.';

export interface Tentativo {
  id: number;
  /** Counted on the known device it came from; false when counted as an unknown device's. */
  suDispositivo: boolean;
}

/**
 * Records a sign-in attempt before its password is checked, or refuses it with 429. Counting
 * first means parallel guesses cannot all pass the check before any of them is recorded; a
 * refused attempt is not kept, so waiting is enough. `dispositivo`: the id of the account's
 * known device whose token the attempt carried.
 */
export async function registraTentativo(
  ctx: Contesto,
  chiave: string,
  indirizzo: string,
  dispositivo: number | null = null,
): Promise<Tentativo> {
  const { db } = ctx;
  const adesso = ctx.clock.now().getTime();
  // Rows older than the longest window count for nothing any more, whatever their e-mail.
  const daAccount = isoUtc(new Date(adesso - FINESTRA_ACCOUNT_MS));
  await db.deleteFrom('tentativo_accesso').where('il', '<=', daAccount).execute();
  if (dispositivo !== null) {
    const id = await tentativoDelDispositivo(ctx, chiave, indirizzo, dispositivo, adesso);
    if (id !== null) return { id, suDispositivo: true };
  }
  return { id: await tentativoSconosciuto(ctx, chiave, indirizzo, adesso), suDispositivo: false };
}

/** Counts the try on its known device; null once that device has had too many failures. */
async function tentativoDelDispositivo(
  ctx: Contesto,
  chiave: string,
  indirizzo: string,
  dispositivo: number,
  adesso: number,
): Promise<number | null> {
  const { db } = ctx;
  const { id } = await db
    .insertInto('tentativo_accesso')
    .values({
      email_chiave: chiave,
      indirizzo,
      il: isoUtc(new Date(adesso)),
      dispositivo_noto_id: dispositivo,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const fallite = await db
    .selectFrom('tentativo_accesso')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('dispositivo_noto_id', '=', dispositivo)
    .where('il', '>', isoUtc(new Date(adesso - FINESTRA_DISPOSITIVO_MS)))
    .executeTakeFirstOrThrow();
  if (numero(fallite.n) <= MAX_TENTATIVI_DISPOSITIVO) return id;
  // A stolen token buys ten guesses an hour, no more: then the tries are anybody's.
  await togliTentativo(ctx, id);
  return null;
}

async function tentativoSconosciuto(
  ctx: Contesto,
  chiave: string,
  indirizzo: string,
  adesso: number,
): Promise<number> {
  const { db } = ctx;
  const daCoppia = isoUtc(new Date(adesso - FINESTRA_TENTATIVI_MS));
  const daAccount = isoUtc(new Date(adesso - FINESTRA_ACCOUNT_MS));
  const { id } = await db
    .insertInto('tentativo_accesso')
    .values({ email_chiave: chiave, indirizzo, il: isoUtc(new Date(adesso)) })
    .returning('id')
    .executeTakeFirstOrThrow();

  const coppia = await db
    .selectFrom('tentativo_accesso')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('il').as('primo')])
    .where('email_chiave', '=', chiave)
    .where('indirizzo', '=', indirizzo)
    .where('dispositivo_noto_id', 'is', null)
    .where('il', '>', daCoppia)
    .executeTakeFirstOrThrow();
  if (numero(coppia.n) > MAX_TENTATIVI) {
    await togliTentativo(ctx, id);
    // Free again once the oldest failure of the window has left it.
    const libero = new Date(String(coppia.primo)).getTime() + FINESTRA_TENTATIVI_MS;
    throw troppeRichieste(TROPPI, (libero - adesso) / 1000, 'reimposta la password');
  }

  const account = await db
    .selectFrom('tentativo_accesso')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('email_chiave', '=', chiave)
    .where('dispositivo_noto_id', 'is', null)
    .where('il', '>', daAccount)
    .executeTakeFirstOrThrow();
  if (numero(account.n) > SOGLIA_ACCOUNT) {
    const attesa = await prendiTurno(ctx, chiave, adesso);
    if (attesa > 0) {
      await togliTentativo(ctx, id);
      throw troppeRichieste(TROPPI, attesa / 1000);
    }
  }
  return id;
}

/** Takes the e-mail's turn when it is free: 0; otherwise the milliseconds until it is. */
async function prendiTurno(ctx: Contesto, chiave: string, adesso: number): Promise<number> {
  const { db } = ctx;
  // '' sorts before every moment: a new row's turn is free.
  await db
    .insertInto('turno_accesso')
    .values({ email_chiave: chiave, turno_il: '' })
    .onConflict((oc) => oc.column('email_chiave').doNothing())
    .execute();
  const ora = isoUtc(new Date(adesso));
  // A conditional update: of two requests racing for one turn, one changes the row.
  const preso = await db
    .updateTable('turno_accesso')
    .set({ turno_il: isoUtc(new Date(adesso + INTERVALLO_TURNI_MS)) })
    .where('email_chiave', '=', chiave)
    .where('turno_il', '<=', ora)
    .returning('id')
    .executeTakeFirst();
  if (preso) return 0;
  const r = await db
    .selectFrom('turno_accesso')
    .select('turno_il')
    .where('email_chiave', '=', chiave)
    .executeTakeFirstOrThrow();
  return Math.max(1000, new Date(r.turno_il).getTime() - adesso);
}

/** Takes back one attempt that turned out not to be a failure. */
export async function togliTentativo(ctx: Contesto, id: number) {
  await ctx.db.deleteFrom('tentativo_accesso').where('id', '=', id).execute();
}

/**
 * Clears the failures of `chiave` from unknown devices: from one address, or from every
 * address when absent.
 */
export async function azzeraTentativi(ctx: Contesto, chiave: string, indirizzo?: string) {
  let q = ctx.db
    .deleteFrom('tentativo_accesso')
    .where('email_chiave', '=', chiave)
    .where('dispositivo_noto_id', 'is', null);
  if (indirizzo !== undefined) q = q.where('indirizzo', '=', indirizzo);
  await q.execute();
}

/** Clears the failures counted on one known device. */
export async function azzeraTentativiDispositivo(ctx: Contesto, dispositivo: number) {
  await ctx.db
    .deleteFrom('tentativo_accesso')
    .where('dispositivo_noto_id', '=', dispositivo)
    .execute();
}
