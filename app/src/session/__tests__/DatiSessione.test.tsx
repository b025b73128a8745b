import { Text } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';

import { sessioneDiProva, utenteDiProva } from '../../navigation/__fixtures__/sessioneDiProva';
import { rinviata } from '../../screens/__fixtures__/promesse';
import type { Utente } from '../../server';
import { useAuth } from '../AuthProvider';
import { DatiSessione } from '../DatiSessione';

jest.mock('../AuthProvider', () => ({ useAuth: jest.fn() }));

const chiedi = jest.fn<Promise<string>, []>();

function Guide() {
  const { data } = useQuery({ queryKey: ['guide'], queryFn: () => chiedi() });
  return <Text>{data ?? 'in attesa'}</Text>;
}

/** As the app's areas: the screens of an account are there only while it is signed in. */
function App({ utente, mostrate = true }: { utente?: Utente; mostrate?: boolean }) {
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente }));
  return <DatiSessione>{utente && mostrate ? <Guide /> : <Text>altro schermo</Text>}</DatiSessione>;
}

const ANNA = utenteDiProva('ALLIEVO');
const LUCA: Utente = { ...utenteDiProva('ALLIEVO'), nome: 'Luca', email: 'luca@esempio.it' };

// Nothing is dropped by a timer here: only what the session does counts.
beforeEach(() => {
  jest.useFakeTimers();
  chiedi.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DatiSessione', () => {
  it('never shows to the next account an answer asked for by the one that signed out', async () => {
    const perAnna = rinviata<string>();
    chiedi.mockReturnValueOnce(perAnna.promessa).mockResolvedValueOnce('guide di Luca');
    const vista = render(<App utente={ANNA} />);
    await act(async () => {});

    vista.rerender(<App />);
    vista.rerender(<App utente={LUCA} />);
    await act(async () => perAnna.risolvi('guide di Anna'));

    expect(chiedi).toHaveBeenCalledTimes(2);
    expect(screen.getByText('guide di Luca')).toBeOnTheScreen();
    expect(screen.queryByText('guide di Anna')).toBeNull();
  });

  it('after a change of branch asks again for what no screen was showing', async () => {
    chiedi.mockResolvedValueOnce('guide della sede 1').mockResolvedValueOnce('guide della sede 2');
    const vista = render(<App utente={ANNA} />);
    await act(async () => {});
    vista.rerender(<App utente={ANNA} mostrate={false} />);

    vista.rerender(<App utente={{ ...ANNA, sede_id: 2 }} mostrate={false} />);
    vista.rerender(<App utente={{ ...ANNA, sede_id: 2 }} />);
    expect(screen.getByText('in attesa')).toBeOnTheScreen();
    await act(async () => {});

    expect(chiedi).toHaveBeenCalledTimes(2);
    expect(screen.getByText('guide della sede 2')).toBeOnTheScreen();
  });
});
