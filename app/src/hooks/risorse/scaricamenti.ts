import type { FiltroAttivita } from '../../server';
import { attivitaApi } from '../../server/attivitaApi';
import { librettoApi } from '../../server/librettoApi';
import { utentiApi } from '../../server/utentiApi';

/* The files the server hands out: read once at a press, saved on the phone, never cached. */

export interface Scaricamento {
  /** Asks the server for the file. */
  richiesta: () => ReturnType<typeof utentiApi.mieiDati>;
  /** The file's name when the server gives none that can be used. */
  nomeRiserva: string;
  tipo: string;
}

export const scaricamenti = {
  /** Everything the school holds about a student, or (no id) about the signed-in person. */
  datiPersonali: (allievoId?: number): Scaricamento =>
    allievoId === undefined
      ? {
          richiesta: () => utentiApi.mieiDati(),
          nomeRiserva: 'dati.json',
          tipo: 'application/json',
        }
      : {
          richiesta: () => utentiApi.datiAllievo(allievoId),
          nomeRiserva: `dati-allievo-${allievoId}.json`,
          tipo: 'application/json',
        },

  /** The attestation of a student's six mandatory hours. */
  attestato: (allievoId: number): Scaricamento => ({
    richiesta: () => librettoApi.attestato(allievoId),
    nomeRiserva: `attestato-guide-${allievoId}.pdf`,
    tipo: 'application/pdf',
  }),

  /** The branch's record of staff actions under the filters, as a CSV file. */
  attivitaCsv: (filtro: FiltroAttivita): Scaricamento => ({
    richiesta: () => attivitaApi.csv(filtro),
    nomeRiserva: 'registro-attivita.csv',
    tipo: 'text/csv',
  }),
};
