/*
 * Checks how `GraficiProntezza` turns a readiness record into a chart with an accessible name,
 * coloured bars and a share for each topic. `simulazioni` builds the record from bare error
 * counts, so a table row is just the errors and the sentence expected for them. The first test
 * covers the wording, the second the drawing.
 */
import { render, screen } from '@testing-library/react-native';

import { Rect } from 'react-native-svg';

import { colors } from '../../../kit/theme';
import type { SimulazioneRecente } from '../../../server';
import { GraficiProntezza } from '../GraficiProntezza';

/** Simulations oldest first, from their errors; three or fewer pass. */
const simulazioni = (...errori: number[]): SimulazioneRecente[] =>
  errori.map((e, i) => ({
    id: i + 1,
    completato_il: `2026-12-${String(i + 1).padStart(2, '0')}T10:00:00Z`,
    errori: e,
    superato: e <= 3,
    tempo_scaduto: false,
  }));

describe('the chart of the simulations', () => {
  it.each([
    [[], 'Nessuna simulazione svolta'],
    [[2], 'Andamento delle simulazioni: una sola svolta, superata, con 2 errori'],
    [[7], 'Andamento delle simulazioni: una sola svolta, non superata, con 7 errori'],
    [
      [5, 1, 3, 0, 2],
      "Andamento delle simulazioni: 4 superate delle ultime 5, l'ultima con 2 errori",
    ],
    [[0, 9], "Andamento delle simulazioni: 1 superata delle ultime 2, l'ultima con 9 errori"],
    [
      [4, 30, 6],
      "Andamento delle simulazioni: nessuna superata delle ultime 3, l'ultima con 6 errori",
    ],
    [[4, 1], "Andamento delle simulazioni: 1 superata delle ultime 2, l'ultima con 1 errore"],
    [
      [...Array(19).fill(5), 0],
      "Andamento delle simulazioni: 1 superata delle ultime 20, l'ultima senza errori",
    ],
  ])('errors %j are named "%s"', (errori, nome) => {
    render(<GraficiProntezza prontezza={{ andamento: simulazioni(...errori), argomenti: [] }} />);
    if (errori.length === 0) {
      // With no simulations the sentence is plain text with a full stop added, and no image is
      // exposed to screen readers.
      expect(screen.getByText(`${nome}.`)).toBeOnTheScreen();
      expect(screen.queryByRole('img')).toBeNull();
    } else {
      // The count and the last result are separate: for 5, 1, 3, 0, 2 the passes are 1, 3, 0 and
      // 2, so 4 of 5, and the last entry gives "2 errori".
      expect(screen.getByRole('img', { name: nome })).toBeOnTheScreen();
    }
  });

  it("draws one bar per simulation, in the colours of their outcome, and each topic's share", () => {
    render(
      <GraficiProntezza
        prontezza={{
          andamento: simulazioni(5, 1, 0),
          argomenti: [
            { argomento_id: 3, argomento: 'Precedenza', risposte: 30, giuste: 24 },
            { argomento_id: 4, argomento: 'Sorpasso', risposte: 1, giuste: 0 },
          ],
        }}
      />,
    );
    // Oldest on the left: failed, then passed twice.
    const barre = screen.UNSAFE_getAllByType(Rect);
    expect(barre.map((b) => b.props.fill)).toEqual([colors.danger, colors.success, colors.success]);
    // The order of the fills proves only the order of rendering; the `x` values prove the place on
    // screen.
    expect(barre[0].props.x).toBeLessThan(barre[1].props.x);
    // 24 right out of 30 is 80%.
    expect(
      screen.getByLabelText('Precedenza: 80% giuste nelle ultime 30 risposte'),
    ).toBeOnTheScreen();
    // A single answer is put into words instead of a percentage.
    expect(screen.getByLabelText("Sorpasso: l'unica risposta è sbagliata")).toBeOnTheScreen();
    expect(screen.getByText('80%')).toBeOnTheScreen();
  });
});
