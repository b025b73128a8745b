// The quiz rush: a thousand students in an exam simulation at once, at a compressed pace (thirty
// answers each within a minute, then the delivery), and afterwards the database is checked: every
// answer the server acknowledged is stored, every delivery it acknowledged closed its sheet with
// those answers scored.
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';
import { caricoAperto, percentile, type EsitoCarico, type Programmata } from './carico.ts';
import type { DatabaseDiProva } from './database.ts';
import type { Processo } from './processi.ts';
import { generatore } from './seed.ts';
import type { Riga } from './tabella.ts';

export const N_CORSA = 1000;
/** The span of one student's thirty answers. */
const CORSA_MS = 60_000;
/** The simulations open within this span, before the answers start. */
const APERTURA_MS = 5_000;
const PASSO_MS = CORSA_MS / DOMANDE_SCHEDA;

export interface EsitoCorsa {
  aperte: number;
  apertura: EsitoCarico;
  risposte: EsitoCarico;
  consegne: EsitoCarico;
  errori5xx: number;
  senzaRisposta: number;
  /** Acknowledged answers missing from their sheet, or stored with another value. */
  rispostePerse: number;
  /** Acknowledged deliveries whose sheet is still open, or whose score or logged answers do not
   * match the stored answers. */
  consegnePerse: number;
}

interface Scheda {
  id: number;
  allievoId: number;
}

/**
 * `studenti` of the seeded Saturday students open a simulation through the route within
 * APERTURA_MS; then each answers the thirty questions in an order of their own, one every
 * PASSO_MS from a moment of their own, and delivers a moment after the last. With several
 * servers, the requests go to them in turn, as phones behind a balancer.
 */
export async function misuraCorsa(
  server: Processo | readonly Processo[],
  db: DatabaseDiProva,
  studenti = N_CORSA,
): Promise<EsitoCorsa> {
  const urls = 'url' in server ? [server.url] : server.map((p) => p.url);
  const caso = generatore(23);
  const token = db.seme.tokenSabato.slice(0, studenti);
  const allievi = db.seme.allieviSabato.slice(0, studenti);

  const aperture = await caricoAperto(
    urls,
    token.map((t) => ({
      tra: Math.floor(caso() * APERTURA_MS),
      metodo: 'POST' as const,
      percorso: '/api/quiz',
      token: t,
      corpo: { simulazione: true },
    })),
  );
  const schede: (Scheda | undefined)[] = aperture.singoli.map((s, i) =>
    s.stato === 200
      ? { id: (JSON.parse(s.corpo) as { quiz_id: number }).quiz_id, allievoId: allievi[i]! }
      : undefined,
  );

  // One schedule for the answers and the deliveries: the two are told apart afterwards.
  const programma: (Programmata & { scheda: number; posizione?: number; risposta?: boolean })[] =
    [];
  schede.forEach((s, i) => {
    if (!s) return;
    const inizio = Math.floor(caso() * PASSO_MS);
    const posizioni = Array.from({ length: DOMANDE_SCHEDA }, (_, k) => k + 1);
    for (let k = posizioni.length - 1; k > 0; k--) {
      const j = Math.floor(caso() * (k + 1));
      [posizioni[k], posizioni[j]] = [posizioni[j]!, posizioni[k]!];
    }
    posizioni.forEach((posizione, k) => {
      const risposta = caso() < 0.5;
      programma.push({
        tra: inizio + k * PASSO_MS + Math.floor(caso() * (PASSO_MS / 2)),
        metodo: 'PATCH',
        percorso: `/api/quiz/${s.id}`,
        token: token[i],
        corpo: { posizione, risposta },
        scheda: s.id,
        posizione,
        risposta,
      });
    });
    programma.push({
      tra: inizio + CORSA_MS,
      metodo: 'POST',
      percorso: `/api/quiz/consegna/${s.id}`,
      token: token[i],
      scheda: s.id,
    });
  });
  const { singoli } = await caricoAperto(urls, programma);

  const latenze = { risposte: [] as number[], consegne: [] as number[] };
  const stati = { risposte: {} as Record<string, number>, consegne: {} as Record<string, number> };
  /** Per sheet: the acknowledged answers by position, and whether the delivery was. */
  const attese = new Map<number, { risposte: Map<number, boolean>; consegnata: boolean }>();
  for (const s of schede) if (s) attese.set(s.id, { risposte: new Map(), consegnata: false });
  singoli.forEach((esito, i) => {
    const p = programma[i]!;
    const tipo = p.posizione === undefined ? 'consegne' : 'risposte';
    latenze[tipo].push(esito.ms);
    stati[tipo][esito.stato] = (stati[tipo][esito.stato] ?? 0) + 1;
    if (esito.stato !== 200) return;
    const attesa = attese.get(p.scheda)!;
    if (p.posizione === undefined) attesa.consegnata = true;
    else attesa.risposte.set(p.posizione, p.risposta!);
  });
  const { rispostePerse, consegnePerse } = await controlla(db, schede, attese);
  const tutti = [...aperture.singoli, ...singoli];
  const esito = (l: number[], s: Record<string, number>): EsitoCarico => ({
    richieste: l.length,
    alSecondo: l.length / (CORSA_MS / 1000),
    p50: percentile(l, 50),
    p99: percentile(l, 99),
    stati: s,
  });
  return {
    aperte: schede.filter(Boolean).length,
    apertura: aperture.esito,
    risposte: esito(latenze.risposte, stati.risposte),
    consegne: esito(latenze.consegne, stati.consegne),
    errori5xx: tutti.filter((s) => s.stato >= 500).length,
    senzaRisposta: tutti.filter((s) => s.stato === 0).length,
    rispostePerse,
    consegnePerse,
  };
}

