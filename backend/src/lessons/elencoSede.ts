// Every lesson of a branch for its staff, as the JSON text of the answer. A large branch holds
// thousands: the database builds the text itself, so the event loop neither makes an object per
// row nor serialises them (that work held every other request back), and the text is kept until
// the data version moves (risposteTenute.ts), so the desks reloading it cost one small read
// each. The records of
// `RecordPrenotazione` in the order of a student's list: newest first, optional members absent
// rather than null.
import { sql } from 'kysely';
import type { Contesto } from '../contesto.ts';

const DA_TABELLE = sql`from prenotazione p
  join fascia f on f.id = p.fascia_id
  join utente a on a.id = p.allievo_id
  left join motivo_annullamento m on m.id = p.motivo_id
  left join utente c on c.id = p.annullata_da_id`;

const ORDINE = sql`p.data desc, f.ora_inizio desc, p.id desc`;

/** `versione`: the data version read with the session, when the caller has it. */
export function elencoSedeJson(
  ctx: Contesto,
  sedeId: number,
  versione?: number | null,
): Promise<string> {
  return ctx.tenute.prendi<string>(
    ctx.db,
    'elencoSede',
    String(sedeId),
    () => calcolaElenco(ctx, sedeId),
    versione,
  );
}

async function calcolaElenco(ctx: Contesto, sedeId: number): Promise<string> {
  const q =
    ctx.dialetto === 'postgres'
      ? sql<{ j: string }>`select coalesce(json_agg(json_strip_nulls(json_build_object(
            'id', p.id, 'data', p.data, 'ora_inizio', f.ora_inizio, 'ora_fine', f.ora_fine,
            'stato', p.stato,
            'motivo', case when p.stato = 'ANNULLATA' then nullif(m.descrizione, '') end,
            'allievo', a.nome || ' ' || a.cognome,
            'telefono', nullif(a.telefono, ''),
            'annullata_da', case when p.stato = 'ANNULLATA' then c.nome || ' ' || c.cognome end
          )) order by ${ORDINE}), '[]'::json)::text as j
          ${DA_TABELLE} where f.sede_id = ${sedeId}`
      : // json_patch drops the members whose value is null.
        sql<{ j: string }>`select json_group_array(json_patch(
            json_object('id', p.id, 'data', p.data, 'ora_inizio', f.ora_inizio,
              'ora_fine', f.ora_fine, 'stato', p.stato),
            json_object(
              'motivo', case when p.stato = 'ANNULLATA' then nullif(m.descrizione, '') end,
              'allievo', a.nome || ' ' || a.cognome,
              'telefono', nullif(a.telefono, ''),
              'annullata_da', case when p.stato = 'ANNULLATA' then c.nome || ' ' || c.cognome end)
          ) order by ${ORDINE}) as j
          ${DA_TABELLE} where f.sede_id = ${sedeId}`;
  const { rows } = await q.execute(ctx.db);
  return rows[0]?.j ?? '[]';
}
