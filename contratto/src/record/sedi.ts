// Branches (/api/sede), open to anyone: the registration screen lists them before sign-in.
import { Type, type Static } from 'typebox';
import { Id } from './comuni.ts';

export const Sede = Type.Object({
  id: Id,
  nome: Type.String(),
  citta: Type.String(),
  provincia: Type.String(),
});
export type Sede = Static<typeof Sede>;
