// The size rows as a picture: p99 against the school's history, one line per read and
// database, drawn as plain SVG by the bench itself.
import type { EsitoTaglie } from './taglie.ts';

const L = 760;
const H = 420;
/**
 * The wide right margin holds the legend. What is left for the plot is 760 - 64 - 250 = 446 wide
 * and 420 - 40 - 48 = 332 high.
 */
const M = { sinistra: 64, destra: 250, sopra: 40, sotto: 48 };
const COLORI = ['#c2410c', '#1d4ed8', '#15803d', '#7e22ce', '#b45309', '#0f766e', '#be123c'];

/**
 * The ampersand goes first: replaced later, it would escape the entities again and turn `&lt;`
 * into `&amp;lt;`.
 */
const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** An SVG of p99 (ms) against lessons in the history, on logarithmic x. */
export function graficoTaglie(serie: { dialetto: string; esiti: EsitoTaglie[] }[]): string {
  const linee = serie.flatMap(({ dialetto, esiti }) =>
    esiti.map((e) => ({
      nome: `${e.lettura} [${dialetto}]`,
      tratteggio: dialetto === 'PostgreSQL' ? '6 4' : '',
      punti: e.misure.map((m) => ({ x: m.taglia.prenotazioni, y: m.misura.p99 })),
    })),
  );
  const xs = linee.flatMap((l) => l.punti.map((p) => p.x));
  const ys = linee.flatMap((l) => l.punti.map((p) => p.y));
  // Half the smallest and double the largest size keep points off the edges, and give a single
  // size a range of 4 instead of a zero logarithm to divide by. Sizes must be above zero.
  const [x0, x1] = [Math.min(...xs) / 2, Math.max(...xs) * 2];
  // The floor of 1 keeps the division in `py` away from zero when the latencies are tiny; the rest
  // is 15% of headroom.
  const yMax = Math.max(1, ...ys) * 1.15;
  const w = L - M.sinistra - M.destra;
  const h = H - M.sopra - M.sotto;
  // Equal ratios take equal widths. With sizes 1000 and 4000 the axis runs from 500 to 8000, so
  // 1000 falls at log 2 / log 16 = 1/4 of the width: 64 + 111.5 = 175.5.
  const px = (x: number) => M.sinistra + (Math.log(x / x0) / Math.log(x1 / x0)) * w;
  // SVG's y grows downwards, so 0 ms lands on the axis at 372 and yMax at 40.
  const py = (y: number) => M.sopra + h - (y / yMax) * h;
  const parti: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${L}" height="${H}" viewBox="0 0 ${L} ${H}" font-family="sans-serif" font-size="12">`,
    `<rect width="${L}" height="${H}" fill="#fff"/>`,
    `<text x="${M.sinistra}" y="22" font-size="14" font-weight="bold">p99 al crescere della storia della scuola</text>`,
    `<line x1="${M.sinistra}" y1="${M.sopra + h}" x2="${M.sinistra + w}" y2="${M.sopra + h}" stroke="#444"/>`,
    `<line x1="${M.sinistra}" y1="${M.sopra}" x2="${M.sinistra}" y2="${M.sopra + h}" stroke="#444"/>`,
    `<text x="${M.sinistra + w / 2}" y="${H - 10}" text-anchor="middle">guide nella storia della sede (scala logaritmica)</text>`,
    `<text transform="translate(16 ${M.sopra + h / 2}) rotate(-90)" text-anchor="middle">p99 (ms)</text>`,
  ];
  // Lines share sizes, so the Set leaves one tick for each distinct size.
  for (const x of [...new Set(xs)]) {
    parti.push(
      `<line x1="${px(x)}" y1="${M.sopra + h}" x2="${px(x)}" y2="${M.sopra + h + 5}" stroke="#444"/>`,
      `<text x="${px(x)}" y="${M.sopra + h + 18}" text-anchor="middle">${x.toLocaleString('it-IT')}</text>`,
    );
  }
  // Five grid lines, from zero to yMax in quarters. With yMax 20 the labels read 0.0, 5.0, 10, 15,
  // 20.
  for (let i = 0; i <= 4; i++) {
    const y = (yMax * i) / 4;
    parti.push(
      `<line x1="${M.sinistra}" y1="${py(y)}" x2="${M.sinistra + w}" y2="${py(y)}" stroke="#eee"/>`,
      `<text x="${M.sinistra - 6}" y="${py(y) + 4}" text-anchor="end">${y.toFixed(y < 10 ? 1 : 0)}</text>`,
    );
  }
  linee.forEach((l, i) => {
    // Colours go by position across both databases' lines and start over after the seventh; the
    // dashes also set PostgreSQL apart.
    const colore = COLORI[i % COLORI.length];
    // Points are joined in the order of `misure`, with no sorting here. A lone point yields a bare
    // move that draws nothing, and its circle still shows it.
    const d = l.punti.map((p, j) => `${j ? 'L' : 'M'}${px(p.x).toFixed(1)},${py(p.y).toFixed(1)}`);
    parti.push(
      `<path d="${d.join(' ')}" fill="none" stroke="${colore}" stroke-width="2" stroke-dasharray="${l.tratteggio}"/>`,
      ...l.punti.map(
        (p) =>
          `<circle cx="${px(p.x).toFixed(1)}" cy="${py(p.y).toFixed(1)}" r="3" fill="${colore}"/>`,
      ),
      `<line x1="${L - M.destra + 12}" y1="${M.sopra + 8 + i * 16}" x2="${L - M.destra + 32}" y2="${M.sopra + 8 + i * 16}" stroke="${colore}" stroke-width="2" stroke-dasharray="${l.tratteggio}"/>`,
      `<text x="${L - M.destra + 38}" y="${M.sopra + 12 + i * 16}">${esc(l.nome)}</text>`,
    );
  });
  parti.push('</svg>');
  return parti.join('\n') + '\n';
}
