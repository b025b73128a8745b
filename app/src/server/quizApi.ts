import { api, segmento } from './client';
import { comeLista, comeRiga } from './forma';

export type Argomento = {
  id: number;
  breve: string;
  domande: number;
};

/** One quiz sheet in a history; `completato_il` is null while the sheet is open. */
export type SchedaStorico = {
  id: number;
  completato_il: string | null;
  iniziato_il: string;
  argomento_id: number | null;
  argomento: string | null;
  errori: number;
  superato: boolean;
  /** Only in a student's history seen by staff. */
  sesso?: string;
};

export type RipassoStorico = {
  id: number;
  completato_il: string;
  argomento_id: number | null;
  argomento: string;
  giuste: number;
  domande: number;
};

/** A true/false question: `posizione` in a sheet, `id` in a review. */
export type Domanda = {
  posizione?: number;
  id?: number;
  testo: string;
  figura?: string | null;
  argomento?: string;
  /** In a sheet the answer given so far (null: none yet); in a review the right answer. */
  risposta: boolean | null;
};

export type DomandaCorretta = {
  posizione: number;
  testo: string;
  figura?: string | null;
  argomento?: string;
  /** The answer given; null when none. */
  data: boolean | null;
  corretta: boolean;
  esatta: boolean;
};

export type CorrezioneScheda = DomandaCorretta[];

export type RiepilogoAllievo = { svolti: number; superati: number; [membro: string]: unknown };

export type RiepilogoRipasso = { tentativi: number; [membro: string]: unknown };

export type SchedaAperta = { quizId: number; domande: Domanda[] };

export type EsitoRisposta = { risposte: number; mancanti: number };

export type EsitoConsegna = { errori: number; superato: boolean };

export type RispostaRipasso = { id: number; risposta: boolean };

type Grezzo = Record<string, unknown>;

const DECIMALE = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The server sends some counts and ids as numbers, some as text. */
function comeNumero(valore: unknown): number {
  if (typeof valore === 'number') return valore;
  if (valore === null || valore === '') return 0;
  if (typeof valore === 'string' && DECIMALE.test(valore)) return Number(valore);
  return NaN;
}

function oggetto(valore: unknown): Grezzo {
  return comeRiga<Grezzo>(valore, {});
}

function convertiLista<T>(valore: unknown, membri: readonly string[]): T[] {
  return comeLista<Grezzo>(valore, {}).map((riga) => {
    const r = { ...riga };
    for (const m of membri) r[m] = comeNumero(r[m]);
    return r as T;
  });
}

export const quizApi = {
  argomenti: async () =>
    convertiLista<Argomento>(await api.get('/api/quiz/argomenti'), ['domande']),

  ripasso: (argomentoId?: number, limite = 30) =>
    api.get<Domanda[]>('/api/quiz/ripasso', { argomento: argomentoId, limite }),

  storico: async () => convertiLista<SchedaStorico>(await api.get('/api/quiz'), ['id', 'errori']),

  apriScheda: async (argomentoId?: number): Promise<SchedaAperta> => {
    const corpo = argomentoId === undefined ? undefined : { argomento: argomentoId };
    const r = oggetto(await api.post('/api/quiz', corpo));
    return { quizId: comeNumero(r.quiz_id), domande: r.domande as Domanda[] };
  },

  rispondi: async (
    quizId: number,
    posizione: number,
    risposta: boolean,
  ): Promise<EsitoRisposta> => {
    const r = oggetto(await api.patch(`/api/quiz/${segmento(quizId)}`, { posizione, risposta }));
    return { risposte: comeNumero(r.risposte), mancanti: comeNumero(r.mancanti) };
  },

  consegna: async (quizId: number): Promise<EsitoConsegna> => {
    const r = oggetto(await api.post(`/api/quiz/consegna/${segmento(quizId)}`));
    return { errori: comeNumero(r.errori), superato: r.superato as boolean };
  },

  correzione: (quizId: number) => api.get<CorrezioneScheda>(`/api/quiz/${segmento(quizId)}`),

  riepilogoAllievi: async () =>
    convertiLista<RiepilogoAllievo>(await api.get('/api/quiz/allievi'), ['svolti', 'superati']),

  storicoAllievo: async (allievoId: number) =>
    convertiLista<SchedaStorico>(await api.get(`/api/quiz/allievo/${segmento(allievoId)}`), [
      'id',
      'errori',
    ]),

  riepilogoRipasso: async () =>
    convertiLista<RiepilogoRipasso>(await api.get('/api/quiz/ripasso/riepilogo'), ['tentativi']),

  /** Sent only once every question was answered; no topic is sent as null. */
  registraRipasso: (argomentoId: number | undefined, risposte: RispostaRipasso[]) =>
    api.post('/api/quiz/ripasso', { argomento: argomentoId ?? null, risposte }),

  storicoRipasso: async () =>
    convertiLista<RipassoStorico>(await api.get('/api/quiz/ripasso/storico'), ['id']),
};
