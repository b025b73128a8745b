import type { QuizSchedaParams } from './types';

/** Route titles, held by the navigators and drawn by each screen's own glass header. */
export const TITOLI = {
  PrenotaSlot: 'Prenota',
  QuizCorrezione: 'Correzione',
  Segnali: 'Segnali',
  QuizAllievo: "Schede quiz dell'allievo",
  Impostazioni: 'Impostazioni',
  RegistroAttivita: 'Registro attività',
  Libretto: 'Libretto delle guide',
} as const;

/** Tab titles of the student area; staff tabs have none and are named by their route. */
export const TITOLI_TAB_ALLIEVO = {
  Guide: 'Le mie guide',
  Quiz: 'Scheda quiz',
} as const;

export const TITOLO_SIMULAZIONE = "Simulazione d'esame";

export function titoloScheda(params: QuizSchedaParams): string {
  if (params?.simulazione) return TITOLO_SIMULAZIONE;
  return params?.titolo ?? 'Scheda quiz';
}

/** The window title in the browser, the same on every screen. */
export const TITOLO_DOCUMENTO = 'VELDRO Autoscuola';
