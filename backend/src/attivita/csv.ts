// The record as a file for a spreadsheet: UTF-8 with a byte-order mark (so Excel reads the
// accents), fields separated by ";" (the list separator of an Italian Excel), quoted as RFC 4180
// asks, and a cell that a spreadsheet would take for a formula made plain text.
import { NOMI_ATTIVITA } from '@veldro/contratto/attivita';
import type { Attivita } from '@veldro/contratto/record/attivita';
import { momentoLocale } from './registro.ts';

const SEPARATORE = ';';
const A_CAPO = '\r\n';
const BOM = '\uFEFF';

/** One cell: a leading = + - @ (or tab, carriage return) gets a ', then quotes where needed. */
export function cellaCsv(valore: string): string {
  const testo = /^[=+\-@\t\r]/.test(valore) ? `'${valore}` : valore;
  return /[";\r\n,]/.test(testo) ? `"${testo.replace(/"/g, '""')}"` : testo;
}

const NOMI_RUOLO = { ADMIN: 'Amministratore', ISTRUTTORE: 'Istruttore' } as const;

export const INTESTAZIONE_CSV = [
  'Data e ora',
  'Chi',
  'Ruolo',
  'Azione',
  'Descrizione',
  'Allievo',
  'Record',
  'Indirizzo',
];

export function csvAttivita(voci: Attivita[], timeZone: string): string {
  const righe = [INTESTAZIONE_CSV].concat(
    voci.map((v) => [
      momentoLocale(v.il, timeZone),
      v.autore,
      v.autore_ruolo === null ? '' : NOMI_RUOLO[v.autore_ruolo],
      NOMI_ATTIVITA[v.tipo],
      v.descrizione,
      v.allievo ?? '',
      `${v.oggetto_tipo} ${v.oggetto_id}`,
      v.indirizzo ?? '',
    ]),
  );
  return BOM + righe.map((r) => r.map(cellaCsv).join(SEPARATORE) + A_CAPO).join('');
}
