import type { Prenotazione, Slot } from '../../../server';
import { dividiGuide } from '../guide';
import { calendarioPrenotazione, giornoDaMostrare, giorniLavorativi } from '../settimane';
import { toIsoDate } from '../../../utils/date';

function guida(id: number, data: string, ora: string, stato: Prenotazione['stato'] = 'ATTIVA') {
  return { id, data, ora_inizio: ora, ora_fine: ora, stato } satisfies Prenotazione;
}

describe('dividiGuide', () => {
  const adesso = new Date(2026, 2, 4, 10, 0, 30);

  it('puts a lesson in the history once its start minute has come', () => {
    const guide = [
      guida(1, '2026-03-04', '10:01:00'),
      guida(2, '2026-03-04', '10:00:00'),
      guida(3, '2026-03-04', '09:59'),
      guida(4, '2026-03-05', '08:00', 'ANNULLATA'),
    ];
    const { prossime, storico } = dividiGuide(guide, adesso);
    expect(prossime.map((g) => g.id)).toEqual([1]);
    expect(storico.map((g) => g.id)).toEqual([2, 3, 4]);
  });

  it('sorts the coming lessons by date then start, and keeps the server order of the history', () => {
    const guide = [
      guida(1, '2026-03-10', '08:00'),
      guida(2, '2026-03-02', '08:00'),
      guida(3, '2026-03-05', '15:00'),
      guida(4, '2026-03-01', '08:00'),
      guida(5, '2026-03-05', '09:00'),
    ];
    const { prossime, storico } = dividiGuide(guide, adesso);
    expect(prossime.map((g) => g.id)).toEqual([5, 3, 1]);
    expect(storico.map((g) => g.id)).toEqual([2, 4]);
  });
});

describe('booking calendar', () => {
  it.each([
    // moment, first Monday, fourth staff Monday, weekend
    ['a Monday morning', new Date(2026, 2, 2, 8), '2026-03-02', '2026-03-23', false],
    ['a Friday evening', new Date(2026, 2, 6, 23, 59), '2026-03-02', '2026-03-23', false],
    ['a Saturday at midnight', new Date(2026, 2, 7, 0, 0), '2026-03-09', '2026-03-30', true],
    ['a Sunday', new Date(2026, 2, 8, 12), '2026-03-09', '2026-03-30', true],
  ])('on %s opens the right weeks', (_c, adesso, lunedi, quarto, weekend) => {
    const c = calendarioPrenotazione(adesso);
    expect(toIsoDate(c.primaSettimana)).toBe(lunedi);
    expect(c.settimaneStaff.map(toIsoDate)).toEqual([
      lunedi,
      expect.any(String),
      expect.any(String),
      quarto,
    ]);
    expect(c.weekend).toBe(weekend);
    expect(toIsoDate(c.oggi)).toBe(toIsoDate(adesso));
    expect(c.oggi.getHours()).toBe(0);
  });

  it('lists Monday to Friday across a month end', () => {
    expect(giorniLavorativi(new Date(2026, 2, 30))).toEqual([
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
      '2026-04-02',
      '2026-04-03',
    ]);
  });

  const giorni = giorniLavorativi(new Date(2026, 2, 2));
  const slot = (data: string): Slot => ({
    fascia_id: 1,
    data,
    ora_inizio: '09:00',
    ora_fine: '10:00',
    libero: true,
  });
  it.each([
    ['today when it has a slot', ['2026-03-02', '2026-03-04'], '2026-03-04', '2026-03-04'],
    [
      'the first day with a slot when today has none',
      ['2026-03-05', '2026-03-03'],
      '2026-03-04',
      '2026-03-03',
    ],
    [
      'the first day with a slot when today is outside the week',
      ['2026-03-06'],
      '2026-03-08',
      '2026-03-06',
    ],
    ['Monday when the week has no slot', [], '2026-03-04', '2026-03-02'],
  ])('shows %s', (_c, date, oggi, atteso) => {
    expect(giornoDaMostrare(date.map(slot), giorni, oggi)).toBe(atteso);
  });
});
