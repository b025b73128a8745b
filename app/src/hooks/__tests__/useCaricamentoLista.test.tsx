import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../server';
import { useCaricamentoLista } from '../useCaricamentoLista';

type Attesa = { risolvi: (v: string[]) => void; rifiuta: (e: unknown) => void };

// Every call of the loader waits until the test settles it.
let attese: Attesa[] = [];
const carica = jest.fn(
  () =>
    new Promise<string[]>((risolvi, rifiuta) => {
      attese.push({ risolvi, rifiuta });
    }),
);

async function risolvi(i: number, dati: string[]) {
  await act(async () => attese[i].risolvi(dati));
}
async function rifiuta(i: number, errore: unknown) {
  await act(async () => attese[i].rifiuta(errore));
}

function Pulsante({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Elenco({ chiave }: { chiave?: string }) {
  const lista = useCaricamentoLista({
    carica,
    iniziale: [] as string[],
    erroreGenerico: 'Impossibile caricare.',
    chiave,
  });
  const navigazione = useNavigation<{ navigate: (r: string) => void }>();
  if (lista.caricamento) return <ActivityIndicator accessible role="progressbar" />;
  return (
    <View>
      {lista.errore ? <Text>{lista.errore}</Text> : null}
      {lista.dati.map((voce) => (
        <Text key={voce}>{voce}</Text>
      ))}
      {lista.tirando ? <Text>indicatore</Text> : null}
      <Pulsante label="Tira" onPress={lista.tira} />
      <Pulsante label="Ricarica" onPress={() => void lista.ricarica()} />
      <Pulsante label="Altro" onPress={() => navigazione.navigate('Altro')} />
    </View>
  );
}

function ConChiave() {
  const [chiave, setChiave] = useState('a');
  return (
    <>
      <Pulsante label="Cambia" onPress={() => setChiave('b')} />
      <Elenco chiave={chiave} />
    </>
  );
}

function Altro() {
  const navigazione = useNavigation();
  return <Pulsante label="Torna" onPress={() => navigazione.goBack()} />;
}

const Stack = createNativeStackNavigator();

function mostra(Schermata: () => React.JSX.Element = () => <Elenco />) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Elenco" component={Schermata} />
        <Stack.Screen name="Altro" component={Altro} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function esciERientra() {
  fireEvent.press(screen.getByRole('button', { name: 'Altro' }));
  fireEvent.press(screen.getByRole('button', { name: 'Torna' }));
}

beforeEach(() => {
  attese = [];
  carica.mockClear();
});

describe('useCaricamentoLista', () => {
  it('shows the spinner only on the first load and keeps the list on a later focus', async () => {
    mostra();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await risolvi(0, ['Prima']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Prima')).toBeOnTheScreen();

    esciERientra();
    expect(carica).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Prima')).toBeOnTheScreen();
    expect(screen.queryByText('indicatore')).toBeNull();

    await risolvi(1, ['Seconda']);
    expect(screen.getByText('Seconda')).toBeOnTheScreen();
    expect(screen.queryByText('Prima')).toBeNull();
  });

  it('turns the refresh indicator only for a pull, never for a quiet reload', async () => {
    mostra();
    await risolvi(0, ['Prima']);

    fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    expect(screen.queryByText('indicatore')).toBeNull();
    await risolvi(1, ['Prima']);

    fireEvent.press(screen.getByRole('button', { name: 'Tira' }));
    expect(screen.getByText('indicatore')).toBeOnTheScreen();
    expect(screen.getByText('Prima')).toBeOnTheScreen();
    await risolvi(2, ['Dopo']);
    expect(screen.queryByText('indicatore')).toBeNull();
    expect(screen.getByText('Dopo')).toBeOnTheScreen();
  });

  it.each([
    ['the server message', new ApiError('Sessione scaduta.', 401), 'Sessione scaduta.'],
    ['the fixed text for any other failure', new TypeError('rete'), 'Impossibile caricare.'],
  ])(
    'after a failed first load shows %s, and the next focus the spinner again',
    async (_c, e, testo) => {
      mostra();
      await rifiuta(0, e);
      expect(screen.getByText(testo)).toBeOnTheScreen();

      esciERientra();
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      await risolvi(1, ['Prima']);
      expect(screen.getByText('Prima')).toBeOnTheScreen();
      expect(screen.queryByText(testo)).toBeNull();
    },
  );

  it('keeps the list when a reload fails, and clears the error when the next load starts', async () => {
    mostra();
    await risolvi(0, ['Prima']);
    fireEvent.press(screen.getByRole('button', { name: 'Tira' }));
    await rifiuta(1, new ApiError('Server non raggiungibile.', 0));
    expect(screen.getByText('Prima')).toBeOnTheScreen();
    expect(screen.getByText('Server non raggiungibile.')).toBeOnTheScreen();
    expect(screen.queryByText('indicatore')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    expect(screen.queryByText('Server non raggiungibile.')).toBeNull();
  });

  it('drops the answer of a load started under a key that has since changed', async () => {
    mostra(ConChiave);
    await risolvi(0, ['Prima']);
    fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cambia' }));
    await risolvi(1, ['Vecchia']);
    expect(screen.getByText('Prima')).toBeOnTheScreen();
    expect(screen.queryByText('Vecchia')).toBeNull();
  });
});