/** The database against what the answers acknowledged. */
async function controlla(
  db: DatabaseDiProva,
  schede: readonly (Scheda | undefined)[],
  attese: ReadonlyMap<number, { risposte: Map<number, boolean>; consegnata: boolean }>,
): Promise<{ rispostePerse: number; consegnePerse: number }> {
  const ids = schede.flatMap((s) => (s ? [s.id] : []));
  if (ids.length === 0) return { rispostePerse: 0, consegnePerse: 0 };
  const database = db.apri();
  try {
    const [testate, domande, registrate] = await Promise.all([
      database.db
        .selectFrom('scheda')
        .select(['id', 'completato_il', 'errori'])
        .where('id', 'in', ids)
        .execute(),
      database.db
        .selectFrom('scheda_domanda')
        .select(['scheda_id', 'posizione', 'risposta', 'corretta'])
        .where('scheda_id', 'in', ids)
        .execute(),
      // The answer log of a delivery carries the delivery's moment.
      database.db
        .selectFrom('risposta_quiz as r')
        .innerJoin('scheda as s', (j) =>
          j.onRef('s.allievo_id', '=', 'r.allievo_id').onRef('s.completato_il', '=', 'r.data_il'),
        )
        .select(['s.id', (eb) => eb.fn.countAll().as('n')])
        .where('s.id', 'in', ids)
        .groupBy('s.id')
        .execute(),
    ]);
    const perScheda = new Map<number, typeof domande>();
    for (const d of domande) {
      const id = Number(d.scheda_id);
      perScheda.set(id, [...(perScheda.get(id) ?? []), d]);
    }
    const nelLog = new Map(registrate.map((r) => [Number(r.id), Number(r.n)]));
    let rispostePerse = 0;
    let consegnePerse = 0;
    for (const t of testate) {
      const id = Number(t.id);
      const attesa = attese.get(id)!;
      const righe = perScheda.get(id) ?? [];
      for (const [posizione, risposta] of attesa.risposte) {
        const r = righe.find((x) => Number(x.posizione) === posizione);
        if (!r || r.risposta === null || Boolean(Number(r.risposta)) !== risposta) rispostePerse++;
      }
      if (!attesa.consegnata) continue;
      const date = righe.filter((r) => r.risposta !== null);
      const giuste = date.filter((r) => Number(r.risposta) === Number(r.corretta)).length;
      if (
        t.completato_il === null ||
        Number(t.errori) !== righe.length - giuste ||
        date.length !== attesa.risposte.size ||
        (nelLog.get(id) ?? 0) !== date.length
      ) {
        consegnePerse++;
      }
    }
    // A sheet the database does not hold at all loses everything acknowledged on it.
    for (const id of ids) {
      if (testate.some((t) => Number(t.id) === id)) continue;
      const attesa = attese.get(id)!;
      rispostePerse += attesa.risposte.size;
      if (attesa.consegnata) consegnePerse++;
    }
    return { rispostePerse, consegnePerse };
  } finally {
    await database.chiudi();
  }
}

const SOGLIA_MS = 50;

export function corsaTiene(c: EsitoCorsa, studenti: number): boolean {
  return (
    c.aperte === studenti &&
    c.errori5xx === 0 &&
    c.senzaRisposta === 0 &&
    c.rispostePerse === 0 &&
    c.consegnePerse === 0 &&
    (c.risposte.stati['200'] ?? 0) === studenti * DOMANDE_SCHEDA &&
    (c.consegne.stati['200'] ?? 0) === studenti &&
    c.risposte.p99 <= SOGLIA_MS &&
    c.consegne.p99 <= SOGLIA_MS
  );
}

/** The rush's row of the table. */
export const rigaCorsa = (benchmark: string, c: EsitoCorsa, studenti = N_CORSA): Riga => ({
  benchmark,
  valore:
    `risposte p99 ${c.risposte.p99.toFixed(1)} ms, consegne p99 ${c.consegne.p99.toFixed(1)} ms, ` +
    `${c.aperte} aperte, perse ${c.rispostePerse} risposte e ${c.consegnePerse} consegne, ` +
    `5xx ${c.errori5xx}, senza risposta ${c.senzaRisposta}`,
  floor: '—',
  rapporto: null,
  soglia: `ogni simulazione aperta e consegnata, 0 perse, 0 5xx, p99 ≤ ${SOGLIA_MS} ms`,
  tiene: corsaTiene(c, studenti),
  dettagli: c,
});
