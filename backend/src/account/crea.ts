// Creating accounts: registration, instructors, the first administrator, the demo school.
import type { Kysely } from 'kysely';
import { isoUtc } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { DB, Ruolo } from '../db/schema.ts';
import { eViolazioneUnicita } from '../db/vincoli.ts';
import { conflitto, CORREGGI, richiestaNonValida } from '../errori.ts';
import { hashPassword } from '../auth/password.ts';
import { elencoSedi } from '../lessons/sedi.ts';
import type { CorpoRegistrazione } from '@veldro/contratto/record/account';
import type { Static } from 'typebox';
import {
  MESSAGGI,
  primoErrore,
  regolaEmail,
  regolaNome,
  regolaPassword,
  regolaSesso,
  regolaTelefono,
} from '@veldro/contratto/regole';
import { emailNormalizzata, utentiConEmail } from './email.ts';

export const EMAIL_GIA_REGISTRATA = 'Email già registrata.';
export const SUGGERIMENTO_EMAIL = 'Usa un altro indirizzo, oppure accedi se l’account è già tuo.';

/** 400 with the first fault of a registration's details, in the form's order. */
export function controllaRegistrazione(b: Static<typeof CorpoRegistrazione>): void {
  const errore = primoErrore(
    regolaNome(b.nome),
    regolaNome(b.cognome),
    regolaSesso(b.sesso),
    regolaTelefono(b.telefono),
    regolaEmail(b.email),
    regolaPassword(b.password),
  );
  if (errore) throw richiestaNonValida(errore, CORREGGI);
}

/** The branch of a new student: the one chosen, or else the only one there is. */
export async function sedeDellaRegistrazione(
  db: Kysely<DB>,
  scelta: number | undefined,
): Promise<number> {
  const sedi = await elencoSedi(db);
  if (scelta !== undefined) {
    if (!sedi.some((s) => s.id === scelta)) {
      throw richiestaNonValida(MESSAGGI.sede, 'La sede scelta non esiste più: ricarica l’elenco.');
    }
    return scelta;
  }
  if (sedi.length === 1) return sedi[0].id;
  // A student without a branch could never book nor be seen by staff.
  if (sedi.length === 0) {
    throw conflitto('Nessuna sede disponibile al momento.', 'Riprova più tardi.');
  }
  throw richiestaNonValida(MESSAGGI.sede, CORREGGI);
}

export interface CampiAccount {
  ruolo: Ruolo;
  nome: string;
  cognome: string;
  email: string;
  telefono: string | null;
  sesso: 'M' | 'F' | null;
  sede_id: number | null;
  password: string;
}

export async function emailInUso(
  db: Kysely<DB>,
  email: string,
  tranneId?: number,
): Promise<boolean> {
  let q = utentiConEmail(db, email).select('id');
  if (tranneId !== undefined) q = q.where('id', '!=', tranneId);
  return (await q.executeTakeFirst()) !== undefined;
}

/**
 * Inserts the account; a taken e-mail (checked, and guarded by the unique index) is a 409.
 * `nellaTransazione` runs with the new id in the transaction of the insert (the password's
 * hash is made before it, so the transaction stays short).
 */
export async function creaAccount(
  ctx: Contesto,
  campi: CampiAccount,
  nellaTransazione?: (t: Contesto, id: number) => Promise<void>,
): Promise<number> {
  const email = emailNormalizzata(campi.email);
  if (await emailInUso(ctx.db, email)) throw conflitto(EMAIL_GIA_REGISTRATA, SUGGERIMENTO_EMAIL);
  const password_hash = await hashPassword(campi.password, ctx.config.bcryptCost);
  try {
    return await inTransazione(ctx, async (t) => {
      const r = await t.db
        .insertInto('utente')
        .values({
          ruolo: campi.ruolo,
          nome: campi.nome.trim(),
          cognome: campi.cognome.trim(),
          email,
          telefono: campi.telefono?.trim() || null,
          sesso: campi.sesso,
          sede_id: campi.sede_id,
          password_hash,
          creato_il: isoUtc(ctx.clock.now()),
          disattivato_il: null,
          eliminato_il: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await nellaTransazione?.(t, r.id);
      return r.id;
    });
  } catch (err) {
    if (eViolazioneUnicita(err)) throw conflitto(EMAIL_GIA_REGISTRATA, SUGGERIMENTO_EMAIL);
    throw err;
  }
}
