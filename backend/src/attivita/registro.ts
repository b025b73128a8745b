// The record of staff actions on other people's data. Each action writes its record with the
// context it changes the data with, so inside the same transaction: an action that rolls back
// leaves no record, and none acknowledged is lost. The record keeps names and plain numbers,
// never foreign keys, so it outlives the accounts it names; nothing updates or deletes it.
import { istanteLocale, isoUtc, oraLocale } from '../clock.ts';
import { aggiungiGiorni } from '@veldro/contratto/date';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import { AUTORE_RIGA_DI_COMANDO, type TipoAttivita } from '@veldro/contratto/attivita';
import { formattaData, formattaOra } from '@veldro/contratto/formato';
import { nomeCompleto } from '@veldro/contratto/nomi';
import type { Attivita } from '@veldro/contratto/record/attivita';

export interface NuovaAttivita {
  tipo: TipoAttivita;
  descrizione: string;
  /** Who acted; null: the command-line tool. */
  autore: Pick<Utente, 'nome' | 'cognome' | 'ruolo'> | null;
  /** The branch whose record holds it. */
  sedeId: number | null;
  /** The student concerned, if any: their name is read now and kept. */
  allievoId?: number | null;
  oggetto: { tipo: string; id: number | string };
}

export async function registraAttivita(t: Contesto, a: NuovaAttivita): Promise<void> {
  const [sede, allievo] = await Promise.all([
    a.sedeId === null
      ? undefined
      : t.db.selectFrom('sede').select('nome').where('id', '=', a.sedeId).executeTakeFirst(),
    a.allievoId == null
      ? undefined
      : t.db
          .selectFrom('utente')
          .select(['nome', 'cognome'])
          .where('id', '=', a.allievoId)
          .executeTakeFirst(),
  ]);
  const ruolo = a.autore?.ruolo;
  await t.db
    .insertInto('attivita')
    .values({
      il: isoUtc(t.clock.now()),
      tipo: a.tipo,
      descrizione: a.descrizione,
      autore: a.autore ? nomeCompleto(a.autore) : AUTORE_RIGA_DI_COMANDO,
      autore_ruolo: ruolo === 'ADMIN' || ruolo === 'ISTRUTTORE' ? ruolo : null,
      sede_id: a.sedeId,
      sede: sede?.nome ?? null,
      allievo_id: a.allievoId ?? null,
      allievo: allievo ? nomeCompleto(allievo) : null,
      oggetto_tipo: a.oggetto.tipo,
      oggetto_id: String(a.oggetto.id),
      indirizzo: t.indirizzo ?? null,
    })
    .execute();
}

/** "lunedì 4 gennaio alle 10:00". */
export const quando = (data: string, ora: string) =>
  `${formattaData(data)} alle ${formattaOra(ora)}`;

/** "di lunedì 4 gennaio" or "dal lunedì 4 gennaio al martedì 5 gennaio". */
export function giorni(da: string, a: string): string {
  return da === a ? `di ${formattaData(da)}` : `dal ${formattaData(da)} al ${formattaData(a)}`;
}

/** "nessuna guida annullata", "1 guida annullata", "3 guide annullate". */
export function guideAnnullate(n: number): string {
  if (n === 0) return 'nessuna guida annullata';
  return n === 1 ? '1 guida annullata' : `${n} guide annullate`;
}

type Riga = Omit<Attivita, 'id' | 'allievo_id'> & { id: number; allievo_id: number | null };

function record(r: Riga): Attivita {
  return {
    ...r,
    id: numero(r.id),
    allievo_id: r.allievo_id === null ? null : numero(r.allievo_id),
  };
}

export interface FiltroAttivita {
  sedeId: number;
  allievo?: number;
  /** A school day, already checked. */
  giorno?: string;
  prima?: number;
}

/** The branch's records, newest first, at most `limite`; `altre`: older ones follow. */
export async function attivitaDellaSede(
  ctx: Contesto,
  f: FiltroAttivita,
  limite: number,
): Promise<{ voci: Attivita[]; altre: boolean }> {
  let q = ctx.db
    .selectFrom('attivita')
    .select([
      'id',
      'il',
      'tipo',
      'descrizione',
      'autore',
      'autore_ruolo',
      'allievo_id',
      'allievo',
      'oggetto_tipo',
      'oggetto_id',
      'indirizzo',
    ])
    .where('sede_id', '=', f.sedeId);
  if (f.allievo !== undefined) q = q.where('allievo_id', '=', f.allievo);
  if (f.prima !== undefined) q = q.where('id', '<', f.prima);
  if (f.giorno !== undefined) {
    // The school's day, from its first moment to the next day's: ISO UTC text sorts as time.
    const tz = ctx.config.schoolTimezone;
    const dal = isoUtc(istanteLocale(f.giorno, '00:00', tz));
    const al = isoUtc(istanteLocale(aggiungiGiorni(f.giorno, 1), '00:00', tz));
    q = q.where('il', '>=', dal).where('il', '<', al);
  }
  const righe = await q
    .orderBy('id', 'desc')
    .limit(limite + 1)
    .execute();
  const voci = righe
    .slice(0, limite)
    .map((r) =>
      record({ ...r, autore_ruolo: r.autore_ruolo === 'ALLIEVO' ? null : r.autore_ruolo }),
    );
  return { voci, altre: righe.length > limite };
}

/** The moment in the school's time zone, "2026-03-02 09:05", for the exported file. */
export function momentoLocale(il: string, timeZone: string): string {
  const o = oraLocale(new Date(il), timeZone);
  return `${o.data} ${o.ora}`;
}
