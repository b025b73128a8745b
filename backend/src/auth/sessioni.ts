// Sessions: created at sign-in, found by the SHA-256 of the bearer token, expired after
// SESSION_IDLE_DAYS without use or SESSION_MAX_DAYS after sign-in, ended by signing out, and
// all at once by signing out everywhere, a reset, a deletion or a deactivation.
import { isoUtc, MINUTO_MS } from '../clock.ts';
import { GIORNO_MS } from '@veldro/contratto/date';
import { inTransazione, type Contesto } from '../contesto.ts';
import { preparata } from '../db/preparata.ts';
import { numero } from '../db/valori.ts';
import type { Utente } from '../db/schema.ts';
import { dimenticaDispositivi } from './dispositivi.ts';
import { hashToken, nuovoToken } from './token.ts';

// Writing the last use on every request would turn every read into a write.
const AGGIORNA_USO_DOPO_MS = MINUTO_MS;

export async function creaSessione(ctx: Contesto, utenteId: number): Promise<string> {
  const token = nuovoToken();
  const adesso = isoUtc(ctx.clock.now());
  await ctx.db
    .insertInto('sessione')
    .values({
      utente_id: utenteId,
      token_hash: hashToken(token),
      creata_il: adesso,
      usata_il: adesso,
    })
    .execute();
  return token;
}

const sessioneDelHash = preparata((db, { tokenHash }: { tokenHash: string }) =>
  db
    .selectFrom('sessione')
    .innerJoin('utente', 'utente.id', 'sessione.utente_id')
    .selectAll('utente')
    .select([
      'sessione.id as sessione_id',
      'sessione.usata_il as sessione_usata_il',
      'sessione.creata_il as sessione_creata_il',
    ])
    // Read here, with no query of its own, for the answers kept by data version.
    .select((eb) => eb.selectFrom('versione_dati').select('versione').as('versione_dati'))
    // The hash is looked up in a subquery of its own: SQLite (built with STAT4) plans a join
    // again for every new value bound in its WHERE clause, which took several times as long
    // as the lookup itself.
    .where('sessione.id', '=', (eb) =>
      eb
        .selectFrom('sessione as cercata')
        .select('cercata.id')
        .where('cercata.token_hash', '=', tokenHash),
    ),
);

export interface Accesso {
  utente: Utente;
  /** The data version as this request began (risposteTenute.ts); null if unknown. */
  versioneDati: number | null;
}

/** The active account behind a token, or null when the token is unknown, idle too long or its account may no longer sign in. */
export async function accessoDelToken(ctx: Contesto, token: string): Promise<Accesso | null> {
  const { db } = ctx;
  const [riga] = await sessioneDelHash(db, { tokenHash: hashToken(token) });
  if (!riga) return null;
  const { sessione_id, sessione_usata_il, sessione_creata_il, versione_dati, ...utente } = riga;
  const adesso = ctx.clock.now().getTime();
  const usata = new Date(sessione_usata_il).getTime();
  if (
    adesso - usata >= ctx.config.sessionIdleDays * GIORNO_MS ||
    adesso - new Date(sessione_creata_il).getTime() >= ctx.config.sessionMaxDays * GIORNO_MS ||
    utente.disattivato_il ||
    utente.eliminato_il
  ) {
    await db.deleteFrom('sessione').where('id', '=', sessione_id).execute();
    return null;
  }
  if (adesso - usata >= AGGIORNA_USO_DOPO_MS) {
    await db
      .updateTable('sessione')
      .set({ usata_il: isoUtc(new Date(adesso)) })
      .where('id', '=', sessione_id)
      .execute();
  }
  return { utente, versioneDati: versione_dati == null ? null : numero(versione_dati) };
}

export async function chiudiSessioni(ctx: Contesto, utenteId: number): Promise<void> {
  await ctx.db.deleteFrom('sessione').where('utente_id', '=', utenteId).execute();
}

/** Signing out everywhere: a lost phone keeps neither its session nor its exemption from the
 * sign-in brake. */
export function esciOvunque(ctx: Contesto, utenteId: number): Promise<void> {
  return inTransazione(ctx, async (t) => {
    await chiudiSessioni(t, utenteId);
    await dimenticaDispositivi(t, utenteId);
  });
}

/** Signing out: the session of `token` ends; other sessions of the account stay. */
export async function chiudiSessioneDelToken(ctx: Contesto, token: string): Promise<void> {
  await ctx.db.deleteFrom('sessione').where('token_hash', '=', hashToken(token)).execute();
}
