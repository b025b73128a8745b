/*
 * Pins the wording of the question asked before a day closes over booked lessons: none, one
 * lesson, several lessons of one student, or several lessons and students.
 */
import { messaggioGuideDaAnnullare } from '../guideAnnullate';

describe('messaggioGuideDaAnnullare', () => {
  it.each([
    [0, 0, 'Nessuna guida da annullare.'],
    [1, 1, "Verrà annullata 1 guida e avvisato l'allievo."],
    [2, 1, 'Verranno annullate 2 guide di un allievo, che verrà avvisato.'],
    [3, 2, 'Verranno annullate 3 guide e avvisati 2 allievi.'],
    [12, 12, 'Verranno annullate 12 guide e avvisati 12 allievi.'],
  ])('%i lessons of %i students: "%s"', (guide, allievi, atteso) => {
    expect(messaggioGuideDaAnnullare({ guide, allievi })).toBe(atteso);
  });
});
