/*
 * Checks the printed page of a day's lessons by building it from sample bookings and reading the
 * HTML back with regular expressions, with no DOM. The samples share one fixed present moment, so
 * whether a lesson counts as done never depends on the clock of the machine. The cases cover
 * titles, rows and states, the escaping of every value, the full document around the body, and a
 * day with no lessons.
 */
import type { Prenotazione } from '../../../server';
import { escapaHtml, paginaStampaGiorno, type GiornoDaStampare } from '../stampaGiorno';

// Monday 11 January 2027, 10:00 local time.
const ADESSO = new Date(2027, 0, 11, 10, 0);

/**
 * The end is one hour after the start, worked out from the hour digits alone: '09:00:00' gives
 * '10:00:00', and minutes in the start would be dropped. `extra` is spread last, so it overrides
 * any default.
 */
const guida = (
  id: number,
  allievo: string,
  ora_inizio: string,
  extra: Partial<Prenotazione> = {},
): Prenotazione => ({
  id,
  allievo,
  data: '2027-01-11',
  ora_inizio,
  ora_fine: `${String(Number(ora_inizio.slice(0, 2)) + 1).padStart(2, '0')}:00:00`,
  stato: 'ATTIVA',
  telefono: '',
  ...extra,
});

/** The text of each cell of the body's rows. */
const righe = (html: string) =>
  [...html.matchAll(/<tr>(.*?)<\/tr>/g)]
    .map(([, r]) => [...r.matchAll(/<td>(.*?)<\/td>/g)].map(([, c]) => c))
    .filter((celle) => celle.length > 0);

/**
 * Finds the first element whose opening tag has no attributes, and gives undefined when there is
 * none. Entities stay encoded, so expected values are written escaped.
 */
const testoDi = (html: string, tag: string) =>
  html.match(new RegExp(`<${tag}>(.*?)</${tag}>`))?.[1];

describe('paginaStampaGiorno', () => {
  it.each<[string, GiornoDaStampare, string, string, string[][]]>([
    [
      'a day of lessons, each with its time, student, phone and state',
      {
        sede: 'Sede Centro',
        data: '2027-01-11',
        adesso: ADESSO,
        guide: [
          guida(1, 'Giulia Rossi', '09:00:00', { telefono: '+39 333 1234567' }),
          guida(2, 'Luca Esposito', '11:00:00'),
          guida(3, 'Sofia Ricci', '12:00', { stato: 'ANNULLATA', motivo: 'Malattia' }),
        ],
      },
      'Prenotazioni · Sede Centro',
      'Lunedì 11 gennaio 2027',
      [
        ['09:00–10:00', 'Giulia Rossi', '+39 333 1234567', 'Svolta'],
        ['11:00–12:00', 'Luca Esposito', '', 'In programma'],
        ['12:00–13:00', 'Sofia Ricci', '', 'Annullata'],
      ],
    ],
    [
      'markup in any value stays text',
      {
        sede: 'Sede <Nord> & "Est"',
        data: '2027-01-11',
        adesso: ADESSO,
        guide: [
          guida(4, "<img src=x onerror=alert(1)> O'Neil", '15:00', {
            telefono: '</td><script>x()</script>',
          }),
        ],
      },
      'Prenotazioni · Sede &lt;Nord&gt; &amp; &quot;Est&quot;',
      'Lunedì 11 gennaio 2027',
      [
        [
          '15:00–16:00',
          '&lt;img src=x onerror=alert(1)&gt; O&#39;Neil',
          '&lt;/td&gt;&lt;script&gt;x()&lt;/script&gt;',
          'In programma',
        ],
      ],
    ],
    [
      'a branch whose name could not be read',
      { data: '2027-02-28', adesso: ADESSO, guide: [guida(5, 'Anna Neri', '08:00')] },
      'Prenotazioni',
      'Domenica 28 febbraio 2027',
      [['08:00–09:00', 'Anna Neri', '', 'Svolta']],
    ],
  ])('%s', (_caso, giorno, titolo, data, attese) => {
    // The state compares each lesson's own date and start with `adesso`: at 10:00 the 09:00 lesson
    // is done and the 11:00 one is still to come, while a cancelled lesson stays cancelled
    // whatever its time.
    const pagina = paginaStampaGiorno(giorno);
    expect(testoDi(pagina.corpo, 'h1')).toBe(titolo);
    expect(testoDi(pagina.corpo, 'h2')).toBe(data);
    expect(righe(pagina.corpo)).toEqual(attese);
    // `righe` drops the header row, which has no td cells, so the headings are checked here.
    expect(pagina.corpo).toContain(
      '<th scope="col">Orario</th><th scope="col">Allievo</th>' +
        '<th scope="col">Telefono</th><th scope="col">Stato</th>',
    );
    expect(pagina.corpo).not.toMatch(/<(img|script)/);
    // The PDF's document holds the same content, under the same style.
    expect(pagina.documento).toContain(pagina.corpo);
    expect(pagina.documento).toContain(pagina.stile);
    expect(pagina.documento).toMatch(/^<!DOCTYPE html><html lang="it">/);
    expect(pagina.nomeFile).toBe(`prenotazioni-${giorno.data}.pdf`);
  });

  it('says so on a day without lessons, with no table', () => {
    const pagina = paginaStampaGiorno({
      sede: 'Sede Centro',
      data: '2027-01-13',
      guide: [],
      adesso: ADESSO,
    });
    expect(testoDi(pagina.corpo, 'h2')).toBe('Mercoledì 13 gennaio 2027');
    expect(testoDi(pagina.corpo, 'p')).toBe('Nessuna guida in questo giorno.');
    // The tag is left unclosed so that a table with attributes would be caught too.
    expect(pagina.corpo).not.toContain('<table');
  });
});

describe('escapaHtml', () => {
  // The last row shows that text already holding an entity is escaped again, so the reader sees
  // exactly what was typed.
  it.each([
    ['Rossi', 'Rossi'],
    ['a & b', 'a &amp; b'],
    ['<b>', '&lt;b&gt;'],
    [`"l'auto"`, '&quot;l&#39;auto&quot;'],
    ['&amp;', '&amp;amp;'],
  ])('%j becomes %j', (testo, atteso) => {
    expect(escapaHtml(testo)).toBe(atteso);
  });
});
