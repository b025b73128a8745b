import type { PaginaStampa } from '../../platform/stampaTipi';
import type { Prenotazione } from '../../server';
import { formattaData, formattaOra, primaMaiuscola } from '@veldro/contratto/formato';
import type { DataIso } from '@veldro/contratto/date';
import { inizioGuida } from '../lessons/guide';

const ENTITA: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML shows it, never as markup. */
export function escapaHtml(testo: string): string {
  return testo.replace(/[&<>"']/g, (c) => ENTITA[c]);
}

/** What the day's list says of a lesson, as its badge does. */
export function statoInStampa(
  guida: Pick<Prenotazione, 'stato' | 'data' | 'ora_inizio'>,
  adesso: Date,
) {
  if (guida.stato === 'ANNULLATA') return 'Annullata';
  return guida.stato === 'ATTIVA' && inizioGuida(guida).getTime() > adesso.getTime()
    ? 'In programma'
    : 'Svolta';
}

/** "Lunedì 4 gennaio 2027". */
export function giornoInStampa(data: DataIso): string {
  return `${primaMaiuscola(formattaData(data))} ${data.slice(0, 4)}`;
}

export type GiornoDaStampare = {
  /** The branch's name; absent when it could not be read. */
  sede?: string;
  data: DataIso;
  /** The day's lessons, earliest first. */
  guide: readonly Prenotazione[];
  adesso: Date;
};

// Black on white, the table across the page, nothing the printer would spend ink on.
const STILE = [
  '@page { margin: 15mm; }',
  '.stampa-giorno { font-family: Helvetica, Arial, sans-serif; color: #000; background: #fff; }',
  '.stampa-giorno h1 { font-size: 18pt; margin: 0 0 4pt; }',
  '.stampa-giorno h2 { font-size: 13pt; font-weight: normal; margin: 0 0 12pt; }',
  '.stampa-giorno table { width: 100%; border-collapse: collapse; font-size: 11pt; }',
  '.stampa-giorno th, .stampa-giorno td { text-align: left; padding: 4pt 6pt; border-bottom: 1px solid #999; }',
  '.stampa-giorno th { border-bottom: 2px solid #000; }',
  // The first column's text lines up with the titles above the table.
  '.stampa-giorno th:first-child, .stampa-giorno td:first-child { padding-left: 0; }',
  '.stampa-giorno tr { break-inside: avoid; }',
].join('\n');

/** The day's lessons (time, student, phone, state) as one printed page. */
export function paginaStampaGiorno({ sede, data, guide, adesso }: GiornoDaStampare): PaginaStampa {
  const titolo = sede ? `Prenotazioni · ${sede}` : 'Prenotazioni';
  const giorno = giornoInStampa(data);
  const righe = guide.map((g) => {
    const celle = [
      `${formattaOra(g.ora_inizio)}–${formattaOra(g.ora_fine)}`,
      g.allievo ?? '',
      g.telefono ?? '',
      statoInStampa(g, adesso),
    ];
    return `<tr>${celle.map((c) => `<td>${escapaHtml(c)}</td>`).join('')}</tr>`;
  });
  const contenuto =
    righe.length === 0
      ? '<p>Nessuna guida in questo giorno.</p>'
      : '<table><thead><tr><th scope="col">Orario</th><th scope="col">Allievo</th>' +
        '<th scope="col">Telefono</th><th scope="col">Stato</th></tr></thead>' +
        `<tbody>${righe.join('')}</tbody></table>`;
  const corpo =
    `<section class="stampa-giorno"><h1>${escapaHtml(titolo)}</h1>` +
    `<h2>${escapaHtml(giorno)}</h2>${contenuto}</section>`;
  const documento =
    '<!DOCTYPE html><html lang="it"><head><meta charset="utf-8">' +
    `<title>${escapaHtml(`${titolo} – ${giorno}`)}</title>` +
    `<style>body { margin: 0; }\n${STILE}</style></head>` +
    `<body>${corpo}</body></html>`;
  return { documento, corpo, stile: STILE, nomeFile: `prenotazioni-${data}.pdf` };
}
