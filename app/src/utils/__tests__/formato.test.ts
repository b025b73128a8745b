import {
  NOMI_GIORNI,
  NOMI_GIORNI_BREVI,
  NOMI_MESI,
  NOMI_MESI_BREVI,
  formattaData,
  formattaDataBreve,
  formattaGiornoPillola,
  formattaIntervallo,
  formattaIntervalloSettimana,
  formattaOra,
  maiuscoleIniziali,
  primaMaiuscola,
} from '../formato';

// 2 March 2026 is a Monday.
describe('formattaData', () => {
  it.each([
    ['2025-03-03', 'lunedì 3 marzo'],
    ['2026-03-01', 'domenica 1 marzo'],
    ['2026-03-03', 'martedì 3 marzo'],
    ['2026-03-04', 'mercoledì 4 marzo'],
    ['2026-03-05', 'giovedì 5 marzo'],
    ['2026-03-06', 'venerdì 6 marzo'],
    ['2026-03-07', 'sabato 7 marzo'],
    ['2026-01-10', 'sabato 10 gennaio'],
    ['2024-02-29', 'giovedì 29 febbraio'],
    ['2026-12-31', 'giovedì 31 dicembre'],
  ])('%s reads %s', (data, atteso) => {
    expect(formattaData(data)).toBe(atteso);
  });

  it('uses precomposed accented letters', () => {
    expect(formattaData('2026-03-02')).toBe('luned\u00ec 2 marzo');
    for (const nome of [...NOMI_GIORNI, ...NOMI_GIORNI_BREVI, ...NOMI_MESI, ...NOMI_MESI_BREVI]) {
      expect(nome).toMatch(/^[a-z\u00ec]+$/);
    }
  });
});

describe('formattaIntervallo', () => {
  it.each([
    ['2026-03-02', '2026-03-02', 'lunedì 2 marzo'],
    ['2026-03-02', '2026-03-04', 'lunedì 2 marzo – mercoledì 4 marzo'],
    ['2025-12-31', '2026-01-01', 'mercoledì 31 dicembre – giovedì 1 gennaio'],
  ])('%s to %s reads %s', (primo, ultimo, atteso) => {
    expect(formattaIntervallo(primo, ultimo)).toBe(atteso);
  });
});

describe('formattaDataBreve', () => {
  it.each([
    ['2026-03-04', '04/03'],
    ['2026-12-25', '25/12'],
    ['2026-10-01', '01/10'],
  ])('%s reads %s', (data, atteso) => {
    expect(formattaDataBreve(data)).toBe(atteso);
  });
});

describe('formattaGiornoPillola', () => {
  it.each([
    ['2026-03-03', { giorno: 'mar', numero: '3', mese: 'mar' }],
    ['2026-03-01', { giorno: 'dom', numero: '1', mese: 'mar' }],
    ['2026-09-30', { giorno: 'mer', numero: '30', mese: 'set' }],
  ])('%s', (data, atteso) => {
    expect(formattaGiornoPillola(data)).toEqual(atteso);
  });

  it('names every month by its short name', () => {
    const mesi = Array.from(
      { length: 12 },
      (_, i) => formattaGiornoPillola(`2026-${String(i + 1).padStart(2, '0')}-15`).mese,
    );
    expect(mesi).toEqual([
      'gen',
      'feb',
      'mar',
      'apr',
      'mag',
      'giu',
      'lug',
      'ago',
      'set',
      'ott',
      'nov',
      'dic',
    ]);
  });
});

describe('formattaOra', () => {
  it.each([
    ['09:30:00', '09:30'],
    ['09:30', '09:30'],
    ['9:05', '9:05'],
    ['', ''],
  ])('%j reads %j', (ora, atteso) => {
    expect(formattaOra(ora)).toBe(atteso);
  });
});

describe('formattaIntervalloSettimana', () => {
  it.each([
    ['one month', '2026-03-02', '2026-03-06', '2 – 6 marzo'],
    ['two months', '2026-03-30', '2026-04-03', '30 marzo – 3 aprile'],
    ['two years', '2025-12-29', '2026-01-02', '29 dicembre – 2 gennaio'],
  ])('a week across %s', (_nome, primo, ultimo, atteso) => {
    expect(formattaIntervalloSettimana(primo, ultimo)).toBe(atteso);
  });
});

describe('capitals', () => {
  it('capitalises every word of a date', () => {
    expect(maiuscoleIniziali('mercoledì 4 marzo')).toBe('Mercoledì 4 Marzo');
  });

  it('capitalises only the first letter of a text', () => {
    expect(primaMaiuscola('mercoledì 4 marzo')).toBe('Mercoledì 4 marzo');
    expect(primaMaiuscola('')).toBe('');
  });
});
