/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory runs before the file's imports, so it loads with require, as in the tests */
// Every screen but the login, replaced by a stand-in that names itself: the navigation tests are
// about routes, not about what each screen loads or shows. Imported before the navigators.
jest.mock('../../screens/account/RegistrazioneScreen', () =>
  require('./schermoFinto').schermoFinto('RegistrazioneScreen'),
);
jest.mock('../../screens/account/ResetPasswordScreen', () =>
  require('./schermoFinto').schermoFinto('ResetPasswordScreen'),
);
jest.mock('../../screens/account/ProfiloScreen', () =>
  require('./schermoFinto').schermoFinto('ProfiloScreen'),
);
jest.mock('../../screens/lessons/AllievoHomeScreen', () =>
  require('./schermoFinto').schermoFinto('AllievoHomeScreen'),
);
jest.mock('../../screens/lessons/PrenotaSlotScreen', () =>
  require('./schermoFinto').schermoFinto('PrenotaSlotScreen'),
);
jest.mock('../../screens/quiz/QuizHomeScreen', () =>
  require('./schermoFinto').schermoFinto('QuizHomeScreen'),
);
jest.mock('../../screens/quiz/QuizSchedaScreen', () =>
  require('./schermoFinto').schermoFinto('QuizSchedaScreen'),
);
jest.mock('../../screens/quiz/QuizCorrezioneScreen', () =>
  require('./schermoFinto').schermoFinto('QuizCorrezioneScreen'),
);
jest.mock('../../screens/quiz/RipassoScreen', () =>
  require('./schermoFinto').schermoFinto('RipassoScreen'),
);
jest.mock('../../screens/quiz/QuizAllievoScreen', () =>
  require('./schermoFinto').schermoFinto('QuizAllievoScreen'),
);
jest.mock('../../screens/staff/AllieviScreen', () =>
  require('./schermoFinto').schermoFinto('AllieviScreen'),
);
jest.mock('../../screens/staff/PrenotazioniSedeScreen', () =>
  require('./schermoFinto').schermoFinto('PrenotazioniSedeScreen'),
);
jest.mock('../../screens/staff/RegistroAttivitaScreen', () =>
  require('./schermoFinto').schermoFinto('RegistroAttivitaScreen'),
);
jest.mock('../../screens/staff/ChiusureScreen', () =>
  require('./schermoFinto').schermoFinto('ChiusureScreen'),
);
jest.mock('../../screens/staff/ImpostazioniScreen', () =>
  require('./schermoFinto').schermoFinto('ImpostazioniScreen'),
);
