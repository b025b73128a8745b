/*
 * Renders `Ascolta` in automatic mode against a mocked `expo-speech` whose single voice is
 * `en-US`, then expects a disabled button, a visible notice and no call to `speak`, neither on
 * mount nor after a press.
 */
import * as Speech from 'expo-speech';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Ascolta } from '../Ascolta';

// A device whose voices speak other languages only.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => [
    { identifier: 'en-US-voce', name: 'Samantha', quality: 'Default', language: 'en-US' },
  ]),
}));

it('without an Italian voice, says so and reads nothing', async () => {
  render(<Ascolta testo="Affermazione numero 1" automatico />);
  // Lets the mocked voice lookup settle before the button is queried.
  await act(async () => {});
  const bottone = screen.getByRole('button', { name: 'Voce italiana non disponibile' });
  expect(bottone).toBeDisabled();
  expect(screen.getByText('Voce italiana non disponibile')).toBeOnTheScreen();
  fireEvent.press(bottone);
  expect(Speech.speak).not.toHaveBeenCalled();
});
