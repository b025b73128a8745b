import type { CorpoVoceLibretto } from '@veldro/contratto/record/libretto';
import * as R from '@veldro/contratto/risposte';

import { api, scaricaFile, segmento } from './client';

export const librettoApi = {
  /** The signed-in student's record book. */
  mio: () => api.get('/api/libretto', {}, R.Libretto),
  /** A student's record book, for staff. */
  allievo: (allievoId: number) =>
    api.get(`/api/libretto/allievo/${segmento(allievoId)}`, {}, R.Libretto),
  /** A lesson's entry, for staff to write it again; null while none is written. */
  voce: (prenotazioneId: number) =>
    api.get(`/api/libretto/guida/${segmento(prenotazioneId)}`, {}, R.VoceDellaGuida),
  /** Writes (or rewrites) the entry of a lesson that took place. */
  scrivi: (prenotazioneId: number, { tipo, nota, obbligatoria }: CorpoVoceLibretto) =>
    api.put(
      `/api/libretto/guida/${segmento(prenotazioneId)}`,
      { tipo, nota, obbligatoria },
      R.VoceLibretto,
    ),
  /** The attestation of a student's mandatory lessons, as a PDF: administrators only. */
  attestato: (allievoId: number) =>
    scaricaFile(`/api/libretto/allievo/${segmento(allievoId)}/attestato`),
};
