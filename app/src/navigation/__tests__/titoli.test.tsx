import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AllieviStackNavigator } from '../AllieviStackNavigator';
import { GuideStackNavigator } from '../GuideStackNavigator';
import { ProfiloStackNavigator } from '../ProfiloStackNavigator';
import { QuizStackNavigator } from '../QuizStackNavigator';
import { useAuth } from '../../session/AuthProvider';
import { sessioneDiProva, utenteDiProva } from '../__fixtures__/sessioneDiProva';

jest.mock('../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ADMIN') }));

function opzioni(ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) {
  return ref.getCurrentOptions() as NativeStackNavigationOptions | undefined;
}

type Caso = {
  stack: string;
  Navigatore: ComponentType;
  rotta: string;
  parametri?: object;
  titolo: string;
};

// The navigator holds each title; the screen's own glass header shows the same one.
const casi: Caso[] = [
  {
    stack: 'QuizStack',
    Navigatore: QuizStackNavigator,
    rotta: 'QuizScheda',
    parametri: undefined,
    titolo: 'Scheda quiz',
  },
  {
    stack: 'QuizStack',
    Navigatore: QuizStackNavigator,
    rotta: 'QuizScheda',
    parametri: { argomentoId: 7 },
    titolo: 'Scheda quiz',
  },
  {
    stack: 'QuizStack',
    Navigatore: QuizStackNavigator,
    rotta: 'QuizScheda',
    parametri: { argomentoId: 7, titolo: 'Segnali di pericolo' },
    titolo: 'Segnali di pericolo',
  },
  {
    stack: 'QuizStack',
    Navigatore: QuizStackNavigator,
    rotta: 'QuizCorrezione',
    parametri: { quizId: 3, perArgomento: false },
    titolo: 'Correzione',
  },
  {
    stack: 'QuizStack',
    Navigatore: QuizStackNavigator,
    rotta: 'Ripasso',
    parametri: { argomentoId: 7, titolo: 'Precedenze' },
    titolo: 'Precedenze',
  },
  {
    stack: 'GuideStack',
    Navigatore: GuideStackNavigator,
    rotta: 'PrenotaSlot',
    parametri: {},
    titolo: 'Prenota',
  },
  {
    stack: 'AllieviStack',
    Navigatore: AllieviStackNavigator,
    rotta: 'PrenotaSlot',
    parametri: { allievoId: 4, allievoNome: 'Luca Verdi' },
    titolo: 'Prenota',
  },
  {
    stack: 'AllieviStack',
    Navigatore: AllieviStackNavigator,
    rotta: 'QuizAllievo',
    parametri: { allievoId: 4, nome: 'Luca Verdi' },
    titolo: "Schede quiz dell'allievo",
  },
  {
    stack: 'ProfiloStack',
    Navigatore: ProfiloStackNavigator,
    rotta: 'Impostazioni',
    parametri: undefined,
    titolo: 'Impostazioni',
  },
];

describe('route titles', () => {
  it.each(casi)(
    '$stack: $rotta with $parametri is titled "$titolo"',
    ({ Navigatore, rotta, parametri, titolo }) => {
      const ref = createNavigationContainerRef<ParamListBase>();
      render(
        <NavigationContainer ref={ref}>
          <Navigatore />
        </NavigationContainer>,
      );

      act(() => ref.navigate(rotta, parametri));

      expect(ref.getCurrentRoute()?.name).toBe(rotta);
      expect(opzioni(ref)?.title).toBe(titolo);
      expect(screen.getByRole('heading', { name: titolo })).toBeOnTheScreen();
    },
  );

  it.each([
    { stack: 'GuideStack', Navigatore: GuideStackNavigator, primaRotta: 'GuideHome' },
    { stack: 'QuizStack', Navigatore: QuizStackNavigator, primaRotta: 'QuizHome' },
    { stack: 'AllieviStack', Navigatore: AllieviStackNavigator, primaRotta: 'AllieviLista' },
    { stack: 'ProfiloStack', Navigatore: ProfiloStackNavigator, primaRotta: 'ProfiloHome' },
  ])('$stack opens on $primaRotta, with no header', ({ Navigatore, primaRotta }) => {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Navigatore />
      </NavigationContainer>,
    );

    expect(ref.getCurrentRoute()?.name).toBe(primaRotta);
    expect(opzioni(ref)?.headerShown).toBe(false);
    expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();
  });
});
