import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { schermi } from '../indirizzi';

const config = { screens: schermi };

/** The innermost route of a state read from `path`. */
function ultima(path: string) {
  let stato = getStateFromPath(path, config) as
    { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  const nomi: string[] = [];
  let rotta;
  while (stato) {
    rotta = stato.routes[stato.routes.length - 1];
    nomi.push(rotta.name);
    stato = rotta.state as typeof stato;
  }
  return { nomi, params: rotta?.params };
}

describe('screen addresses', () => {
  it.each([
    [
      '/quiz/correzione/42?perArgomento=true',
      ['Quiz', 'QuizCorrezione'],
      { quizId: 42, perArgomento: true },
    ],
    [
      '/quiz/scheda?argomentoId=7&titolo=Sorpasso',
      ['Quiz', 'QuizScheda'],
      { argomentoId: 7, titolo: 'Sorpasso' },
    ],
    [
      '/quiz/ripasso?titolo=I%20tuoi%20errori&errori=true',
      ['Quiz', 'Ripasso'],
      { titolo: 'I tuoi errori', errori: true },
    ],
    [
      '/allievi/12/quiz?nome=Anna%20Neri',
      ['Allievi', 'QuizAllievo'],
      { allievoId: 12, nome: 'Anna Neri' },
    ],
    [
      '/allievi/prenota?allievoId=12&allievoNome=Anna',
      ['Allievi', 'PrenotaSlot'],
      { allievoId: 12, allievoNome: 'Anna' },
    ],
    [
      '/allievi/12/libretto?nome=Anna%20Neri',
      ['Allievi', 'LibrettoAllievo'],
      { allievoId: 12, nome: 'Anna Neri' },
    ],
    ['/guide/libretto', ['Guide', 'Libretto'], undefined],
    ['/profilo/impostazioni', ['Profilo', 'Impostazioni'], undefined],
    ['/profilo/registro-attivita', ['Profilo', 'RegistroAttivita'], undefined],
  ])('%s opens %j with its parameters typed as the screen reads them', (path, nomi, params) => {
    expect(ultima(path)).toEqual({ nomi, params });
  });

  it('writes back the address it reads', () => {
    const path = '/quiz/correzione/42?perArgomento=false&simulazione=true&tempoScaduto=true';
    expect(getPathFromState(getStateFromPath(path, config)!, config)).toBe(path);
  });
});
