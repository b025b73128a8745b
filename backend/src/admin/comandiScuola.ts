// The admin commands that set up a branch's week and the cancellation reasons: what a school
// needs before its students can book, when it does not start from the demo.
import { hhmm, iniziFasce, minutiOra } from '@veldro/contratto/configurazione';
import { sql } from 'kysely';
import { isoUtc } from '../clock.ts';
import { offriNuoveFasce } from '../lessons/tenute.ts';
import {
  ErroreComando,
  richiesta,
  sedeIndicata,
  type Comando,
  type ContestoComando,
} from './comando.ts';

function minuti(ctx: ContestoComando, nome: string): number {
  const m = minutiOra(richiesta(ctx, nome));
  if (m === undefined) throw new ErroreComando(`--${nome}: un orario HH:MM (es. 08:00).`);
  return m;
}

/** "1-5" or "1,3,5": weekdays, 1 = Monday … 5 = Friday. */
function giorni(testo: string): number[] {
  const scelti = new Set<number>();
  for (const parte of testo.split(',')) {
    const m = /^\s*([1-5])\s*(?:-\s*([1-5])\s*)?$/.exec(parte);
    if (!m || (m[2] && Number(m[2]) < Number(m[1]))) {
      throw new ErroreComando('--giorni: da 1 (lunedì) a 5 (venerdì), es. 1-5 oppure 1,3,5.');
    }
    for (let g = Number(m[1]); g <= Number(m[2] ?? m[1]); g++) scelti.add(g);
  }
  return [...scelti].sort();
}

export const fasceCrea: Comando = {
  uso: 'fasce crea --sede ID --giorni 1-5 --dalle HH:MM --alle HH:MM [--durata MINUTI]',
  descrizione:
    'crea le fasce orarie di una sede: una ogni --durata minuti (60 se manca) da --dalle ad --alle, nei giorni indicati (1 = lunedì … 5 = venerdì)',
  async esegui(ctx) {
    const sedeTesto = richiesta(ctx, 'sede');
    const scelti = giorni(richiesta(ctx, 'giorni'));
    const dalle = minuti(ctx, 'dalle');
    const alle = minuti(ctx, 'alle');
    const durataTesto = ctx.argomenti.opzioni.durata?.trim() || '60';
    const durata = /^\d+$/.test(durataTesto) ? Number(durataTesto) : 0;
    if (durata < 15 || durata > 240) {
      throw new ErroreComando('--durata: i minuti di una guida, da 15 a 240.');
    }
    const inizi = iniziFasce(dalle, alle, durata);
    if (inizi.length === 0) {
      throw new ErroreComando(`Tra ${hhmm(dalle)} e ${hhmm(alle)} non entra una fascia.`);
    }
    await ctx.db.transaction().execute(async (trx) => {
      const sedeId = await sedeIndicata(trx, sedeTesto);
      // Two bands of one day that overlap would let two lessons share the car and the hour.
      const esistenti = await trx
        .selectFrom('fascia')
        .select(['giorno_settimana', 'ora_inizio', 'ora_fine'])
        .where('sede_id', '=', sedeId)
        .where('giorno_settimana', 'in', scelti)
        .execute();
      for (const g of scelti) {
        for (const m of inizi) {
          const [inizio, fine] = [hhmm(m), hhmm(m + durata)];
          const altra = esistenti.find(
            (e) => e.giorno_settimana === g && e.ora_inizio < fine && inizio < e.ora_fine,
          );
          if (altra) {
            throw new ErroreComando(
              `Il giorno ${g} ha già la fascia ${altra.ora_inizio}–${altra.ora_fine}, che si sovrappone a ${inizio}–${fine}.`,
            );
          }
        }
      }
      const nuove = await trx
        .insertInto('fascia')
        .values(
          scelti.flatMap((g) =>
            inizi.map((m) => ({
              sede_id: sedeId,
              giorno_settimana: g,
              ora_inizio: hhmm(m),
              ora_fine: hhmm(m + durata),
            })),
          ),
        )
        .returning(['id', 'giorno_settimana', 'ora_inizio'])
        .execute();
      // A new band frees a slot on every full day students wait on.
      await offriNuoveFasce({ ...ctx, db: trx }, sedeId, nuove);
    });
    ctx.scrivi(
      `Fasce create: ${scelti.length * inizi.length} (giorni ${scelti.join(',')}, ${hhmm(inizi[0])}–${hhmm(inizi[inizi.length - 1] + durata)}, da ${durata} minuti), sede ${sedeTesto}.`,
    );
  },
};

