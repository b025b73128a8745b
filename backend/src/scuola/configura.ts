// The first configuration: the school's name, its first branch with its time bands, the
// cancellation reasons and the first administrator, written in one transaction with the
// administrator's first session, once the one-time code is spent.
import {
  DURATA_FASCIA_MINUTI,
  hhmm,
  iniziFasce,
  minutiOra,
  motiviDaScrivere,
  regolaGiorni,
  regolaMotiviDoppi,
  regolaMotivo,
  regolaOra,
  regolaOrario,
  regolaProvincia,
} from '@veldro/contratto/configurazione';
import type { CorpoConfigurazione } from '@veldro/contratto/record/configurazione';
import { primoErrore, regolaEmail, regolaNome, regolaPassword } from '@veldro/contratto/regole';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { creaAccount } from '../account/crea.ts';
import { creaSessione } from '../auth/sessioni.ts';
import { isoUtc } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { ErroreHttp, nonTrovato } from '../errori.ts';
import { spendiCodice } from './codice.ts';
import { haAmministratore } from './scuola.ts';

export const CODICE_CONFIGURAZIONE_ERRATO = 'Codice di configurazione non valido.';
export const SUGGERIMENTO_CODICE =
  "Apri l'indirizzo scritto nel registro del server al suo ultimo avvio.";

/** Once an administrator exists, the first configuration is gone. */
export const giaConfigurata = () => nonTrovato();

export const codiceErrato = () =>
  new ErroreHttp(403, CODICE_CONFIGURAZIONE_ERRATO, SUGGERIMENTO_CODICE);

/** The first rule that fails, in the form's order; the same rules as the app's. */
export function erroreConfigurazione(c: CorpoConfigurazione): string | undefined {
  const { sede, orari, amministratore: a } = c;
  return primoErrore(
    regolaNome(c.scuola.nome),
    regolaNome(sede.nome),
    regolaNome(sede.citta),
    regolaProvincia(sede.provincia),
    regolaGiorni(orari.giorni),
    regolaOra(orari.dalle),
    regolaOra(orari.alle),
    regolaOrario(orari.dalle, orari.alle),
    ...c.motivi.map(regolaMotivo),
    regolaMotiviDoppi(c.motivi),
    regolaNome(a.nome),
    regolaNome(a.cognome),
    regolaEmail(a.email),
    regolaPassword(a.password),
  );
}

/** Writes everything, or nothing; answers the administrator's row and session token. */
export async function configuraScuola(
  ctx: Contesto,
  c: CorpoConfigurazione,
): Promise<{ token: string; utente: Utente }> {
  const adesso = isoUtc(ctx.clock.now());
  return inTransazione(ctx, async (t) => {
    if (!(await spendiCodice(t.db, c.codice))) {
      // Spent by a request that won the race, or never the right one.
      throw (await haAmministratore(t.db)) ? giaConfigurata() : codiceErrato();
    }
    if (await haAmministratore(t.db)) throw giaConfigurata();
    const nome = togliSpaziAiLati(c.scuola.nome);
    await t.db
      .insertInto('scuola')
      .values({ id: 1, nome, demo: 0, creata_il: adesso })
      .onConflict((oc) => oc.column('id').doUpdateSet({ nome }))
      .execute();
    const sede = await t.db
      .insertInto('sede')
      .values({
        nome: togliSpaziAiLati(c.sede.nome),
        citta: togliSpaziAiLati(c.sede.citta),
        provincia: togliSpaziAiLati(c.sede.provincia).toUpperCase(),
        creata_il: adesso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const inizi = iniziFasce(
      minutiOra(c.orari.dalle)!,
      minutiOra(c.orari.alle)!,
      DURATA_FASCIA_MINUTI,
    );
    const giorni = [...new Set(c.orari.giorni)].sort();
    await t.db
      .insertInto('fascia')
      .values(
        giorni.flatMap((g) =>
          inizi.map((m) => ({
            sede_id: sede.id,
            giorno_settimana: g,
            ora_inizio: hhmm(m),
            ora_fine: hhmm(m + DURATA_FASCIA_MINUTI),
          })),
        ),
      )
      .execute();
    // Reasons made earlier with the admin tool stay, and are not written twice.
    const presenti = new Set(
      (await t.db.selectFrom('motivo_annullamento').select('descrizione').execute()).map((m) =>
        m.descrizione.toLowerCase(),
      ),
    );
    const nuovi = motiviDaScrivere(c.motivi).filter((m) => !presenti.has(m.toLowerCase()));
    if (nuovi.length > 0) {
      await t.db
        .insertInto('motivo_annullamento')
        .values(nuovi.map((descrizione) => ({ descrizione })))
        .execute();
    }
    const a = c.amministratore;
    const id = await creaAccount(t, {
      ruolo: 'ADMIN',
      nome: a.nome,
      cognome: a.cognome,
      email: a.email,
      telefono: null,
      sesso: null,
      sede_id: sede.id,
      password: a.password,
    });
    const token = await creaSessione(t, id);
    const utente = await t.db
      .selectFrom('utente')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return { token, utente };
  });
}
