// The contrast of a surface's texts as the browser draws them: against the pixels behind each
// text, whatever shows through the glass, not against the colours the styles name.
import type { Locator, Page } from 'playwright-core';

export type ContrastoTesto = { testo: string; rapporto: number };

type Riquadro = { x: number; y: number; w: number; h: number };
type Testo = { testo: string; colore: string; opacita: number; riquadri: Riquadro[] };

/** The lowest contrast ratio of each text shown in `superficie`, worst first. */
export async function contrastiDelTesto(
  page: Page,
  superficie: Locator,
): Promise<ContrastoTesto[]> {
  // A sheet sliding in or a dialog fading in is not yet drawn as it will stay.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const segno = `contrasto-${Date.now()}`;
  // Each text's glyph boxes and colour; then the texts are made transparent, to draw only what
  // lies behind them.
  const testi = await superficie.evaluate((radice, segno): Testo[] => {
    const visti: Testo[] = [];
    const daNascondere: HTMLElement[] = [];
    const percorso = document.createTreeWalker(radice, NodeFilter.SHOW_TEXT);
    for (let n = percorso.nextNode(); n; n = percorso.nextNode()) {
      const el = n.parentElement;
      const testo = (n.textContent ?? '').trim();
      // A disabled control is exempt from the contrast rule, as for the rest of the page.
      if (!el || !testo || el.closest('[aria-disabled="true"],[aria-hidden="true"]')) continue;
      const r = document.createRange();
      r.selectNodeContents(n);
      // A text scrolled out of its list is clipped by it, though still within the window.
      const ritagli: DOMRect[] = [];
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow !== 'visible') ritagli.push(a.getBoundingClientRect());
      }
      const riquadri = [...r.getClientRects()]
        .filter((q) => q.width > 0 && q.height > 0)
        .filter(
          (q) => q.top >= 0 && q.bottom <= innerHeight && q.left >= 0 && q.right <= innerWidth,
        )
        // Inline: the test's transpiler names a function kept in a variable with a helper the
        // page does not have.
        .filter((q) =>
          ritagli.every(
            (c) => q.top >= c.top && q.bottom <= c.bottom && q.left >= c.left && q.right <= c.right,
          ),
        )
        .map((q) => ({ x: q.left, y: q.top, w: q.width, h: q.height }));
      if (riquadri.length === 0) continue;
      let opacita = 1;
      for (let a: Element | null = el; a; a = a.parentElement) {
        opacita *= Number(getComputedStyle(a).opacity);
      }
      visti.push({ testo, colore: getComputedStyle(el).color, opacita, riquadri });
      daNascondere.push(el);
    }
    // Only once every colour is read: a nested text inherits its parent's.
    for (const el of daNascondere) {
      el.setAttribute('data-' + segno, el.style.color);
      el.style.color = 'transparent';
    }
    return visti;
  }, segno);
  const scatto = await page.screenshot({ caret: 'hide' });
  await page.evaluate((segno) => {
    for (const el of document.querySelectorAll<HTMLElement>(`[data-${segno}]`)) {
      el.style.color = el.getAttribute('data-' + segno) ?? '';
      el.removeAttribute('data-' + segno);
    }
  }, segno);

  const rapporti: number[] = await page.evaluate(
    `(${MISURA})(${JSON.stringify({ png: scatto.toString('base64'), testi })})`,
  );
  return testi
    .map((t, i) => ({ testo: t.testo, rapporto: Math.round(rapporti[i] * 100) / 100 }))
    .sort((a, b) => a.rapporto - b.rapporto);
}

// Run in the page as source text: the test's transpiler would name its inner functions with a
// helper the page does not have.
const MISURA = `async ({ png, testi }) => {
  const byte = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const img = await createImageBitmap(new Blob([byte], { type: 'image/png' }));
  const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d');
  ctx.drawImage(img, 0, 0);
  const scala = img.width / innerWidth;
  const px = ctx.getImageData(0, 0, img.width, img.height).data;
  const lineare = (c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luce = (r, g, b) => 0.2126 * lineare(r) + 0.7152 * lineare(g) + 0.0722 * lineare(b);
  return testi.map(({ colore, opacita, riquadri }) => {
    const [r, g, b, a = 1] = colore.match(/[\\d.]+/g).map(Number);
    const alfa = a * opacita;
    let minimo = Infinity;
    for (const q of riquadri) {
      for (let y = Math.ceil(q.y * scala); y < Math.floor((q.y + q.h) * scala); y++) {
        for (let x = Math.ceil(q.x * scala); x < Math.floor((q.x + q.w) * scala); x++) {
          const i = (y * img.width + x) * 4;
          const [fr, fg, fb] = [px[i], px[i + 1], px[i + 2]];
          const lt = luce(alfa * r + (1 - alfa) * fr, alfa * g + (1 - alfa) * fg, alfa * b + (1 - alfa) * fb);
          const lf = luce(fr, fg, fb);
          const k = (Math.max(lt, lf) + 0.05) / (Math.min(lt, lf) + 0.05);
          if (k < minimo) minimo = k;
        }
      }
    }
    return minimo;
  });
}`;
