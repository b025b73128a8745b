import { api, segmento, type Query } from './client';

export type StatoPrenotazione = 'ATTIVA' | 'ANNULLATA';

/** One booked lesson. */
export type Prenotazione = {
  id: number;
  /** YYYY-MM-DD */
  data: string;
  /** HH:MM, maybe followed by :SS */
  ora_inizio: string;
  ora_fine: string;
  stato: StatoPrenotazione;
  /** Reason of a cancelled lesson. */
  motivo?: string;
  /** Student's name; always present in answers to staff. */
  allievo?: string;
  telefono?: string;
  annullata_da?: string;
};

export type MotivoAnnullamento = {
  id: number;
  descrizione: string;
};

export const prenotazioniApi = {
  prenotazioni: (query: Query = {}) => api.get<Prenotazione[]>('/api/prenotazione', query),
  motiviAnnullamento: () => api.get<MotivoAnnullamento[]>('/api/prenotazione/motivi'),
  /** `allievo_id` only when staff book for a student. */
  prenota: (fascia_id: number, data: string, allievo_id?: number) =>
    api.post('/api/prenotazione', { fascia_id, data, allievo_id }),
  annulla: (id: number, motivo_id: number) =>
    api.delete(`/api/prenotazione/${segmento(id)}`, { motivo_id }),
};
