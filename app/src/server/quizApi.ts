import type {
  DomandaCorretta,
  DomandaScheda,
  EsitoConsegna,
  EsitoRisposta,
  RispostaRipasso,
} from '@veldro/contratto/record/quiz';
import * as R from '@veldro/contratto/risposte';
import { lista, type Schema, type SchemaJson, type Valore } from '@veldro/contratto/verifica';

import { api, segmento, verificata } from './client';
import { RispostaNonValida } from './RispostaNonValida';

// The server may write some counts and ids of the quiz answers as decimal text. Those members,
// and only those, are converted before the answer is checked, and then read as any number.

const DECIMALE = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A converted member: null and empty text count 0; what is not a number stays, and fails the check. */
function comeNumero(valore: unknown): unknown {
  if (valore === null || valore === '') return 0;
  if (typeof valore === 'string' && DECIMALE.test(valore)) return Number(valore);
  return valore;
}

type Lettura<T> = { schema: Schema<T>; membri: readonly string[] };

/** How one record of `schema` is read: `membri` converted, then checked as numbers. */
function conNumeri<T, K extends keyof T & string>(
  schema: Schema<T>,
  ...membri: K[]
): Lettura<Omit<T, K> & Record<K, number>> {
  const json: SchemaJson = schema;
  const numeri = Object.fromEntries(membri.map((m) => [m, { type: 'number' as const }]));
  return { schema: { ...json, properties: { ...json.properties, ...numeri } }, membri };
}

function riga<T>({ schema, membri }: Lettura<T>, valore: unknown): T {
  if (typeof valore !== 'object' || valore === null || Array.isArray(valore)) {
    throw new RispostaNonValida();
  }
  const r: Record<string, unknown> = { ...valore };
  for (const m of membri) if (m in r) r[m] = comeNumero(r[m]);
  return verificata(schema, r);
}

function righe<T>(lettura: Lettura<T>, valore: unknown): T[] {
  if (!Array.isArray(valore)) throw new RispostaNonValida();
  return valore.map((r: unknown) => riga(lettura, r));
}

const ARGOMENTO = conNumeri(R.Argomento, 'domande');
const SCHEDA = conNumeri(R.SchedaStorico, 'id', 'errori');
const APERTURA = conNumeri(R.RispostaApriScheda, 'quiz_id');
const RISPOSTA = conNumeri(R.EsitoRisposta, 'risposte', 'mancanti');
const CONSEGNA = conNumeri(R.EsitoConsegna, 'errori');
const RIEPILOGO_ALLIEVO = conNumeri(R.RiepilogoAllievo, 'svolti', 'superati');
const RIEPILOGO_RIPASSO = conNumeri(R.RiepilogoRipasso, 'tentativi');
const RIPASSO = conNumeri(R.RipassoStorico, 'id');
const SEGNALE = conNumeri(R.Segnale, 'domande');

const DomandeRipasso = lista(R.DomandaRipasso);
const Correzione = lista(R.DomandaCorretta);

/** One sheet of a history as the screens read it: an open sheet counts 0 errors. */
export type SchedaStorico = Valore<typeof SCHEDA.schema>;
export type CorrezioneScheda = DomandaCorretta[];
/** A question as the quiz screens hold it: by `posizione` in a sheet, by `id` in a review. */
export type Domanda = {
  posizione?: number;
  id?: number;
  testo: string;
  figura?: string | null;
  argomento?: string;
  /** The legal source; reviews carry it, sheets do not. */
  fonte?: string;
  /** Why it is true or false; reviews carry it, to show once answered; sheets never do. */
  spiegazione?: string | null;
  /** In a sheet the answer given so far (null: none yet); in a review the right answer. */
  risposta: boolean | null;
};
export type SchedaAperta = {
  quizId: number;
  domande: DomandaScheda[];
  /** An exam simulation, with its deadline and the server's clock when it answered. */
  simulazione?: { scadenza: string; adesso: string };
};

export const quizApi = {
  argomenti: async () => righe(ARGOMENTO, await api.get('/api/quiz/argomenti')),

  ripasso: (argomentoId?: number, limite = 30) =>
    api.get('/api/quiz/ripasso', { argomento: argomentoId, limite }, DomandeRipasso),

  /** A review of the statements that show one figure (its file name). */
  ripassoFigura: (figura: string, limite = 30) =>
    api.get('/api/quiz/ripasso', { figura, limite }, DomandeRipasso),

  /** The signs catalogue: every figure of the bank with its name, meaning and chapters. */
  segnali: async () => righe(SEGNALE, await api.get('/api/quiz/segnali')),

  /** A review of the statements the student got wrong and has not yet mended. */
  ripassoErrori: (limite = 30) =>
    api.get('/api/quiz/ripasso', { errori: 1, limite }, DomandeRipasso),

  prontezza: () => api.get('/api/quiz/prontezza', {}, R.Prontezza),

  prontezzaAllievo: (allievoId: number) =>
    api.get(`/api/quiz/allievo/${segmento(allievoId)}/prontezza`, {}, R.Prontezza),

  storico: async () => righe(SCHEDA, await api.get('/api/quiz')),

  /** No topic and no simulation: the open sheet whatever its kind, or a new mixed one. */
  apriScheda: async (argomentoId?: number, simulazione = false): Promise<SchedaAperta> => {
    const corpo = simulazione
      ? { simulazione: true }
      : argomentoId === undefined
        ? undefined
        : { argomento: argomentoId };
    const r = riga(APERTURA, await api.post('/api/quiz', corpo));
    const aperta: SchedaAperta = { quizId: r.quiz_id, domande: r.domande };
    if (r.simulazione && r.scadenza && r.adesso) {
      aperta.simulazione = { scadenza: r.scadenza, adesso: r.adesso };
    }
    return aperta;
  },

  rispondi: async (
    quizId: number,
    posizione: number,
    risposta: boolean,
  ): Promise<EsitoRisposta> => {
    const r = riga(
      RISPOSTA,
      await api.patch(`/api/quiz/${segmento(quizId)}`, { posizione, risposta }),
    );
    return { risposte: r.risposte, mancanti: r.mancanti };
  },

  consegna: async (quizId: number): Promise<EsitoConsegna> => {
    const r = riga(CONSEGNA, await api.post(`/api/quiz/consegna/${segmento(quizId)}`));
    const esito: EsitoConsegna = { errori: r.errori, superato: r.superato };
    if (r.tempo_scaduto !== undefined) esito.tempo_scaduto = r.tempo_scaduto;
    return esito;
  },

  correzione: (quizId: number) => api.get(`/api/quiz/${segmento(quizId)}`, {}, Correzione),

  riepilogoAllievi: async () => righe(RIEPILOGO_ALLIEVO, await api.get('/api/quiz/allievi')),

  storicoAllievo: async (allievoId: number) =>
    righe(SCHEDA, await api.get(`/api/quiz/allievo/${segmento(allievoId)}`)),

  riepilogoRipasso: async () =>
    righe(RIEPILOGO_RIPASSO, await api.get('/api/quiz/ripasso/riepilogo')),

  /** Sent only once every question was answered; no topic is sent as null. */
  registraRipasso: (argomentoId: number | undefined, risposte: RispostaRipasso[]) =>
    api.post('/api/quiz/ripasso', { argomento: argomentoId ?? null, risposte }),

  storicoRipasso: async () => righe(RIPASSO, await api.get('/api/quiz/ripasso/storico')),
};
