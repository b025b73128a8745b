// The lesson record book (/api/libretto): what each lesson was, and the progress toward the
// mandatory hours.
import { Type, type Static } from 'typebox';
import { Id, ONull, ORARIO_GUIDA } from './comuni.ts';
import { MAX_NOTA_LIBRETTO } from '../libretto.ts';

/** The kinds of TIPI_GUIDA (libretto.ts). */
export const TipoGuida = Type.Union([
  Type.Literal('URBANA'),
  Type.Literal('EXTRAURBANA'),
  Type.Literal('AUTOSTRADA'),
  Type.Literal('NOTTURNA'),
]);

/** What the instructor records of a lesson that took place. */
export const CorpoVoceLibretto = Type.Object({
  tipo: TipoGuida,
  nota: Type.String({ maxLength: MAX_NOTA_LIBRETTO }),
  obbligatoria: Type.Boolean(),
});
export type CorpoVoceLibretto = Static<typeof CorpoVoceLibretto>;

/** One lesson of the record book. */
export const VoceLibretto = Type.Object({
  prenotazione_id: Id,
  ...ORARIO_GUIDA,
  minuti: Type.Integer({ minimum: 0 }),
  tipo: TipoGuida,
  nota: Type.String(),
  obbligatoria: Type.Boolean(),
  /** The instructor who wrote it. */
  istruttore: Type.String(),
});
export type VoceLibretto = Static<typeof VoceLibretto>;

/** A lesson's entry as staff open it to write it; null while none is written. */
export const VoceDellaGuida = Type.Object({ voce: ONull(VoceLibretto) });
export type VoceDellaGuida = Static<typeof VoceDellaGuida>;

/** The mandatory minutes of one kind, counted up to the minutes it requires. */
export const AvanzamentoTipo = Type.Object({
  tipo: TipoGuida,
  minuti: Type.Integer({ minimum: 0 }),
  richiesti: Type.Integer({ minimum: 0 }),
});
export type AvanzamentoTipo = Static<typeof AvanzamentoTipo>;

/** A student's record book, lessons in date order. */
export const Libretto = Type.Object({
  voci: Type.Array(VoceLibretto),
  per_tipo: Type.Array(AvanzamentoTipo),
  /** Mandatory minutes counted, at most `richiesti`. */
  minuti_obbligatori: Type.Integer({ minimum: 0 }),
  richiesti: Type.Integer({ minimum: 0 }),
  completate: Type.Boolean(),
});
export type Libretto = Static<typeof Libretto>;
