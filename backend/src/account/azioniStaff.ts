// What staff change in other people's accounts, each change written with its record of the
// activity record in one transaction: reset codes, deactivations, phones, instructors, and the
// branch an administrator works on.
import { registraAttivita } from '../attivita/registro.ts';
import { nuovoCodiceReset } from '../auth/codiciReset.ts';
import { anagraficaDi } from './record.ts';
import { isoUtc, oggi } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { eViolazioneUnicita } from '../db/vincoli.ts';
import { conflitto, CORREGGI, nonTrovato, richiestaNonValida } from '../errori.ts';
import {
  CAMPI_ANAGRAFICA,
  codiceFiscaleNormale,
  NOMI_ANAGRAFICA,
  regolaCodiceFiscale,
  regolaDataNascita,
  regolaTestoAnagrafica,
  type Anagrafica,
} from '@veldro/contratto/anagrafica';
import { primoErrore } from '@veldro/contratto/regole';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { nomeCompleto } from '@veldro/contratto/nomi';
import type { CampiIstruttore, CorpoAnagrafica } from '@veldro/contratto/record/account';
import { creaAccount, EMAIL_GIA_REGISTRATA, emailInUso, SUGGERIMENTO_EMAIL } from './crea.ts';
import { emailNormalizzata } from './email.ts';
import { chiudiAccount } from './fineAccount.ts';

/**
 * The subject of an activity record, given as a kind and an id; here it is always an account.
 */
const oggettoUtente = (id: number) => ({ tipo: 'utente', id });
/**
 * The student an activity record is tied to, or null when the account has another role, as with a
 * reset code made for an instructor.
 */
const allievoSe = (account: Utente) => (account.ruolo === 'ALLIEVO' ? account.id : null);
/**
 * Needs the two names only, so creaIstruttore can call it with trimmed form fields instead of a
 * stored account.
 */
const dellIstruttore = (u: Pick<Utente, 'nome' | 'cognome'>) => `l’istruttore ${nomeCompleto(u)}`;

/** A reset code for a student or instructor of the administrator's branch. */
export function codiceResetDaStaff(ctx: Contesto, admin: Utente, account: Utente) {
  // A student is already identified by the record's allievoId, so the text adds nothing; an
  // instructor leaves that null and is named in the text instead.
  const per = account.ruolo === 'ALLIEVO' ? '' : ` per ${dellIstruttore(account)}`;
  // The record is written in a callback, through the context t that nuovoCodiceReset hands over,
  // not through the outer ctx.
  return nuovoCodiceReset(ctx, account.id, (t) =>
    registraAttivita(t, {
      tipo: 'codice_reset',
      descrizione: `Codice di reset creato${per}`,
      autore: admin,
      sedeId: admin.sede_id,
      allievoId: allievoSe(account),
      oggetto: oggettoUtente(account.id),
    }),
  );
}

/**
 * Closes the account and records it on the same t, so a failure in either step leaves neither
 * behind. A student whose disattivato_il is set no longer appears in elencoAllievi, which asks for
 * null there.
 */
export function disattivaAllievo(ctx: Contesto, admin: Utente, allievo: Utente): Promise<void> {
  return inTransazione(ctx, async (t) => {
    await chiudiAccount(t, allievo.id, 'disattivazione', {
      disattivato_il: isoUtc(t.clock.now()),
    });
    await registraAttivita(t, {
      tipo: 'allievo_disattivato',
      descrizione: 'Account dell’allievo disattivato',
      autore: admin,
      sedeId: admin.sede_id,
      allievoId: allievo.id,
      oggetto: oggettoUtente(allievo.id),
    });
  });
}

/** The account stays, so the lessons the instructor created keep their history. */
export function rimuoviIstruttore(ctx: Contesto, admin: Utente, istruttore: Utente) {
  return inTransazione(ctx, async (t) => {
    // Removal passes eliminato_il where a student's deactivation passes disattivato_il;
    // utenteAttivo rejects an account with either one set.
    await chiudiAccount(t, istruttore.id, 'rimozione_istruttore', {
      eliminato_il: isoUtc(t.clock.now()),
    });
    await registraAttivita(t, {
      tipo: 'istruttore_eliminato',
      descrizione: `Rimosso ${dellIstruttore(istruttore)}`,
      autore: admin,
      sedeId: admin.sede_id,
      oggetto: oggettoUtente(istruttore.id),
    });
  });
}

