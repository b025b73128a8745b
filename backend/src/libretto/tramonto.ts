// When the sun sets at a branch on a given day: a lesson is a night one only once it has set.
// The branch's own coordinates when it has them, else its province's capital's, else Rome's.
import { getTimes } from 'suncalc';
import { istanteLocale } from '../clock.ts';
import { CAPOLUOGHI } from './province.ts';

export interface Luogo {
  provincia: string;
  lat: number | null;
  lon: number | null;
}

/** Where the school's zone's own capital is: the last resort for a plate code not listed. */
const ROMA = CAPOLUOGHI.RM;

export function coordinate(luogo: Luogo): readonly [number, number] {
  if (luogo.lat !== null && luogo.lon !== null) return [luogo.lat, luogo.lon];
  return CAPOLUOGHI[luogo.provincia.toUpperCase()] ?? ROMA;
}

/** The moment of sunset at `luogo` on `data` (YYYY-MM-DD) of the school's zone. */
export function tramonto(luogo: Luogo, data: string, timeZone: string): Date {
  const [lat, lon] = coordinate(luogo);
  // Noon of that day on the school's clock, so the day suncalc picks is the right one.
  const tramonto = getTimes(istanteLocale(data, '12:00', timeZone), lat, lon).sunset;
  // Italy has a sunset every day; suncalc answers null only within the polar circles.
  if (!tramonto) throw new Error(`Nessun tramonto a ${lat}, ${lon} il ${data}.`);
  return tramonto;
}

/** Whether a lesson starting at `ora` (HH:MM) on `data` starts at or after sunset. */
export function dopoIlTramonto(luogo: Luogo, data: string, ora: string, timeZone: string): boolean {
  return istanteLocale(data, ora, timeZone).getTime() >= tramonto(luogo, data, timeZone).getTime();
}
