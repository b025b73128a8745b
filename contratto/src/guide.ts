// The booking limits: the server enforces them, the app offers only what they allow.

/** How many weeks, from the first open one, each kind of booker may book in. */
export const SETTIMANE_ALLIEVO = 1;
export const SETTIMANE_STAFF = 4;

/** Active lessons a student may hold in one Monday-to-Sunday week; never two on one day. */
export const MAX_GUIDE_SETTIMANA = 3;
export const REGOLA_LIMITI = 'Massimo 3 guide a settimana, una sola al giorno.';

/** Full days of the open week a student may wait on at once for a slot to free. */
export const MAX_GIORNI_ATTESA = 3;

/** The history the branch's bookings list carries beside the coming lessons, in days. */
export const GIORNI_STORICO_SEDE = 30;
/** The least bookings of a page of older history; a page ends at the end of a day. */
export const PAGINA_STORICO_SEDE = 200;
