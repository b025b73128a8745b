// What the school's own bank must hold beyond a valid file: the whole programme, each chapter
// large and balanced enough to draw varied sheets, every statement with its legal source, and
// a figure folder with nothing missing and nothing left over; no two statements of a chapter
// that give each other away; and, once asked for, an explanation on every statement.
import { chiaveTesto, gruppiDi, type Banca, type DomandaBanca } from './format.ts';

export const CAPITOLI = 25;
export const MIN_DOMANDE_CAPITOLO = 40;
export const MIN_DOMANDE_BANCA = 1000;
export const MIN_VERE = 0.4;
export const MAX_VERE = 0.6;
/** Two texts nearly coincide from this word overlap on (see `sovrapposizione`). */
export const SOGLIA_TESTI_VICINI = 0.8;

/** The words of a text: runs of letters and digits, lower-cased, each counted once. */
function parole(testo: string): Set<string> {
  return new Set(testo.toLocaleLowerCase('it').match(/[\p{L}\p{N}]+/gu) ?? []);
}

/**
 * Word overlap of two texts: the words they share over the words of the shorter one (0 to 1).
 * 1 when one text's words are all in the other.
 */
export function sovrapposizione(a: string, b: string): number {
  const [pa, pb] = [parole(a), parole(b)];
  const minimo = Math.min(pa.size, pb.size);
  if (minimo === 0) return 0;
  let comuni = 0;
  for (const p of pa) if (pb.has(p)) comuni++;
  return comuni / minimo;
}

// Two statements of a chapter answer each other when one gives the other's key away: nearly the
// same words, on the same figure (or none), with opposite keys. They must share a group so
// that no sheet holds both.
function siRispondono(a: DomandaBanca, b: DomandaBanca): boolean {
  if (a.risposta === b.risposta || a.figura !== b.figura) return false;
  const gruppiB = gruppiDi(b);
  if (gruppiDi(a).some((g) => gruppiB.includes(g))) return false;
  return sovrapposizione(a.testo, b.testo) >= SOGLIA_TESTI_VICINI;
}

export interface OpzioniRequisiti {
  /** Every statement must carry its `spiegazione`. */
  spiegazioneObbligatoria?: boolean;
}

export interface RigaCapitolo {
  codice: string;
  domande: number;
  vere: number;
  conFigura: number;
  conFonte: number;
  conSpiegazione: number;
}

export interface EsitoRequisiti {
  capitoli: RigaCapitolo[];
  errori: string[];
}

/** `figure`: the names of the figure files the bank ships with. */
export function requisitiBanca(
  banca: Banca,
  figure: Iterable<string>,
  opzioni: OpzioniRequisiti = {},
): EsitoRequisiti {
  const errori: string[] = [];
  const capitoli = banca.argomenti.map((a): RigaCapitolo => {
    const riga = {
      codice: a.codice,
      domande: a.domande.length,
      vere: a.domande.filter((d) => d.risposta).length,
      conFigura: a.domande.filter((d) => d.figura).length,
      conFonte: a.domande.filter((d) => d.fonte).length,
      conSpiegazione: a.domande.filter((d) => d.spiegazione).length,
    };
    if (riga.domande < MIN_DOMANDE_CAPITOLO) {
      errori.push(
        `${a.codice}: ${riga.domande} domande, ne servono almeno ${MIN_DOMANDE_CAPITOLO}.`,
      );
    }
    const quota = riga.vere / Math.max(riga.domande, 1);
    if (quota < MIN_VERE || quota > MAX_VERE) {
      errori.push(`${a.codice}: ${Math.round(quota * 100)} % di domande vere, fuori dal 40–60 %.`);
    }
    a.domande.forEach((d, i) => {
      if (!d.fonte) errori.push(`${a.codice}: la domanda ${i + 1} non ha la fonte.`);
      if (opzioni.spiegazioneObbligatoria && !d.spiegazione) {
        errori.push(`${a.codice}: la domanda ${i + 1} non ha la spiegazione.`);
      }
      for (let j = i + 1; j < a.domande.length; j++) {
        if (siRispondono(d, a.domande[j])) {
          errori.push(
            `${a.codice}: le domande ${i + 1} e ${j + 1} hanno quasi lo stesso testo e risposte opposte: devono avere un gruppo in comune.`,
          );
        }
      }
    });
    return riga;
  });

  if (capitoli.length !== CAPITOLI) {
    errori.push(`${capitoli.length} capitoli: il programma ne ha ${CAPITOLI}.`);
  }
  const totale = capitoli.reduce((n, c) => n + c.domande, 0);
  if (totale < MIN_DOMANDE_BANCA) {
    errori.push(`${totale} domande in tutto, ne servono almeno ${MIN_DOMANDE_BANCA}.`);
  }

  // The reader already refuses the same text twice within a topic; here across the bank.
  const visti = new Map<string, string>();
  for (const a of banca.argomenti) {
    for (const d of a.domande) {
      const chiave = chiaveTesto(d.testo);
      const altro = visti.get(chiave);
      if (altro !== undefined && altro !== a.codice) {
        errori.push(`${a.codice}: "${d.testo}" è già in ${altro}.`);
      }
      visti.set(chiave, a.codice);
    }
  }

  const usate = new Set(banca.argomenti.flatMap((a) => a.domande.map((d) => d.figura)));
  for (const figura of [...figure].sort()) {
    if (!usate.has(figura)) errori.push(`La figura ${figura} non è usata da nessuna domanda.`);
  }
  return { capitoli, errori };
}
