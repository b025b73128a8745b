import * as R from '@veldro/contratto/risposte';

import { api, scaricaFile, withQuery } from './client';

/** The filters of the record: one student, one day (YYYY-MM-DD); absent, all of them. */
export interface FiltroAttivita {
  allievo?: number;
  giorno?: string;
}

export const attivitaApi = {
  /** The branch's record, newest first; `prima`: only records older than that id. */
  elenco: ({ allievo, giorno }: FiltroAttivita, prima?: number) =>
    api.get('/api/attivita', { allievo, giorno, prima }, R.ElencoAttivita),
  /** The same records as a CSV file, for a spreadsheet: administrators only. */
  csv: ({ allievo, giorno }: FiltroAttivita) =>
    scaricaFile(withQuery('/api/attivita.csv', { allievo, giorno })),
};
