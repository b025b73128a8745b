// Where the keyboard's focus (the browser) or the screen reader's (a phone) goes when the screen
// changes or a dialog closes: never left on the page's body.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

const WEB = Platform.OS === 'web';

/** Moves the focus to a mounted host view; answers whether it is there now (always on a phone). */
export function mettiAFuoco(vista: unknown): boolean {
  if (!WEB) {
    if (vista) AccessibilityInfo.sendAccessibilityEvent(vista as HostInstance, 'focus');
    return true;
  }
  if (!(vista instanceof HTMLElement)) return false;
  // The screen keeps where it was scrolled to: the title is at its top anyway.
  vista.focus({ preventScroll: true });
  return document.activeElement === vista;
}

/** Whether the focus fell out of everything (a closed dialog, a screen left): on the page's body. */
function fuocoPerso(): boolean {
  const attivo = document.activeElement;
  return attivo === null || attivo === document.body || !attivo.isConnected;
}

/** Whether `elemento` can take the focus back: still in the page, shown, and not made inert. */
function puoTornare(elemento: Element | null): elemento is HTMLElement {
  return (
    elemento instanceof HTMLElement &&
    elemento !== document.body &&
    elemento.isConnected &&
    elemento.closest('[inert]') === null &&
    elemento.checkVisibility()
  );
}

// The title of the screen in view: where the focus goes when nothing better is left.
let titoloInVista: { vista: unknown } | null = null;

/** Records the title of the screen now in view (`vista` null: the screen left the view). */
export function segnaTitoloInVista(chi: { vista: unknown }, inVista: boolean) {
  if (inVista) titoloInVista = chi;
  else if (titoloInVista === chi) titoloInVista = null;
}

/**
 * Moves the focus to `vista`, a screen's title, once it can take it: the screen that came into
 * view may still be hidden, or made inert, for a frame or two.
 */
export function fuocoAlTitolo(vista: unknown) {
  if (!WEB) {
    mettiAFuoco(vista);
    return;
  }
  let tentativi = 0;
  const prova = () => {
    if (mettiAFuoco(vista) || ++tentativi > 10) return;
    requestAnimationFrame(prova);
  };
  requestAnimationFrame(prova);
}

/** Whether the focus is where it was (`prima`) or nowhere: a late title may then take it. */
export function fuocoFermo(prima: Element | null): boolean {
  return !WEB || fuocoPerso() || document.activeElement === prima;
}

/** The element with the focus now, in the browser. */
export function fuocoAttuale(): Element | null {
  return WEB ? document.activeElement : null;
}

// What a dialog closed while another was open gave the focus back to: the outer one falls back
// on it when its own opener went away with the inner dialog (the "Prenota" of a confirmation
// sheet, under the "Fatto" that followed it).
let ultimaChiusura: { elemento: Element | null; numero: number } = { elemento: null, numero: 0 };
let chiusure = 0;

/**
 * For a dialog or a sheet shown while `aperto`: remembers the control that had the focus when it
 * opened, and gives back what to call once it has gone (the modal's `onDismiss`), which returns
 * the focus there if it fell to the page, else to the title of the screen in view. Browser only:
 * a phone's screen reader returns to the opener itself.
 */
export function useRitornoDelFuoco(aperto: boolean): () => void {
  const apertura = useRef<{ elemento: Element | null; numero: number } | null>(null);
  useLayoutEffect(() => {
    if (!WEB) return;
    if (aperto) apertura.current = { elemento: document.activeElement, numero: chiusure };
  }, [aperto]);
  return useCallback(() => {
    const aperta = apertura.current;
    if (!WEB || aperta === null) return;
    apertura.current = null;
    const numero = ++chiusure;
    const candidati = [aperta.elemento];
    if (ultimaChiusura.numero > aperta.numero) candidati.push(ultimaChiusura.elemento);
    ultimaChiusura = { elemento: aperta.elemento, numero };
    // The modal's own trap gives the focus back when it can, and a screen that came into view
    // meanwhile has already taken it: only a focus left on the body is moved.
    requestAnimationFrame(() => {
      if (!fuocoPerso()) return;
      const dove = candidati.find(puoTornare);
      if (dove) dove.focus();
      else if (titoloInVista) mettiAFuoco(titoloInVista.vista);
    });
  }, []);
}
