import type { PaginaStampa } from './stampaTipi';

const BLOCCO = 'veldro-stampa';
const STILE = 'veldro-stampa-stile';

/**
 * The browser prints a block of its own: hidden on screen, and on paper the only thing shown,
 * so the app around it never reaches the page.
 */
export async function stampa({ corpo, stile }: PaginaStampa): Promise<void> {
  if (!document.getElementById(STILE)) {
    const foglio = document.createElement('style');
    foglio.id = STILE;
    foglio.textContent =
      `@media screen { #${BLOCCO} { display: none !important; } } ` +
      `@media print { body > :not(#${BLOCCO}) { display: none !important; } ` +
      `#${BLOCCO} { display: block; } ${stile} }`;
    document.head.appendChild(foglio);
  }
  let blocco = document.getElementById(BLOCCO);
  if (!blocco) {
    blocco = document.createElement('div');
    blocco.id = BLOCCO;
    document.body.appendChild(blocco);
  }
  // Built by one function that escapes every value it puts in.
  blocco.innerHTML = corpo;
  window.print();
}
