// A person's own data as one document (the right of access and of portability): the account,
// its sessions and devices, lessons, record book, quiz sheets with every answer, reviews, the
// answer log, the errors to review and the notifications queued for them. Built member by member
// from the tables that hold data about a person, so that a secret never leaves the server:
// passwords, session and calendar tokens and reset codes are stored only as hashes and left out,
// and a device is told by the moment it registered, never by its push token. An open sheet shows
// the answers given, never the right ones. Left out as well: the addresses of failed sign-ins
// (they may be someone else's) and the push service's receipts (keyed by device token).
// Staff get their own account's part; their lessons, record book and quiz members stay empty.
import type { DatiPersonali } from '@veldro/contratto/record/dati';
import { nomeCompleto } from '@veldro/contratto/nomi';
import { registraAttivita } from '../attivita/registro.ts';
import { FINESTRA_ACCOUNT_MS } from '../auth/tentativi.ts';
import { isoUtc } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { booleano, numero } from '../db/valori.ts';
import { nonConsentito, nonTrovato } from '../errori.ts';
import { guideConFascia, lezioniAnnotate } from '../lessons/guide.ts';
import { domandeDelleSchede } from '../quiz/scheda.ts';
import { storicoRipassi } from '../quiz/ripasso.ts';
import { storicoSchede } from '../quiz/storico.ts';
import { chiaveEmail } from './email.ts';
import { anagraficaDi, nomePerFile } from './record.ts';
import { eSedeDi } from './staff.ts';
import { nomeScuola } from '../scuola/scuola.ts';

export const NOTA_DATI =
  'Password, codici di accesso alle sessioni, codici di reset e l’indirizzo privato del ' +
  'calendario non sono inclusi: la scuola ne conserva solo un’impronta che non permette di ' +
  'ricostruirli. I dispositivi registrati per le notifiche e quelli riconosciuti all’accesso sono indicati senza il loro codice. ' +
  'Le risposte giuste di una scheda quiz compaiono solo dopo la consegna.';

export interface FileDati {
  nomeFile: string;
  dati: DatiPersonali;
}

const nome = (n: string | null, c: string | null) =>
  n === null ? null : nomeCompleto({ nome: n, cognome: c ?? '' });

type Sezione<K extends keyof DatiPersonali> = Pick<DatiPersonali, K>;

/** The document of `utente`, as it stands now. */
export async function datiPersonali(ctx: Contesto, utente: Utente): Promise<FileDati> {
  const adesso = ctx.clock.now();
  // Reading the sheets first delivers an expired simulation, as every history does.
  const schede = await storicoSchede(ctx, utente.id);
  const [scuola, account, lezioni, quiz, notifiche] = await Promise.all([
    nomeScuola(ctx),
    sezioneAccount(ctx, utente, adesso),
    sezioneLezioni(ctx, utente.id),
    sezioneQuiz(ctx, utente.id, schede),
    notificheDi(ctx, utente.id),
  ]);
  const dati: DatiPersonali = {
    generato_il: isoUtc(adesso),
    scuola,
    nota: NOTA_DATI,
    ...account,
    ...lezioni,
    ...quiz,
    notifiche,
  };
  return { nomeFile: `dati-${nomePerFile(utente.nome, utente.cognome)}.json`, dati };
}

/** The account with its branch, and the traces of signing in: sessions, devices, codes, failures. */
async function sezioneAccount(
  { db }: Contesto,
  utente: Utente,
  adesso: Date,
): Promise<
  Sezione<
    | 'account'
    | 'sessioni'
    | 'dispositivi_push'
    | 'dispositivi_noti'
    | 'calendario'
    | 'codici_reset'
    | 'accessi_falliti'
  >
