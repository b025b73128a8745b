// The record of staff actions (/api/attivita): administrators read their branch's, newest first.
import { Type, type Static } from 'typebox';
import { Data, Id, Istante, ONull } from './comuni.ts';
import { TIPI_ATTIVITA } from '../attivita.ts';

export const TipoAttivita = Type.Enum(TIPI_ATTIVITA);

/** One staff action, as it was when it happened: names, not links. */
export const Attivita = Type.Object({
  id: Id,
  il: Istante,
  tipo: TipoAttivita,
  /** What was done, in words: "Guida di lunedì 4 gennaio alle 10:00 annullata: Maltempo". */
  descrizione: Type.String(),
  /** "Nome Cognome" of who acted, or "riga di comando". */
  autore: Type.String(),
  autore_ruolo: ONull(Type.Union([Type.Literal('ADMIN'), Type.Literal('ISTRUTTORE')])),
  /** The student concerned, by id and by the name they had then. */
  allievo_id: ONull(Id),
  allievo: ONull(Type.String()),
  /** The record it concerns: its kind ("prenotazione", "chiusura"…) and id (or day). */
  oggetto_tipo: Type.String(),
  oggetto_id: Type.String(),
  /** The client's address. */
  indirizzo: ONull(Type.String()),
});
export type Attivita = Static<typeof Attivita>;

/** One page, newest first; `altre`: older records follow (ask again with `prima`). */
export const ElencoAttivita = Type.Object({
  voci: Type.Array(Attivita),
  altre: Type.Boolean(),
});
export type ElencoAttivita = Static<typeof ElencoAttivita>;

/** Filters: one student, one day of the school, records older than `prima` (an id). */
export const QueryAttivita = Type.Object({
  allievo: Type.Optional(Id),
  giorno: Type.Optional(Data),
  prima: Type.Optional(Id),
});
export type QueryAttivita = Static<typeof QueryAttivita>;
