// The theory quiz (/api/quiz): topics, sheets (open, answer, deliver, correction), reviews,
// histories. The server takes counts and ids in bodies as numbers or as decimal text; the app
// reads some counts and ids of the answers the same way (its quiz client says which).
import { Type, type Static } from 'typebox';
import { DOMANDE_SCHEDA } from '../quiz.ts';
import { Id, Istante, ONull } from './comuni.ts';

const Conteggio = Type.Integer({ minimum: 0 });

/** A count or id in a request: a JSON number or decimal text ("7"). */
export const NumeroOTesto = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/** A topic in a body: none (absent or null) for a general sheet or review. */
export const ArgomentoFacoltativo = Type.Optional(Type.Union([NumeroOTesto, Type.Null()]));

/** A question's place in a sheet. */
const Posizione = Type.Integer({ minimum: 1, maximum: DOMANDE_SCHEDA });

/** One topic of the bank (GET /api/quiz/argomenti). */
export const Argomento = Type.Object({
  id: Id,
  codice: Type.Optional(Type.String()),
  /** The short title, a sheet's title. */
  breve: Type.String(),
  titolo: Type.Optional(Type.String()),
  /** Questions that sheets and reviews can draw. */
  domande: Conteggio,
});
export type Argomento = Static<typeof Argomento>;

/** One sheet of a history (GET /api/quiz, and GET /api/quiz/allievo/:id for staff). */
export const SchedaStorico = Type.Object({
  id: Id,
  iniziato_il: Istante,
  /** Null while the sheet is open. */
  completato_il: ONull(Istante),
  /** Null for a general sheet, like `argomento`. */
  argomento_id: ONull(Id),
  argomento: ONull(Type.String()),
  /** Null while the sheet is open. */
  errori: ONull(Conteggio),
  superato: Type.Boolean(),
  /** An exam simulation; absent from servers that have none. */
  simulazione: Type.Optional(Type.Boolean()),
  /** A simulation's deadline; null for the other sheets. */
  scadenza: Type.Optional(ONull(Istante)),
  /** A simulation delivered by its deadline. */
  tempo_scaduto: Type.Optional(Type.Boolean()),
  /** Only in a student's history seen by staff: the student's, for the wording. */
  sesso: Type.Optional(ONull(Type.String())),
});
export type SchedaStorico = Static<typeof SchedaStorico>;

/** A question of a sheet, found by its place, with the answer given so far (null: none yet). */
export const DomandaScheda = Type.Object({
  posizione: Posizione,
  testo: Type.String(),
  /** The figure's file name under /figure/; null (empty, or no member) when there is none. */
  figura: Type.Optional(ONull(Type.String())),
  /** The title of the question's topic. */
  argomento: Type.Optional(Type.String()),
  risposta: ONull(Type.Boolean()),
});
export type DomandaScheda = Static<typeof DomandaScheda>;

/** `simulazione`: an exam simulation, drawn over the whole bank (no topic). */
export const CorpoApriScheda = Type.Object({
  argomento: ArgomentoFacoltativo,
  simulazione: Type.Optional(Type.Boolean()),
});

/** The opened or resumed sheet (POST /api/quiz). */
export const RispostaApriScheda = Type.Object({
  quiz_id: Id,
  simulazione: Type.Optional(Type.Boolean()),
  /** A simulation's deadline, fixed by the server; null for the other sheets. */
  scadenza: Type.Optional(ONull(Istante)),
  /** The server's clock at the answer: the app's countdown runs on it, not on the phone's. */
  adesso: Type.Optional(Istante),
  domande: Type.Array(DomandaScheda),
});
export type RispostaApriScheda = Static<typeof RispostaApriScheda>;

export const CorpoRisposta = Type.Object({ posizione: NumeroOTesto, risposta: Type.Boolean() });

/** After an answer (PATCH /api/quiz/:id): answers given so far and still missing. */
export const EsitoRisposta = Type.Object({ risposte: Conteggio, mancanti: Conteggio });
export type EsitoRisposta = Static<typeof EsitoRisposta>;

/** A delivered sheet's score (POST /api/quiz/consegna/:id). */
export const EsitoConsegna = Type.Object({
  errori: Conteggio,
  superato: Type.Boolean(),
  /** True when the deadline delivered the simulation. */
  tempo_scaduto: Type.Optional(Type.Boolean()),
});
export type EsitoConsegna = Static<typeof EsitoConsegna>;

/** One question of a delivered sheet's correction (GET /api/quiz/:id), in the order of place. */
export const DomandaCorretta = Type.Object({
  posizione: Posizione,
  testo: Type.String(),
  figura: Type.Optional(ONull(Type.String())),
  argomento: Type.Optional(Type.String()),
  /** The legal source of the statement, when the bank gives one. */
  fonte: Type.Optional(Type.String()),
  /** Why the statement is true or false, as delivered; null when the bank gave none. */
  spiegazione: Type.Optional(ONull(Type.String())),
  /** The answer given; null when none. */
  data: ONull(Type.Boolean()),
  corretta: Type.Boolean(),
  esatta: Type.Boolean(),
});
export type DomandaCorretta = Static<typeof DomandaCorretta>;