> {
  const id = utente.id;
  const [sede, sessioni, dispositivi, noti, calendario, codici, accessi] = await Promise.all([
    utente.sede_id === null
      ? undefined
      : db
          .selectFrom('sede')
          .select(['id', 'nome', 'citta', 'provincia'])
          .where('id', '=', utente.sede_id)
          .executeTakeFirst(),
    db
      .selectFrom('sessione')
      .select(['creata_il', 'usata_il'])
      .where('utente_id', '=', id)
      .orderBy('creata_il')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('dispositivo')
      .select('registrato_il')
      .where('utente_id', '=', id)
      .orderBy('registrato_il')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('dispositivo_noto')
      .select(['rilasciato_il', 'scade_il'])
      .where('utente_id', '=', id)
      .orderBy('rilasciato_il')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('calendario_allievo')
      .select('creato_il')
      .where('utente_id', '=', id)
      .executeTakeFirst(),
    db
      .selectFrom('codice_reset')
      .select(['creato_il', 'scade_il'])
      .where('utente_id', '=', id)
      .orderBy('creato_il')
      .orderBy('id')
      .execute(),
    utente.email === null
      ? []
      : db
          .selectFrom('tentativo_accesso')
          .select('il')
          .where('email_chiave', '=', chiaveEmail(utente.email))
          .where('il', '>', isoUtc(new Date(adesso.getTime() - FINESTRA_ACCOUNT_MS)))
          .orderBy('il')
          .orderBy('id')
          .execute(),
  ]);
  return {
    account: {
      id,
      ruolo: utente.ruolo,
      nome: utente.nome,
      cognome: utente.cognome,
      email: utente.email,
      telefono: utente.telefono,
      sesso: utente.sesso,
      sede: sede ? { ...sede, id: numero(sede.id) } : null,
      creato_il: utente.creato_il,
      attivo: utente.disattivato_il === null && utente.eliminato_il === null,
      disattivato_il: utente.disattivato_il,
      ...anagraficaDi(utente),
    },
    sessioni,
    dispositivi_push: dispositivi,
    dispositivi_noti: noti,
    calendario: calendario ?? null,
    codici_reset: codici,
    accessi_falliti: accessi,
  };
}

/** The student's lessons, newest first, and their record book in lesson order. */
async function sezioneLezioni(
  { db }: Contesto,
  id: number,
): Promise<Sezione<'guide' | 'libretto'>> {
  const [guide, voci] = await Promise.all([
    lezioniAnnotate(db)
      .innerJoin('sede as s', 's.id', 'f.sede_id')
      .leftJoin('utente as b', 'b.id', 'p.creata_da_id')
      .select([
        's.nome as sede',
        'p.creata_il',
        'b.nome as prenotata_da_nome',
        'b.cognome as prenotata_da_cognome',
        'p.annullata_il',
      ])
      .where('p.allievo_id', '=', id)
      .execute(),
    guideConFascia(db)
      .innerJoin('voce_libretto as v', 'v.prenotazione_id', 'p.id')
      .leftJoin('utente as i', 'i.id', 'v.istruttore_id')
      .select([
        'v.prenotazione_id',
        'v.tipo',
        'v.nota',
        'v.obbligatoria',
        'i.nome',
        'i.cognome',
        'v.scritta_il',
      ])
      .where('p.allievo_id', '=', id)
      .orderBy('p.data')
      .orderBy('f.ora_inizio')
      .orderBy('v.id')
      .execute(),
  ]);
  return {
    guide: guide.map((g) => ({
      id: numero(g.id),
      data: g.data,
      ora_inizio: g.ora_inizio,
      ora_fine: g.ora_fine,
      sede: g.sede,
      stato: g.stato,
      prenotata_il: g.creata_il,
      prenotata_da: nome(g.prenotata_da_nome, g.prenotata_da_cognome),
      annullata_il: g.annullata_il,
      annullata_da: nome(g.annullata_da_nome, g.annullata_da_cognome),
      motivo: g.motivo,
    })),
    libretto: voci.map((v) => ({
      prenotazione_id: numero(v.prenotazione_id),
      data: v.data,
      ora_inizio: v.ora_inizio,
      ora_fine: v.ora_fine,
      tipo: v.tipo,
      nota: v.nota,
      obbligatoria: booleano(v.obbligatoria),
      istruttore: nome(v.nome, v.cognome) ?? '',
      scritta_il: v.scritta_il,
      guida_annullata: v.stato === 'ANNULLATA',
    })),
  };
}

type RispostaScheda = DatiPersonali['schede_quiz'][number]['risposte'][number];

