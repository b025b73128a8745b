import type { SchedaStorico } from '../../../server';

/** A sheet of the quiz history: delivered, on no topic, passed with 2 errors. */
export const schedaStorico = (
  id: number,
  parziale: Partial<SchedaStorico> = {},
): SchedaStorico => ({
  id,
  completato_il: '2026-03-05T14:30:00',
  iniziato_il: '2026-03-05T14:00:00',
  argomento_id: null,
  argomento: null,
  errori: 2,
  superato: true,
  ...parziale,
});
