// The quiz's numbers, the same for the server that scores and the app that words the outcome.

/** Questions in a sheet, and at most in one review. */
export const DOMANDE_SCHEDA = 30;
/** A sheet passes with at most this many errors. */
export const ERRORI_AMMESSI = 3;

export const superata = (errori: number) => errori <= ERRORI_AMMESSI;
