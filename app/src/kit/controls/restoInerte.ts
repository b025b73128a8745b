import { Platform } from 'react-native';

/**
 * On the web, makes inert every layer of the page but the one holding `dentro` (a mounted view),
 * and gives back what undoes it. An alert over a sheet leaves the sheet out of reach of Tab and
 * screen reader until it closes, as a native alert does. On a phone it does nothing.
 */
export function rendiInerteIlResto(dentro: unknown): () => void {
  if (Platform.OS !== 'web' || !(dentro instanceof HTMLElement)) return () => {};
  let strato: HTMLElement = dentro;
  while (strato.parentElement && strato.parentElement !== document.body) {
    strato = strato.parentElement;
  }
  const resi = [...document.body.children].filter(
    (c): c is HTMLElement => c instanceof HTMLElement && c !== strato && !c.inert,
  );
  for (const c of resi) c.inert = true;
  return () => {
    for (const c of resi) c.inert = false;
  };
}