/** `telefono`: already checked. */
export function cambiaTelefono(
  ctx: Contesto,
  staff: Utente,
  allievo: Utente,
  telefono: string,
): Promise<void> {
  // Trimmed once, so the stored phone, the comparison and the recorded text all use the same
  // value.
  const nuovo = telefono.trim();
  return inTransazione(ctx, async (t) => {
    await t.db
      .updateTable('utente')
      .set({ telefono: nuovo })
      .where('id', '=', allievo.id)
      .execute();
    // A missing phone counts as empty. Returning here ends the transaction normally: the update
    // above stands, and an unchanged number leaves no record.
    if (nuovo === (allievo.telefono ?? '')) return;
    await registraAttivita(t, {
      tipo: 'telefono_modificato',
      descrizione: allievo.telefono
        ? `Telefono cambiato da ${allievo.telefono} a ${nuovo}`
        : `Telefono impostato a ${nuovo}`,
      autore: staff,
      sedeId: staff.sede_id,
      allievoId: allievo.id,
      oggetto: oggettoUtente(allievo.id),
    });
  });
}

/**
 * A student's identification, every field replaced: null or empty clears one. Checked here, as
 * only the server knows today; recorded with the fields that changed, never their values.
 */
export function cambiaAnagrafica(
  ctx: Contesto,
  staff: Utente,
  allievo: Utente,
  corpo: CorpoAnagrafica,
): Promise<void> {
  // Text that is blank once trimmed becomes null: "Roma " gives "Roma", while "   " gives "" and
  // then null.
  const pulito = (t: string | null) => (t === null ? null : togliSpaziAiLati(t) || null);
  const nuova: Anagrafica = {
    data_nascita: corpo.data_nascita,
    luogo_nascita: pulito(corpo.luogo_nascita),
    codice_fiscale: corpo.codice_fiscale && (codiceFiscaleNormale(corpo.codice_fiscale) || null),
    numero_foglio_rosa: pulito(corpo.numero_foglio_rosa),
  };
  // A null field skips its rule, since clearing it is allowed. The others are checked in this
  // order and the first failure is the one reported. The birth date is judged against today in the
  // school's time zone, which can differ from the server's day around midnight.
  const errore = primoErrore(
    nuova.data_nascita === null
      ? undefined
      : regolaDataNascita(nuova.data_nascita, oggi(ctx.clock, ctx.config.schoolTimezone)),
    nuova.luogo_nascita === null ? undefined : regolaTestoAnagrafica(nuova.luogo_nascita),
    nuova.codice_fiscale === null ? undefined : regolaCodiceFiscale(nuova.codice_fiscale),
    nuova.numero_foglio_rosa === null ? undefined : regolaTestoAnagrafica(nuova.numero_foglio_rosa),
  );
  // Thrown before any transaction opens. The function is not async, so the error leaves at the
  // call itself, not as a rejected promise.
  if (errore) throw richiestaNonValida(errore, CORREGGI);
  const prima = anagraficaDi(allievo);
  // Compares the cleaned values with the account as the caller loaded it, so "Roma " sent over a
  // stored "Roma" is no change. With nothing changed, neither an update nor a record is written.
  const cambiati = CAMPI_ANAGRAFICA.filter((c) => nuova[c] !== prima[c]);
  if (cambiati.length === 0) return Promise.resolve();
  return inTransazione(ctx, async (t) => {
    // Writes all the fields, unchanged ones included; `cambiati` only decides what the record
    // names.
    await t.db.updateTable('utente').set(nuova).where('id', '=', allievo.id).execute();
    // The values are the student's identity: the record names the fields alone.
    await registraAttivita(t, {
      tipo: 'anagrafica_modificata',
      descrizione: `Dati anagrafici modificati: ${cambiati.map((c) => NOMI_ANAGRAFICA[c]).join(', ')}`,
      autore: staff,
      sedeId: staff.sede_id,
      allievoId: allievo.id,
      oggetto: oggettoUtente(allievo.id),
    });
  });
}

