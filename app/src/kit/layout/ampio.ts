// The wide layout: a computer's browser window of at least this width gets the desk's layout
// (side bar, reading column, two panes, centred dialogs). Phones and narrow windows never do.
import { Platform, useWindowDimensions } from 'react-native';

/** Width from which the browser shows the wide layout. */
export const LARGHEZZA_AMPIA = 1024;

/** Width of the reading column that forms, the quiz sheet and the correction stand in. */
export const COLONNA_LETTURA = 720;

export function eAmpio(larghezza: number, os: string = Platform.OS): boolean {
  return os === 'web' && larghezza >= LARGHEZZA_AMPIA;
}

/** Whether this window shows the wide layout; follows the window as it is resized. */
export function useAmpio(): boolean {
  const { width } = useWindowDimensions();
  return eAmpio(width);
}
