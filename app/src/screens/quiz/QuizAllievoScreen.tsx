import { TITOLI } from '../../navigation/titoli';
import { Segnaposto } from '../Segnaposto';

export function QuizAllievoScreen() {
  return <Segnaposto titolo={TITOLI.QuizAllievo} conIntestazione />;
}
