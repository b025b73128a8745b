import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { quizApi, type SchedaStorico } from '../../../server';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import { QuizAllievoScreen } from '../QuizAllievoScreen';

const storicoAllievo = jest.spyOn(quizApi, 'storicoAllievo');

type Rotte = { QuizAllievo: { allievoId: number; nome: string }; Altro: undefined };
const Stack = createNativeStackNavigator<Rotte>();
const navigazione = createNavigationContainerRef<Rotte>();

function Altro() {
  return <Text>altro schermo</Text>;
}

const APERTA: SchedaStorico = {
  id: 4,
  iniziato_il: '2026-03-05T14:00:00',
  completato_il: null,
  argomento_id: null,
  argomento: null,
  errori: 0,
  superato: false,
  sesso: 'M',
};

const ERRORE = 'Impossibile caricare lo storico delle schede quiz.';

beforeEach(() => {
  storicoAllievo.mockReset();
});

test.each(listeMalformate(APERTA, 'iniziato_il'))(
  'history answered with %s: the fallback under the name, then the next focus loads again',
  async (_nome, risposta) => {
    storicoAllievo.mockResolvedValueOnce(risposta as SchedaStorico[]);
    render(
      <NavigationContainer ref={navigazione}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="QuizAllievo"
            component={QuizAllievoScreen as never}
            initialParams={{ allievoId: 7, nome: 'Mario Rossi' }}
          />
          <Stack.Screen name="Altro" component={Altro} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});

    expect(screen.getByRole('heading', { name: 'Mario Rossi' })).toBeOnTheScreen();
    expect(screen.getByText(ERRORE)).toBeOnTheScreen();
    expect(screen.getByText('Non ha ancora consegnato nessuna scheda quiz.')).toBeOnTheScreen();
    expect(screen.queryByText('In corso')).toBeNull();

    storicoAllievo.mockResolvedValueOnce([APERTA]);
    await act(async () => navigazione.navigate('Altro'));
    await act(async () => navigazione.goBack());

    expect(screen.queryByText(ERRORE)).toBeNull();
    expect(screen.getByText('Ha una scheda aperta, non ancora consegnata.')).toBeOnTheScreen();
    expect(screen.getByText('In corso')).toBeOnTheScreen();
  },
);