export const motivoCrea: Comando = {
  uso: 'motivo crea --descrizione TESTO',
  descrizione:
    'crea un motivo di annullamento delle guide ("Chiusura straordinaria" è la causa proposta per le chiusure)',
  async esegui(ctx) {
    const descrizione = richiesta(ctx, 'descrizione');
    if (descrizione.length > 100) {
      throw new ErroreComando('--descrizione: al massimo 100 caratteri.');
    }
    const r = await ctx.db.transaction().execute(async (trx) => {
      const uguale = await trx
        .selectFrom('motivo_annullamento')
        .select('descrizione')
        .where(sql`lower(descrizione)`, '=', descrizione.toLowerCase())
        .executeTakeFirst();
      if (uguale) throw new ErroreComando(`Motivo già presente: ${uguale.descrizione}.`);
      return trx
        .insertInto('motivo_annullamento')
        .values({ descrizione })
        .returning('id')
        .executeTakeFirstOrThrow();
    });
    ctx.scrivi(`Motivo creato: ${descrizione}, id ${r.id}.`);
  },
};

/** What the attestation states of the school beside its name; an empty value clears it. */
export const scuolaImposta: Comando = {
  uso: 'scuola imposta [--indirizzo TESTO] [--codice CODICE]',
  descrizione:
    "imposta l'indirizzo della scuola e il codice dell'autoscuola, scritti sull'attestato delle guide obbligatorie",
  async esegui(ctx) {
    const { indirizzo, codice } = ctx.argomenti.opzioni;
    if (indirizzo === undefined && codice === undefined) {
      throw new ErroreComando('Indica --indirizzo, --codice o entrambi.');
    }
    const valori: { indirizzo?: string | null; codice?: string | null } = {};
    for (const [nome, valore] of [
      ['indirizzo', indirizzo],
      ['codice', codice],
    ] as const) {
      if (valore === undefined) continue;
      if (valore.trim().length > 200)
        throw new ErroreComando(`--${nome}: al massimo 200 caratteri.`);
      valori[nome] = valore.trim() || null;
    }
    // The row exists once the first configuration or the demo wrote it; before, it is made.
    await ctx.db
      .insertInto('scuola')
      .values({ id: 1, nome: null, demo: 0, creata_il: isoUtc(ctx.clock.now()), ...valori })
      .onConflict((oc) => oc.column('id').doUpdateSet(valori))
      .execute();
    const r = await ctx.db
      .selectFrom('scuola')
      .select(['indirizzo', 'codice'])
      .executeTakeFirstOrThrow();
    ctx.scrivi(
      `Scuola: indirizzo ${r.indirizzo ?? '(nessuno)'}, codice dell'autoscuola ${r.codice ?? '(nessuno)'}.`,
    );
  },
};

/** A branch's own place, for its sunset; without it the province's capital's counts. */
export const sedePosizione: Comando = {
  uso: 'sede posizione --sede ID --lat GRADI --lon GRADI',
  descrizione:
    'imposta le coordinate di una sede (es. --lat 45.46 --lon 9.19), da cui si calcola il tramonto delle guide notturne; senza, vale il capoluogo di provincia',
  async esegui(ctx) {
    const sedeTesto = richiesta(ctx, 'sede');
    const gradi = (nome: string, limite: number) => {
      const testo = richiesta(ctx, nome).replace(',', '.');
      const n = /^-?\d+(\.\d+)?$/.test(testo) ? Number(testo) : NaN;
      if (!(Math.abs(n) <= limite)) {
        throw new ErroreComando(`--${nome}: i gradi in decimale, da -${limite} a ${limite}.`);
      }
      return n;
    };
    const lat = gradi('lat', 90);
    const lon = gradi('lon', 180);
    const sedeId = await sedeIndicata(ctx.db, sedeTesto);
    await ctx.db.updateTable('sede').set({ lat, lon }).where('id', '=', sedeId).execute();
    ctx.scrivi(`Sede ${sedeTesto}: posizione ${lat}, ${lon}.`);
  },
};
