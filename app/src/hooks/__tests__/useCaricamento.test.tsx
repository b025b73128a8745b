import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../server';
import { useCaricamento, type OpzioniCaricamento } from '../useCaricamento';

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

const NESSUNA: string[] = [];

type PropsElenco = { chiave?: string } & Partial<OpzioniCaricamento<string[]>>;

function Elenco({ chiave = 'a', ...opzioni }: PropsElenco) {
  const lista = useCaricamento(
    { queryKey: ['prova', chiave], queryFn: carica },
    { iniziale: NESSUNA, erroreGenerico: 'Impossibile caricare.', ...opzioni },
  );
  const navigazione = useNavigation<{ navigate: (r: string) => void }>();
  const client = useQueryClient();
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
      <Pulsante
        label="Modifica"
        onPress={() => void client.invalidateQueries({ queryKey: ['prova'] })}
      />
    </View>
  );
}

function ConChiave() {
  const [chiave, setChiave] = useState('a');
  return (
    <>
      <Pulsante label="Cambia" onPress={() => setChiave('b')} />
      <Elenco chiave={chiave} tieniPrecedenti />
    </>
  );
}

// The other screen can change the data the first one shows.
function Altro() {
  const navigazione = useNavigation();
  const client = useQueryClient();
  return (
    <>
      <Pulsante label="Torna" onPress={() => navigazione.goBack()} />
      <Pulsante
        label="Modifica altrove"
        onPress={() => void client.invalidateQueries({ queryKey: ['prova'] })}
      />
    </>
  );
}

const Stack = createNativeStackNavigator();

async function mostra(Schermata: () => React.JSX.Element = () => <Elenco />) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Elenco" component={Schermata} />
        <Stack.Screen name="Altro" component={Altro} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

async function premi(nome: string) {
  fireEvent.press(screen.getByRole('button', { name: nome }));
  await act(async () => {});
}

async function esciERientra() {
  await premi('Altro');
  await premi('Torna');
}

beforeEach(() => {
  attese = [];
  carica.mockClear();
});

describe('useCaricamento', () => {
  it('shows the spinner only on the first load and keeps the list on a later focus', async () => {
    await mostra();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await risolvi(0, ['Prima']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Prima')).toBeOnTheScreen();

    await esciERientra();
    expect(carica).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Prima')).toBeOnTheScreen();
    expect(screen.queryByText('indicatore')).toBeNull();

    await risolvi(1, ['Seconda']);
    expect(screen.getByText('Seconda')).toBeOnTheScreen();
    expect(screen.queryByText('Prima')).toBeNull();
  });

  it('turns the refresh indicator only for a pull, never for a quiet reload', async () => {
    await mostra();
    await risolvi(0, ['Prima']);

    await premi('Ricarica');
    expect(screen.queryByText('indicatore')).toBeNull();
    await risolvi(1, ['Prima']);

    await premi('Tira');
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
      await mostra();
      await rifiuta(0, e);
      expect(screen.getByText(testo)).toBeOnTheScreen();

      await esciERientra();
      expect(carica).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      await risolvi(1, ['Prima']);
      expect(screen.getByText('Prima')).toBeOnTheScreen();
      expect(screen.queryByText(testo)).toBeNull();
    },
  );

  it('pulls quietly after a failed first load', async () => {
    await mostra();
    await rifiuta(0, new ApiError('Server non raggiungibile.', 0));

    await premi('Tira');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('indicatore')).toBeOnTheScreen();
    expect(screen.queryByText('Server non raggiungibile.')).toBeNull();
    await risolvi(1, ['Prima']);
    expect(screen.getByText('Prima')).toBeOnTheScreen();
  });

  it('keeps the list when a reload fails, and clears the error when the next load starts', async () => {
    await mostra();
    await risolvi(0, ['Prima']);
    await premi('Tira');
    await rifiuta(1, new ApiError('Server non raggiungibile.', 0));
    expect(screen.getByText('Prima')).toBeOnTheScreen();
    expect(screen.getByText('Server non raggiungibile.')).toBeOnTheScreen();
    expect(screen.queryByText('indicatore')).toBeNull();

    await premi('Ricarica');
    expect(screen.queryByText('Server non raggiungibile.')).toBeNull();
  });

  it('lets only the latest of two overlapping loads replace the list', async () => {
    await mostra();
    await risolvi(0, ['Prima']);
    await premi('Ricarica');
    await premi('Tira');
    await risolvi(2, ['Ultima']);
    await risolvi(1, ['Superata']);

    expect(carica).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Ultima')).toBeOnTheScreen();
    expect(screen.queryByText('Superata')).toBeNull();
  });

  it('drops the answer of a load started under a key that has since changed', async () => {
    await mostra(ConChiave);
    await risolvi(0, ['Prima']);
    await premi('Ricarica');
    await premi('Cambia');
    await risolvi(1, ['Vecchia']);
    expect(screen.getByText('Prima')).toBeOnTheScreen();
    expect(screen.queryByText('Vecchia')).toBeNull();

    await risolvi(2, ['Nuova']);
    expect(screen.getByText('Nuova')).toBeOnTheScreen();
  });

  it('reloads at once, quietly, after a change to the data on view', async () => {
    await mostra();
    await risolvi(0, ['Prima']);

    await premi('Modifica');
    expect(carica).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Prima')).toBeOnTheScreen();
    await risolvi(1, ['Dopo']);
    expect(screen.getByText('Dopo')).toBeOnTheScreen();
  });

  it('after a change made out of view, reloads once when the screen comes back', async () => {
    await mostra();
    await risolvi(0, ['Prima']);

    await premi('Altro');
    await premi('Modifica altrove');
    expect(carica).toHaveBeenCalledTimes(1);

    await premi('Torna');
    expect(carica).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Prima')).toBeOnTheScreen();
  });

  it('loads nothing by itself when not automatic, until asked', async () => {
    await mostra(() => <Elenco automatico={false} alFocus={false} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(carica).not.toHaveBeenCalled();
  });
});
