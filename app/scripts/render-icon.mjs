// Renders the brand mark (assets/src/marchio.svg) to the app's icon pictures.
// Run from the app folder: node scripts/render-icon.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const cartellaApp = join(dirname(fileURLToPath(import.meta.url)), '..');
const marchio = readFileSync(join(cartellaApp, 'assets/src/marchio.svg'), 'utf8');
// The mark is drawn on a 1024 grid; variants place its content scaled inside their own canvas.
const contenuto = marchio.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const SFONDO = '#F8F7F5';

function composizione(lato, latoMarchio, sfondo) {
  const scala = latoMarchio / 1024;
  const margine = (lato - latoMarchio) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${lato}" height="${lato}" viewBox="0 0 ${lato} ${lato}">`,
    sfondo ? `<rect width="${lato}" height="${lato}" fill="${sfondo}"/>` : '',
    `<g transform="translate(${margine} ${margine}) scale(${scala})">${contenuto}</g>`,
    '</svg>',
  ].join('');
}

const varianti = [
  // Phones round the corners of the whole icon themselves: the tile sits on warm white.
  { file: 'icon.png', lato: 1024, marchio: 820, sfondo: SFONDO },
  // Android crops the foreground to its inner two thirds: keep the tile well inside.
  { file: 'adaptive-icon.png', lato: 1024, marchio: 560 },
  // Splash and loading logo: the tile edge to edge, transparent corners.
  { file: 'splash-icon.png', lato: 512, marchio: 512 },
  { file: 'favicon.png', lato: 48, marchio: 48 },
];

for (const v of varianti) {
  const svg = composizione(v.lato, v.marchio, v.sfondo);
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: v.lato },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  writeFileSync(join(cartellaApp, 'assets', v.file), png);
  console.log(`${v.file}: ${v.lato}×${v.lato}, ${png.length} byte`);
}
