// Checks the demo question bank: every file valid, every figure present, and each topic's
// true/false mix within 40–60 % true. Prints one line per topic; exits 1 on any error.
import { CARTELLA_BANCA_DEMO, leggiCartellaBanca } from '../src/quiz/bank/cartella.ts';

const MIN_VERE = 0.4;
const MAX_VERE = 0.6;

const esito = await leggiCartellaBanca(CARTELLA_BANCA_DEMO);
if (!esito.ok) {
  for (const riga of esito.errori) console.error(riga);
  process.exit(1);
}

let errori = 0;
let totale = 0;
for (const { nome, banca } of esito.file) {
  for (const a of banca.argomenti) {
    const vere = a.domande.filter((d) => d.risposta).length;
    const quota = vere / a.domande.length;
    const conFigura = a.domande.filter((d) => d.figura).length;
    const fuori = quota < MIN_VERE || quota > MAX_VERE;
    if (fuori) errori++;
    totale += a.domande.length;
    console.log(
      `${nome}  ${a.codice}: ${a.domande.length} domande, ${vere} vere / ${a.domande.length - vere} false ` +
        `(${Math.round(quota * 100)} % vere), ${conFigura} con figura${fuori ? '  <- vere fuori dal 40–60 %' : ''}`,
    );
  }
}
console.log(`${esito.banca.argomenti.length} argomenti, ${totale} domande.`);
process.exit(errori > 0 ? 1 : 0);
