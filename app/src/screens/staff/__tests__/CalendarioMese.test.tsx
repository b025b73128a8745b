import { fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { CalendarioMese, type CalendarioMeseProps } from '../CalendarioMese';
import { grigliaMese } from '../grigliaMese';

beforeAll(() => Font.loadAsync(Feather.font));

describe('grigliaMese', () => {
  it.each([
    // [month, first weekday, days, empty before, empty after, rows, any day of the month]
    ['February 2027', 'Monday', 28, 0, 0, 4, new Date(2027, 1, 17)],
    ['February 2026', 'Sunday', 28, 6, 1, 5, new Date(2026, 1, 3)],
    ['March 2026', 'Sunday', 31, 6, 5, 6, new Date(2026, 2, 31)],
    ['June 2026', 'Monday', 30, 0, 5, 5, new Date(2026, 5, 1)],
    ['February 2028', 'Tuesday', 29, 1, 5, 5, new Date(2028, 1, 29)],
  ])(
    '%s (starting on %s) has %i days, %i empty cells before, %i after, %i rows',
    (_nome, _primo, giorni, prima, dopo, righe, mese) => {
      const celle = grigliaMese(mese);
      expect(celle.length).toBe(righe * 7);
      expect(celle.slice(0, prima).every((c) => c === null)).toBe(true);
      expect(celle[prima]).toMatchObject({ giorno: 1 });
      expect(celle.filter((c) => c !== null)).toHaveLength(giorni);
      expect(celle.slice(celle.length - dopo).every((c) => c === null)).toBe(true);
      expect(celle[celle.length - dopo - 1]).toMatchObject({ giorno: giorni });
    },
  );

  it('keys each day by its local date and marks Saturdays and Sundays as the weekend', () => {
    const celle = grigliaMese(new Date(2026, 1, 1));
    const fine = celle.flatMap((c) => (c && c.weekend ? [c.chiave] : []));
    expect(fine.slice(0, 3)).toEqual(['2026-02-01', '2026-02-07', '2026-02-08']);
    expect(fine).toHaveLength(8);
    expect(celle[6]).toEqual({ giorno: 1, chiave: '2026-02-01', weekend: true });
    expect(celle[7]).toEqual({ giorno: 2, chiave: '2026-02-02', weekend: false });
  });
});

describe('CalendarioMese', () => {
  function disegna(parziali: Partial<CalendarioMeseProps> = {}) {
    const props: CalendarioMeseProps = {
      mese: new Date(2027, 0, 20),
      selezionato: '2027-01-12',
      oggi: '2027-01-11',
      conteggi: new Map(),
      chiusi: new Map(),
      onSeleziona: jest.fn(),
      onCambiaMese: jest.fn(),
      onOggi: jest.fn(),
      ...parziali,
    };
    render(<CalendarioMese {...props} />);
    return props;
  }

  it('names the month and every day, with counts and closures in the accessible names', () => {
    disegna({
      conteggi: new Map([
        ['2027-01-04', 1],
        ['2027-01-05', 3],
        ['2027-01-06', 0],
        ['2027-01-07', 2],
      ]),
      chiusi: new Map([
        ['2027-01-06', 'Epifania'],
        ['2027-01-07', 'Inventario'],
      ]),
    });

    expect(screen.getByRole('heading', { name: 'Gennaio 2027' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /\d+ gennaio/ })).toHaveLength(31);
    for (const nome of [
      '3 gennaio',
      '4, 1 guida, 4 gennaio',
      '5, 3 guide, 5 gennaio',
      '6 gennaio, sede chiusa: Epifania',
      '7, 2 guide, 7 gennaio, sede chiusa: Inventario',
      '31 gennaio',
    ]) {
      expect(screen.getByRole('button', { name: nome })).toBeOnTheScreen();
    }
    // A closed day with lessons shows the counter instead of the lock.
    expect(screen.getByRole('button', { name: /^7, / })).toHaveTextContent('7 2');
    expect(
      screen.getByText('Il numero indica le guide del giorno. Il lucchetto, la sede chiusa.'),
    ).toBeOnTheScreen();
  });

  it('marks the students waiting on a day in its corner and its accessible name', () => {
    disegna({
      conteggi: new Map([['2027-01-05', 3]]),
      inAttesa: new Map([
        ['2027-01-05', 12],
        ['2027-01-08', 2],
      ]),
    });

    expect(
      screen.getByRole('button', { name: '5, 3 guide, 5 gennaio, in attesa: 12' }),
    ).toHaveTextContent('5 12 3');
    expect(screen.getByRole('button', { name: '8 gennaio, in attesa: 2' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Il numero indica le guide del giorno. Il lucchetto, la sede chiusa. Il numero in alto, gli allievi in attesa.',
      ),
    ).toBeOnTheScreen();
  });

  it('marks only the selected day, and none when the selection is in another month', () => {
    disegna();
    const selezionati = () =>
      screen.queryAllByRole('button', { name: /\d+ gennaio/, selected: true });
    expect(selezionati()).toEqual([screen.getByRole('button', { name: '12 gennaio' })]);

    screen.unmount();
    disegna({ selezionato: '2027-02-12' });
    expect(screen.getAllByRole('button', { name: /\d+ gennaio/ })).toHaveLength(31);
    expect(selezionati()).toEqual([]);
  });

  it('reports taps on days, closed ones included, the arrows and "Oggi"', () => {
    const props = disegna({ chiusi: new Map([['2027-01-06', 'Epifania']]) });

    fireEvent.press(screen.getByRole('button', { name: '31 gennaio' }));
    fireEvent.press(screen.getByRole('button', { name: '6 gennaio, sede chiusa: Epifania' }));
    expect(props.onSeleziona).toHaveBeenNthCalledWith(1, '2027-01-31');
    expect(props.onSeleziona).toHaveBeenNthCalledWith(2, '2027-01-06');

    fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mese successivo' }));
    expect(jest.mocked(props.onCambiaMese).mock.calls).toEqual([[-1], [1]]);

    fireEvent.press(screen.getByRole('button', { name: 'Vai a oggi' }));
    expect(props.onOggi).toHaveBeenCalledTimes(1);
  });
});
