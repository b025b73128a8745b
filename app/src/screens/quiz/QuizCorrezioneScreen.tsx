import { TITOLI } from '../../navigation/titoli';
import { Segnaposto } from '../Segnaposto';

export function QuizCorrezioneScreen() {
  return <Segnaposto titolo={TITOLI.QuizCorrezione} conIntestazione />;
}
