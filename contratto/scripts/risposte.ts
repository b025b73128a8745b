// Writes src/risposte.ts: the answers of record/ as plain JSON Schema, for the app to check them
// with verifica.ts. `npm run -w contratto genera` after changing a record; a test fails while
// the file is out of date.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import type { TSchema } from 'typebox';
import * as account from '../src/record/account.ts';
import * as attivita from '../src/record/attivita.ts';
import * as configurazione from '../src/record/configurazione.ts';
import * as guide from '../src/record/guide.ts';
import * as libretto from '../src/record/libretto.ts';
import * as quiz from '../src/record/quiz.ts';
import * as sedi from '../src/record/sedi.ts';

/**
 * Resolved from this script's own location, so the target is the same whatever directory the
 * command runs in.
 */
export const FILE = fileURLToPath(new URL('../src/risposte.ts', import.meta.url));

/**
 * Each key is also the base name of a file in record/ and the namespace used in the generated
 * types: `quiz` becomes `./record/quiz.ts` and `typeof quiz.Prontezza`. Rename them together.
 */
const MODULI = { account, attivita, configurazione, guide, libretto, quiz, sedi } as const;

/** The answers the app reads, by the module that holds each. */
const RISPOSTE: { [M in keyof typeof MODULI]: (keyof (typeof MODULI)[M] & string)[] } = {
  account: [
    'Utente',
    'RispostaLogin',
    'AllievoElenco',
    'CodiceReset',
    'Istruttore',
    'StatoCalendario',
    'IndirizzoCalendario',
  ],
  attivita: ['Attivita', 'ElencoAttivita'],
  configurazione: ['StatoConfigurazione'],
  guide: [
    'Slot',
    'Prenotazione',
    'MotivoAnnullamento',
    'Chiusura',
    'EsitoChiusura',
    'VoceAttesa',
    'GiornoAttesa',
    'GuideDaAnnullare',
    'Festivita',
    'Patrono',
  ],
  libretto: ['VoceLibretto', 'VoceDellaGuida', 'Libretto'],
  quiz: [
    'Argomento',
    'SchedaStorico',
    'RispostaApriScheda',
    'EsitoRisposta',
    'EsitoConsegna',
    'DomandaCorretta',
    'DomandaRipasso',
    'RipassoStorico',
    'RiepilogoRipasso',
    'RiepilogoAllievo',
    'Prontezza',
    'Segnale',
  ],
  sedi: ['Sede'],
};

/**
 * Only builds the text and leaves the disk alone, so a caller can compare it with the existing
 * file.
 */
export async function testoRisposte(): Promise<string> {
  const righe = [
    '// Written by scripts/risposte.ts from the records in record/: change those, then run',
    '// `npm run -w contratto genera`. Plain JSON Schema, checked with verifica.ts.',
    "import type { Static } from 'typebox';",
    ...Object.keys(MODULI).map((m) => `import type * as ${m} from './record/${m}.ts';`),
    "import type { Schema } from './verifica.ts';",
    '',
  ];
  for (const [modulo, nomi] of Object.entries(RISPOSTE)) {
    for (const nome of nomi) {
      // Object.entries widens the keys to plain strings, hence the cast; the type of RISPOSTE has
      // already checked that each name is an export of its module.
      const schema = (MODULI as Record<string, Record<string, TSchema>>)[modulo][nome];
      // All modules share one flat list of exports here, so a name may appear under one module
      // only.
      righe.push(
        `export const ${nome}: Schema<Static<typeof ${modulo}.${nome}>> = ${JSON.stringify(schema)};`,
        '',
      );
    }
  }
  // Null when no configuration is found; spreading null adds nothing, leaving Prettier's defaults.
  const opzioni = await prettier.resolveConfig(FILE);
  // The path makes Prettier pick its TypeScript parser from the extension.
  return prettier.format(righe.join('\n'), { ...opzioni, filepath: FILE });
}

// True only when run as the entry script; importing the module writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeFile(FILE, await testoRisposte());
}
