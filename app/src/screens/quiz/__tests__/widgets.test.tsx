import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { colors, glass } from '../../../kit/theme';
import { DomandaCard } from '../DomandaCard';
import { GrigliaQuiz, type StatoDomanda } from '../GrigliaQuiz';
import { VeroFalso } from '../VeroFalso';

beforeAll(() => Font.loadAsync(Feather.font));

const glifo = (nome: keyof typeof Feather.glyphMap) =>
  String.fromCodePoint(Number(Feather.glyphMap[nome]));

const VERDE = 'rgba(187,247,208,0.85)';
const ROSSO = 'rgba(254,202,202,0.88)';

describe('VeroFalso', () => {
  const bottone = (nome: 'Vero' | 'Falso') => screen.getByRole('button', { name: nome });

  it.each<[string, boolean | null | undefined, boolean | undefined, string, string]>([
    ['no answer, no feedback', undefined, undefined, glass.fillStrong, glass.fillStrong],
    ['"Vero" chosen, no feedback', true, undefined, glass.accentSelected, glass.fillStrong],
    ['"Falso" chosen, no feedback', false, undefined, glass.fillStrong, glass.accentSelected],
    ['right answer false, "Falso" chosen', false, false, glass.fillStrong, VERDE],
    ['right answer true, nothing chosen', null, true, VERDE, glass.fillStrong],
    ['right answer true, "Falso" chosen', false, true, VERDE, ROSSO],
    ['right answer false, "Vero" chosen', true, false, ROSSO, VERDE],
  ])('%s', (_, valore, corretta, fillVero, fillFalso) => {
    render(<VeroFalso valore={valore} corretta={corretta} onScegli={jest.fn()} />);
    expect(bottone('Vero')).toHaveStyle({ backgroundColor: fillVero });
    expect(bottone('Falso')).toHaveStyle({ backgroundColor: fillFalso });
  });

  it('marks the chosen button selected with the thick accent border and its accent label', () => {
    render(<VeroFalso valore={false} onScegli={jest.fn()} />);
    expect(bottone('Falso')).toBeSelected();
    expect(bottone('Falso')).toHaveStyle({ borderWidth: 2, borderColor: colors.primaryDark });
    expect(within(bottone('Falso')).getByText('Falso')).toHaveStyle({ color: glass.accentText });
    expect(bottone('Vero')).not.toBeSelected();
    expect(within(bottone('Vero')).getByText('Vero')).toHaveStyle({ color: colors.textPrimary });
  });

  it('selects neither button without an answer; null is not false', () => {
    render(<VeroFalso valore={null} onScegli={jest.fn()} />);
    expect(bottone('Vero')).not.toBeSelected();
    expect(bottone('Falso')).not.toBeSelected();
  });

  it('colours labels and borders green and red in feedback', () => {
    render(<VeroFalso valore={true} corretta={false} onScegli={jest.fn()} />);
    expect(bottone('Falso')).toHaveStyle({ borderColor: colors.success });
    expect(within(bottone('Falso')).getByText('Falso')).toHaveStyle({ color: colors.success });
    expect(bottone('Vero')).toHaveStyle({ borderColor: colors.danger });
    expect(within(bottone('Vero')).getByText('Vero')).toHaveStyle({ color: colors.danger });
  });

  it('reports every press, the chosen button included, and none while disabled', () => {
    const onScegli = jest.fn();
    const { rerender } = render(<VeroFalso valore={true} onScegli={onScegli} />);
    fireEvent.press(bottone('Vero'));
    fireEvent.press(bottone('Falso'));
    expect(onScegli.mock.calls).toEqual([[true], [false]]);

    rerender(<VeroFalso valore={true} onScegli={onScegli} disabled />);
    expect(bottone('Vero')).toBeDisabled();
    fireEvent.press(bottone('Falso'));
    expect(onScegli).toHaveBeenCalledTimes(2);
  });
});

