import { SETTIMANE_STAFF } from '@veldro/contratto/guide';
import type { Slot } from '../../server';
import {
  addDays,
  inizioGiornata,
  lunediSettimana,
  toIsoDate,
  type DataIso,
} from '../../utils/date';

/** What the booking screen fixes when it opens; it is not recomputed, even across midnight. */
export interface CalendarioPrenotazione {
  oggi: Date;
  weekend: boolean;
  /** Monday of the week open for booking: this one, or the coming one on a weekend. */
  primaSettimana: Date;
  /** The Mondays staff may choose from, the first week first. */
  settimaneStaff: Date[];
}

const SABATO = 6;
const DOMENICA = 0;

export function calendarioPrenotazione(adesso: Date): CalendarioPrenotazione {
  const oggi = inizioGiornata(adesso);
  const weekend = oggi.getDay() === SABATO || oggi.getDay() === DOMENICA;
  const lunedi = lunediSettimana(oggi);
  const primaSettimana = weekend ? addDays(lunedi, 7) : lunedi;
  return {
    oggi,
    weekend,
    primaSettimana,
    settimaneStaff: Array.from({ length: SETTIMANE_STAFF }, (_, i) =>
      addDays(primaSettimana, 7 * i),
    ),
  };
}

/** Monday to Friday of the week starting on `lunedi`. */
export function giorniLavorativi(lunedi: Date): DataIso[] {
  return [0, 1, 2, 3, 4].map((giorni) => toIsoDate(addDays(lunedi, giorni)));
}

/**
 * The day to show after a week's first load: today when it is in the week and has a slot, else
 * the first working day with one, else Monday. Later loads of the same week keep the day the
 * user is on.
 */
export function giornoDaMostrare(
  slot: readonly Slot[],
  giorni: readonly DataIso[],
  oggi: DataIso,
): DataIso {
  const conSlot = new Set(slot.map((s) => s.data));
  if (giorni.includes(oggi) && conSlot.has(oggi)) return oggi;
  return giorni.find((g) => conSlot.has(g)) ?? giorni[0];
}
