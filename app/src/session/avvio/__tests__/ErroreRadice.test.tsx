import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErroreRadice } from '../ErroreRadice';

const guasto = { attivo: false };

// A screen with its own state that breaks while `guasto.attivo` holds when asked to show more.
function Contatore() {
  const [conteggio, setConteggio] = useState(0);
  if (conteggio > 0 && guasto.attivo) throw new Error('dettaglio interno 42');
  return (
    <Pressable role="button" aria-label="Aggiungi" onPress={() => setConteggio((c) => c + 1)}>
      <Text>{`Conteggio ${conteggio}`}</Text>
    </Pressable>
  );
}

function mostra() {
  render(
    <ErroreRadice>
      <Contatore />
    </ErroreRadice>,
  );
}

let consoleErrore: jest.SpyInstance;

beforeEach(() => {
  guasto.attivo = false;
  // React reports every caught render error on the console; the test checks the screen instead.
  consoleErrore = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleErrore.mockRestore();
});

test('without errors the children show and work', () => {
  mostra();
  fireEvent.press(screen.getByRole('button', { name: 'Aggiungi' }));
  expect(screen.getByText('Conteggio 1')).toBeOnTheScreen();
  expect(screen.queryByText('Qualcosa è andato storto')).toBeNull();
});

test('a render error shows the error screen, without its details', () => {
  mostra();
  guasto.attivo = true;
  fireEvent.press(screen.getByRole('button', { name: 'Aggiungi' }));
  expect(screen.getByRole('heading', { name: 'Qualcosa è andato storto' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ricomincia' })).toBeOnTheScreen();
  expect(screen.queryByText(/dettaglio interno/)).toBeNull();
  expect(screen.queryByText(/Conteggio/)).toBeNull();
});

test('"Ricomincia" starts the children again from nothing', () => {
  mostra();
  fireEvent.press(screen.getByRole('button', { name: 'Aggiungi' }));
  guasto.attivo = true;
  fireEvent.press(screen.getByRole('button', { name: 'Aggiungi' }));
  guasto.attivo = false;
  fireEvent.press(screen.getByRole('button', { name: 'Ricomincia' }));
  expect(screen.getByText('Conteggio 0')).toBeOnTheScreen();
  expect(screen.queryByText('Qualcosa è andato storto')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Aggiungi' }));
  expect(screen.getByText('Conteggio 1')).toBeOnTheScreen();
});

test('an error again after starting over shows the error screen again', () => {
  mostra();
  guasto.attivo = true;
  fireEvent.press(screen.getByRole('button', { name: 'Aggiungi' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ricomincia' }));
  fireEvent.press(screen.getByRole('button', { name: 'Aggiungi' }));
  expect(screen.getByRole('heading', { name: 'Qualcosa è andato storto' })).toBeOnTheScreen();
});
