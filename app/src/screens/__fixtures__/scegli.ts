import { fireEvent, screen } from '@testing-library/react-native';

/** Opens a picker, chooses one option and confirms. */
export function scegli(campo: string, opzione: string) {
  fireEvent.press(screen.getByRole('button', { name: campo }));
  fireEvent.press(screen.getByRole('radio', { name: opzione }));
  fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
}
