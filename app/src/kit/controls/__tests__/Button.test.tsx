import { ActivityIndicator } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from '../Button';

describe('Button', () => {
  it('calls its handler when active, named by its label', () => {
    const onPress = jest.fn();
    render(<Button label="Accedi" onPress={onPress} />);
    const pulsante = screen.getByRole('button', { name: 'Accedi' });
    expect(pulsante).toBeEnabled();
    fireEvent.press(pulsante);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('on a row, is named by its label and then the row, and still shows the label alone', () => {
    render(<Button label="Prenota" riga="Rossi Giulia" />);
    // A role query matches the shown text too: the name itself is what a screen reader says.
    expect(screen.getByRole('button')).toHaveAccessibleName('Prenota, Rossi Giulia');
    expect(screen.getByText('Prenota')).toBeOnTheScreen();
  });

  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('while %s ignores presses and is reported as disabled', (_caso, flags, occupato) => {
    const onPress = jest.fn();
    render(<Button label="Prenota" onPress={onPress} {...flags} />);
    const pulsante = screen.getByRole('button', { name: 'Prenota' });
    fireEvent.press(pulsante);
    expect(onPress).not.toHaveBeenCalled();
    expect(pulsante).toBeDisabled();
    expect(pulsante).toHaveStyle({ opacity: 0.5 });
    if (occupato) expect(pulsante).toBeBusy();
    else expect(pulsante).not.toBeBusy();
  });

  it.each([
    ['primary', '#7C2D12'],
    ['danger', '#B91C1C'],
  ] as const)(
    'a loading %s button shows a spinner in its text colour in place of the label',
    (variant, colore) => {
      render(<Button label="Prenota" variant={variant} loading />);
      expect(screen.queryByText('Prenota')).toBeNull();
      expect(screen.getByRole('button', { name: 'Prenota' })).toBeBusy();
      // The platform spinner has no role of its own under Jest.
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colore);
    },
  );

  it.each([
    ['regular', {}, { minHeight: 52, borderRadius: 16, paddingHorizontal: 16 }],
    [
      'piccolo without compact',
      { piccolo: true },
      { minHeight: 52, borderRadius: 16, paddingHorizontal: 16 },
    ],
    ['compact', { compact: true }, { minHeight: 40, borderRadius: 12, paddingHorizontal: 12 }],
    [
      'compact piccolo',
      { compact: true, piccolo: true },
      { minHeight: 34, borderRadius: 10, paddingHorizontal: 10 },
    ],
  ])('%s size', (_caso, flags, misura) => {
    render(<Button label="Esci" variant="danger" {...flags} />);
    expect(screen.getByRole('button', { name: 'Esci' })).toHaveStyle(misura);
  });

  it('piccolo without compact keeps the regular label type', () => {
    render(<Button label="Esci" piccolo />);
    expect(screen.getByText('Esci')).toHaveStyle({ fontSize: 15, lineHeight: 20 });
  });
});
