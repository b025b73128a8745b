import { api } from './client';

/** One bookable time band on one date. */
export type Slot = {
  fascia_id: number;
  /** YYYY-MM-DD */
  data: string;
  /** HH:MM, maybe followed by :SS */
  ora_inizio: string;
  ora_fine: string;
  libero: boolean;
  /** Holder of a taken slot, when the server tells. */
  allievo?: string;
};

export const slotApi = {
  /** Slots from `da` to `a`, both included (YYYY-MM-DD). */
  slotDisponibili: (da: string, a: string) => api.get<Slot[]>('/api/slot', { da, a }),
};
