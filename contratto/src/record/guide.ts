// Driving lessons: the slots of a week (/api/slot), bookings and cancellation reasons
// (/api/prenotazione), waiting lists of full days (/api/attesa), branch closures (/api/chiusura).
import { Type, type Static } from 'typebox';
import { Data, Id, ONull, Ora, ORARIO_GUIDA, Testo } from './comuni.ts';

// --- /api/slot

/** Both dates included. */
export const QuerySlot = Type.Object({ da: Data, a: Data });

/** One weekly time band on one date. */
export const Slot = Type.Object({
  fascia_id: Id,
  ...ORARIO_GUIDA,
  libero: Type.Boolean(),
  /** Who holds a taken slot, as the asker may see it; absent when the asker may not. */
  allievo: Type.Optional(Type.String()),
  /**
   * To the student a freed slot is held for (then `libero`): until when, school time HH:MM.
   * A slot held for someone else is not `libero`.
   */
  tenuta_fino: Type.Optional(Ora),
});
export type Slot = Static<typeof Slot>;

// --- /api/prenotazione

/** A calendar month of the school, YYYY-MM. */
export const Mese = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' });

/**
 * Which of the branch's bookings staff ask for. None of them: the coming lessons and the last
 * GIORNI_STORICO_SEDE days (guide.ts). `mese`: every booking of that month. `prima`: a page of
 * the older history, the bookings before that date, newest first, at least
 * PAGINA_STORICO_SEDE of them in whole days (fewer: the history ends there). `cerca`: only the
 * bookings whose student's name holds the text, in any of the three. A student's own list
 * reads none of them.
 */
export const QueryPrenotazioni = Type.Object({
  mese: Type.Optional(Mese),
  prima: Type.Optional(Data),
  cerca: Type.Optional(Testo(100)),
});
export type QueryPrenotazioni = Static<typeof QueryPrenotazioni>;

export const StatoPrenotazione = Type.Union([Type.Literal('ATTIVA'), Type.Literal('ANNULLATA')]);
export type StatoPrenotazione = Static<typeof StatoPrenotazione>;

/** One booked lesson. Optional members are absent, never null. */
export const Prenotazione = Type.Object({
  id: Id,
  data: Data,
  ora_inizio: Ora,
  ora_fine: Ora,
  stato: StatoPrenotazione,
  /** The reason of a cancelled lesson. */
  motivo: Type.Optional(Type.String()),
  /** The student's name, in every booking answered to staff, like the two below. */
  allievo: Type.Optional(Type.String()),
  telefono: Type.Optional(Type.String()),
  /** Who cancelled a cancelled lesson. */
  annullata_da: Type.Optional(Type.String()),
});
export type Prenotazione = Static<typeof Prenotazione>;

export const MotivoAnnullamento = Type.Object({ id: Id, descrizione: Type.String() });
export type MotivoAnnullamento = Static<typeof MotivoAnnullamento>;

/** `allievo_id` only when staff book for a student. */
export const CorpoPrenota = Type.Object({
  fascia_id: Id,
  data: Data,
  allievo_id: Type.Optional(Id),
});
export type CorpoPrenota = Static<typeof CorpoPrenota>;

/** The answer of a booking (201). */
export const PrenotazioneCreata = Type.Object({
  id: Id,
  ...ORARIO_GUIDA,
  stato: Type.Literal('ATTIVA'),
});
export type PrenotazioneCreata = Static<typeof PrenotazioneCreata>;

export const CorpoAnnulla = Type.Object({ motivo_id: Id });

// --- /api/attesa

/** Joining the waiting list of a full day of the open week. */
export const CorpoAttesa = Type.Object({ data: Data });
export type CorpoAttesa = Static<typeof CorpoAttesa>;

/** One day the calling student waits for; `posizione` 1 = first in line. */
export const VoceAttesa = Type.Object({
  id: Id,
  data: Data,
  posizione: Type.Integer({ minimum: 1 }),
});
export type VoceAttesa = Static<typeof VoceAttesa>;

/** Both dates included. */
export const QueryGiorniAttesa = Type.Object({ da: Data, a: Data });

/** How many students wait on one day of the branch; days nobody waits on are left out. */
export const GiornoAttesa = Type.Object({ data: Data, in_attesa: Type.Integer({ minimum: 1 }) });
export type GiornoAttesa = Static<typeof GiornoAttesa>;

// --- /api/chiusura

/** Without `da`: the closures still to come or in course; with it, all with a day from `da`. */
export const QueryChiusure = Type.Object({ da: Type.Optional(Data) });

/** One branch closure; both days included. */
export const Chiusura = Type.Object({
  id: Id,
  data_inizio: Data,
  data_fine: Data,
  motivo: Type.String(),
});
export type Chiusura = Static<typeof Chiusura>;

export const NuovaChiusura = Type.Object({
  data_inizio: Data,
  data_fine: Data,
  // Only a cap here: the trimmed length rule, with its own message, is checked apart.
  motivo: Testo(1000),
  /** The cancellation reason given to the lessons it cancels. */
  causa_id: Id,
});
export type NuovaChiusura = Static<typeof NuovaChiusura>;

/** The answer of a new closure (201): how many lessons it cancelled. */
export const EsitoChiusura = Type.Object({
  id: Type.Optional(Id),
  guide_annullate: Type.Integer({ minimum: 0 }),
});
export type EsitoChiusura = Static<typeof EsitoChiusura>;

/**
 * What closing days would cancel if done now, asked before doing it: the active lessons not
 * yet begun, and how many students they belong to (each is told once).
 */
export const GuideDaAnnullare = Type.Object({
  guide: Type.Integer({ minimum: 0 }),
  allievi: Type.Integer({ minimum: 0 }),
});
export type GuideDaAnnullare = Static<typeof GuideDaAnnullare>;

// --- /api/festivita

/** Both dates included. */
export const QueryFestivita = Type.Object({ da: Data, a: Data });

/** A public holiday of the branch: closed, unless an administrator opened it for the branch. */
export const Festivita = Type.Object({
  data: Data,
  nome: Type.String(),
  aperta: Type.Boolean(),
});
export type Festivita = Static<typeof Festivita>;

/** A day of the year, MM-DD. */
export const GiornoAnno = Type.String({ pattern: '^\\d{2}-\\d{2}$' });

/** The branch's patron-saint day; both null when none is set. */
export const Patrono = Type.Object({
  giorno: ONull(GiornoAnno),
  nome: ONull(Type.String()),
});
export type Patrono = Static<typeof Patrono>;

/** `giorno` null removes the patron day; the name is then not read. */
export const CorpoPatrono = Type.Object({
  giorno: ONull(GiornoAnno),
  nome: Testo(1000),
});
export type CorpoPatrono = Static<typeof CorpoPatrono>;

/** The patron day asked about before it is set. */
export const QueryAnteprimaPatrono = Type.Object({ giorno: GiornoAnno });

/** A holiday opened for the branch, or closed again. */
export const CorpoFestivita = Type.Object({ data: Data });
