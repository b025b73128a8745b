// Renders every SVG source of quiz-bank/figures-src/ to figure/NAME.png, 512 px wide.
// Text in a sign (STOP, speed limits) uses Outfit Bold, given to the renderer as a file:
// without a font file resvg silently drops the text.
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const SORGENTI = fileURLToPath(new URL('../quiz-bank/figures-src/', import.meta.url));
const USCITA = fileURLToPath(new URL('../figure/', import.meta.url));
const LARGHEZZA = 512;
const NOME = /^[a-z0-9-]+\.svg$/;

const require = createRequire(import.meta.url);
const font = path.join(
  path.dirname(require.resolve('@expo-google-fonts/outfit/package.json')),
  '700Bold',
  'Outfit_700Bold.ttf',
);

const nomi = (await readdir(SORGENTI)).filter((n) => n.endsWith('.svg')).sort();
const errati = nomi.filter((n) => !NOME.test(n));
if (errati.length > 0) {
  console.error(`Nomi non ammessi (lettere minuscole, cifre e "-"): ${errati.join(', ')}`);
  process.exit(1);
}
await mkdir(USCITA, { recursive: true });
for (const nome of nomi) {
  const svg = await readFile(path.join(SORGENTI, nome), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: LARGHEZZA },
    font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: 'Outfit' },
  });
  await writeFile(path.join(USCITA, nome.replace(/\.svg$/, '.png')), resvg.render().asPng());
}
console.log(`${nomi.length} figure in ${USCITA}`);