/** The branch the administrator works on; recorded in the branch they move to. */
export async function cambiaSedeDiLavoro(
  ctx: Contesto,
  admin: Utente,
  sedeId: number,
): Promise<void> {
  // One query reads both the new and the current branch. An administrator without a branch falls
  // back to the new id, so null never enters the list: moving to 3 from none asks for 3 twice and
  // gets one row.
  const sedi = await ctx.db
    .selectFrom('sede')
    .select(['id', 'nome'])
    .where('id', 'in', [sedeId, admin.sede_id ?? sedeId])
    .execute();
  const nuova = sedi.find((s) => s.id === sedeId);
  // Checked before the transaction, so an unknown branch changes nothing.
  if (!nuova) throw nonTrovato('Sede non trovata.');
  // Undefined when the administrator had no branch yet; the record then speaks of a choice, not a
  // change.
  const vecchia = sedi.find((s) => s.id === admin.sede_id);
  await inTransazione(ctx, async (t) => {
    await t.db.updateTable('utente').set({ sede_id: sedeId }).where('id', '=', admin.id).execute();
    // Choosing the current branch again rewrites the same value and leaves no record.
    if (admin.sede_id === sedeId) return;
    await registraAttivita(t, {
      tipo: 'sede_cambiata',
      descrizione: vecchia
        ? `Sede di lavoro cambiata da ${vecchia.nome} a ${nuova.nome}`
        : `Sede di lavoro scelta: ${nuova.nome}`,
      autore: admin,
      sedeId,
      oggetto: oggettoUtente(admin.id),
    });
  });
}

/** A new instructor of the administrator's branch; fields and password already checked. */
export function creaIstruttore(
  ctx: Contesto,
  admin: Utente & { sede_id: number },
  b: CampiIstruttore & { password: string },
): Promise<number> {
  // creaAccount calls back with its context and the new id, which the record needs and which does
  // not exist before the account does. The parameter type demands a non-null branch, so a caller
  // must settle that first.
  return creaAccount(
    ctx,
    {
      ruolo: 'ISTRUTTORE',
      nome: b.nome,
      cognome: b.cognome,
      email: b.email,
      telefono: b.telefono,
      sesso: null,
      sede_id: admin.sede_id,
      password: b.password,
    },
    (t, id) =>
      registraAttivita(t, {
        tipo: 'istruttore_creato',
        descrizione: `Creato ${dellIstruttore({ nome: b.nome.trim(), cognome: b.cognome.trim() })}`,
        autore: admin,
        sedeId: admin.sede_id,
        oggetto: oggettoUtente(id),
      }),
  );
}

/** New fields of an instructor of the administrator's branch, already checked. */
export async function modificaIstruttore(
  ctx: Contesto,
  admin: Utente,
  istruttore: Utente,
  b: CampiIstruttore,
): Promise<void> {
  // Answers the common case early, before any write. It runs outside the transaction, so another
  // account can still take the address before the update; the catch below covers that.
  if (await emailInUso(ctx.db, b.email, istruttore.id)) {
    throw conflitto(EMAIL_GIA_REGISTRATA, SUGGERIMENTO_EMAIL);
  }
  const nuovo = { nome: b.nome.trim(), cognome: b.cognome.trim() };
  try {
    await inTransazione(ctx, async (t) => {
      await t.db
        .updateTable('utente')
        .set({
          ...nuovo,
          telefono: b.telefono.trim(),
          email: emailNormalizzata(b.email),
        })
        .where('id', '=', istruttore.id)
        .execute();
      // `istruttore` still holds the values loaded before the update, so this is the old name. It
      // is added in brackets only when the trimmed new name differs.
      const prima = nomeCompleto(istruttore);
      const rinominato = prima === nomeCompleto(nuovo) ? '' : ` (prima ${prima})`;
      await registraAttivita(t, {
        tipo: 'istruttore_modificato',
        descrizione: `Modificati i dati dell’istruttore ${nomeCompleto(nuovo)}${rinominato}`,
        autore: admin,
        sedeId: admin.sede_id,
        oggetto: oggettoUtente(istruttore.id),
      });
    });
  } catch (err) {
    // A uniqueness violation gives the same answer as the early check, so the caller sees one
    // conflict whichever step finds it. Other errors pass on unchanged.
    if (eViolazioneUnicita(err)) throw conflitto(EMAIL_GIA_REGISTRATA, SUGGERIMENTO_EMAIL);
    throw err;
  }
}