describe('GrigliaQuiz', () => {
  const trenta = (stato: StatoDomanda): StatoDomanda[] => Array(30).fill(stato);

  it('names every cell by its number and state, in rows of ten', () => {
    const stati = trenta('vuota');
    stati[1] = 'risposta';
    stati[2] = 'giusta';
    stati[3] = 'sbagliata';
    render(<GrigliaQuiz stati={stati} onPress={jest.fn()} />);

    expect(screen.getAllByRole('button')).toHaveLength(30);
    expect(screen.getByRole('button', { name: 'Domanda 2, risposta data' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Domanda 3, risposta giusta' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Domanda 4, risposta sbagliata' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Domanda 7, senza risposta' })).toBeOnTheScreen();

    // Cells 1 to 10 share a row; cell 11 starts the next one.
    const riga = (n: number) => {
      let nodo = screen.getByRole('button', { name: new RegExp(`^Domanda ${n},`) }).parent;
      while (nodo && typeof nodo.type !== 'string') nodo = nodo.parent;
      return nodo;
    };
    expect(riga(10) === riga(1)).toBe(true);
    expect(riga(11) === riga(10)).toBe(false);
    expect(riga(30) === riga(21)).toBe(true);
  });

  it('draws the current right cell with the check glyph and the thick accent border', () => {
    const stati = trenta('giusta');
    render(<GrigliaQuiz stati={stati} corrente={4} onPress={jest.fn()} />);
    const attuale = screen.getByRole('button', { name: 'Domanda 5, risposta giusta' });
    expect(attuale).toBeSelected();
    expect(attuale).toHaveStyle({ borderWidth: 2, borderColor: colors.primaryDark });
    expect(within(attuale).getByText(glifo('check'))).toBeOnTheScreen();
    const altra = screen.getByRole('button', { name: 'Domanda 6, risposta giusta' });
    expect(altra).not.toBeSelected();
    expect(altra).toHaveStyle({ borderWidth: 1, borderColor: colors.success });
  });

  it('shows the x glyph for a wrong answer and the number otherwise', () => {
    render(<GrigliaQuiz stati={['sbagliata', 'vuota']} />);
    expect(
      within(screen.getByRole('button', { name: 'Domanda 1, risposta sbagliata' })).getByText(
        glifo('x'),
      ),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByRole('button', { name: 'Domanda 2, senza risposta' })).getByText('2'),
    ).toBeOnTheScreen();
  });

  it('reports the pressed index, and disables the cells without a handler', () => {
    const onPress = jest.fn();
    const { rerender } = render(<GrigliaQuiz stati={trenta('vuota')} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Domanda 12, senza risposta' }));
    expect(onPress).toHaveBeenCalledWith(11);

    rerender(<GrigliaQuiz stati={trenta('vuota')} />);
    expect(screen.getByRole('button', { name: 'Domanda 12, senza risposta' })).toBeDisabled();
  });
});

describe('DomandaCard', () => {
  const figura = () => screen.queryByLabelText('Figura della domanda');

  it('shows topic, picture from the server address and text', () => {
    render(
      <DomandaCard testo="Il segnale indica una curva." figura="curva.png" argomento="Pericolo" />,
    );
    expect(screen.getByText('Pericolo')).toBeOnTheScreen();
    expect(screen.getByText('Il segnale indica una curva.')).toBeOnTheScreen();
    expect(figura()).toHaveProp('source', { uri: 'https://scuola.example.it/figure/curva.png' });
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('draws nothing for a %s figure or topic', (_, vuoto) => {
    render(<DomandaCard testo="Testo" figura={vuoto} argomento={vuoto} />);
    expect(figura()).toBeNull();
    expect(screen.getByText('Testo')).toBeOnTheScreen();
  });

  it('drops a picture that fails to load, and tries the next question’s one', () => {
    const { rerender } = render(<DomandaCard testo="Prima" figura="a.png" argomento="Pericolo" />);
    fireEvent(figura()!, 'error');
    expect(figura()).toBeNull();
    expect(screen.getByText('Pericolo')).toBeOnTheScreen();

    rerender(<DomandaCard testo="Seconda" figura="b.png" />);
    expect(figura()).toHaveProp('source', { uri: 'https://scuola.example.it/figure/b.png' });

    fireEvent(figura()!, 'error');
    rerender(<DomandaCard testo="Seconda di nuovo" figura="b.png" />);
    expect(figura()).toBeNull();
  });
});
