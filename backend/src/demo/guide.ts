// The demo school's lessons: hourly bands Monday to Friday in both branches, the cancellation
// reasons, done, coming and cancelled lessons around the day the demo is loaded, and a closure
// next month. Every lesson respects the booking limits (one a day, three a week, one per slot).
import { CHIUSURA_STRAORDINARIA, MOTIVI_PROPOSTI } from '@veldro/contratto/configurazione';
import { isoUtc, oggi } from '../clock.ts';
import { aggiungiGiorni, dateTra, eFeriale, giornoSettimana } from '@veldro/contratto/date';
import { festivitaTra } from '../lessons/festivita.ts';
import { settimanaDi } from '../lessons/settimane.ts';
import type { ContestoDemo } from './passo.ts';
import { PERSONE_DEMO } from './scuola.ts';

export const MOTIVI_DEMO = MOTIVI_PROPOSTI;

const PRIMA_ORA = 8;
const ULTIMA_ORA = 19;
const hh = (ora: number) => `${String(ora).padStart(2, '0')}:00`;

/** The first Monday-to-Friday day of the month after `data`'s. */
function primoFerialeMeseProssimo(data: string): string {
  const [a, m] = data.split('-').map(Number);
  let d = new Date(Date.UTC(a, m, 1)).toISOString().slice(0, 10);
  while (!eFeriale(d)) d = aggiungiGiorni(d, 1);
  return d;
}

export async function passoGuide(ctx: ContestoDemo): Promise<void> {
  const { db } = ctx;
  const adesso = isoUtc(ctx.clock.now());
  const oggiData = oggi(ctx.clock, ctx.config.schoolTimezone);

  const fasce = new Map<string, number>(); // "sede|weekday|hour"
  for (const sedeId of Object.values(ctx.sedi)) {
    for (let giorno = 1; giorno <= 5; giorno++) {
      for (let ora = PRIMA_ORA; ora < ULTIMA_ORA; ora++) {
        const r = await db
          .insertInto('fascia')
          .values({
            sede_id: sedeId,
            giorno_settimana: giorno,
            ora_inizio: hh(ora),
            ora_fine: hh(ora + 1),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        fasce.set(`${sedeId}|${giorno}|${ora}`, r.id);
      }
    }
  }

  const motivi: number[] = [];
  for (const descrizione of MOTIVI_DEMO) {
    const r = await db
      .insertInto('motivo_annullamento')
      .values({ descrizione })
      .returning('id')
      .executeTakeFirstOrThrow();
    motivi.push(r.id);
  }

  const inizioChiusura = primoFerialeMeseProssimo(oggiData);
  const fineChiusura = aggiungiGiorni(inizioChiusura, 1);
  await db
    .insertInto('chiusura')
    .values({
      sede_id: ctx.sedi.centro,
      data_inizio: inizioChiusura,
      data_fine: fineChiusura,
      motivo: 'Festa della sede',
      causa_id: motivi[MOTIVI_DEMO.indexOf(CHIUSURA_STRAORDINARIA)],
      creata_il: adesso,
    })
    .execute();

  // The weekdays of the two weeks before and after today (today left out: its hours are
  // partly gone), outside the closure and the public holidays.
  const da = aggiungiGiorni(oggiData, -13);
  const a = aggiungiGiorni(oggiData, 13);
  const feste = new Set(festivitaTra(da, a).map((f) => f.data));
  const giorni = dateTra(da, a).filter(
    (d) =>
      eFeriale(d) && d !== oggiData && !feste.has(d) && !(d >= inizioChiusura && d <= fineChiusura),
  );

  const allievi = PERSONE_DEMO.filter((p) => p.ruolo === 'ALLIEVO');
  const istruttori = PERSONE_DEMO.filter((p) => p.ruolo === 'ISTRUTTORE');
  // The last student has no lesson at all, as a new student would.
  for (const [i, p] of allievi.slice(0, -1).entries()) {
    const allievoId = ctx.account[p.email];
    const sedeId = ctx.sedi[p.sede];
    const istruttore = istruttori.find((x) => x.sede === p.sede) ?? istruttori[0];
    const perSettimana = new Map<string, number>();
    let n = 0;
    // Every other weekday: never two a day, at most three a Monday-to-Sunday week.
    for (let k = i % 2; k < giorni.length; k += 2) {
      const data = giorni[k];
      const settimana = settimanaDi(data).da;
      const nellaSettimana = perSettimana.get(settimana) ?? 0;
      if (nellaSettimana >= 3) continue;
      perSettimana.set(settimana, nellaSettimana + 1);
      // Different students of a branch get different hours on the same day.
      const ora = PRIMA_ORA + ((3 * i + k) % (ULTIMA_ORA - PRIMA_ORA));
      const fasciaId = fasce.get(`${sedeId}|${giornoSettimana(data)}|${ora}`)!;
      const annullata = n % 3 === 2;
      const daIstruttore = n % 2 === 0;
      await db
        .insertInto('prenotazione')
        .values({
          fascia_id: fasciaId,
          data,
          allievo_id: allievoId,
          stato: annullata ? 'ANNULLATA' : 'ATTIVA',
          creata_il: adesso,
          creata_da_id: allievoId,
          annullata_il: annullata ? adesso : null,
          annullata_da_id: annullata
            ? daIstruttore
              ? ctx.account[istruttore.email]
              : allievoId
            : null,
          motivo_id: annullata ? motivi[(i + n) % (MOTIVI_DEMO.length - 1)] : null,
        })
        .execute();
      n++;
    }
  }
}
