// The rows that must not grow with the school: the same reads on today's school and on the
// branch ten times larger beside it, each at both sizes in one run, p99 and answer size.
import { caricoChiuso, type EsitoCarico, type Richiesta } from './carico.ts';
import type { DatabaseDiProva } from './database.ts';
import type { Processo } from './processi.ts';
import { N_ALLIEVI, N_PRENOTAZIONI, SETTIMANA_APERTA } from './seed.ts';
import { N_ALLIEVI_GRANDE, N_PRENOTAZIONI_GRANDE, SCHEDE_PER_ALLIEVO } from './seedStoria.ts';
import type { Riga } from './tabella.ts';

/** How much larger than the small size the large one may cost. */
export const FATTORE_TAGLIA = 1.25;
const CONNESSIONI_TAGLIA = 5;
const RISCALDAMENTO_MS = 1_000;
const DURATA_MS = 4_000;

export interface Taglia {
  nome: string;
  /** Lessons in the branch's history: the x of the plot. */
  prenotazioni: number;
  allievi: number;
  schede: number;
  tokenStaff: string;
  tokenAllievo: string;
  settimana: { da: string; a: string };
}

export const taglie = (db: DatabaseDiProva): [Taglia, Taglia] => [
  {
    nome: 'scuola di oggi',
    prenotazioni: N_PRENOTAZIONI,
    allievi: N_ALLIEVI,
    schede: N_ALLIEVI * SCHEDE_PER_ALLIEVO,
    tokenStaff: db.seme.tokenStaff,
    tokenAllievo: db.seme.tokenAllievo,
    settimana: SETTIMANA_APERTA,
  },
  {
    nome: 'scuola 10 ×',
    prenotazioni: N_PRENOTAZIONI_GRANDE,
    allievi: N_ALLIEVI_GRANDE,
    schede: N_ALLIEVI_GRANDE * SCHEDE_PER_ALLIEVO,
    tokenStaff: db.grande.tokenStaff,
    tokenAllievo: db.grande.tokenAllievo,
    settimana: db.grande.settimana,
  },
];

/** The reads, each as asked at a size. */
export const LETTURE: { nome: string; richiesta: (t: Taglia) => Richiesta }[] = [
  {
    nome: 'Prenotazioni sede (staff)',
    richiesta: (t) => ({ metodo: 'GET', percorso: '/api/prenotazione', token: t.tokenStaff }),
  },
  {
    nome: 'Ricerca allievi "ross"',
    richiesta: (t) => ({
      metodo: 'GET',
      percorso: '/api/utente/allievi?cerca=ross',
      token: t.tokenStaff,
    }),
  },
  {
    nome: 'Quiz: la home (argomenti)',
    richiesta: (t) => ({ metodo: 'GET', percorso: '/api/quiz/argomenti', token: t.tokenAllievo }),
  },
  {
    nome: 'Quiz: lo storico',
    richiesta: (t) => ({ metodo: 'GET', percorso: '/api/quiz', token: t.tokenAllievo }),
  },
  {
    nome: 'GET /api/slot, una settimana',
    richiesta: (t) => ({
      metodo: 'GET',
      percorso: `/api/slot?da=${t.settimana.da}&a=${t.settimana.a}`,
      token: t.tokenAllievo,
    }),
  },
  {
    nome: 'Quiz: la prontezza',
    richiesta: (t) => ({ metodo: 'GET', percorso: '/api/quiz/prontezza', token: t.tokenAllievo }),
  },
  {
    nome: 'Quiz: gli errori da ripassare',
    richiesta: (t) => ({
      metodo: 'GET',
      percorso: '/api/quiz/ripasso?errori=1&limite=30',
      token: t.tokenAllievo,
    }),
  },
];

export interface MisuraTaglia extends EsitoCarico {
  kbRisposta: number;
}

export interface EsitoTaglie {
  lettura: string;
  misure: { taglia: Taglia; misura: MisuraTaglia }[];
}

async function misuraUna(server: Processo, r: Richiesta): Promise<MisuraTaglia> {
  const risposta = await fetch(server.url + r.percorso, {
    headers: r.token ? { authorization: `Bearer ${r.token}` } : {},
  });
  const corpo = await risposta.arrayBuffer();
  if (!risposta.ok) throw new Error(`${r.percorso}: ${risposta.status}`);
  await caricoChiuso(server.url, r, CONNESSIONI_TAGLIA, RISCALDAMENTO_MS);
  const esito = await caricoChiuso(server.url, r, CONNESSIONI_TAGLIA, DURATA_MS);
  return { ...esito, kbRisposta: corpo.byteLength / 1024 };
}

/** Every read at both sizes, one after the other. */
export async function misuraTaglie(server: Processo, db: DatabaseDiProva): Promise<EsitoTaglie[]> {
  const esiti: EsitoTaglie[] = [];
  for (const { nome, richiesta } of LETTURE) {
    const misure = [];
    for (const taglia of taglie(db)) {
      misure.push({ taglia, misura: await misuraUna(server, richiesta(taglia)) });
    }
    esiti.push({ lettura: nome, misure });
  }
  return esiti;
}

/** One row per read: the large size against the small one, p99 and size each within the bar. */
export function rigaTaglia(e: EsitoTaglie, su: string): Riga {
  const [piccola, grande] = e.misure.map((m) => m.misura) as [MisuraTaglia, MisuraTaglia];
  const rP99 = grande.p99 / piccola.p99;
  // A few bytes more (a longer id) are no growth.
  const rKb = grande.kbRisposta / Math.max(piccola.kbRisposta, 0.5);
  const tutti200 = [piccola, grande].every((m) => Object.keys(m.stati).every((k) => k === '200'));
  const kb = (m: MisuraTaglia) => `${m.kbRisposta.toFixed(1)} KiB`;
  return {
    benchmark: `Taglia: ${e.lettura}, ${CONNESSIONI_TAGLIA} conn.${su}`,
    valore:
      `10 ×: p99 ${grande.p99.toFixed(1)} ms, ${kb(grande)}` +
      (tutti200 ? '' : ` (risposte ${JSON.stringify([piccola.stati, grande.stati])})`),
    floor: `oggi: p99 ${piccola.p99.toFixed(1)} ms, ${kb(piccola)}`,
    rapporto: Math.max(rP99, rKb),
    soglia: `p99 e dimensione ≤ ${FATTORE_TAGLIA} × (p99 ${rP99.toFixed(2)}, dim. ${rKb.toFixed(2)})`,
    tiene: tutti200 && rP99 <= FATTORE_TAGLIA && rKb <= FATTORE_TAGLIA,
    dettagli: e.misure.map(({ taglia, misura }) => ({
      taglia: taglia.nome,
      prenotazioni: taglia.prenotazioni,
      allievi: taglia.allievi,
      schede: taglia.schede,
      ...misura,
    })),
  };
}
