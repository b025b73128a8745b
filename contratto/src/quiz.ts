// The quiz's numbers, the same for the server that scores and the app that words the outcome.

/** Questions in a sheet, and at most in one review. */
export const DOMANDE_SCHEDA = 30;
/** A sheet passes with at most this many errors. */
export const ERRORI_AMMESSI = 3;

export const superata = (errori: number) => errori <= ERRORI_AMMESSI;

/** An exam simulation's time, from opening to the deadline the server fixes. */
export const MINUTI_SIMULAZIONE = 20;
/** Simulations shown in the readiness summary. */
export const SIMULAZIONI_RECENTI = 5;
/** Simulations in the chart of their errors. */
export const SIMULAZIONI_ANDAMENTO = 20;
/** "Pronto per l'esame": this many simulations passed in a row… */
export const SIMULAZIONI_PER_PRONTO = 4;
/** …the last of them within this many days. */
export const GIORNI_PER_PRONTO = 7;
/** Readiness on a topic: the share of right answers among this many latest answers. */
export const RISPOSTE_PRONTEZZA = 30;
