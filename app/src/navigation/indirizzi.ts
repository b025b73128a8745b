// The address of every screen in the browser: back and forward move within the app, a reload
// returns to the same screen, and an address can be opened directly. One tree for the three
// areas: an address the signed-in area does not hold leads to that area's first screen.
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

const numero = (v: string) => Number(v);
const vero = (v: string) => v === 'true';

/** Every screen's path; parameters that are not in the path travel in the query. */
export const schermi = {
  // Signed out.
  Login: 'accesso',
  Registrazione: 'registrazione',
  ResetPassword: 'reimposta-password',
  PrimaConfigurazione: 'configurazione',

  // Students.
  Guide: {
    path: 'guide',
    initialRouteName: 'GuideHome',
    screens: { GuideHome: '', PrenotaSlot: 'prenota', Libretto: 'libretto' },
  },
  Quiz: {
    path: 'quiz',
    initialRouteName: 'QuizHome',
    screens: {
      QuizHome: '',
      QuizScheda: { path: 'scheda', parse: { argomentoId: numero, simulazione: vero } },
      QuizCorrezione: {
        path: 'correzione/:quizId',
        parse: { quizId: numero, perArgomento: vero, simulazione: vero, tempoScaduto: vero },
      },
      Ripasso: { path: 'ripasso', parse: { argomentoId: numero, errori: vero } },
      Segnali: 'segnali',
    },
  },

  // Staff.
  Allievi: {
    path: 'allievi',
    initialRouteName: 'AllieviLista',
    screens: {
      AllieviLista: '',
      PrenotaSlot: { path: 'prenota', parse: { allievoId: numero } },
      QuizAllievo: { path: ':allievoId/quiz', parse: { allievoId: numero } },
      LibrettoAllievo: { path: ':allievoId/libretto', parse: { allievoId: numero } },
    },
  },
  Prenotazioni: 'prenotazioni',
  Chiusure: 'chiusure',

  // Both: the student's profile is one screen, the staff's a stack with the settings.
  Profilo: {
    path: 'profilo',
    initialRouteName: 'ProfiloHome',
    screens: {
      ProfiloHome: '',
      Impostazioni: 'impostazioni',
      RegistroAttivita: 'registro-attivita',
    },
  },
};

const PAGINE_DI_ACCESSO = new Set([
  '/accesso',
  '/registrazione',
  '/reimposta-password',
  '/configurazione',
]);

let inSospeso: string | undefined;

/**
 * Called once, before the first screen: an address opened while signed out (other than the
 * sign-in pages) is kept, to be opened once the user has signed in.
 */
export function ricordaIndirizzoIniziale(firmato: boolean): void {
  if (Platform.OS !== 'web' || firmato) return;
  const { pathname, search } = window.location;
  if (pathname !== '/' && !PAGINE_DI_ACCESSO.has(pathname)) inSospeso = pathname + search;
}

/**
 * Called as a signed-in area is about to show: the kept address, once, becomes the browser's,
 * so that the area opens on it (the browser's linking reads the address the page shows).
 */
export function apriIndirizzoInSospeso(): void {
  if (inSospeso === undefined) return;
  window.history.replaceState(window.history.state, '', inSospeso);
  inSospeso = undefined;
}

/** The browser's linking, or none on a phone (its navigation stays as it was). */
export const collegamenti: LinkingOptions<ReactNavigation.RootParamList> | undefined =
  Platform.OS === 'web' ? { prefixes: [], config: { screens: schermi } } : undefined;
