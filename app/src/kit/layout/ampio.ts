// The wide layout: a computer's browser window of at least this width gets the desk's layout
// (side bar, reading column, two panes, centred dialogs). Phones and narrow windows never do.
import { createContext, useContext } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

/** Width from which the browser shows the wide layout. */
export const LARGHEZZA_AMPIA = 1024;

/** Width of the reading column that forms, the quiz sheet and the correction stand in. */
export const COLONNA_LETTURA = 720;

/** Widest a list screen grows on the wide layout: rows stay readable on a large monitor. */
export const LARGHEZZA_ELENCO = 1100;

/** Widest a screen of two panes (a list beside its detail) grows on the wide layout. */
export const LARGHEZZA_PANNELLI = 1440;

/** Width the side bar takes on the wide layout, its margins included. */
export const LARGHEZZA_BARRA_LATERALE = 248;

/** Widest a sheet grows once it opens as a centred dialog. */
export const LARGHEZZA_DIALOGO = 560;

/** How wide a screen's content grows on the wide layout: the reading column, a list's width, or
 * two panes side by side. */
export type LarghezzaSchermata = 'colonna' | 'elenco' | 'pannelli';

export const LARGHEZZE: Record<LarghezzaSchermata, number> = {
  colonna: COLONNA_LETTURA,
  elenco: LARGHEZZA_ELENCO,
  pannelli: LARGHEZZA_PANNELLI,
};

export function eAmpio(larghezza: number, os: string = Platform.OS): boolean {
  return os === 'web' && larghezza >= LARGHEZZA_AMPIA;
}

/** Whether this window shows the wide layout; follows the window as it is resized. */
export function useAmpio(): boolean {
  const { width } = useWindowDimensions();
  return eAmpio(width);
}

/** The widest the screen being drawn lets its content grow (set by GlassScreen). */
export const LarghezzaMassimaContext = createContext<number>(LARGHEZZA_ELENCO);

/**
 * The width the content of a screen has: the window's on a phone or a narrow window; on the
 * wide layout what is left beside the side bar, at most the screen's own maximum.
 */
export function larghezzaContenuto(finestra: number, massima: number, os?: string): number {
  if (!eAmpio(finestra, os)) return finestra;
  return Math.min(finestra - LARGHEZZA_BARRA_LATERALE, massima);
}

export function useLarghezzaContenuto(): number {
  const { width } = useWindowDimensions();
  return larghezzaContenuto(width, useContext(LarghezzaMassimaContext));
}
