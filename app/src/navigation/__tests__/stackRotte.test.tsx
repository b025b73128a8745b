import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { useAuth } from '../../session/AuthProvider';
import '../__fixtures__/schermiFinti';
import { sessioneDiProva, utenteDiProva } from '../__fixtures__/sessioneDiProva';
import { AllieviStackNavigator } from '../AllieviStackNavigator';
import { GuideStackNavigator } from '../GuideStackNavigator';
import { ProfiloStackNavigator } from '../ProfiloStackNavigator';
import { QuizStackNavigator } from '../QuizStackNavigator';

jest.mock('../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
// The login too is a stand-in here.
jest.mock('../../screens/account/LoginScreen', () =>
  require('../__fixtures__/schermoFinto').schermoFinto('LoginScreen'),
);

jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ADMIN') }));

const stack = {
  Guide: GuideStackNavigator,
  Quiz: QuizStackNavigator,
  Allievi: AllieviStackNavigator,
  Profilo: ProfiloStackNavigator,
};

function mostra(nome: keyof typeof stack) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Navigatore = stack[nome];
  render(
    <NavigationContainer ref={ref}>
      <Navigatore />
    </NavigationContainer>,
  );
  return {
    ref,
    opzioni: () => ref.getCurrentOptions() as NativeStackNavigationOptions | undefined,
  };
}

// The navigator holds each title, for the places where the platform shows one.
describe('stack routes', () => {
  it.each([
    {
      nome: 'Guide',
      rotta: 'PrenotaSlot',
      parametri: {},
      titolo: 'Prenota',
      schermo: 'PrenotaSlotScreen',
    },
    {
      nome: 'Quiz',
      rotta: 'QuizScheda',
      parametri: undefined,
      titolo: 'Scheda quiz',
      schermo: 'QuizSchedaScreen',
    },
    {
      nome: 'Quiz',
      rotta: 'QuizScheda',
      parametri: { argomentoId: 7 },
      titolo: 'Scheda quiz',
      schermo: 'QuizSchedaScreen',
    },
    {
      nome: 'Quiz',
      rotta: 'QuizScheda',
      parametri: { argomentoId: 7, titolo: 'Precedenze' },
      titolo: 'Precedenze',
      schermo: 'QuizSchedaScreen',
    },
    {
      nome: 'Quiz',
      rotta: 'QuizCorrezione',
      parametri: { quizId: 3, perArgomento: false },
      titolo: 'Correzione',
      schermo: 'QuizCorrezioneScreen',
    },
    {
      nome: 'Quiz',
      rotta: 'Ripasso',
      parametri: { argomentoId: 7, titolo: 'Segnali di pericolo' },
      titolo: 'Segnali di pericolo',
      schermo: 'RipassoScreen',
    },
    {
      nome: 'Allievi',
      rotta: 'PrenotaSlot',
      parametri: { allievoId: 4, allievoNome: 'Luca Verdi' },
      titolo: 'Prenota',
      schermo: 'PrenotaSlotScreen',
    },
    {
      nome: 'Allievi',
      rotta: 'QuizAllievo',
      parametri: { allievoId: 4, nome: 'Luca Verdi' },
      titolo: "Schede quiz dell'allievo",
      schermo: 'QuizAllievoScreen',
    },
    {
      nome: 'Profilo',
      rotta: 'Impostazioni',
      parametri: undefined,
      titolo: 'Impostazioni',
      schermo: 'ImpostazioniScreen',
    },
    {
      nome: 'Profilo',
      rotta: 'RegistroAttivita',
      parametri: undefined,
      titolo: 'Registro attività',
      schermo: 'RegistroAttivitaScreen',
    },
  ] as const)(
    '$nome: $rotta with $parametri shows $schermo titled "$titolo"',
    async ({ nome, rotta, parametri, titolo, schermo }) => {
      const { ref, opzioni } = mostra(nome);

      act(() => ref.navigate(rotta, parametri));

      expect(ref.getCurrentRoute()?.name).toBe(rotta);
      expect(ref.getCurrentRoute()?.params).toEqual(parametri);
      expect(opzioni()?.title).toBe(titolo);
      expect(await screen.findByText(`schermo ${schermo}`)).toBeOnTheScreen();
    },
  );

  it.each([
    { nome: 'Guide', primaRotta: 'GuideHome', schermo: 'AllievoHomeScreen' },
    { nome: 'Quiz', primaRotta: 'QuizHome', schermo: 'QuizHomeScreen' },
    { nome: 'Allievi', primaRotta: 'AllieviLista', schermo: 'AllieviScreen' },
    { nome: 'Profilo', primaRotta: 'ProfiloHome', schermo: 'ProfiloScreen' },
  ] as const)(
    '$nome opens on $primaRotta ($schermo), with no header',
    ({ nome, primaRotta, schermo }) => {
      const { ref, opzioni } = mostra(nome);

      expect(ref.getCurrentRoute()?.name).toBe(primaRotta);
      expect(opzioni()?.headerShown).toBe(false);
      expect(screen.getByText(`schermo ${schermo}`)).toBeOnTheScreen();
    },
  );
});
