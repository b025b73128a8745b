import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { Badge, type BadgeTone } from '../Badge';
import { Card } from '../Card';
import { IconButton } from '../IconButton';
import { ScreenContainer } from '../ScreenContainer';
import { colors, glass } from '../../theme';

beforeAll(() => Font.loadAsync(Feather.font));

describe('Badge', () => {
  it.each<[BadgeTone | undefined, string, string]>([
    ['primary', 'rgba(249,115,22,0.18)', colors.primaryDark],
    ['success', 'rgba(187,247,208,0.78)', colors.success],
    ['danger', 'rgba(254,202,202,0.80)', colors.danger],
    ['neutral', 'rgba(255,255,255,0.62)', colors.textSecondary],
    [undefined, 'rgba(255,255,255,0.62)', colors.textSecondary],
  ])('tone %s', (tone, fill, testo) => {
    render(<Badge label="Svolta" tone={tone} />);
    const etichetta = screen.getByText('Svolta');
    expect(etichetta).toHaveStyle({ color: testo });
    expect(screen.root).toHaveStyle({ backgroundColor: fill, alignSelf: 'flex-start' });
  });
});

describe('Card', () => {
  it.each([
    [false, glass.fill],
    [true, glass.fillTint],
  ])('muted %s fills with its tone', (muted, fill) => {
    render(
      <Card muted={muted}>
        <Text>Nessuna guida in programma</Text>
      </Card>,
    );
    expect(screen.getByText('Nessuna guida in programma')).toBeOnTheScreen();
    expect(screen.getByTestId('glass-fill')).toHaveStyle({ backgroundColor: fill });
  });
});

describe('IconButton', () => {
  it('is a button named by its label that shows only its glyph', () => {
    const onPress = jest.fn();
    render(<IconButton icon="plus" label="Nuova chiusura" onPress={onPress} />);
    const pulsante = screen.getByRole('button', { name: 'Nuova chiusura' });
    expect(screen.queryByText('Nuova chiusura')).toBeNull();
    expect(screen.getByText(String.fromCodePoint(Number(Feather.glyphMap.plus)))).toBeOnTheScreen();
    fireEvent.press(pulsante);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenContainer', () => {
  it('scrolls by default, lets taps through an open keyboard and clears the bottom inset', () => {
    render(
      <ScreenContainer>
        <Text>Contenuto</Text>
      </ScreenContainer>,
    );
    const scorrimento = screen.UNSAFE_getByType(ScrollView);
    expect(scorrimento.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scorrimento.props.showsVerticalScrollIndicator).toBe(false);
    // Outside a tab navigator the inset is the safe-area bottom (0 here) plus 16.
    expect(scorrimento.props.contentContainerStyle).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingBottom: 24 + 16 })]),
    );
  });

  it('without scroll lays the content out without a scroll view', () => {
    render(
      <ScreenContainer scroll={false}>
        <Text>Elenco</Text>
      </ScreenContainer>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('Elenco')).toBeOnTheScreen();
  });
});