/** The sheets (`schede`, already read) with every answer, the reviews, the answer log, the errors. */
async function sezioneQuiz(
  ctx: Contesto,
  id: number,
  schede: Awaited<ReturnType<typeof storicoSchede>>,
): Promise<Sezione<'schede_quiz' | 'ripassi' | 'risposte_quiz' | 'errori_da_ripassare'>> {
  const { db } = ctx;
  const [domande, ripassi, risposte, errori] = await Promise.all([
    domandeDelleSchede(db)
      .innerJoin('scheda as s', 's.id', 'sd.scheda_id')
      .select(['sd.scheda_id', 's.completato_il'])
      .where('s.allievo_id', '=', id)
      .orderBy('sd.scheda_id')
      .orderBy('sd.posizione')
      .execute(),
    storicoRipassi(ctx, id),
    db
      .selectFrom('risposta_quiz as r')
      .innerJoin('domanda as d', 'd.id', 'r.domanda_id')
      .innerJoin('argomento as a', 'a.id', 'r.argomento_id')
      .select(['r.domanda_id', 'd.testo', 'a.titolo as argomento', 'r.esatta', 'r.data_il'])
      .where('r.allievo_id', '=', id)
      .orderBy('r.data_il')
      .orderBy('r.domanda_id')
      .execute(),
    db
      .selectFrom('errore_quiz as e')
      .innerJoin('domanda as d', 'd.id', 'e.domanda_id')
      .innerJoin('argomento as a', 'a.id', 'd.argomento_id')
      .select([
        'e.domanda_id',
        'd.testo',
        'a.titolo as argomento',
        'e.sbagliata_il',
        'e.giuste_di_fila',
      ])
      .where('e.allievo_id', '=', id)
      .orderBy('e.sbagliata_il')
      .orderBy('e.domanda_id')
      .execute(),
  ]);

  const perScheda = new Map<number, RispostaScheda[]>();
  for (const r of domande) {
    const consegnata = r.completato_il !== null;
    const data = r.risposta === null ? null : booleano(r.risposta);
    const riga: RispostaScheda = {
      posizione: numero(r.posizione),
      // A delivered sheet shows its statements as they stood at delivery.
      testo: consegnata && r.testo_consegnato !== null ? r.testo_consegnato : r.testo,
      figura: consegnata && r.testo_consegnato !== null ? r.figura_consegnata : r.figura,
      argomento: r.argomento,
      data,
    };
    if (consegnata && r.corretta !== null) {
      riga.corretta = booleano(r.corretta);
      riga.esatta = data === riga.corretta;
    }
    const chiave = numero(r.scheda_id);
    const elenco = perScheda.get(chiave) ?? [];
    elenco.push(riga);
    perScheda.set(chiave, elenco);
  }

  return {
    schede_quiz: schede.map((s) => ({ ...s, risposte: perScheda.get(s.id) ?? [] })),
    ripassi,
    risposte_quiz: risposte.map((r) => ({
      domanda_id: numero(r.domanda_id),
      testo: r.testo,
      argomento: r.argomento,
      esatta: booleano(r.esatta),
      data_il: r.data_il,
    })),
    errori_da_ripassare: errori.map((e) => ({
      domanda_id: numero(e.domanda_id),
      testo: e.testo,
      argomento: e.argomento,
      sbagliata_il: e.sbagliata_il,
      giuste_di_fila: numero(e.giuste_di_fila),
    })),
  };
}

/** The push notifications queued for the person, oldest first. */
function notificheDi({ db }: Contesto, id: number): Promise<DatiPersonali['notifiche']> {
  return db
    .selectFrom('notifica_push')
    .select(['titolo', 'corpo', 'creata_il', 'stato', 'inviata_il'])
    .where('utente_id', '=', id)
    .orderBy('creata_il')
    .orderBy('id')
    .execute();
}

/**
 * The document of student `id` for an administrator of the student's branch. A deactivated
 * student is still there (they can no longer sign in to ask for it themselves); a deleted
 * account keeps nothing personal, and is not found.
 */
export async function datiDellAllievo(ctx: Contesto, admin: Utente, id: number): Promise<FileDati> {
  const allievo = await ctx.db
    .selectFrom('utente')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!allievo || allievo.ruolo !== 'ALLIEVO' || allievo.eliminato_il !== null) {
    throw nonTrovato('Allievo non trovato.');
  }
  if (!eSedeDi(admin, allievo.sede_id)) throw nonConsentito();
  const file = await datiPersonali(ctx, allievo);
  // The student's data leave the school: recorded, as the attestation is.
  await registraAttivita(ctx, {
    tipo: 'dati_scaricati',
    descrizione: 'Dati personali dell’allievo scaricati',
    autore: admin,
    sedeId: allievo.sede_id,
    allievoId: allievo.id,
    oggetto: { tipo: 'utente', id: allievo.id },
  });
  return file;
}