/** A figure's file name, as the bank and the questions give it. */
export const NomeFigura = Type.String({ pattern: '^[a-z0-9-]+\\.png$', maxLength: 120 });

/**
 * All optional; `limite` is at most a sheet's questions; `errori` "1": the student's errors;
 * `figura`: the statements that show that figure.
 */
export const QueryRipasso = Type.Object({
  argomento: Type.Optional(Type.String({ maxLength: 20 })),
  limite: Type.Optional(Type.String({ maxLength: 20 })),
  errori: Type.Optional(Type.String({ maxLength: 5 })),
  figura: Type.Optional(NomeFigura),
});

/** A question of a review, found by its id, with the right answer. */
export const DomandaRipasso = Type.Object({
  id: Id,
  testo: Type.String(),
  figura: Type.Optional(ONull(Type.String())),
  argomento: Type.Optional(Type.String()),
  /** The legal source of the statement, when the bank gives one. */
  fonte: Type.Optional(Type.String()),
  /** Why the statement is true or false, shown once answered; null when the bank gives none. */
  spiegazione: Type.Optional(ONull(Type.String())),
  risposta: Type.Boolean(),
});
export type DomandaRipasso = Static<typeof DomandaRipasso>;

export const RispostaRipasso = Type.Object({ id: NumeroOTesto, risposta: Type.Boolean() });
/** An answer of a review as the app sends it: the question's id as a number. */
export type RispostaRipasso = Static<typeof RispostaRipasso> & { id: number };

/** A finished review; the server scores it from the answers. */
export const CorpoRipasso = Type.Object({
  argomento: ArgomentoFacoltativo,
  risposte: Type.Array(RispostaRipasso, { minItems: 1, maxItems: DOMANDE_SCHEDA }),
});

/** One recorded review (the answer of POST /api/quiz/ripasso, and rows of its history). */
export const RipassoStorico = Type.Object({
  id: Id,
  completato_il: Istante,
  /** Null for a review of the whole bank. */
  argomento_id: ONull(Id),
  argomento: Type.String(),
  giuste: Conteggio,
  domande: Conteggio,
});
export type RipassoStorico = Static<typeof RipassoStorico>;

/** One topic with the student's reviews of it (GET /api/quiz/ripasso/riepilogo). */
export const RiepilogoRipasso = Type.Object({
  argomento_id: Type.Optional(Id),
  argomento: Type.Optional(Type.String()),
  tentativi: Conteggio,
  /** Right answers over all attempts. */
  giuste: Type.Optional(Conteggio),
  domande: Type.Optional(Conteggio),
  /** The latest attempt; null without any. */
  ultimo_il: Type.Optional(ONull(Istante)),
});
export type RiepilogoRipasso = Static<typeof RiepilogoRipasso>;

/** A chapter that uses a figure. */
export const CapitoloSegnale = Type.Object({ id: Id, titolo: Type.String() });
export type CapitoloSegnale = Static<typeof CapitoloSegnale>;

/** One figure of the signs catalogue (GET /api/quiz/segnali), with what it means. */
export const Segnale = Type.Object({
  /** The file name: the picture is under /figure/, as a question's. */
  figura: Type.String(),
  nome: Type.String(),
  significato: Type.String(),
  /** The chapters whose statements show it, in the bank's order: the first is where it belongs. */
  capitoli: Type.Array(CapitoloSegnale),
  /** The statements that show it: its review holds them. */
  domande: Conteggio,
});
export type Segnale = Static<typeof Segnale>;

/** One active student of the branch with their sheets (GET /api/quiz/allievi). */
export const RiepilogoAllievo = Type.Object({
  id: Type.Optional(Id),
  nome: Type.Optional(Type.String()),
  cognome: Type.Optional(Type.String()),
  /** Delivered sheets. */
  svolti: Conteggio,
  superati: Conteggio,
});
export type RiepilogoAllievo = Static<typeof RiepilogoAllievo>;

/** The share of right answers among a student's latest answers on one topic. */
export const ProntezzaArgomento = Type.Object({
  argomento_id: Id,
  /** The topic's short title. */
  argomento: Type.String(),
  /** Answers counted, the latest only. */
  risposte: Conteggio,
  giuste: Conteggio,
});
export type ProntezzaArgomento = Static<typeof ProntezzaArgomento>;

/** A delivered exam simulation. */
export const SimulazioneRecente = Type.Object({
  id: Id,
  completato_il: Istante,
  errori: Conteggio,
  superato: Type.Boolean(),
  tempo_scaduto: Type.Boolean(),
});
export type SimulazioneRecente = Static<typeof SimulazioneRecente>;

/** How ready a student is (GET /api/quiz/prontezza, GET /api/quiz/allievo/:id/prontezza). */
export const Prontezza = Type.Object({
  argomenti: Type.Array(ProntezzaArgomento),
  /** The latest simulations, newest first. */
  simulazioni: Type.Array(SimulazioneRecente),
  /** The simulations of the chart, more of them, oldest first. */
  andamento: Type.Array(SimulazioneRecente),
  /** Enough simulations passed in a row, the last one recent. */
  pronto: Type.Boolean(),
  /** Statements of the error review. */
  errori: Conteggio,
});
export type Prontezza = Static<typeof Prontezza>;
