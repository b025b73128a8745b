// The demo school's record book: the lessons already done of the first students, each with a
// kind and a note by their branch's instructor, so that one student is well on the way to the
// six mandatory hours and another has only started.
import { istanteLocale, isoUtc } from '../clock.ts';
import { daBooleano } from '../db/valori.ts';
import { guideConFascia } from '../lessons/guide.ts';
import { dopoIlTramonto } from '../libretto/tramonto.ts';
import { TIPI_OBBLIGATORI, type TipoGuida } from '@veldro/contratto/libretto';
import type { ContestoDemo } from './passo.ts';
import { PERSONE_DEMO } from './scuola.ts';

const NOTE: Record<TipoGuida, string> = {
  URBANA: 'Rotatorie e precedenze in centro.',
  EXTRAURBANA: 'Sorpassi su strada provinciale.',
  AUTOSTRADA: 'Immissione e uscita in tangenziale.',
  NOTTURNA: 'Uso corretto degli abbaglianti.',
};

/** The lessons done of the first students, in the order they are written. */
const ALLIEVI_CON_LIBRETTO = 2;

export async function passoLibretto(ctx: ContestoDemo): Promise<void> {
  const adesso = ctx.clock.now();
  const allievi = PERSONE_DEMO.filter((p) => p.ruolo === 'ALLIEVO').slice(0, ALLIEVI_CON_LIBRETTO);
  const istruttori = PERSONE_DEMO.filter((p) => p.ruolo === 'ISTRUTTORE');
  for (const [i, p] of allievi.entries()) {
    const istruttore = istruttori.find((x) => x.sede === p.sede) ?? istruttori[0];
    const guide = await guideConFascia(ctx.db)
      .where('p.allievo_id', '=', ctx.account[p.email])
      .where('p.stato', '=', 'ATTIVA')
      .orderBy('p.data')
      .execute();
    const svolte = guide.filter(
      (g) => istanteLocale(g.data, g.ora_fine, ctx.config.schoolTimezone) <= adesso,
    );
    // The first student's lessons all count; the second's are an urban one, then one mandatory.
    // A night lesson only after sunset: before it, the lesson takes the next kind.
    const tipi: TipoGuida[] = i === 0 ? [...TIPI_OBBLIGATORI] : ['URBANA', 'EXTRAURBANA'];
    const sede = await ctx.db
      .selectFrom('sede')
      .select(['provincia', 'lat', 'lon'])
      .where('id', '=', ctx.sedi[p.sede])
      .executeTakeFirstOrThrow();
    for (const [k, g] of svolte.entries()) {
      const notte = dopoIlTramonto(sede, g.data, g.ora_inizio, ctx.config.schoolTimezone);
      const scelto = tipi[k % tipi.length];
      const tipo = scelto === 'NOTTURNA' && !notte ? tipi[(k + 1) % tipi.length] : scelto;
      await ctx.db
        .insertInto('voce_libretto')
        .values({
          prenotazione_id: g.id,
          tipo,
          nota: NOTE[tipo],
          obbligatoria: daBooleano(tipo !== 'URBANA'),
          istruttore_id: ctx.account[istruttore.email],
          scritta_il: isoUtc(adesso),
        })
        .execute();
    }
  }
}
